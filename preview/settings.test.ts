/** @jest-environment node */
import path from 'node:path';

import { DEFAULT_PORT, DEFAULT_TEMPLATE, readSettings, SettingsError } from './settings';

describe('preview settings', () => {
  it('takes flags over the environment over the defaults', () => {
    expect(readSettings([], {})).toMatchObject({
      port: DEFAULT_PORT,
      templateFile: DEFAULT_TEMPLATE,
      profile: 'demo',
    });
    const env = { PORT: '9000', PREVIEW_TEMPLATE: 'a.json', STORE_PROFILE: 'other' };
    expect(readSettings([], env)).toMatchObject({
      port: 9000,
      templateFile: path.resolve('a.json'),
      profile: 'other',
    });
    expect(
      readSettings(['--port', '9100', '--template=b.json', '--store', 'demo'], env),
    ).toMatchObject({ port: 9100, templateFile: path.resolve('b.json'), profile: 'demo' });
  });

  it.each([
    [['--port', '0']],
    [['--port', '70000']],
    [['--port', 'x']],
    [['--port']],
    [['--store', '../secrets']],
    [['--unknown']],
  ])('refuses %p with a message', (args) => {
    expect(() => readSettings(args, {})).toThrow(SettingsError);
  });
});
