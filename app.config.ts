import fs from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import type * as StoreProfileModule from './app/constants/storeProfile';

// Expo transpiles only this file; the validator is shared with the app, so load it through
// the same TypeScript-aware loader.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { loadModuleSync } = require('@expo/require-utils') as {
  loadModuleSync: (file: string) => unknown;
};
const { validateSecrets, validateStoreProfile } = loadModuleSync(
  path.join(__dirname, 'app', 'constants', 'storeProfile.ts'),
) as typeof StoreProfileModule;

const APP_NAME = 'duzerodezori';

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

export default ({ config }: ConfigContext): ExpoConfig => {
  const { name, profile } = readStoreProfile();
  const inputs = validateStoreProfile(profile);
  const secrets = validateSecrets(process.env);
  const text = (key: string, fallback: string): string =>
    typeof profile[key] === 'string' ? (profile[key] as string) : fallback;

  return {
    ...config,
    name: text('displayName', APP_NAME),
    slug: text('slug', APP_NAME),
    version: '0.0.1',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    experiments: { baseUrl: process.env.EXPO_BASE_URL || undefined },
    ios: { bundleIdentifier: text('iosBundleIdentifier', `com.example.${APP_NAME}`) },
    android: { package: text('androidPackage', `com.example.${APP_NAME}`) },
    web: { bundler: 'metro', output: 'single' },
    plugins: ['./plugins/withRootViewName'],
    extra: {
      storeProfile: name,
      build: { ...inputs, ...secrets },
    },
  };
};
