import fs from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import type * as StoreProfileModule from './build/storeProfile';

// Expo transpiles only this file; the validator is shared with the app, so load it through
// the same TypeScript-aware loader. The loader transpiles one file: the address module the
// validator imports is loaded first, so its import finds it loaded on any Node the engines allow.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { loadModuleSync } = require('@expo/require-utils') as {
  loadModuleSync: (file: string) => unknown;
};
loadModuleSync(fs.realpathSync(path.join(__dirname, 'app', 'lib', 'addresses.ts')));
const {
  appLinkSchemes,
  validateNativeProfile,
  validateSecrets,
  validateStoreProfile,
  verifiedLinkHost,
} = loadModuleSync(path.join(__dirname, 'build', 'storeProfile.ts')) as typeof StoreProfileModule;

function readStoreProfile(): { name: string; profile: Record<string, unknown> } {
  const name = process.env.STORE_PROFILE || 'demo';
  if (!/^[a-z0-9-]+$/.test(name)) {
    throw new Error(`STORE_PROFILE must name a file in stores/ (letters, digits, hyphens)`);
  }
  const file = path.join(__dirname, 'stores', `${name}.json`);
  let parsed: unknown;
  try {
    parsed = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`Cannot read store profile ${file}: ${(error as Error).message}`);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error(`Store profile ${file} must hold a JSON object`);
  }
  return { name, profile: parsed as Record<string, unknown> };
}

/** The EAS project that cloud builds of this store belong to; a public id, not a secret. */
function easProject(): { eas: { projectId: string } } | Record<string, never> {
  const projectId = process.env.EAS_PROJECT_ID;
  if (projectId === undefined || projectId === '') return {};
  if (!/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/.test(projectId)) {
    throw new Error(`EAS_PROJECT_ID must be the project's id as EAS shows it (a UUID)`);
  }
  return { eas: { projectId } };
}

function readProjectFile(file: string): string | undefined {
  try {
    return fs.readFileSync(path.resolve(__dirname, file), 'utf8');
  } catch {
    return undefined;
  }
}

function packageVersion(): string {
  const manifest: unknown = JSON.parse(readProjectFile('package.json') ?? '{}');
  const version =
    typeof manifest === 'object' && manifest !== null && 'version' in manifest
      ? manifest.version
      : undefined;
  return typeof version === 'string' ? version : '';
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const { name, profile } = readStoreProfile();
  const inputs = validateStoreProfile(profile);
  const native = validateNativeProfile(profile, readProjectFile, process.env);
  const secrets = validateSecrets(process.env);
  const linkHost = verifiedLinkHost(inputs.APPURL);
  const splash = { image: native.splashImage, backgroundColor: native.splashBackgroundColor };

  return {
    ...config,
    name: native.displayName,
    slug: native.slug,
    version: native.version,
    scheme: appLinkSchemes(inputs.APP_ID),
    icon: native.icon,
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    experiments: { baseUrl: process.env.EXPO_BASE_URL || undefined },
    ios: {
      bundleIdentifier: native.iosBundleIdentifier,
      buildNumber: String(native.buildNumber),
      googleServicesFile: native.iosGoogleServicesFile,
      // A loopback store has no host to claim links for; see verifiedLinkHost.
      ...(linkHost ? { associatedDomains: [`applinks:${linkHost}`] } : {}),
    },
    android: {
      package: native.androidPackage,
      versionCode: native.buildNumber,
      googleServicesFile: native.androidGoogleServicesFile,
      // Android 13 and later show notifications only with this runtime permission.
      permissions: ['android.permission.POST_NOTIFICATIONS'],
      ...(linkHost
        ? {
            intentFilters: [
              {
                action: 'VIEW',
                autoVerify: true,
                data: [{ scheme: 'https', host: linkHost }],
                category: ['BROWSABLE', 'DEFAULT'],
              },
            ],
          }
        : {}),
    },
    web: { bundler: 'metro', output: 'single' },
    plugins: [
      './plugins/withRootViewName',
      // CocoaPods rather than Swift packages: the Swift packages cannot link statically.
      ['@react-native-firebase/app', { ios: { disableSPM: true } }],
      '@react-native-firebase/crashlytics',
      './plugins/withFirebaseStart',
      // The Firebase iOS SDK needs its pods built as static frameworks.
      ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
      ['expo-notifications', { enableBackgroundRemoteNotifications: true }],
      ['expo-splash-screen', { ...splash, imageWidth: 200, resizeMode: 'contain' }],
      [
        './plugins/withCleverTap',
        {
          accountId: native.cleverTapAccountId,
          token: native.cleverTapToken,
          region: native.cleverTapRegion,
        },
      ],
      './plugins/withKlaviyo',
    ],
    extra: {
      storeProfile: name,
      // Only the version of package.json reaches the app, never the rest of it.
      build: { ...inputs, ...secrets, jsbundleVersion: packageVersion() },
      ...easProject(),
    },
  };
};
