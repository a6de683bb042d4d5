import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { transformFileSync, transformSync } from '@babel/core';
import { buildSync } from 'esbuild';

const ROOT = path.resolve(__dirname, '..', '..');

/**
 * React Native's own `URL` and `URLSearchParams`, which the phones' host installs as globals
 * (Hermes has neither), written as plain modules into `dir`: `{dir}/URL.js`. Its blob addresses
 * are left out, as on a host whose blob module is missing.
 */
export function writePhoneUrl(dir: string): string {
  mkdirSync(dir, { recursive: true });
  const blob = path.join(ROOT, 'node_modules', 'react-native', 'Libraries', 'Blob');
  for (const name of ['URL', 'URLSearchParams']) {
    const result = transformFileSync(path.join(blob, `${name}.js`), {
      babelrc: false,
      configFile: false,
      plugins: [
        '@babel/plugin-transform-flow-strip-types',
        '@babel/plugin-transform-modules-commonjs',
      ],
    });
    writeFileSync(path.join(dir, `${name}.js`), result?.code ?? '');
  }
  writeFileSync(
    path.join(dir, 'NativeBlobModule.js'),
    'exports.__esModule = true;\nexports.default = null;\n',
  );
  return path.join(dir, 'URL.js');
}

/**
 * What the phone build's Babel lowers for Hermes, which runs the rest as written: among them
 * the block scoping, as this engine gives a loop's `let` one binding for all its turns.
 */
const HERMES_LOWERING = [
  '@babel/plugin-transform-block-scoping',
  '@babel/plugin-transform-class-static-block',
  '@babel/plugin-transform-async-generator-functions',
];

/** Each seam module that has a fake goes to it; shared pure files of the seam stay as they are. */
function platformFakes(): Record<string, string> {
  const fakes = path.join(ROOT, 'test', 'fakes');
  return Object.fromEntries(
    readdirSync(fakes)
      .filter((file) => /\.tsx?$/.test(file) && !file.includes('.test.'))
      .map((file) => [`@/platform/${file.replace(/\.tsx?$/, '')}`, path.join(fakes, file)]),
  );
}

/** One script of `entry` and all it imports, for an engine with no modules: Hermes or Node. */
export function bundleForHermes(entry: string, outfile: string): string {
  mkdirSync(path.dirname(outfile), { recursive: true });
  const built = buildSync({
    stdin: { contents: entry, resolveDir: __dirname, loader: 'ts', sourcefile: 'entry.ts' },
    bundle: true,
    write: false,
    outfile,
    format: 'iife',
    platform: 'neutral',
    mainFields: ['react-native', 'module', 'main'],
    target: 'esnext',
    // The app's own aliases come from tsconfig.json; the platform seam goes to the fakes the
    // tests use and React Native to a stub, so the modules need no native host in either engine.
    alias: {
      ...platformFakes(),
      'react-native': path.join(__dirname, 'stubs', 'react-native.ts'),
    },
    tsconfig: path.join(ROOT, 'tsconfig.json'),
    logLevel: 'silent',
  });
  const lowered = transformSync(built.outputFiles[0]?.text ?? '', {
    babelrc: false,
    configFile: false,
    compact: false,
    plugins: HERMES_LOWERING,
  });
  writeFileSync(outfile, lowered?.code ?? '');
  return outfile;
}
