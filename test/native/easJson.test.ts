/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';

import { FIREBASE_FILE_ENV, SECRET_ENV, validateStoreProfile } from '@/constants/storeProfile';

// No cloud build runs here: this checks that eas.json has the shape the README describes.

const ROOT = path.resolve(__dirname, '..', '..');

type Profile = {
  developmentClient?: unknown;
  distribution?: unknown;
  environment?: unknown;
  env?: Record<string, unknown>;
};
type EasJson = {
  cli?: { version?: unknown; appVersionSource?: unknown };
  build?: Record<string, Profile>;
  submit?: Record<string, { android?: unknown; ios?: { ascAppId?: unknown } }>;
};

const easJson = JSON.parse(fs.readFileSync(path.join(ROOT, 'eas.json'), 'utf8')) as EasJson;

/**
 * Takes unknown because the name comes straight from unvalidated JSON. A missing name becomes the
 * text "undefined", so the read throws on stores/undefined.json instead of yielding an empty
 * profile.
 */
function storeProfile(name: unknown): Record<string, unknown> {
  const file = path.join(ROOT, 'stores', `${String(name)}.json`);
  return JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
}

describe('cloud builds', () => {
  it('take the version and build number from the store profile, with a current CLI', () => {
    // toEqual compares the whole object, so an additional setting under cli fails here until it is
    // added to the expectation.
    expect(easJson.cli).toEqual({
      version: expect.stringMatching(/^>= \d+/),
      appVersionSource: 'local',
    });
  });

  it.each([
    ['development', { developmentClient: true, distribution: 'internal' }],
    ['preview', { distribution: 'internal' }],
    ['production', { distribution: 'store' }],
  ])('the %s profile', (name, expected) => {
    const profile = easJson.build?.[name];
    // toMatchObject lets the profile hold more fields, such as env. The environment has to equal
    // the profile's own name, so "preview" cannot draw on the variables of "production".
    expect(profile).toMatchObject({ ...expected, environment: name });
    // Its store profile exists and is complete.
    expect(() => validateStoreProfile(storeProfile(profile?.env?.STORE_PROFILE))).not.toThrow();
  });

  it('carry no secret: tokens, keys and Firebase files come from EAS environment variables', () => {
    const secretNames = [...Object.values(SECRET_ENV), ...Object.values(FIREBASE_FILE_ENV)];
    for (const profile of Object.values(easJson.build ?? {})) {
      // The store profile's name and, once the store has one, its public EAS project id.
      const names = Object.keys(profile.env ?? {});
      // Checked apart from the filter below, which would also pass for a profile with no env at
      // all.
      expect(names).toContain('STORE_PROFILE');
      expect(names.filter((n) => n !== 'STORE_PROFILE' && n !== 'EAS_PROJECT_ID')).toEqual([]);
    }
    const text = JSON.stringify(easJson);
    // Searches the whole file as text, so a secret's name is also caught under submit or in a
    // value, not just among the env keys.
    for (const name of secretNames) expect(text).not.toContain(name);
    // Neither a storefront token (32 hex digits) nor an API key (64).
    expect(text).not.toMatch(/[0-9a-f]{32}/);
  });

  it('submit the production build to both stores, to the App Store app of its store profile', () => {
    const submit = easJson.submit?.production;
    expect(submit?.android).toBeDefined();
    const production = storeProfile(easJson.build?.production?.env?.STORE_PROFILE);
    // toBe is strict: an id written as a number in one file and as a string in the other does not
    // match.
    expect(submit?.ios?.ascAppId).toBe(production.APPLE_ID);
  });
});
