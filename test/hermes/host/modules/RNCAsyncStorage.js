// The app's key-value store, empty as on a first start.
nativeModule({
  multiGet: function (keys, callback) {
    callback(
      null,
      keys.map(function (key) {
        return [key, null];
      }),
    );
  },
  multiSet: function (_, callback) {
    callback(null);
  },
  multiRemove: function (_, callback) {
    callback(null);
  },
  multiMerge: function (_, callback) {
    callback(null);
  },
  getAllKeys: function (callback) {
    callback(null, []);
  },
  clear: function (callback) {
    callback(null);
  },
});
