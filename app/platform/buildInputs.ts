/*
 * Turns the untyped `extra.build` object of the Expo config into a complete BuildSettings, once,
 * when the module is first imported. A missing or mistyped value doesn't throw: a text becomes '',
 * the host list [], and a time limit or mode its default from buildSettings.
 */
import Constants from 'expo-constants';

import {
  DEFAULT_DELETION_REQUEST_TIMEOUT_MS,
  DEFAULT_REMOTE_CONFIG_FETCH_TIMEOUT_MS,
  readLoaderEnd,
  readRemoteConfigStart,
  type BuildSettings,
} from './buildSettings';

/** The build settings that app.config.ts validated and handed to the app. */
function readBuildInputs(): BuildSettings {
  const extra: unknown = Constants.expoConfig?.extra;
  const build: unknown =
    typeof extra === 'object' && extra !== null ? (extra as { build?: unknown }).build : undefined;
  // Without a build object the source is {}, so each read below ends at its fallback.
  const source = (typeof build === 'object' && build !== null ? build : {}) as Record<
    string,
    unknown
  >;
  const text = (key: string): string => {
    const value = source[key];
    return typeof value === 'string' ? value : '';
  };
  // Entries that aren't strings are dropped one by one: ['a.example', 3] keeps 'a.example'.
  const hosts = source.storeHosts;
  // Only a number above 0 counts: 0, NaN and the string '5000' all give 8000.
  const timeout = source.remoteConfigFetchTimeoutMs;
  const deletionTimeout = source.deletionRequestTimeoutMs;
  return {
    APPURL: text('APPURL'),
    AppStoreName: text('AppStoreName'),
    AppStoreToken: text('AppStoreToken'),
    API_KEY: text('API_KEY'),
    APP_ID: text('APP_ID'),
    APPLE_ID: text('APPLE_ID'),
    apiBaseUrl: text('apiBaseUrl'),
    assetBaseUrl: text('assetBaseUrl'),
    klaviyoPublicKey: text('klaviyoPublicKey'),
    loaderEnd: readLoaderEnd(source.loaderEnd),
    jsbundleVersion: text('jsbundleVersion'),
    storeHosts: Array.isArray(hosts)
      ? (hosts as unknown[]).filter((h): h is string => typeof h === 'string')
      : [],
    remoteConfigFetchTimeoutMs:
      typeof timeout === 'number' && timeout > 0 ? timeout : DEFAULT_REMOTE_CONFIG_FETCH_TIMEOUT_MS,
    remoteConfigStart: readRemoteConfigStart(source.remoteConfigStart),
    deletionRequestTimeoutMs:
      typeof deletionTimeout === 'number' && deletionTimeout > 0
        ? deletionTimeout
        : DEFAULT_DELETION_REQUEST_TIMEOUT_MS,
  };
}

export const buildInputs: BuildSettings = readBuildInputs();
