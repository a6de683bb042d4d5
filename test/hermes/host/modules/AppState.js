// The app is in the foreground when its bundle starts.
nativeModule({
  getConstants: function () {
    return { initialAppState: 'active' };
  },
  getCurrentAppState: function (success) {
    success({ app_state: 'active' });
  },
  addListener: function () {},
  removeListeners: function () {},
});
