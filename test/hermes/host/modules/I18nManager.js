// The layout direction: left to right, as for an English system.
nativeModule({
  getConstants: function () {
    return { isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'en_US' };
  },
  allowRTL: function () {},
  forceRTL: function () {},
  swapLeftAndRightInRTL: function () {},
});
