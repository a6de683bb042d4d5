// Image sizes and prefetches; nothing is loaded during the start.
nativeModule({
  getSize: function () {
    return Promise.resolve({ width: 0, height: 0 });
  },
  getSizeWithHeaders: function () {
    return Promise.resolve({ width: 0, height: 0 });
  },
  prefetchImage: function () {
    return Promise.resolve(true);
  },
  queryCache: function () {
    return Promise.resolve({});
  },
  abortRequest: function () {},
});
