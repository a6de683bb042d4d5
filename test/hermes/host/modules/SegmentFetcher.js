// Bundle segments; a release bundle has one segment.
nativeModule({
  fetchSegment: function (_, __, callback) {
    callback(null);
  },
});
