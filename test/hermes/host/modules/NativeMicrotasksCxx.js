// The engine's own job queue, which React Native's queueMicrotask hands callbacks to.
nativeModule({
  queueMicrotask: function (callback) {
    Promise.resolve().then(callback);
  },
});
