// The clipboard; the modules only look it up at load.
nativeModule({
  getString: function () {
    return Promise.resolve('');
  },
  setString: function () {},
});
