/** @jest-environment node */
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { SourceMapConsumer } from 'source-map';

import { newestSourceTime, ROOT } from '../preview/build';
import { BASE_PATH } from '../preview/server';
import { BUILD_TIMEOUT_MS, PROFILE } from '../test/e2e/previewHarness';

import {
  BLANK_INDEX,
  SHELL_INDEX,
  blankProject,
  cached,
  expoExport,
  filesIn,
  gzipSize,
  hashOf,
  lockHash,
  isTooling,
  sourceGroup,
  writeProject,
} from './expoExport';
import { record } from './record';

jest.setTimeout(2 * BUILD_TIMEOUT_MS);

/** A blank app of the same SDK, built beside the app with the same packages. */
const BLANK_DIR = path.join(ROOT, 'dist', 'bench-blank');
const BLANK_OUT = path.join(BLANK_DIR, 'dist');
/** The app, built as the preview builds it, with source maps to say where its size goes. */
const APP_OUT = path.join(ROOT, 'dist', 'bench-app');
const BLANK_FILES = blankProject('blank', BLANK_INDEX);
/** A blank app of the app's own stack (web runtime, tabs in a stack, safe areas). */
const SHELL_DIR = path.join(ROOT, 'dist', 'bench-shell');
const SHELL_OUT = path.join(SHELL_DIR, 'dist');
const SHELL_FILES = blankProject('shell', SHELL_INDEX);

const jsFiles = (dir: string) => filesIn(dir, '.js');

function buildBlank(): void {
  cached(BLANK_OUT, hashOf(lockHash(), JSON.stringify(BLANK_FILES)), () => {
    writeProject(BLANK_DIR, BLANK_FILES);
    expoExport(BLANK_DIR, 'dist', ['web'], {});
  });
}

function buildShell(): void {
  cached(SHELL_OUT, hashOf(lockHash(), JSON.stringify(SHELL_FILES)), () => {
    writeProject(SHELL_DIR, SHELL_FILES);
    expoExport(SHELL_DIR, 'dist', ['web'], {});
  });
}

function buildApp(): void {
  cached(APP_OUT, hashOf(lockHash(), String(newestSourceTime()), PROFILE), () =>
    expoExport(ROOT, path.relative(ROOT, APP_OUT), ['web'], {
      EXPO_BASE_URL: BASE_PATH,
      STORE_PROFILE: PROFILE,
      // The deletion request needs a key of the platform's form; any one does.
      APP_API_KEY: String(process.env.APP_API_KEY || randomBytes(32).toString('hex')),
    }),
  );
}

/** The bundle's bytes by package (or app folder), from its source maps, largest first. */
function sizeByPackage(files: string[]): { sizes: [string, number][]; tooling: number } {
  const sizes = new Map<string, number>();
  let tooling = 0;
  for (const file of files) {
    if (!existsSync(`${file}.map`)) continue;
    const lines = readFileSync(file, 'utf8').split('\n');
    const consumer = new SourceMapConsumer(JSON.parse(readFileSync(`${file}.map`, 'utf8')));
    const mappings: { line: number; column: number; source: string }[] = [];
    consumer.eachMapping((m) =>
      mappings.push({ line: m.generatedLine, column: m.generatedColumn, source: m.source ?? '' }),
    );
    mappings.forEach((m, i) => {
      const next = mappings[i + 1];
      const end =
        next && next.line === m.line ? next.column : (lines[m.line - 1]?.length ?? m.column);
      const name = sourceGroup(m.source);
      sizes.set(name, (sizes.get(name) ?? 0) + (end - m.column));
      if (isTooling(m.source)) tooling += end - m.column;
    });
  }
  return { sizes: [...sizes.entries()].sort((a, b) => b[1] - a[1]), tooling };
}

it('bundle: the app’s production web bundle against a blank app of the same SDK', async () => {
  buildApp();
  buildBlank();
  const appFiles = jsFiles(path.join(APP_OUT, '_expo'));
  const app = gzipSize(appFiles);
  const blank = gzipSize(jsFiles(path.join(BLANK_OUT, '_expo')));
  const rawTotal = appFiles.reduce((total, file) => total + readFileSync(file).length, 0);
  const { sizes, tooling } = sizeByPackage(appFiles);
  const largest = sizes
    .slice(0, 8)
    .map(([name, bytes]) => `${name} ${((bytes / rawTotal) * 100).toFixed(0)} %`)
    .join(', ');
  const ratio = app / blank;
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
  // What the web runtime alone takes of the app's bundle, by its share of the raw bytes.
  const runtimeShare =
    sizes
      .filter(([name]) => name === 'react-native-web' || name === 'react-dom')
      .reduce((total, [, bytes]) => total + bytes, 0) / rawTotal;
  record({
    benchmark: 'bundle',
    measure: `web preview, gzip JavaScript: app ${kb(app)} vs blank app ${kb(blank)}`,
    figure: `${ratio.toFixed(2)} ×`,
    target: '≤ 1.5 ×',
    met: ratio <= 1.5,
    key: 'bundle | web',
    value: ratio,
    unit: 'ratio',
    allowance: 0.5,
    note:
      `the app's bundle before compression, by source: ${largest}; react-native-web and ` +
      `react-dom as the app uses them come to about ${kb(runtimeShare * app)} gzip, against ` +
      `${kb(1.5 * blank)} for the whole bundle at the target; build-time code that ships (the ` +
      `configuration and store-profile checks, preview, scripts): ${kb(tooling)} before compression`,
  });
});

it('bundle: the app’s production web bundle against a blank shell of the same stack', async () => {
  buildApp();
  buildShell();
  const appFiles = jsFiles(path.join(APP_OUT, '_expo'));
  const shellFiles = jsFiles(path.join(SHELL_OUT, '_expo'));
  const app = gzipSize(appFiles);
  const shell = gzipSize(shellFiles);
  const ratio = app / shell;
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
  // What the app adds over the shell, by source: each package's bytes in the app less its bytes
  // in the shell, before compression.
  const inShell = new Map(sizeByPackage(shellFiles).sizes);
  const added = sizeByPackage(appFiles)
    .sizes.map(([name, bytes]): [string, number] => [name, bytes - (inShell.get(name) ?? 0)])
    .filter(([, bytes]) => bytes > 512)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 12)
    .map(([name, bytes]) => `${name} ${kb(bytes)}`)
    .join(', ');
  record({
    benchmark: 'bundle',
    measure: `web preview, gzip JavaScript: app ${kb(app)} vs a blank shell of the same stack (web runtime, tabs in a stack, safe areas) ${kb(shell)}`,
    figure: `${ratio.toFixed(2)} ×`,
    target: '≤ 1.25 ×',
    met: ratio <= 1.25,
    key: 'bundle | web | shell',
    value: ratio,
    unit: 'ratio',
    allowance: 0.25,
    note:
      `what the app adds over the shell before compression, by source: ${added}; the whole ` +
      `bundle at the target is ${kb(1.25 * shell)} gzip`,
  });
});
