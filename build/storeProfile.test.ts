/*
 * Runs the build-time validators over hand-made profiles and over the JSON profiles in the stores
 * directory. Each group starts from an object that passes, then replaces one field, so a thrown
 * error can be traced to that field through the quoted name in its message. Native checks take a
 * reader function, which lets most cases work on an in-memory set of files while one case reads
 * the project tree. The validators return new objects or throw, and the fixtures are spread rather
 * than changed, so the cases do not depend on their order.
 */
import fs from 'node:fs';
import path from 'node:path';

import * as appSettings from '../app/platform/buildSettings';

import {
  appLinkSchemes,
  validateNativeProfile,
  validateSecrets,
  validateStoreProfile,
  verifiedLinkHost,
} from './storeProfile';

/**
 * Holds just the settings that have no fallback. Adding an optional setting here would stop the
 * tests below from exercising its default.
 */
const good = {
  APPURL: 'https://shop.example.com',
  AppStoreName: 'example-shop',
  APP_ID: '1001',
  APPLE_ID: '1234567890',
  apiBaseUrl: 'https://api.example.com',
  assetBaseUrl: 'https://assets.example.com',
};

describe('store profile', () => {
  it('accepts a well-formed profile; the fetch may take 8000 ms and the deletion 20000 ms', () => {
    // Compares the whole result, so a new field returned by the validator has to be added here
    // too, along with its default.
    expect(validateStoreProfile(good)).toEqual({
      ...good,
      remoteConfigFetchTimeoutMs: 8000,
      remoteConfigStart: 'fresh',
      deletionRequestTimeoutMs: 20000,
      klaviyoPublicKey: '',
      storeHosts: [],
      loaderEnd: 'fixed',
    });
  });

  it.each(['fixed', 'pageLoaded'] as const)('takes the loader end %s', (loaderEnd) => {
    expect(validateStoreProfile({ ...good, loaderEnd }).loaderEnd).toBe(loaderEnd);
  });

  it('falls back to the same timeouts and start as the app does when a setting is missing', () => {
    const { remoteConfigFetchTimeoutMs, remoteConfigStart, deletionRequestTimeoutMs } =
      validateStoreProfile(good);
    // The app and the build each declare these constants. Changing one side alone, say 8000 to
    // 9000 ms in the app, fails here instead of leaving the two with different fallbacks.
    expect([remoteConfigFetchTimeoutMs, remoteConfigStart, deletionRequestTimeoutMs]).toEqual([
      appSettings.DEFAULT_REMOTE_CONFIG_FETCH_TIMEOUT_MS,
      appSettings.DEFAULT_REMOTE_CONFIG_START,
      appSettings.DEFAULT_DELETION_REQUEST_TIMEOUT_MS,
    ]);
  });

  it.each(['fresh', 'cachedFirst'])('takes remoteConfigStart %p as written', (start) => {
    expect(validateStoreProfile({ ...good, remoteConfigStart: start }).remoteConfigStart).toBe(
      start,
    );
  });

  it('the shipped profiles are valid', () => {
    const dir = path.join(__dirname, '..', 'stores');
    for (const file of fs.readdirSync(dir).filter((f) => f.endsWith('.json'))) {
      // Parsing happens inside the callback, so a file with broken JSON fails the same expectation
      // as one with a bad setting.
      expect(() =>
        validateStoreProfile(JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8'))),
      ).not.toThrow();
    }
  });

  // A bracketed index in the first column means that the error must point at one list element. The
  // list of 21 hosts is one over the limit of 20 and is refused as a whole, so that row has no
  // index. For a repeated host the second occurrence is blamed, hence storeHosts[1].
  it.each([
    ['APPURL', 'https://shop.example.com/', 'trailing slash'],
    ['APPURL', 'https://shop.example.com/en', 'a path'],
    ['APPURL', 'http://shop.example.com', 'plain http off loopback'],
    ['APPURL', 'shop.example.com', 'no scheme'],
    ['APPURL', 'https://shop.example.com?x=1', 'a query'],
    ['APPURL', undefined, 'missing'],
    ['AppStoreName', 'Example Shop', 'not a handle'],
    ['APP_ID', '10a1', 'not numeric'],
    ['APP_ID', 1001, 'a number, not a text'],
    ['APPLE_ID', '12345', 'not ten digits'],
    ['apiBaseUrl', 'ftp://api.example.com', 'another scheme'],
    ['remoteConfigFetchTimeoutMs', -5, 'not positive'],
    ['remoteConfigStart', 'cached', 'not one of the two starts'],
    ['remoteConfigStart', true, 'a flag, not a text'],
    ['deletionRequestTimeoutMs', 0, 'not positive'],
    ['deletionRequestTimeoutMs', 1.5, 'not whole'],
    ['deletionRequestTimeoutMs', '20000', 'a text, not a number'],
    ['klaviyoPublicKey', 'pk_with space', 'not letters and digits'],
    ['loaderEnd', 'onLoad', 'not one of the two choices'],
    ['loaderEnd', true, 'a flag, not a text'],
    ['storeHosts', 'shop.example.net', 'a text, not a list'],
    ['storeHosts', Array.from({ length: 21 }, (_, i) => `s${i}.example.net`), 'too many'],
    ['storeHosts[0]', ['https://shop.example.net'], 'a scheme'],
    ['storeHosts[0]', ['shop.example.net:8443'], 'a port'],
    ['storeHosts[0]', ['shop.example.net/en'], 'a path'],
    ['storeHosts[0]', ['*.example.net'], 'a wildcard'],
    ['storeHosts[0]', ['Shop.Example.net'], 'capitals'],
    ['storeHosts[0]', [''], 'the empty text'],
    ['storeHosts[0]', [42], 'a number'],
    ['storeHosts[1]', ['eu.example.net', 'eu.example.net'], 'twice the same host'],
  ])('stops on %s = %p (%s), naming the field', (field, value, _) => {
    // Turns "storeHosts[0]" into the property to override, "storeHosts", while the expected
    // message keeps the index. Names without an index pass through unchanged.
    const name = field.replace(/\[\d+\]$/, '');
    // An undefined value overwrites the good one through the spread, and the validator reads that
    // the same as an absent setting.
    expect(() => validateStoreProfile({ ...good, [name]: value })).toThrow(`"${field}"`);
  });

  it('takes the extra store hosts as listed', () => {
    const storeHosts = ['shop.example.net', 'eu.shop.example.com', '127.0.0.1', '[::1]'];
    expect(validateStoreProfile({ ...good, storeHosts }).storeHosts).toEqual(storeHosts);
  });

  it.each(['http://localhost:8090', 'http://127.0.0.1:19006', 'http://[::1]:80'])(
    'accepts plain http on the loopback host %s',
    (url) => {
      expect(validateStoreProfile({ ...good, APPURL: url }).APPURL).toBe(url);
    },
  );
});

describe('secrets', () => {
  // Two characters repeated 16 times give the 32 hexadecimal digits required of the token; the key
  // below needs 64, from 32 repeats.
  const token = 'ab'.repeat(16);
  const key = 'cd'.repeat(32);

  it('reads both from the environment', () => {
    expect(validateSecrets({ APP_STORE_TOKEN: token, APP_API_KEY: key })).toEqual({
      AppStoreToken: token,
      API_KEY: key,
    });
  });

  it('leaves an unset secret unconfigured', () => {
    expect(validateSecrets({})).toEqual({ AppStoreToken: '', API_KEY: '' });
  });

  // The rows break one rule each: capitals, 33 digits instead of 32, and 62 instead of 64. Keep a
  // single variable per row, because the check below takes the first value as the secret.
  it.each([
    [{ APP_STORE_TOKEN: token.toUpperCase() }, 'AppStoreToken'],
    [{ APP_STORE_TOKEN: token + '0' }, 'AppStoreToken'],
    [{ APP_API_KEY: key.slice(2) }, 'API_KEY'],
  ])('stops on a malformed secret without echoing it', (env, field) => {
    const run = () => validateSecrets(env);
    expect(run).toThrow(field);
    // toThrow can only show that text is present, so the validator runs a second time to catch the
    // error and show that the secret is absent. The expectation above has already proved that it
    // throws, so the catch block is reached.
    try {
      run();
    } catch (error) {
      const value = Object.values(env)[0] ?? '';
      expect((error as Error).message).not.toContain(value);
    }
  });
});

describe('native profile', () => {
  // Builds only the nesting that the Android check walks: a client list whose entry carries the
  // package name and the app id. The default id fits the required form 1:digits:android:hex.
  const googleServices = (packageName: string, appId = '1:1:android:ab') =>
    JSON.stringify({
      client: [
        {
          client_info: {
            mobilesdk_app_id: appId,
            android_client_info: { package_name: packageName },
          },
        },
      ],
    });
  // The check finds a value by its key followed directly by a string element, with at most white
  // space between, so this short text is enough.
  const serviceInfo = (bundleId: string, appId = '1:1:ios:ab') =>
    `<plist><dict><key>BUNDLE_ID</key><string>${bundleId}</string>` +
    `<key>GOOGLE_APP_ID</key><string>${appId}</string></dict></plist>`;
  // The last path is absolute, which the profile's own path rule refuses; it can be reached only
  // through the environment variable.
  const files: Record<string, string> = {
    'art/icon.png': 'png',
    'art/splash.png': 'png',
    'firebase/google-services.json': googleServices('com.example.shop'),
    'firebase/GoogleService-Info.plist': serviceInfo('com.example.shop'),
    '/secrets/google-services.json': googleServices('com.example.shop', '1:2:android:cd'),
  };
  // An unknown path yields undefined, which is how a reader reports a missing file.
  const read = (file: string) => files[file];
  const native = {
    displayName: 'Example Shop',
    slug: 'example-shop',
    androidPackage: 'com.example.shop',
    iosBundleIdentifier: 'com.example.shop',
    version: '1.4.0',
    buildNumber: 12,
    icon: 'art/icon.png',
    splashImage: 'art/splash.png',
    splashBackgroundColor: '#FFFFFF',
    androidGoogleServicesFile: 'firebase/google-services.json',
    iosGoogleServicesFile: 'firebase/GoogleService-Info.plist',
    cleverTapAccountId: 'TEST-R78-ZZK-955Z',
    cleverTapToken: 'TEST-b4a-8bd',
    cleverTapRegion: 'eu1',
  };

  it('accepts a well-formed profile', () => {
    // The input also carries the public settings, and the result must equal the native ones alone:
    // the validator picks its own fields and drops the rest.
    expect(validateNativeProfile({ ...good, ...native }, read)).toEqual(native);
  });

  it('the shipped profiles are valid, files and all, and ship only placeholder Firebase files', () => {
    const root = path.join(__dirname, '..');
    const readRepo = (file: string) => {
      try {
        return fs.readFileSync(path.join(root, file), 'utf8');
      } catch {
        // readFileSync throws for a missing file, but the validator expects undefined and then
        // names the field in its error.
        return undefined;
      }
    };
    const dir = path.join(root, 'stores');
    for (const file of fs.readdirSync(dir).filter((f) => f.endsWith('.json'))) {
      // No environment is passed, so the Firebase paths come from the profiles even on a machine
      // where those variables are set.
      const profile = validateNativeProfile(
        JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8')),
        readRepo,
      );
      for (const firebase of [profile.androidGoogleServicesFile, profile.iosGoogleServicesFile]) {
        expect(readRepo(firebase)).toContain('FAKE-PLACEHOLDER-NOT-A-REAL-API-KEY');
      }
    }
  });

  // The path rows fail at different stages. "../art/icon.png" and "/art/icon.png" are refused by
  // their form before the reader is called, while "art/missing.png" has a valid form and fails
  // because the reader finds nothing. The build number 2100000001 is one above the highest
  // accepted value.
  it.each([
    ['displayName', ' Example Shop', 'surrounding spaces'],
    ['displayName', undefined, 'missing'],
    ['slug', 'Example Shop', 'not a slug'],
    ['androidPackage', 'shop', 'a single segment'],
    ['androidPackage', undefined, 'missing'],
    ['iosBundleIdentifier', 'com.example.shop!', 'a stray character'],
    ['version', '1.4.0-beta', 'a suffix'],
    ['version', '1.4.0.1', 'four numbers'],
    ['buildNumber', 0, 'zero'],
    ['buildNumber', '12', 'a text'],
    ['buildNumber', 2100000001, 'above the Android limit'],
    ['icon', 'art/missing.png', 'no such file'],
    ['icon', '../art/icon.png', 'outside the project'],
    ['icon', '/art/icon.png', 'an absolute path'],
    ['splashImage', 'art/splash.jpg', 'not a PNG'],
    ['splashBackgroundColor', 'white', 'a colour name'],
    ['androidGoogleServicesFile', undefined, 'missing'],
    ['iosGoogleServicesFile', 'firebase/missing.plist', 'no such file'],
    ['cleverTapAccountId', 'test-r78', 'lowercase'],
    ['cleverTapAccountId', undefined, 'missing'],
    ['cleverTapToken', 'TEST b4a', 'a space'],
    ['cleverTapRegion', 'EU1', 'capitals'],
    ['cleverTapRegion', 'eu2', 'no such region'],
  ])('stops on %s = %p (%s), naming the field', (field, value, _) => {
    expect(() => validateNativeProfile({ ...native, [field]: value }, read)).toThrow(`"${field}"`);
  });

  it.each([
    ['androidGoogleServicesFile', 'not JSON', '{'],
    ['androidGoogleServicesFile', 'for another app', googleServices('com.example.other')],
    [
      'androidGoogleServicesFile',
      'with a malformed app id',
      googleServices('com.example.shop', 'x'),
    ],
    ['iosGoogleServicesFile', 'for another app', serviceInfo('com.example.other')],
    ['iosGoogleServicesFile', 'with a malformed app id', serviceInfo('com.example.shop', '1:1:ab')],
  ])('%s: stops on a file %s, naming the field', (field, _, contents) => {
    const file = native[field as keyof typeof native] as string;
    // Swaps the contents of the one file under test and leaves the other readable, so the error
    // can come only from the swapped file.
    const reader = (f: string) => (f === file ? contents : read(f));
    expect(() => validateNativeProfile(native, reader)).toThrow(`"${field}"`);
  });

  it('takes a Firebase file named by the environment over the profile, checked the same way', () => {
    const env = { GOOGLE_SERVICES_JSON: '/secrets/google-services.json' };
    expect(validateNativeProfile(native, read, env).androidGoogleServicesFile).toBe(
      '/secrets/google-services.json',
    );
    // The Android file still comes from the profile and passes first. The label then includes the
    // variable's name, which shows that the bad path was set there and not in the profile.
    expect(() =>
      validateNativeProfile(native, read, { GOOGLE_SERVICE_INFO_PLIST: '/secrets/missing.plist' }),
    ).toThrow('"iosGoogleServicesFile (environment variable GOOGLE_SERVICE_INFO_PLIST)"');
    // Unset and empty alike leave the profile's path.
    expect(
      validateNativeProfile(native, read, { GOOGLE_SERVICES_JSON: '' }).androidGoogleServicesFile,
    ).toBe(native.androidGoogleServicesFile);
  });
});

describe('app links', () => {
  it('the app schemes are "app" and "app-" followed by the app id', () => {
    // Both forms are returned, without the hyphen first, and the comparison fixes that order.
    expect(appLinkSchemes('1001')).toEqual(['app1001', 'app-1001']);
  });

  // The host comes back in lower case and without its port, so 8443 disappears. Plain http
  // addresses give null because only https is matched.
  it.each([
    ['https://Shop.Example.com', 'shop.example.com'],
    ['https://shop.example.com:8443', 'shop.example.com'],
    ['http://localhost:8090', null],
    ['http://127.0.0.1:19006', null],
  ])('claims verified links for %s: %p', (appUrl, host) => {
    expect(verifiedLinkHost(appUrl)).toBe(host);
  });
});
