// The font loader: no font is loaded yet at the start.
expoModule({
  addListener: function () {},
  removeListeners: function () {},
  getLoadedFonts: function () {
    return [];
  },
  loadAsync: function () {
    return Promise.resolve();
  },
});
