// react-native-svg's shape measures; nothing is measured during the start.
nativeModule({});
