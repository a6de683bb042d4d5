// The update service of a release build that runs its embedded bundle, with updates off.
var listeners = { remove: function () {} };
// The fields agree on one state: updates off, the embedded bundle running, so no update id,
// channel or manifest.
expoModule({
  isEnabled: false,
  isEmbeddedLaunch: true,
  isEmergencyLaunch: false,
  emergencyLaunchReason: null,
  isUsingEmbeddedAssets: true,
  launchDuration: 0,
  updateId: null,
  channel: null,
  runtimeVersion: '1.0.0',
  checkAutomatically: 'ON_LOAD',
  commitTime: null,
  manifestString: null,
  localAssets: {},
  initialContext: {
    isUpdateAvailable: false,
    isUpdatePending: false,
    isChecking: false,
    isDownloading: false,
    isRestarting: false,
    restartCount: 0,
    sequenceNumber: 0,
    downloadProgress: 0,
  },
  addListener: function () {
    // All subscribers share this one object; its remove has nothing to undo, since no listener is
    // stored.
    return listeners;
  },
  removeListeners: function () {},
  checkForUpdateAsync: function () {
    return Promise.resolve({ isAvailable: false });
  },
  fetchUpdateAsync: function () {
    return Promise.resolve({ isNew: false });
  },
  // Resolves without restarting anything, so code after an awaited reload runs on.
  reload: function () {
    return Promise.resolve();
  },
});
