// The view managers' registry; Fabric draws the views, so it has no constants here.
nativeModule({
  getConstants: function () {
    return {};
  },
  getConstantsForViewManager: function () {
    return null;
  },
  getDefaultEventTypes: function () {
    return {};
  },
});
