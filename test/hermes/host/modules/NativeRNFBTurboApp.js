// The Firebase core: one default app, as google-services.json gives it.
nativeModule({
  // Everything is answered in this one synchronous call, with FIREBASE_RAW_JSON as JSON text
  // rather than an object.
  getConstants: function () {
    return {
      NATIVE_FIREBASE_APPS: [
        {
          appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: true },
          options: {
            apiKey: 'key',
            appId: '1:1:android:1',
            projectId: 'project',
            messagingSenderId: '1',
          },
        },
      ],
      FIREBASE_RAW_JSON: '{}',
    };
  },
  addListener: function () {},
  removeListeners: function () {},
  eventsNotifyReady: function () {},
  eventsAddListener: function () {},
  eventsRemoveListener: function () {},
  // These three getters resolve to empty objects: a caller that awaits them finds no keys, and
  // gets the answer in a later job.
  metaGetAll: function () {
    return Promise.resolve({});
  },
  jsonGetAll: function () {
    return Promise.resolve({});
  },
  preferencesGetAll: function () {
    return Promise.resolve({});
  },
});
