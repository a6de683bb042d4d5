// Android's toasts: the durations and places it names.
nativeModule({
  getConstants: function () {
    return { SHORT: 0, LONG: 1, TOP: 48, BOTTOM: 80, CENTER: 17 };
  },
  show: function () {},
});
