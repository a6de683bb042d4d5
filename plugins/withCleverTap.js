// clevertap-react-native ships no config plugin: write the store's account into the native
// projects and make the start-up calls its integration guide asks for.
const {
  AndroidConfig,
  withAndroidManifest,
  withAppDelegate,
  withInfoPlist,
  withMainApplication,
} = require('expo/config-plugins');

const {
  addKotlinImport,
  addSwiftImport,
  aroundApplicationOnCreate,
  atLaunchEnd,
} = require('./nativeSource');

const PLUGIN = 'withCleverTap';

const ANDROID_KEYS = {
  accountId: 'CLEVERTAP_ACCOUNT_ID',
  token: 'CLEVERTAP_TOKEN',
  region: 'CLEVERTAP_REGION',
};
const IOS_KEYS = {
  accountId: 'CleverTapAccountID',
  token: 'CleverTapToken',
  region: 'CleverTapRegion',
};

const FCM_SERVICE = 'com.clevertap.android.sdk.pushnotification.fcm.FcmMessageListenerService';
const MESSAGING_EVENT = 'com.google.firebase.MESSAGING_EVENT';

function checkAccount(account) {
  for (const key of Object.keys(ANDROID_KEYS)) {
    if (typeof account?.[key] !== 'string' || account[key] === '') {
      throw new Error(`${PLUGIN}: the CleverTap ${key} is missing`);
    }
  }
}

function addAccountToManifest(manifest, account) {
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  for (const [key, name] of Object.entries(ANDROID_KEYS)) {
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(app, name, account[key]);
  }
  // Firebase hands each push message to one service only, the one of highest priority. The
  // notification and Klaviyo libraries declare their own; pushes are CleverTap's, so its
  // service must win.
  const services = (app.service ?? []).filter((s) => s.$['android:name'] !== FCM_SERVICE);
  services.push({
    $: { 'android:name': FCM_SERVICE, 'android:exported': 'false' },
    'intent-filter': [
      { $: { 'android:priority': '1' }, action: [{ $: { 'android:name': MESSAGING_EVENT } }] },
    ],
  });
  app.service = services;
  return manifest;
}

// The lifecycle callback must be registered before the application starts; the React Native
// integration attaches right after it, so a tap that launched the app still reaches the app.
function startOnAndroid(contents) {
  let next = addKotlinImport(contents, 'com.clevertap.android.sdk.ActivityLifecycleCallback');
  next = addKotlinImport(next, 'com.clevertap.react.CleverTapRnAPI');
  return aroundApplicationOnCreate(
    next,
    ['ActivityLifecycleCallback.register(this)'],
    ['CleverTapRnAPI.initReactNativeIntegration(this)'],
    PLUGIN,
  );
}

function startOnIos(contents) {
  let next = addSwiftImport(contents, 'CleverTapSDK');
  next = addSwiftImport(next, 'CleverTapReact');
  return atLaunchEnd(
    next,
    [
      'CleverTap.autoIntegrate()',
      'CleverTapReactManager.sharedInstance()?.applicationDidLaunch(options: launchOptions)',
    ],
    PLUGIN,
  );
}

module.exports = function withCleverTap(config, account) {
  checkAccount(account);
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = addAccountToManifest(mod.modResults, account);
    return mod;
  });
  config = withMainApplication(config, (mod) => {
    if (mod.modResults.language !== 'kt') {
      throw new Error(`${PLUGIN}: expected a Kotlin MainApplication`);
    }
    mod.modResults.contents = startOnAndroid(mod.modResults.contents);
    return mod;
  });
  config = withInfoPlist(config, (mod) => {
    for (const [key, name] of Object.entries(IOS_KEYS)) mod.modResults[name] = account[key];
    return mod;
  });
  return withAppDelegate(config, (mod) => {
    mod.modResults.contents = startOnIos(mod.modResults.contents);
    return mod;
  });
};

module.exports.ANDROID_KEYS = ANDROID_KEYS;
module.exports.IOS_KEYS = IOS_KEYS;
module.exports.FCM_SERVICE = FCM_SERVICE;
module.exports.addAccountToManifest = addAccountToManifest;
module.exports.startOnAndroid = startOnAndroid;
module.exports.startOnIos = startOnIos;
