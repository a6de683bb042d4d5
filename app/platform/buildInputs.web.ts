import Constants from 'expo-constants';

import { isLoopbackAddress } from '@/lib/addresses';

import {
  DEFAULT_DELETION_REQUEST_TIMEOUT_MS,
  DEFAULT_REMOTE_CONFIG_FETCH_TIMEOUT_MS,
  readLoaderEnd,
  readRemoteConfigStart,
  type BuildSettings,
} from './buildSettings';

/** Whether the address is a bare origin (scheme and host, nothing after). */
function isOrigin(address: string): boolean {
  try {
    const url = new URL(address);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.pathname === '/';
  } catch {
    return false;
  }
}

/**
 * The preview serves every store on the app page's own origin: the demo store itself, any other
 * store through its proxy. The web view reaches into its pages only then ("localhost" and
 * "127.0.0.1" are different origins), so the store's address follows the address the app was
 * opened at, its port too.
 */
function storeOnThisOrigin(address: string): string {
  if (typeof window === 'undefined' || !isOrigin(address)) return address;
  return window.location.origin;
}

/**
 * The app platform's servers stand in the preview only when the profile puts them on this
 * machine; any other address stays as built.
 */
function onThisOrigin(address: string): string {
  if (typeof window === 'undefined' || !isOrigin(address)) return address;
  return isLoopbackAddress(address) ? window.location.origin : address;
}

/** A build setting the preview server serves the app with, when it overrides the build's. */
function previewOverride(name: string): string | undefined {
  if (typeof document === 'undefined') return undefined;
  const meta = document.querySelector(`meta[name="${name}"]`);
  return meta?.getAttribute('content') ?? undefined;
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
  const hosts = source.storeHosts;
  const timeout = source.remoteConfigFetchTimeoutMs;
  const deletionTimeout = source.deletionRequestTimeoutMs;
  return {
    APPURL: storeOnThisOrigin(text('APPURL')),
    AppStoreName: text('AppStoreName'),
    AppStoreToken: text('AppStoreToken'),
    API_KEY: text('API_KEY'),
    APP_ID: text('APP_ID'),
    APPLE_ID: text('APPLE_ID'),
    apiBaseUrl: onThisOrigin(text('apiBaseUrl')),
    assetBaseUrl: onThisOrigin(text('assetBaseUrl')),
    klaviyoPublicKey: text('klaviyoPublicKey'),
    loaderEnd: readLoaderEnd(previewOverride('preview-loader-end') ?? source.loaderEnd),
    jsbundleVersion: text('jsbundleVersion'),
    storeHosts: Array.isArray(hosts)
      ? (hosts as unknown[]).filter((h): h is string => typeof h === 'string')
      : [],
    remoteConfigFetchTimeoutMs:
      typeof timeout === 'number' && timeout > 0 ? timeout : DEFAULT_REMOTE_CONFIG_FETCH_TIMEOUT_MS,
    remoteConfigStart: readRemoteConfigStart(
      previewOverride('preview-remote-config-start') ?? source.remoteConfigStart,
    ),
    deletionRequestTimeoutMs:
      typeof deletionTimeout === 'number' && deletionTimeout > 0
        ? deletionTimeout
        : DEFAULT_DELETION_REQUEST_TIMEOUT_MS,
  };
}

export const buildInputs: BuildSettings = readBuildInputs();
