// The status bar: its height on a Pixel, and the calls that set its look.
nativeModule({
  getConstants: function () {
    return { HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 };
  },
  setColor: function () {},
  setTranslucent: function () {},
  setStyle: function () {},
  setHidden: function () {},
});
