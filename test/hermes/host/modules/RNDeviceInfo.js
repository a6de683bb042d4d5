// The device as react-native-device-info reads it at load.
nativeModule({
  getConstants: function () {
    // Model, brand and system version repeat what PlatformConstants.js answers, and husky is in
    // its fingerprint, so change both files together.
    return {
      uniqueId: '0000000000000000',
      deviceId: 'husky',
      bundleId: 'com.example.shop',
      systemName: 'Android',
      systemVersion: '14',
      appVersion: '1.0.0',
      buildNumber: '1',
      isTablet: false,
      appName: 'Shop',
      brand: 'google',
      model: 'Pixel 8 Pro',
      deviceType: 'Handset',
      isDisplayZoomed: false,
    };
  },
  addListener: function () {},
  removeListeners: function () {},
});
