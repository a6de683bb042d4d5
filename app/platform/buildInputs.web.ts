import Constants from 'expo-constants';

import {
  DEFAULT_DELETION_REQUEST_TIMEOUT_MS,
  DEFAULT_REMOTE_CONFIG_FETCH_TIMEOUT_MS,
  type BuildSettings,
} from './buildSettings';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * A store on the local machine is the preview's own demo store, which shares the app page's
 * origin: the web view reaches into its pages only then, and "localhost" and "127.0.0.1" are
 * different origins. So such an address follows the address the app was opened at (its port
 * too); any other address stays as built.
 */
function onThisOrigin(address: string): string {
  if (typeof window === 'undefined') return address;
  try {
    const url = new URL(address);
    if (!LOOPBACK_HOSTS.has(url.hostname) || url.pathname !== '/') return address;
    return window.location.origin;
  } catch {
    return address;
  }
}

/** The build settings that app.config.ts validated and handed to the app. */
function readBuildInputs(): BuildSettings {
  const extra: unknown = Constants.expoConfig?.extra;
  const build: unknown =
    typeof extra === 'object' && extra !== null ? (extra as { build?: unknown }).build : undefined;
  const source = (typeof build === 'object' && build !== null ? build : {}) as Record<
    string,
    unknown
  >;
  const text = (key: string): string => {
    const value = source[key];
    return typeof value === 'string' ? value : '';
  };
  const timeout = source.remoteConfigFetchTimeoutMs;
  const deletionTimeout = source.deletionRequestTimeoutMs;
  return {
    APPURL: onThisOrigin(text('APPURL')),
    AppStoreName: text('AppStoreName'),
    AppStoreToken: text('AppStoreToken'),
    API_KEY: text('API_KEY'),
    APP_ID: text('APP_ID'),
    APPLE_ID: text('APPLE_ID'),
    apiBaseUrl: onThisOrigin(text('apiBaseUrl')),
    assetBaseUrl: onThisOrigin(text('assetBaseUrl')),
    klaviyoPublicKey: text('klaviyoPublicKey'),
    remoteConfigFetchTimeoutMs:
      typeof timeout === 'number' && timeout > 0 ? timeout : DEFAULT_REMOTE_CONFIG_FETCH_TIMEOUT_MS,
    deletionRequestTimeoutMs:
      typeof deletionTimeout === 'number' && deletionTimeout > 0
        ? deletionTimeout
        : DEFAULT_DELETION_REQUEST_TIMEOUT_MS,
  };
}

export const buildInputs: BuildSettings = readBuildInputs();
