/**
 * The build settings the app reads: app.config.ts checks the store profile and the secrets
 * (build/storeProfile.ts) and hands these in; the app ships none of those checks.
 */
export type BuildSettings = {
  APPURL: string;
  AppStoreName: string;
  AppStoreToken: string;
  API_KEY: string;
  APP_ID: string;
  APPLE_ID: string;
  apiBaseUrl: string;
  assetBaseUrl: string;
  remoteConfigFetchTimeoutMs: number;
  /**
   * "fresh": start-up waits (up to the time limit) for a fetched configuration; "cachedFirst":
   * it starts on the values already active and fetches for the next start.
   */
  remoteConfigStart: RemoteConfigStart;
  /** How long the account deletion request may take before it counts as failed. */
  deletionRequestTimeoutMs: number;
  /** Public key of the store's Klaviyo account; empty leaves Klaviyo off. */
  klaviyoPublicKey: string;
  /** How the page loader ends (see LoaderEnd). */
  loaderEnd: LoaderEnd;
  /** The version of the app's own code (package.json), read when the app is built. */
  jsbundleVersion: string;
  /** Further host names the store's pages come from, beside APPURL's host with or without "www.". */
  storeHosts: readonly string[];
};

export const DEFAULT_REMOTE_CONFIG_FETCH_TIMEOUT_MS = 8000;
export const DEFAULT_DELETION_REQUEST_TIMEOUT_MS = 20000;

/**
 * How the page loader ends: `fixed`, 1500 ms after a new page's load starts; `pageLoaded`, when
 * the page has loaded, and at the latest after those 1500 ms.
 */
export type LoaderEnd = 'fixed' | 'pageLoaded';

export const DEFAULT_LOADER_END: LoaderEnd = 'fixed';

export const readLoaderEnd = (value: unknown): LoaderEnd =>
  value === 'pageLoaded' ? 'pageLoaded' : DEFAULT_LOADER_END;
export type RemoteConfigStart = 'fresh' | 'cachedFirst';
export const DEFAULT_REMOTE_CONFIG_START: RemoteConfigStart = 'fresh';

/** A start-up mode handed in by the build; anything else is the default. */
export function readRemoteConfigStart(value: unknown): RemoteConfigStart {
  return value === 'cachedFirst' ? 'cachedFirst' : DEFAULT_REMOTE_CONFIG_START;
}
