import { isLoopbackHostName } from '../app/lib/addresses.ts';

/**
 * Build inputs of one store's build: the public settings of its store profile
 * plus the two secrets from the environment. Used by app.config.ts at build time; the app
 * reads only the settings handed to it (app/platform/buildSettings.ts).
 */
export type BuildInputs = {
  APPURL: string;
  AppStoreName: string;
  AppStoreToken: string;
  APP_ID: string;
  APPLE_ID: string;
  apiBaseUrl: string;
  assetBaseUrl: string;
  remoteConfigFetchTimeoutMs: number;
  /** Whether start-up waits for a fresh configuration or starts on the values already active. */
  remoteConfigStart: RemoteConfigStart;
  /** How long the account deletion request may take before it counts as failed. */
  deletionRequestTimeoutMs: number;
  /** Public key of the store's Klaviyo account; empty leaves Klaviyo off. */
  klaviyoPublicKey: string;
  /** Further host names the store's pages come from, beside APPURL's host with or without "www.". */
  storeHosts: string[];
  /** "fixed": the page loader shows 1500 ms from a load start; "pageLoaded": until the page has loaded, at most that long. */
  loaderEnd: 'fixed' | 'pageLoaded';
};

export const SECRET_ENV = {
  AppStoreToken: 'APP_STORE_TOKEN',
  API_KEY: 'APP_API_KEY',
} as const;

// app.config.ts loads this file alone, so the app's own fallbacks (the same values, in
// app/platform/buildSettings.ts) cannot be imported here.
export const DEFAULT_REMOTE_CONFIG_FETCH_TIMEOUT_MS = 8000;
export const DEFAULT_DELETION_REQUEST_TIMEOUT_MS = 20000;
export const REMOTE_CONFIG_STARTS = ['fresh', 'cachedFirst'] as const;
export type RemoteConfigStart = (typeof REMOTE_CONFIG_STARTS)[number];
export const DEFAULT_REMOTE_CONFIG_START: RemoteConfigStart = 'fresh';

export class BuildInputError extends Error {
  /** `found` says what was there instead, for values safe to echo (paths, ids); else `got` is described by kind only. */
  constructor(field: string, expected: string, got: unknown, found?: string) {
    super(`Store build setting "${field}" must be ${expected}; got ${found ?? describe(got)}`);
    this.name = 'BuildInputError';
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (typeof value === 'string') return value === '' ? 'the empty text' : 'a text of another form';
  return `a ${value === null ? 'null' : typeof value}`;
}

const ORIGIN =
  /^(https?):\/\/((?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)*[a-z0-9](?:[a-z0-9-]*[a-z0-9])?|\[::1\])(?::(\d{1,5}))?$/i;

/** Scheme and host (and port), nothing else; plain http only for a loopback host. */
export function isOriginAddress(value: string): boolean {
  const match = ORIGIN.exec(value);
  if (!match) return false;
  const [, scheme = '', host = ''] = match;
  if (scheme.toLowerCase() === 'https') return true;
  return scheme.toLowerCase() === 'http' && isLoopbackHostName(host);
}

function field(profile: Record<string, unknown>, name: string): unknown {
  return profile[name];
}

function requireText(
  value: unknown,
  name: string,
  expected: string,
  test: (text: string) => boolean,
): string {
  if (typeof value !== 'string' || !test(value)) throw new BuildInputError(name, expected, value);
  return value;
}

const LOADER_ENDS = ['fixed', 'pageLoaded'] as const;

/** An optional choice of how the page loader ends; "fixed" when the profile leaves it out. */
function loaderEnd(p: Record<string, unknown>): BuildInputs['loaderEnd'] {
  const value = field(p, 'loaderEnd');
  if (value === undefined) return 'fixed';
  const known = LOADER_ENDS.find((choice) => choice === value);
  if (!known) throw new BuildInputError('loaderEnd', '"fixed" or "pageLoaded"', value);
  return known;
}

/** An optional time limit of the profile, in whole milliseconds. */
function milliseconds(p: Record<string, unknown>, name: string, fallback: number): number {
  const value = field(p, name) ?? fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || value <= 0) {
    throw new BuildInputError(name, 'a positive whole number of milliseconds', value);
  }
  return value;
}

const ORIGIN_FORM = 'an https address of scheme and host only, without path or trailing slash';

const HOST_NAME =
  /^(?:(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)*[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?|\[::1\])$/;
const MAX_STORE_HOSTS = 20;

/** An optional list of host names: lower case, no scheme, port, path or wildcard. */
function hostList(p: Record<string, unknown>, name: string): string[] {
  const value = field(p, name) ?? [];
  const expected =
    `a list of at most ${MAX_STORE_HOSTS} different host names in lower case, ` +
    'without scheme, port or path (such as ["shop.example.com"])';
  if (!Array.isArray(value) || value.length > MAX_STORE_HOSTS) {
    throw new BuildInputError(name, expected, value);
  }
  const hosts: string[] = [];
  for (const [index, host] of (value as unknown[]).entries()) {
    if (typeof host !== 'string' || host.length > 253 || !HOST_NAME.test(host)) {
      throw new BuildInputError(`${name}[${index}]`, expected, host);
    }
    if (hosts.includes(host)) {
      throw new BuildInputError(`${name}[${index}]`, expected, host, `${host} a second time`);
    }
    hosts.push(host);
  }
  return hosts;
}

function remoteConfigStart(p: Record<string, unknown>): RemoteConfigStart {
  const value = field(p, 'remoteConfigStart') ?? DEFAULT_REMOTE_CONFIG_START;
  if (!REMOTE_CONFIG_STARTS.includes(value as RemoteConfigStart)) {
    throw new BuildInputError(
      'remoteConfigStart',
      REMOTE_CONFIG_STARTS.map((start) => `"${start}"`).join(' or '),
      value,
    );
  }
  return value as RemoteConfigStart;
}

/** Validates the public part of a store profile; throws BuildInputError naming the field. */
export function validateStoreProfile(profile: unknown): Omit<BuildInputs, 'AppStoreToken'> {
  if (typeof profile !== 'object' || profile === null || Array.isArray(profile)) {
    throw new BuildInputError('(store profile)', 'a JSON object', profile);
  }
  const p = profile as Record<string, unknown>;
  const timeout = milliseconds(
    p,
    'remoteConfigFetchTimeoutMs',
    DEFAULT_REMOTE_CONFIG_FETCH_TIMEOUT_MS,
  );
  const deletionTimeout = milliseconds(
    p,
    'deletionRequestTimeoutMs',
    DEFAULT_DELETION_REQUEST_TIMEOUT_MS,
  );
  return {
    APPURL: requireText(field(p, 'APPURL'), 'APPURL', ORIGIN_FORM, isOriginAddress),
    AppStoreName: requireText(
      field(p, 'AppStoreName'),
      'AppStoreName',
      'a Shopify handle of lowercase letters, digits and hyphens',
      (t) => /^[a-z0-9]+(-[a-z0-9]+)*$/.test(t),
    ),
    APP_ID: requireText(field(p, 'APP_ID'), 'APP_ID', 'a decimal number written as text', (t) =>
      /^[0-9]{1,12}$/.test(t),
    ),
    APPLE_ID: requireText(field(p, 'APPLE_ID'), 'APPLE_ID', 'ten decimal digits', (t) =>
      /^[0-9]{10}$/.test(t),
    ),
    apiBaseUrl: requireText(field(p, 'apiBaseUrl'), 'apiBaseUrl', ORIGIN_FORM, isOriginAddress),
    assetBaseUrl: requireText(
      field(p, 'assetBaseUrl'),
      'assetBaseUrl',
      ORIGIN_FORM,
      isOriginAddress,
    ),
    remoteConfigFetchTimeoutMs: timeout,
    remoteConfigStart: remoteConfigStart(p),
    deletionRequestTimeoutMs: deletionTimeout,
    klaviyoPublicKey: requireText(
      field(p, 'klaviyoPublicKey') ?? '',
      'klaviyoPublicKey',
      'a Klaviyo public key of letters and digits, or the empty text',
      (t) => /^[A-Za-z0-9]{0,64}$/.test(t),
    ),
    storeHosts: hostList(p, 'storeHosts'),
    loaderEnd: loaderEnd(p),
  };
}

export type Secrets = { AppStoreToken: string; API_KEY: string };

/**
 * An unset secret leaves the feature that needs it unconfigured (a local preview
 * build has none); a set but malformed one stops the build.
 */
export function validateSecrets(env: Record<string, string | undefined>): Secrets {
  const read = (name: keyof Secrets, digits: number): string => {
    const envName = SECRET_ENV[name];
    const value = env[envName];
    if (value === undefined || value === '') return '';
    const pattern = new RegExp(`^[0-9a-f]{${digits}}$`);
    if (!pattern.test(value)) {
      throw new BuildInputError(
        `${name} (environment variable ${envName})`,
        `${digits} lowercase hexadecimal digits`,
        value,
      );
    }
    return value;
  };
  return { AppStoreToken: read('AppStoreToken', 32), API_KEY: read('API_KEY', 64) };
}

/** Data centre regions of CleverTap accounts; eu1 is where an account lives unless told otherwise. */
export const CLEVERTAP_REGIONS = ['eu1', 'in1', 'sg1', 'us1', 'aps3', 'mec1'] as const;
export type CleverTapRegion = (typeof CLEVERTAP_REGIONS)[number];

/**
 * The part of a store profile that only the native projects are generated from: the app's
 * identity in the two stores, its artwork, its Firebase files and its CleverTap account.
 * Paths are relative to the project root (a Firebase file named by the environment may be
 * absolute). The CleverTap id and token are written into the shipped app in plain text, so
 * they are public settings, not secrets.
 */
export type NativeProfile = {
  displayName: string;
  slug: string;
  androidPackage: string;
  iosBundleIdentifier: string;
  /** The version shown in the stores: up to three dot-separated numbers. */
  version: string;
  /** Android version code and iOS build number; must grow with every upload. */
  buildNumber: number;
  icon: string;
  splashImage: string;
  splashBackgroundColor: string;
  androidGoogleServicesFile: string;
  iosGoogleServicesFile: string;
  cleverTapAccountId: string;
  cleverTapToken: string;
  cleverTapRegion: CleverTapRegion;
};

/** Reads a file as text (a relative path from the project root); undefined when there is none. */
export type ReadProjectFile = (path: string) => string | undefined;

/**
 * A store's real Firebase files stay out of the tree: a release build names them in these
 * environment variables, which win over the profile's paths (the demo store's placeholders).
 */
export const FIREBASE_FILE_ENV = {
  androidGoogleServicesFile: 'GOOGLE_SERVICES_JSON',
  iosGoogleServicesFile: 'GOOGLE_SERVICE_INFO_PLIST',
} as const;

type FirebaseFileField = keyof typeof FIREBASE_FILE_ENV;

const MAX_BUILD_NUMBER = 2100000000;

type ProjectFile = { label: string; path: string; contents: string };

function readExisting(label: string, path: string, readFile: ReadProjectFile): ProjectFile {
  const contents = readFile(path);
  if (contents === undefined) {
    throw new BuildInputError(
      label,
      'the path of an existing file',
      path,
      `${path}, which is missing`,
    );
  }
  return { label, path, contents };
}

function projectFile(
  p: Record<string, unknown>,
  name: keyof NativeProfile,
  extension: string,
  readFile: ReadProjectFile,
): ProjectFile {
  const path = requireText(
    field(p, name),
    name,
    `a path inside the project ending in ${extension}`,
    (t) =>
      t.endsWith(extension) &&
      /^[A-Za-z0-9_-][A-Za-z0-9_./-]*$/.test(t) &&
      !t.split('/').includes('..'),
  );
  return readExisting(name, path, readFile);
}

function firebaseFile(
  p: Record<string, unknown>,
  name: FirebaseFileField,
  extension: string,
  readFile: ReadProjectFile,
  env: Record<string, string | undefined>,
): ProjectFile {
  const envName = FIREBASE_FILE_ENV[name];
  const fromEnv = env[envName];
  if (fromEnv === undefined || fromEnv === '') return projectFile(p, name, extension, readFile);
  const label = `${name} (environment variable ${envName})`;
  if (!fromEnv.endsWith(extension)) {
    throw new BuildInputError(label, `a path ending in ${extension}`, fromEnv, fromEnv);
  }
  return readExisting(label, fromEnv, readFile);
}

function checkAndroidFirebaseFile(file: ProjectFile, androidPackage: string): void {
  let parsed: unknown;
  try {
    parsed = JSON.parse(file.contents);
  } catch {
    throw new BuildInputError(
      file.label,
      'a google-services.json file',
      null,
      'a file that is not JSON',
    );
  }
  const clients =
    typeof parsed === 'object' && parsed !== null ? (parsed as { client?: unknown }).client : null;
  const client = (Array.isArray(clients) ? (clients as unknown[]) : []).find((c) => {
    const info = (c as { client_info?: { android_client_info?: { package_name?: unknown } } })
      ?.client_info;
    return info?.android_client_info?.package_name === androidPackage;
  }) as { client_info?: { mobilesdk_app_id?: unknown } } | undefined;
  const expected = `a google-services.json with a client for the package ${androidPackage}`;
  if (!client) throw new BuildInputError(file.label, expected, null, 'a file without that client');
  const appId = client.client_info?.mobilesdk_app_id;
  if (typeof appId !== 'string' || !/^1:[0-9]+:android:[0-9a-f]+$/.test(appId)) {
    throw new BuildInputError(
      file.label,
      `${expected} and its app id`,
      appId,
      'a malformed app id',
    );
  }
}

function plistString(contents: string, key: string): string | undefined {
  const match = new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(contents);
  return match?.[1];
}

// Firebase stops the app at launch on a malformed app id, so it is checked here, at build time.
function checkIosFirebaseFile(file: ProjectFile, bundleIdentifier: string): void {
  const expected = `a GoogleService-Info.plist for the bundle id ${bundleIdentifier}`;
  const bundle = plistString(file.contents, 'BUNDLE_ID');
  if (bundle !== bundleIdentifier) {
    throw new BuildInputError(
      file.label,
      expected,
      bundle,
      `a file for ${bundle ?? 'no bundle id'}`,
    );
  }
  const appId = plistString(file.contents, 'GOOGLE_APP_ID');
  if (appId === undefined || !/^1:[0-9]+:ios:[0-9a-f]+$/.test(appId)) {
    throw new BuildInputError(
      file.label,
      `${expected} and its app id`,
      appId,
      'a malformed app id',
    );
  }
}

/**
 * Validates the native part of a store profile, with the files it names (the Firebase files
 * possibly named by the environment instead); throws BuildInputError naming the field.
 */
export function validateNativeProfile(
  profile: unknown,
  readFile: ReadProjectFile,
  env: Record<string, string | undefined> = {},
): NativeProfile {
  if (typeof profile !== 'object' || profile === null || Array.isArray(profile)) {
    throw new BuildInputError('(store profile)', 'a JSON object', profile);
  }
  const p = profile as Record<string, unknown>;
  const text = (name: keyof NativeProfile, expected: string, pattern: RegExp): string =>
    requireText(field(p, name), name, expected, (t) => pattern.test(t));

  const androidPackage = text(
    'androidPackage',
    'an Android application id such as com.example.shop',
    /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/,
  );
  const iosBundleIdentifier = text(
    'iosBundleIdentifier',
    'an iOS bundle id such as com.example.shop',
    /^[a-zA-Z0-9-]+(\.[a-zA-Z0-9-]+)+$/,
  );
  const buildNumber = field(p, 'buildNumber');
  if (
    typeof buildNumber !== 'number' ||
    !Number.isInteger(buildNumber) ||
    buildNumber < 1 ||
    buildNumber > MAX_BUILD_NUMBER
  ) {
    throw new BuildInputError(
      'buildNumber',
      `a whole number from 1 to ${MAX_BUILD_NUMBER}`,
      buildNumber,
    );
  }
  const region = field(p, 'cleverTapRegion');
  if (!CLEVERTAP_REGIONS.includes(region as CleverTapRegion)) {
    throw new BuildInputError('cleverTapRegion', `one of ${CLEVERTAP_REGIONS.join(', ')}`, region);
  }
  const androidFirebase = firebaseFile(p, 'androidGoogleServicesFile', '.json', readFile, env);
  checkAndroidFirebaseFile(androidFirebase, androidPackage);
  const iosFirebase = firebaseFile(p, 'iosGoogleServicesFile', '.plist', readFile, env);
  checkIosFirebaseFile(iosFirebase, iosBundleIdentifier);

  return {
    displayName: requireText(
      field(p, 'displayName'),
      'displayName',
      'a name of 1 to 50 characters without surrounding spaces',
      (t) => t.length <= 50 && t.trim() === t && t !== '' && !/[\u0000-\u001f]/.test(t),
    ),
    slug: text('slug', 'lowercase letters, digits and single hyphens', /^[a-z0-9]+(-[a-z0-9]+)*$/),
    androidPackage,
    iosBundleIdentifier,
    version: text(
      'version',
      'one to three dot-separated numbers such as 1.4.0',
      /^[0-9]{1,4}(\.[0-9]{1,4}){0,2}$/,
    ),
    buildNumber,
    icon: projectFile(p, 'icon', '.png', readFile).path,
    splashImage: projectFile(p, 'splashImage', '.png', readFile).path,
    splashBackgroundColor: text(
      'splashBackgroundColor',
      'a colour written #RRGGBB',
      /^#[0-9A-Fa-f]{6}$/,
    ),
    androidGoogleServicesFile: androidFirebase.path,
    iosGoogleServicesFile: iosFirebase.path,
    cleverTapAccountId: text(
      'cleverTapAccountId',
      'a CleverTap account id: capitals and digits in hyphen-joined groups',
      /^[A-Z0-9]+(-[A-Z0-9]+)+$/,
    ),
    cleverTapToken: text(
      'cleverTapToken',
      'a CleverTap account token: letters and digits in hyphen-joined groups',
      /^[A-Za-z0-9]+(-[A-Za-z0-9]+)*$/,
    ),
    cleverTapRegion: region as CleverTapRegion,
  };
}

/** The app's own link schemes: "app" and "app-", each followed by the app's id. */
export function appLinkSchemes(appId: string): string[] {
  return [`app${appId}`, `app-${appId}`];
}

/**
 * The host that verified app links and universal links are claimed for. A loopback store
 * (plain http, on the developer's machine) has none: the operating systems verify a claim
 * only over https against the host's published association files.
 */
export function verifiedLinkHost(appUrl: string): string | null {
  const match = /^https:\/\/([^/:]+)(?::[0-9]+)?$/i.exec(appUrl);
  return match?.[1]?.toLowerCase() ?? null;
}
