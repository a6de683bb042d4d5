// The screen's and window's size and density, read by Dimensions at load.
nativeModule({
  getConstants: function () {
    var size = { width: 412, height: 915, scale: 2.625, fontScale: 1, densityDpi: 420 };
    return { Dimensions: { window: size, screen: size }, isIPhoneX_deprecated: false };
  },
});
