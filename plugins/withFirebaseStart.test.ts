// eslint-disable-next-line @typescript-eslint/no-require-imports
const plugin = require('./withFirebaseStart') as { startFirebase: (s: string) => string };

/**
 * `import React` is the last import, so the new one lands after it, and the indent of `let
 * delegate` is the one the start call takes.
 */
const appDelegate = `internal import Expo
import React

@main
class AppDelegate: ExpoAppDelegate, ExpoReactNativeFactoryProvider {
  public override func application(
    _ application: UIApplication,
    didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]? = nil
  ) -> Bool {
    let delegate = ReactNativeDelegate()
    return super.application(application, didFinishLaunchingWithOptions: launchOptions)
  }
}`;

describe('Firebase start in the iOS app delegate', () => {
  it('starts Firebase first thing at launch, once however often it runs', () => {
    const once = plugin.startFirebase(appDelegate);
    expect(once).toContain('import React\nimport FirebaseCore\n');
    expect(once).toContain(') -> Bool {\n    FirebaseApp.configure()\n    let delegate');
    expect(plugin.startFirebase(once)).toBe(once);
  });

  it('leaves a start call that React Native Firebase managed to insert itself', () => {
    const already = appDelegate
      .replace('import React', 'import React\nimport FirebaseCore')
      .replace('    let delegate', '    FirebaseApp.configure()\n    let delegate');
    // The import and the start call are both present, so the text comes back before the launch
    // method is even searched.
    expect(plugin.startFirebase(already)).toBe(already);
  });

  it('fails the build loudly when the launch method changes shape', () => {
    // Without any import the new one simply goes on top, so the error comes from the missing
    // launch method, not from the import step.
    expect(() => plugin.startFirebase('class AppDelegate {}')).toThrow('withFirebaseStart');
  });
});
