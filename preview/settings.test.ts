/** @jest-environment node */
import path from 'node:path';

import {
  DEFAULT_PORT,
  DEFAULT_TEMPLATE,
  readSettings,
  readStoreProfile,
  SettingsError,
} from './settings';

describe('preview settings', () => {
  // The arguments and the environment are passed in, so no case depends on the real command line
  // or variables of the process.
  it('takes flags over the environment over the defaults', () => {
    expect(readSettings([], {})).toMatchObject({
      port: DEFAULT_PORT,
      templateFile: DEFAULT_TEMPLATE,
      profile: 'demo',
    });
    // The port arrives as text and must come out as a number; the relative template path is
    // resolved against the working directory.
    const env = { PORT: '9000', PREVIEW_TEMPLATE: 'a.json', STORE_PROFILE: 'other' };
    expect(readSettings([], env)).toMatchObject({
      port: 9000,
      templateFile: path.resolve('a.json'),
      profile: 'other',
    });
    // Covers both ways to write a flag, `--port 9100` and `--template=b.json`, with an environment
    // value set against each one.
    expect(
      readSettings(['--port', '9100', '--template=b.json', '--store', 'demo'], env),
    ).toMatchObject({ port: 9100, templateFile: path.resolve('b.json'), profile: 'demo' });
  });

  // `--store` takes a profile name or an address. An address leaves the profile at demo unless
  // `--profile` names another, and is reduced to its origin: lower case host, no trailing slash,
  // port kept. Plain http is accepted for localhost.
  it.each<[string[], string, string | undefined]>([
    [[], 'demo', undefined],
    [['--store', 'demo'], 'demo', undefined],
    [['--store', 'other'], 'other', undefined],
    [['--store', 'https://Shop.Example.com'], 'demo', 'https://shop.example.com'],
    [['--store=https://shop.example.com/'], 'demo', 'https://shop.example.com'],
    [
      ['--store', 'https://shop.example.com:8443', '--profile', 'other'],
      'other',
      'https://shop.example.com:8443',
    ],
    [['--store', 'http://localhost:9000'], 'demo', 'http://localhost:9000'],
  ])('--store: %p is profile %s and store address %s', (args, profile, address) => {
    expect(readSettings(args, {})).toMatchObject({ profile, storeAddress: address });
  });

  it('watches the template unless told not to', () => {
    expect(readSettings([], {}).watch).toBe(true);
    expect(readSettings(['--no-watch'], {}).watch).toBe(false);
  });

  // Port 0 is refused here although startPreviewServer() accepts it as any free port.
  it.each([
    [['--port', '0']],
    [['--port', '70000']],
    [['--port', 'x']],
    [['--port']],
    [['--store', '../secrets']],
    [['--store', 'http://shop.example.com']],
    [['--store', 'https://shop.example.com/en']],
    [['--store', 'https://shop.example.com?x=1']],
    [['--store', 'https://user:pw@shop.example.com']],
    [['--store', 'ftp://shop.example.com']],
    [['--store', 'https://']],
    [['--profile', 'Not A Profile']],
    [['--unknown']],
  ])('refuses %p with a message', (args) => {
    expect(() => readSettings(args, {})).toThrow(SettingsError);
  });

  it('names the profiles there are when asked for one that is not', () => {
    // Given an error object, toThrow() compares the message only, so the text must match in full,
    // including the list of profiles.
    expect(() => readStoreProfile('demo-typo')).toThrow(
      new SettingsError(
        'There is no store profile "demo-typo" (stores/demo-typo.json); the profiles are: demo',
      ),
    );
  });
});
