/*
 * Checks the validation of a store's build settings and secrets. The profile cases start from one
 * valid profile and replace a single field, so a failure can be put down to that field; the store
 * files on disk go through the same validator. The secret cases pass in a made-up environment
 * object and never touch the real one.
 */
import fs from 'node:fs';
import path from 'node:path';

import { validateSecrets, validateStoreProfile } from './storeProfile';

const good = {
  APPURL: 'https://shop.example.com',
  AppStoreName: 'example-shop',
  APP_ID: '1001',
  APPLE_ID: '1234567890',
  apiBaseUrl: 'https://api.example.com',
  assetBaseUrl: 'https://assets.example.com',
};

describe('store profile', () => {
  it('accepts a well-formed profile and defaults the fetch time limit to 8000 ms', () => {
    expect(validateStoreProfile(good)).toEqual({
      ...good,
      remoteConfigFetchTimeoutMs: 8000,
      klaviyoPublicKey: '',
    });
  });

  it('the shipped profiles are valid', () => {
    const dir = path.join(__dirname, '..', '..', 'stores');
    // Each .json file in the directory is checked, so a newly added profile is covered without a
    // change here.
    for (const file of fs.readdirSync(dir).filter((f) => f.endsWith('.json'))) {
      expect(() =>
        validateStoreProfile(JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8'))),
      ).not.toThrow();
    }
  });

  it.each([
    ['APPURL', 'https://shop.example.com/', 'trailing slash'],
    ['APPURL', 'https://shop.example.com/en', 'a path'],
    ['APPURL', 'http://shop.example.com', 'plain http off loopback'],
    ['APPURL', 'shop.example.com', 'no scheme'],
    ['APPURL', 'https://shop.example.com?x=1', 'a query'],
    ['APPURL', undefined, 'missing'],
    ['AppStoreName', 'Example Shop', 'not a handle'],
    ['APP_ID', '10a1', 'not numeric'],
    ['APP_ID', 1001, 'a number, not a text'],
    ['APPLE_ID', '12345', 'not ten digits'],
    ['apiBaseUrl', 'ftp://api.example.com', 'another scheme'],
    ['remoteConfigFetchTimeoutMs', -5, 'not positive'],
    ['klaviyoPublicKey', 'pk_with space', 'not letters and digits'],
  ])('stops on %s = %p (%s), naming the field', (field, value, _) => {
    // The override comes after the spread, so it wins over the valid value. `toThrow` with a text
    // looks for it inside the message, and the quotes tie the match to the whole field name.
    expect(() => validateStoreProfile({ ...good, [field]: value })).toThrow(`"${field}"`);
  });

  it.each(['http://localhost:8090', 'http://127.0.0.1:19006', 'http://[::1]:80'])(
    'accepts plain http on the loopback host %s',
    (url) => {
      expect(validateStoreProfile({ ...good, APPURL: url }).APPURL).toBe(url);
    },
  );
});

describe('secrets', () => {
  // Two characters repeated 16 times make the 32 digits this secret needs; the key below has 64.
  // The malformed rows break this by upper case, by a 33rd digit and by a key of only 62.
  const token = 'ab'.repeat(16);
  const key = 'cd'.repeat(32);

  it('reads both from the environment', () => {
    expect(validateSecrets({ APP_STORE_TOKEN: token, APP_API_KEY: key })).toEqual({
      AppStoreToken: token,
      API_KEY: key,
    });
  });

  it('leaves an unset secret unconfigured', () => {
    expect(validateSecrets({})).toEqual({ AppStoreToken: '', API_KEY: '' });
  });

  it.each([
    [{ APP_STORE_TOKEN: token.toUpperCase() }, 'AppStoreToken'],
    [{ APP_STORE_TOKEN: token + '0' }, 'AppStoreToken'],
    [{ APP_API_KEY: key.slice(2) }, 'API_KEY'],
  ])('stops on a malformed secret without echoing it', (env, field) => {
    const run = () => validateSecrets(env);
    expect(run).toThrow(field);
    // The catch block checks nothing if `run` does not throw, so the `toThrow` check above must
    // stay.
    try {
      run();
    } catch (error) {
      const value = Object.values(env)[0] ?? '';
      expect((error as Error).message).not.toContain(value);
    }
  });
});
