import { readFileSync } from 'node:fs';
import path from 'node:path';

import { validateStoreProfile, type BuildInputs, type Secrets } from '../build/storeProfile';

/** The store profile a script works for: STORE_PROFILE, as for a build, else "demo". */
export function storeProfileName(): string {
  return process.env.STORE_PROFILE || 'demo';
}

/** The version of the app's own code, as a build hands it in. */
function packageVersion(): string {
  const manifest: unknown = JSON.parse(
    readFileSync(path.join(__dirname, '..', 'package.json'), 'utf8'),
  );
  const version =
    typeof manifest === 'object' && manifest !== null && 'version' in manifest
      ? manifest.version
      : undefined;
  return typeof version === 'string' ? version : '';
}

/**
 * The public build settings of the store profile, for scripts that run the app's modules in
 * Node. Scripts get no secrets.
 */
function readBuildInputs(): BuildInputs & Secrets & { jsbundleVersion: string } {
  const name = storeProfileName();
  if (!/^[a-z0-9-]+$/.test(name)) {
    throw new Error('STORE_PROFILE must name a file in stores/ (letters, digits, hyphens)');
  }
  const file = path.join(__dirname, '..', 'stores', `${name}.json`);
  let profile: unknown;
  try {
    profile = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`Cannot read store profile ${file}: ${(error as Error).message}`);
  }
  return {
    ...validateStoreProfile(profile),
    AppStoreToken: '',
    API_KEY: '',
    jsbundleVersion: packageVersion(),
  };
}

export const buildInputs: BuildInputs & Secrets & { jsbundleVersion: string } = readBuildInputs();
