// The developer settings; a release build never changes them.
nativeModule({
  addListener: function () {},
  removeListeners: function () {},
  reload: function () {},
});
