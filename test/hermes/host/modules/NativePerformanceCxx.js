// The timing of marks and measures; the bundle reads the clock and the entry types at load.
nativeModule({
  now: function () {
    return Date.now();
  },
  getSupportedPerformanceEntryTypes: function () {
    return [];
  },
});
