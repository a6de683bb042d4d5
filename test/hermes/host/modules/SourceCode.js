// Where the bundle was loaded from: an asset of the app, as in a release build.
nativeModule({
  getConstants: function () {
    return { scriptURL: 'assets://index.android.bundle' };
  },
});
