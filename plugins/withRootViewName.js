// The native hosts look the root view up by the app's internal name, not Expo's default "main".
const { withAppDelegate, withMainActivity } = require('expo/config-plugins');

const ROOT_VIEW_NAME = 'duzerodezori';

function renameAndroid(contents) {
  const next = contents.replace(
    /(getMainComponentName\(\)\s*:\s*String\s*=\s*)"main"/,
    `$1"${ROOT_VIEW_NAME}"`,
  );
  if (next === contents && !contents.includes(`"${ROOT_VIEW_NAME}"`)) {
    throw new Error('withRootViewName: getMainComponentName not found in MainActivity');
  }
  return next;
}

// The scene delegate asks the app delegate (its factory provider) for the module name.
function renameIos(contents) {
  if (contents.includes('reactNativeFactoryModuleName')) return contents;
  const anchor = /(\n(\s*)var reactNativeFactory: RCTReactNativeFactory\?\n)/;
  if (!anchor.test(contents)) {
    throw new Error('withRootViewName: reactNativeFactory not found in AppDelegate');
  }
  return contents.replace(
    anchor,
    `$1$2var reactNativeFactoryModuleName: String { "${ROOT_VIEW_NAME}" }\n`,
  );
}

module.exports = function withRootViewName(config) {
  config = withMainActivity(config, (mod) => {
    mod.modResults.contents = renameAndroid(mod.modResults.contents);
    return mod;
  });
  return withAppDelegate(config, (mod) => {
    mod.modResults.contents = renameIos(mod.modResults.contents);
    return mod;
  });
};

module.exports.ROOT_VIEW_NAME = ROOT_VIEW_NAME;
module.exports.renameAndroid = renameAndroid;
module.exports.renameIos = renameIos;
