// The vibration motor; nothing vibrates during the start.
nativeModule({
  vibrate: function () {},
  cancel: function () {},
});
