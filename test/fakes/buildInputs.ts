import type { BuildSettings } from '@/platform/buildSettings';

/** Obviously fake build inputs for every test. */
export const buildInputs: BuildSettings = {
  APPURL: 'https://shop.example.com',
  AppStoreName: 'example-shop',
  AppStoreToken: '0'.repeat(32),
  API_KEY: '0'.repeat(64),
  APP_ID: '1001',
  APPLE_ID: '1234567890',
  apiBaseUrl: 'https://api.example.com',
  assetBaseUrl: 'https://assets.example.com',
  remoteConfigFetchTimeoutMs: 8000,
  remoteConfigStart: 'fresh',
  deletionRequestTimeoutMs: 20000,
  klaviyoPublicKey: 'TestKey',
  loaderEnd: 'fixed',
  jsbundleVersion: '0.0.1',
  storeHosts: ['shop.example.net'],
};
