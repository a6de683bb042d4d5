import { Platform } from 'react-native';

import { buildInputs } from '@/platform/buildInputs';
import type { LoaderEnd, RemoteConfigStart } from '@/platform/buildSettings';

/** The app's internal name: its root view's name and the suffix of remote configuration keys. */
export const appName = { name: 'duzerodezori' } as const;

export const APPURL: string = buildInputs.APPURL;
export const AppStoreName: string = buildInputs.AppStoreName;
export const AppStoreToken: string = buildInputs.AppStoreToken;
export const API_KEY: string = buildInputs.API_KEY;
export const APP_ID: string = buildInputs.APP_ID;
export const APPLE_ID: string = buildInputs.APPLE_ID;
/** Further hosts of the store's pages (host names only); see storeHostOrigins. */
export const STORE_HOSTS: readonly string[] = buildInputs.storeHosts;
/** Scheme and host of the app platform's API. */
export const API_BASE_URL: string = buildInputs.apiBaseUrl;
/** Scheme and host of the app platform's asset server. */
export const ASSET_BASE_URL: string = buildInputs.assetBaseUrl;
/** How long the start-up configuration fetch may hold the launch screen. */
export const REMOTE_CONFIG_FETCH_TIMEOUT_MS: number = buildInputs.remoteConfigFetchTimeoutMs;
/** Whether start-up waits for a fresh configuration or starts on the active values. */
export const REMOTE_CONFIG_START: RemoteConfigStart = buildInputs.remoteConfigStart;
/** How long the account deletion request may take before it counts as failed. */
export const DELETION_REQUEST_TIMEOUT_MS: number = buildInputs.deletionRequestTimeoutMs;

/** How the page loader ends: a fixed time after each load start, or with the page's load. */
export const LOADER_END: LoaderEnd = buildInputs.loaderEnd;

/** Public key of the store's Klaviyo account; empty leaves Klaviyo off. */
export const KLAVIYO_PUBLIC_KEY: string = buildInputs.klaviyoPublicKey;

export const isIOS: boolean = Platform.OS === 'ios';
export const isAndroid: boolean = Platform.OS === 'android';
export const API_PLATFORM: 'IOS' | 'ANDROID' = isIOS ? 'IOS' : 'ANDROID';

export const USER_AGENT = 'kelpra_1_5';
export const AppPlatform = 'Kelpra_1_5';
export const jsbundleVersion: string = buildInputs.jsbundleVersion;

/** A text on purpose: every reader compares it with "true". */
export const isMultilanguageEnabled: string = 'false';
export const defaultLanguage = 'en';
export const shouldLoadScreenOnEachTap = false;
export const searchPlaceholder = 'Search...';
