// eslint-disable-next-line @typescript-eslint/no-require-imports
const plugin = require('./withRootViewName') as {
  renameAndroid: (s: string) => string;
  renameIos: (s: string) => string;
};

/**
 * This has the shape renameAndroid matches: only the quoted "main" after the equals sign is
 * replaced, and the text before it is kept as captured.
 */
const mainActivity = `class MainActivity : ReactActivity() {
  override fun getMainComponentName(): String = "main"
}`;

/**
 * "main" appears here as the bundle's file name, so replacing that word throughout would break the
 * bundle lookup. renameIos adds a property below reactNativeFactory instead, with the same
 * two-space indent.
 */
const appDelegate = `class AppDelegate: ExpoAppDelegate, ExpoReactNativeFactoryProvider {
  var window: UIWindow?

  var reactNativeDelegate: ExpoReactNativeFactoryDelegate?
  var reactNativeFactory: RCTReactNativeFactory?

  public override func application() -> Bool {
    return Bundle.main.url(forResource: "main", withExtension: "jsbundle")
  }
}`;

describe('root view name in the generated native hosts', () => {
  it('Android looks up the app name', () => {
    expect(plugin.renameAndroid(mainActivity)).toContain(
      'getMainComponentName(): String = "duzerodezori"',
    );
  });

  it('iOS provides the app name once, and leaves the bundle file name alone', () => {
    const once = plugin.renameIos(appDelegate);
    expect(once).toContain('var reactNativeFactoryModuleName: String { "duzerodezori" }');
    expect(once).toContain('forResource: "main"');
    // The property name is already in the text, so renameIos returns it untouched.
    expect(plugin.renameIos(once)).toBe(once);
  });

  // Each call is wrapped in a function so that it throws inside expect, not while the table is
  // being built.
  it.each([
    ['Android', () => plugin.renameAndroid('class MainActivity {}')],
    ['iOS', () => plugin.renameIos('class AppDelegate {}')],
  ])('fails the build loudly when the %s template changes shape', (_, run) => {
    expect(run).toThrow('withRootViewName');
  });
});
