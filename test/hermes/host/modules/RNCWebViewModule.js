// The web view's module: the page views themselves are Fabric components.
nativeModule({
  addListener: function () {},
  removeListeners: function () {},
  isFileUploadSupported: function () {
    return Promise.resolve(true);
  },
  shouldStartLoadWithLockIdentifier: function () {},
});
