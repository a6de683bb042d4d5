/**
 * Build inputs of one store's build: the public settings of its store profile
 * plus the two secrets from the environment. Used by app.config.ts at build time
 * and by the app when it reads the values handed to it.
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
  /** Public key of the store's Klaviyo account; empty leaves Klaviyo off. */
  klaviyoPublicKey: string;
};

export const SECRET_ENV = {
  AppStoreToken: 'APP_STORE_TOKEN',
  API_KEY: 'APP_API_KEY',
} as const;

export const DEFAULT_REMOTE_CONFIG_FETCH_TIMEOUT_MS = 8000;

export class BuildInputError extends Error {
  constructor(field: string, expected: string, got: unknown) {
    super(`Store build setting "${field}" must be ${expected}; got ${describe(got)}`);
    this.name = 'BuildInputError';
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (typeof value === 'string') return value === '' ? 'the empty text' : 'a text of another form';
  return `a ${value === null ? 'null' : typeof value}`;
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);
const ORIGIN =
  /^(https?):\/\/((?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)*[a-z0-9](?:[a-z0-9-]*[a-z0-9])?|\[::1\])(?::(\d{1,5}))?$/i;

/** Scheme and host (and port), nothing else; plain http only for a loopback host. */
export function isOriginAddress(value: string): boolean {
  const match = ORIGIN.exec(value);
  if (!match) return false;
  const [, scheme = '', host = ''] = match;
  if (scheme.toLowerCase() === 'https') return true;
  return scheme.toLowerCase() === 'http' && LOOPBACK_HOSTS.has(host.toLowerCase());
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

const ORIGIN_FORM = 'an https address of scheme and host only, without path or trailing slash';

/** Validates the public part of a store profile; throws BuildInputError naming the field. */
export function validateStoreProfile(profile: unknown): Omit<BuildInputs, 'AppStoreToken'> {
  if (typeof profile !== 'object' || profile === null || Array.isArray(profile)) {
    throw new BuildInputError('(store profile)', 'a JSON object', profile);
  }
  const p = profile as Record<string, unknown>;
  const timeout = field(p, 'remoteConfigFetchTimeoutMs') ?? DEFAULT_REMOTE_CONFIG_FETCH_TIMEOUT_MS;
  if (typeof timeout !== 'number' || !Number.isInteger(timeout) || timeout <= 0) {
    throw new BuildInputError(
      'remoteConfigFetchTimeoutMs',
      'a positive whole number of milliseconds',
      timeout,
    );
  }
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
    klaviyoPublicKey: requireText(
      field(p, 'klaviyoPublicKey') ?? '',
      'klaviyoPublicKey',
      'a Klaviyo public key of letters and digits, or the empty text',
      (t) => /^[A-Za-z0-9]{0,64}$/.test(t),
    ),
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
