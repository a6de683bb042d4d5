// The system's colour scheme: light.
nativeModule({
  getColorScheme: function () {
    return 'light';
  },
  setColorScheme: function () {},
  addListener: function () {},
  removeListeners: function () {},
});
