// The developer menu; a release build never shows it.
nativeModule({});
