/*
 * Runs the plugin's edit functions directly on small hand-written native sources, without
 * generating a project. Each edit is also applied to its own result, because a second run over an
 * already edited project must add nothing. The last cases break the templates and expect an error
 * that carries the plugin's name.
 */
import { AndroidConfig } from 'expo/config-plugins';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const plugin = require('./withCleverTap') as {
  FCM_SERVICE: string;
  addAccountToManifest: (
    m: AndroidConfig.Manifest.AndroidManifest,
    a: Record<string, string>,
  ) => AndroidConfig.Manifest.AndroidManifest;
  startOnAndroid: (s: string) => string;
  startOnIos: (s: string) => string;
};

const account = { accountId: 'TEST-000-000-0000', token: 'TEST-000-000', region: 'eu1' };

/**
 * The call's four-space indent is captured by the edit and given to the lines put around it, so
 * the expected strings below depend on it.
 */
const mainApplication = `package com.example.shop

import android.app.Application
import expo.modules.ApplicationLifecycleDispatcher

class MainApplication : Application(), ReactApplication {
  override fun onCreate() {
    super.onCreate()
    loadReactNative(this)
  }

  override fun onConfigurationChanged(newConfig: Configuration) {
    super.onConfigurationChanged(newConfig)
  }
}`;

const appDelegate = `internal import Expo
import React

class AppDelegate: ExpoAppDelegate {
  public override func application(
    _ application: UIApplication,
    didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]? = nil
  ) -> Bool {
    reactNativeFactory = factory
    return super.application(application, didFinishLaunchingWithOptions: launchOptions)
  }
}`;

function manifest(): AndroidConfig.Manifest.AndroidManifest {
  return {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      queries: [],
      application: [{ $: { 'android:name': '.MainApplication' } }],
    },
  };
}

describe('CleverTap in the native projects', () => {
  it('writes the account into the manifest and declares its push service once', () => {
    const twice = plugin.addAccountToManifest(
      plugin.addAccountToManifest(manifest(), account),
      account,
    );
    // The second pass drops the service entry of the same name before pushing a new one, so one is
    // left.
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(twice);
    expect(AndroidConfig.Manifest.getMainApplicationMetaDataValue(twice, 'CLEVERTAP_TOKEN')).toBe(
      'TEST-000-000',
    );
    // One item for each account key: appending on the second pass would give six.
    expect(app['meta-data']).toHaveLength(3);
    expect(app.service?.map((s) => s.$['android:name'])).toEqual([plugin.FCM_SERVICE]);
  });

  it('registers the lifecycle callback before the application starts, once', () => {
    const once = plugin.startOnAndroid(mainApplication);
    expect(once).toContain(
      '    ActivityLifecycleCallback.register(this)\n    super.onCreate()\n    CleverTapRnAPI.initReactNativeIntegration(this)\n    loadReactNative(this)',
    );
    // Each import goes after the last one present, so the second one added ends the block, just
    // before the blank line.
    expect(once).toContain('import com.clevertap.react.CleverTapRnAPI\n\nclass MainApplication');
    // The configuration callback's super call is not the application start.
    expect(once).toContain('    super.onConfigurationChanged(newConfig)\n  }');
    // Both imports and both start-up lines are found in the text, so every step returns it as it
    // came.
    expect(plugin.startOnAndroid(once)).toBe(once);
  });

  it('starts on iOS at the end of launch, before handing over to Expo, once', () => {
    const once = plugin.startOnIos(appDelegate);
    expect(once).toContain('import React\nimport CleverTapSDK\nimport CleverTapReact\n');
    expect(once).toContain(
      '    CleverTap.autoIntegrate()\n    CleverTapReactManager.sharedInstance()?.applicationDidLaunch(options: launchOptions)\n    return super.application(',
    );
    expect(plugin.startOnIos(once)).toBe(once);
  });

  // The fixtures keep their imports, so adding imports succeeds and the error comes from the step
  // that looks for the start-up line.
  it.each([
    ['Android', () => plugin.startOnAndroid(mainApplication.replace('super.onCreate()', ''))],
    ['iOS', () => plugin.startOnIos(appDelegate.replace(/return super[^\n]*/, 'return true'))],
  ])('fails the build loudly when the %s template changes shape', (_, run) => {
    expect(run).toThrow('withCleverTap');
  });
});
