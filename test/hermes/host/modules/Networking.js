// The HTTP client under fetch; no request is sent during the start.
nativeModule({
  addListener: function () {},
  removeListeners: function () {},
  sendRequest: function () {},
  abortRequest: function () {},
  clearCookies: function (callback) {
    callback(true);
  },
});
