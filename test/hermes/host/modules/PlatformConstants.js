// The Android system's constants, as a Pixel on Android 14 gives them.
nativeModule({
  getConstants: function () {
    return {
      isTesting: false,
      reactNativeVersion: { major: 0, minor: 88, patch: 2, prerelease: null },
      Version: 34,
      Release: '14',
      Serial: 'unknown',
      Fingerprint: 'google/husky/husky:14/AP2A.240905.003/1:user/release-keys',
      Model: 'Pixel 8 Pro',
      uiMode: 'normal',
      Brand: 'google',
      Manufacturer: 'Google',
    };
  },
  getAndroidID: function () {
    return '0000000000000000';
  },
});
