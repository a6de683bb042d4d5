// Web sockets; none is opened during the start.
nativeModule({
  addListener: function () {},
  removeListeners: function () {},
  connect: function () {},
  send: function () {},
  sendBinary: function () {},
  ping: function () {},
  close: function () {},
});
