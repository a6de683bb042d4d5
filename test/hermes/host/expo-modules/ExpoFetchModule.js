// Expo's fetch: its request and response classes, which the JavaScript extends at load.
function NativeRequest() {
  globalThis.expo.SharedObject.call(this);
}
NativeRequest.prototype = Object.create(globalThis.expo.SharedObject.prototype);
function NativeResponse() {
  globalThis.expo.SharedObject.call(this);
}
NativeResponse.prototype = Object.create(globalThis.expo.SharedObject.prototype);
expoModule({ NativeRequest: NativeRequest, NativeResponse: NativeResponse });
