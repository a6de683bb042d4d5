// react-native-svg's drawing export; nothing is exported during the start.
nativeModule({});
