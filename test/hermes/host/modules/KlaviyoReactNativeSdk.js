// The Klaviyo SDK: the event and profile names its JavaScript reads at load.
nativeModule({
  getConstants: function () {
    return new Proxy(
      {},
      {
        get: function (_, name) {
          return name === 'then' ? undefined : String(name);
        },
      },
    );
  },
  initialize: function () {},
  setProfile: function () {},
  createEvent: function () {},
});
