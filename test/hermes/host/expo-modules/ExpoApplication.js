// An Expo module the bundle looks up at load; no call of it is answered here.
expoModule({
  addListener: function () {},
  removeListeners: function () {},
});
