// react-native-svg's helper modules; drawings are Fabric components.
nativeModule({});
