// Downloads of the bundle's assets; the start reads only that the module is there.
expoModule({
  downloadAsync: function (url) {
    return Promise.resolve(url);
  },
});
