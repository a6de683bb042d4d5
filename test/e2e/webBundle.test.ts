/** @jest-environment node */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { filesIn } from '../../bench/expoExport';
import { BUILD_DIR } from '../../preview/build';

import { BUILD_TIMEOUT_MS, buildOnce } from './previewHarness';

const manifest = JSON.parse(
  readFileSync(path.join(__dirname, '..', '..', 'package.json'), 'utf8'),
) as { version: string; devDependencies: Record<string, string> };

let bundle = '';

beforeAll(async () => {
  await buildOnce();
  bundle = filesIn(BUILD_DIR, '.js')
    .map((file) => readFileSync(file, 'utf8'))
    .join('\n')
    // The app's configuration is inlined as a JSON text inside a string.
    .replaceAll('\\"', '"');
}, BUILD_TIMEOUT_MS);

describe('the web bundle', () => {
  // Facts rather than the bundle itself, which is far too long to show in a failure.
  it('ships the version of the app code and nothing else of package.json', () => {
    expect({
      version: bundle.includes(`"jsbundleVersion":"${manifest.version}"`),
      devDependencies: bundle.includes('devDependencies'),
      listed: Object.entries(manifest.devDependencies)
        .filter(([name, range]) => bundle.includes(`"${name}":"${range}"`))
        .map(([name]) => name),
    }).toEqual({ version: true, devDependencies: false, listed: [] });
  });
});
