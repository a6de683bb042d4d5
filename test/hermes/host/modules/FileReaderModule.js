// Reading blobs; none is read during the start.
nativeModule({
  readAsDataURL: function () {
    return Promise.resolve('');
  },
  readAsText: function () {
    return Promise.resolve('');
  },
});
