// The CleverTap SDK: the event names its JavaScript reads at load, and no calls answered.
nativeModule({
  setLibrary: function () {},
  getConstants: function () {
    return new Proxy(
      {},
      {
        get: function (_, name) {
          return String(name);
        },
      },
    );
  },
});
