/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { SourceMapConsumer } from 'source-map';

import { newestSourceTime, ROOT } from '../preview/build';
import { BASE_PATH } from '../preview/server';
import { BUILD_TIMEOUT_MS, PROFILE } from '../test/e2e/previewHarness';

import { record } from './record';

jest.setTimeout(2 * BUILD_TIMEOUT_MS);

/** A blank app of the same SDK, built beside the app with the same packages. */
const BLANK_DIR = path.join(ROOT, 'dist', 'bench-blank');
const BLANK_OUT = path.join(BLANK_DIR, 'dist');
/** The app, built as the preview builds it, with source maps to say where its size goes. */
const APP_OUT = path.join(ROOT, 'dist', 'bench-app');

const BLANK_FILES: Record<string, string> = {
  'package.json': JSON.stringify({
    name: 'blank',
    version: '1.0.0',
    main: 'index.js',
    private: true,
  }),
  'app.json': JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { output: 'single' } } }),
  'index.js': [
    "import { registerRootComponent } from 'expo';",
    "import { StatusBar } from 'expo-status-bar';",
    "import { StyleSheet, Text, View } from 'react-native';",
    'function App() {',
    '  return (',
    '    <View style={styles.container}>',
    '      <Text>Open up App.js to start working on your app!</Text>',
    '      <StatusBar style="auto" />',
    '    </View>',
    '  );',
    '}',
    "const styles = StyleSheet.create({ container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' } });",
    'registerRootComponent(App);',
    '',
  ].join('\n'),
  'babel.config.js':
    "module.exports = function (api) { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  // The packages are the app's own, one folder up.
  'metro.config.js': [
    "const path = require('node:path');",
    "const { getDefaultConfig } = require('expo/metro-config');",
    'const config = getDefaultConfig(__dirname);',
    `const modules = ${JSON.stringify(path.join(ROOT, 'node_modules'))};`,
    'config.watchFolders = [modules];',
    'config.resolver.nodeModulesPaths = [modules];',
    'module.exports = config;',
    '',
  ].join('\n'),
};

function jsFiles(dir: string): string[] {
  const found: string[] = [];
  const visit = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const file = path.join(folder, entry.name);
      if (entry.isDirectory()) visit(file);
      else if (entry.name.endsWith('.js')) found.push(file);
    }
  };
  if (existsSync(dir)) visit(dir);
  return found;
}

const gzipSize = (files: string[]) =>
  files.reduce((total, file) => total + gzipSync(readFileSync(file), { level: 9 }).length, 0);

function exportWeb(cwd: string, outputDir: string, env: Record<string, string>): void {
  const result = spawnSync(
    process.execPath,
    [
      require.resolve('expo/bin/cli', { paths: [ROOT] }),
      'export',
      '--platform',
      'web',
      '--output-dir',
      outputDir,
      '--source-maps',
      '--clear',
    ],
    {
      cwd,
      encoding: 'utf8',
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        NODE_ENV: 'production',
        ...env,
      },
    },
  );
  if (result.status !== 0) {
    throw new Error(
      `expo export in ${cwd} failed:\n${(result.stdout + result.stderr).slice(-3000)}`,
    );
  }
}

/** Runs `build` unless the output on disk was made from the same inputs (`key`). */
function cached(output: string, key: string, build: () => void): void {
  const stamp = path.join(output, '.bench-stamp');
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === key && jsFiles(output).length > 0) {
    return;
  }
  build();
  writeFileSync(stamp, key);
}

const lockHash = () =>
  createHash('sha256')
    .update(readFileSync(path.join(ROOT, 'package-lock.json')))
    .digest('hex');

function buildBlank(): void {
  const key = `${lockHash()} ${createHash('sha256').update(JSON.stringify(BLANK_FILES)).digest('hex')}`;
  cached(BLANK_OUT, key, () => {
    rmSync(BLANK_DIR, { recursive: true, force: true });
    mkdirSync(BLANK_DIR, { recursive: true });
    for (const [name, text] of Object.entries(BLANK_FILES)) {
      writeFileSync(path.join(BLANK_DIR, name), text);
    }
    exportWeb(BLANK_DIR, 'dist', {});
  });
}

function buildApp(): void {
  cached(APP_OUT, `${lockHash()} ${newestSourceTime()} ${PROFILE}`, () =>
    exportWeb(ROOT, path.relative(ROOT, APP_OUT), {
      EXPO_BASE_URL: BASE_PATH,
      STORE_PROFILE: PROFILE,
      // The deletion request needs a key of the platform's form; any one does.
      APP_API_KEY: String(process.env.APP_API_KEY || randomBytes(32).toString('hex')),
    }),
  );
}

/** The bundle's bytes by package (or app folder), from its source maps, largest first. */
function sizeByPackage(files: string[]): [string, number][] {
  const sizes = new Map<string, number>();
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
      const modules = m.source.split('node_modules/');
      const inPackage = modules.length > 1 ? (modules[modules.length - 1] ?? '') : '';
      const name = inPackage
        ? inPackage
            .split('/')
            .slice(0, inPackage.startsWith('@') ? 2 : 1)
            .join('/')
        : m.source === '.'
          ? // The bundler's own code around each module: its wrapper and dependency list.
            'module wrappers'
          : // The app's own files are named from the project's root: "/app/shell/App.tsx".
            m.source.replace(/^\/+/, '').split('/').slice(0, 2).join('/');
      sizes.set(name, (sizes.get(name) ?? 0) + (end - m.column));
    });
  }
  return [...sizes.entries()].sort((a, b) => b[1] - a[1]);
}

it('bundle: the app’s production web bundle against a blank app of the same SDK', async () => {
  buildApp();
  buildBlank();
  const appFiles = jsFiles(path.join(APP_OUT, '_expo'));
  const app = gzipSize(appFiles);
  const blank = gzipSize(jsFiles(path.join(BLANK_OUT, '_expo')));
  const rawTotal = appFiles.reduce((total, file) => total + readFileSync(file).length, 0);
  const sizes = sizeByPackage(appFiles);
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
    measure: `gzip JavaScript: app ${kb(app)} vs blank app ${kb(blank)}`,
    figure: `${ratio.toFixed(2)} ×`,
    target: '≤ 1.5 ×',
    met: ratio <= 1.5,
    note:
      `the app's bundle before compression, by source: ${largest}; react-native-web and ` +
      `react-dom as the app uses them come to about ${kb(runtimeShare * app)} gzip, against ` +
      `${kb(1.5 * blank)} for the whole bundle at the target`,
  });
});
