// Idle callbacks run on the next turn: the host is never busy here.
nativeModule({
  requestIdleCallback: function (callback) {
    return setTimeout(function () {
      callback({
        didTimeout: false,
        timeRemaining: function () {
          return 50;
        },
      });
    }, 0);
  },
  cancelIdleCallback: function (handle) {
    clearTimeout(handle);
  },
});
