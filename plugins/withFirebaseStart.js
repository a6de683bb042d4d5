// React Native Firebase's own plugin looks for the line that starts React Native in the iOS app
// delegate; the scene delegate starts it now, so the plugin finds nothing, skips the start call
// ("Unable to determine correct Firebase insertion point") and Firebase never starts on iOS.
// Start Firebase first thing at launch instead: before any module can ask for it.
const { withAppDelegate } = require('expo/config-plugins');

const { addSwiftImport, atLaunchStart } = require('./nativeSource');

const FIREBASE_START = 'FirebaseApp.configure()';

function startFirebase(contents) {
  const imported = addSwiftImport(contents, 'FirebaseCore');
  if (imported.includes(FIREBASE_START)) return imported;
  return atLaunchStart(imported, [FIREBASE_START], 'withFirebaseStart');
}

module.exports = function withFirebaseStart(config) {
  return withAppDelegate(config, (mod) => {
    if (mod.modResults.language !== 'swift') {
      throw new Error('withFirebaseStart: expected a Swift AppDelegate');
    }
    mod.modResults.contents = startFirebase(mod.modResults.contents);
    return mod;
  });
};

module.exports.FIREBASE_START = FIREBASE_START;
module.exports.startFirebase = startFirebase;
