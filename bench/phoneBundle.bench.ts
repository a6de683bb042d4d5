/** @jest-environment node */
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { SourceMapConsumer } from 'source-map';

import { newestSourceTime, ROOT } from '../preview/build';
import { BUILD_TIMEOUT_MS, PROFILE } from '../test/e2e/previewHarness';

import {
  BLANK_INDEX,
  blankProject,
  cached,
  expoExport,
  filesIn,
  gzipSize,
  hashOf,
  lockHash,
  rawSize,
  isTooling,
  sourceGroup,
  writeProject,
} from './expoExport';
import { record } from './record';

// Exports the app, a blank app and a blank app that imports the same libraries, then compares the
// sizes of their Hermes bundles for Android and iOS. The single test builds the variants one after
// another, measures raw and gzip sizes per platform, and splits the bytecode by package or app
// folder through the source maps. Each platform gives two rows: what the app adds by library, and
// the whole bundle against the other two. Both are reports: a missing bundle fails the test, a
// large one does not.
jest.setTimeout(4 * BUILD_TIMEOUT_MS);

/**
 * These names are also the folder names read under _expo/static/js in the export.
 */
const PLATFORMS = ['android', 'ios'] as const;
const OUT = path.join(ROOT, 'dist', 'bench-phone');

/**
 * A blank app that takes in every library the app runs on a phone, and touches each module, so
 * the bundle holds them as the app's does: what is left of the app's bundle is its own code.
 */
const LIBRARIES: Record<string, string> = {
  navigation: "import * as navigation from '@react-navigation/native';",
  stack: "import * as stack from '@react-navigation/native-stack';",
  tabs: "import * as tabs from '@react-navigation/bottom-tabs';",
  safeArea: "import * as safeArea from 'react-native-safe-area-context';",
  toolkit: "import * as toolkit from '@reduxjs/toolkit';",
  reactRedux: "import * as reactRedux from 'react-redux';",
  persist: "import * as persist from 'redux-persist';",
  persistGate: "import * as persistGate from 'redux-persist/integration/react';",
  storage: "import * as storage from '@react-native-async-storage/async-storage';",
  webView: "import * as webView from 'react-native-webview';",
  svg: "import * as svg from 'react-native-svg';",
  valibot: "import * as valibot from 'valibot';",
  redos: "import * as redos from 'redos-detector';",
  remoteConfig: "import * as remoteConfig from '@react-native-firebase/remote-config';",
  analytics: "import * as analytics from '@react-native-firebase/analytics';",
  cleverTap: "import * as cleverTap from 'clevertap-react-native';",
  klaviyo: "import * as klaviyo from 'klaviyo-react-native-sdk';",
  notifications: "import * as notifications from 'expo-notifications';",
  deviceInfo: "import * as deviceInfo from 'react-native-device-info';",
  updates: "import * as updates from 'expo-updates';",
  splash: "import * as splash from 'expo-splash-screen';",
  font: "import * as font from 'expo-font';",
  poppins: "import * as poppins from '@expo-google-fonts/poppins/400Regular';",
  constants: "import * as constants from 'expo-constants';",
  expoFetch: "import * as expoFetch from 'expo/fetch';",
};

/**
 * The keys of LIBRARIES must equal the namespace names in their import lines, since the last line
 * joins the keys into an array of identifiers. A key that differs would put an undeclared name
 * into the generated index.
 */
const LIBRARIES_INDEX = [
  ...Object.values(LIBRARIES),
  BLANK_INDEX,
  `console.log([${Object.keys(LIBRARIES).join(', ')}].map((m) => Object.keys(m).length));`,
  '',
].join('\n');

/**
 * `name` is the key that ties a variant together: its output folder under OUT, its entry in FILES,
 * and its place in the outputs and sizes of the test.
 */
type Variant = { name: string; label: string; dir: string };
const VARIANTS: Variant[] = [
  { name: 'app', label: 'app', dir: ROOT },
  { name: 'blank', label: 'blank app', dir: path.join(ROOT, 'dist', 'bench-phone-blank') },
  {
    name: 'libraries',
    label: 'blank app with the same libraries',
    dir: path.join(ROOT, 'dist', 'bench-phone-libraries'),
  },
];
/**
 * The app has no entry here, and build takes that absence to mean a real project that must not be
 * written.
 */
const FILES: Record<string, Record<string, string>> = {
  blank: blankProject('blank', BLANK_INDEX),
  libraries: blankProject('libraries', LIBRARIES_INDEX),
};

function build(variant: Variant): string {
  const output = path.join(OUT, variant.name);
  const files = FILES[variant.name];
  // A generated variant is keyed by the lock file and its own text, the app by the lock file, its
  // newest source time and the profile. An edit to the app's sources therefore leaves the keys of
  // the two blank variants as they were.
  const key = files
    ? hashOf(lockHash(), JSON.stringify(files))
    : hashOf(lockHash(), String(newestSourceTime()), PROFILE);
  cached(output, key, () => {
    // The app's dir is ROOT, so the check also keeps generated files out of the real project.
    if (files) writeProject(variant.dir, files);
    // Because of `||`, an empty APP_API_KEY takes the fallback as well as an unset one: 32 random
    // bytes written as 64 hex digits.
    expoExport(variant.dir, output, PLATFORMS, {
      STORE_PROFILE: PROFILE,
      APP_API_KEY: String(process.env.APP_API_KEY || randomBytes(32).toString('hex')),
    });
  });
  return output;
}

/**
 * The bytecode's bytes by package (or app folder), from its source map, whose positions are
 * offsets into the bytecode: each mapping owns the bytes up to the next one. Tables of strings
 * and functions are not in it, so the shares are of the mapped bytes.
 */
function bytecodeBySource(file: string): Map<string, number> {
  const sizes = new Map<string, number>();
  // Without a map the file adds nothing to the breakdown, while its raw and gzip sizes still
  // count.
  if (!existsSync(`${file}.map`)) return sizes;
  const consumer = new SourceMapConsumer(JSON.parse(readFileSync(`${file}.map`, 'utf8')));
  const mappings: { line: number; column: number; source: string }[] = [];
  // A mapping without a source is kept under the empty name, since it still marks where the bytes
  // of the mapping before it end.
  consumer.eachMapping((m) =>
    mappings.push({ line: m.generatedLine, column: m.generatedColumn, source: m.source ?? '' }),
  );
  // A mapping's size is the distance to its neighbour, so the list has to be in position order
  // before the sizes are taken.
  mappings.sort((a, b) => a.line - b.line || a.column - b.column);
  mappings.forEach((m, i) => {
    const next = mappings[i + 1];
    // The last mapping of a line has no end to measure to and adds nothing. Otherwise, mappings at
    // columns 100 and 130 of one line give 30 bytes to the source of the first.
    if (!next || next.line !== m.line) return;
    sizes.set(m.source, (sizes.get(m.source) ?? 0) + (next.column - m.column));
  });
  return sizes;
}

/** The bytecode of `files` by package (or app folder). */
function groupsOf(files: string[]): Map<string, number> {
  const groups = new Map<string, number>();
  for (const file of files) {
    for (const [source, bytes] of bytecodeBySource(file)) {
      const name = sourceGroup(source);
      groups.set(name, (groups.get(name) ?? 0) + bytes);
    }
  }
  return groups;
}

/**
 * Rounds to whole KiB: 10,000 bytes is 9.77 KiB and prints as "10 KiB".
 */
const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

it('phone bundle: the Hermes bundle for Android and iOS against a blank app and one with the same libraries', () => {
  const outputs = Object.fromEntries(VARIANTS.map((variant) => [variant.name, build(variant)]));
  for (const platform of PLATFORMS) {
    const sizes = Object.fromEntries(
      VARIANTS.map((variant) => {
        const files = filesIn(
          path.join(outputs[variant.name] ?? '', '_expo', 'static', 'js', platform),
          '.hbc',
        );
        // Stops with the variant and platform named, before an empty file list can reach the sizes
        // and the ratio below.
        if (files.length === 0)
          throw new Error(`no Hermes bundle for ${variant.name} on ${platform}`);
        return [variant.name, { files, raw: rawSize(files), gzip: gzipSize(files) }];
      }),
    );
    const app = sizes.app;
    const blank = sizes.blank;
    const libraries = sizes.libraries;
    if (!app || !blank || !libraries) throw new Error('a bundle is missing');
    // Taken on gzip sizes: 3 MiB for the app against 1 MiB for the blank app gives 3.00 ×.
    const ratio = app.gzip / blank.gzip;
    // Where the app's bytecode goes, by package and app folder.
    const groups = new Map<string, number>();
    // Tooling is decided by the source path, which is lost once sources are folded into groups.
    // That is why the app's files are walked here and not passed to groupsOf.
    let tooling = 0;
    for (const file of app.files) {
      for (const [source, bytes] of bytecodeBySource(file)) {
        const name = sourceGroup(source);
        groups.set(name, (groups.get(name) ?? 0) + bytes);
        if (isTooling(source)) tooling += bytes;
      }
    }
    const mapped = [...groups.values()].reduce((a, b) => a + b, 0);
    // The baselines for the library figures below. A package with 50 KiB in the app, 10 KiB in the
    // blank app and 90 KiB in the libraries variant is listed as 40 KiB / 80 KiB.
    const blankGroups = groupsOf(blank.files);
    const libraryGroups = groupsOf(libraries.files);
    // Each library the app adds over the blank app: its bytecode in the app beside its bytecode
    // in the blank app that takes in the whole of every library.
    const added = [...groups.entries()]
      .filter(([name]) => !name.startsWith('app/') && name !== 'module wrappers')
      .map(([name, bytes]): [string, number, number] => [
        name,
        bytes - (blankGroups.get(name) ?? 0),
        (libraryGroups.get(name) ?? 0) - (blankGroups.get(name) ?? 0),
      ])
      .filter(([, inApp, whole]) => inApp > 1024 || whole > 1024)
      .sort((a, b) => b[1] - a[1]);
    // The app's own folders count in full, with nothing taken off for the blank app.
    const ownAdded = [...groups.entries()]
      .filter(([name]) => name.startsWith('app/'))
      .reduce((total, [, bytes]) => total + bytes, 0);
    record({
      benchmark: 'phone bundle',
      key: `phone bundle | ${platform} | by library`,
      measure: `${platform} Hermes bytecode the app adds over the blank app, by library (in the app / in the blank app that takes in every library whole)`,
      figure: kib(added.reduce((total, [, inApp]) => total + inApp, 0) + ownAdded),
      target: 'report',
      value: (added.reduce((total, [, inApp]) => total + inApp, 0) + ownAdded) / 1024,
      unit: 'KiB',
      note:
        `the app's own code ${kib(ownAdded)}; libraries: ` +
        added.map(([name, inApp, whole]) => `${name} ${kib(inApp)} / ${kib(whole)}`).join(', '),
    });
    const sorted = [...groups.entries()].sort((a, b) => b[1] - a[1]);
    // Shares are of the mapped bytes, not of the file size: 512 KiB out of 2048 KiB mapped prints
    // as "512 KiB (25.0 %)".
    const share = (bytes: number) => `${kib(bytes)} (${((bytes / mapped) * 100).toFixed(1)} %)`;
    const own = sorted.filter(([name]) => name.startsWith('app/'));
    const ownBytes = own.reduce((total, [, bytes]) => total + bytes, 0);
    const configShare = groups.get('app/config') ?? 0;
    // The note splits the total by subtraction between variants: with raw sizes of 9, 7 and 3 MiB
    // for app, libraries and blank, the app's own code is 2 MiB and the libraries are 4 MiB.
    record({
      benchmark: 'phone bundle',
      key: `phone bundle | ${platform}`,
      measure:
        `${platform} Hermes bytecode: app ${kib(app.raw)} (gzip ${kib(app.gzip)}), blank app ` +
        `${kib(blank.raw)} (gzip ${kib(blank.gzip)}), blank app with the same libraries ` +
        `${kib(libraries.raw)} (gzip ${kib(libraries.gzip)}); gzip app vs blank app`,
      figure: `${ratio.toFixed(2)} ×`,
      target: 'report',
      value: ratio,
      unit: 'ratio',
      note:
        `the app's own code comes to ${kib(app.raw - libraries.raw)} ` +
        `(gzip ${kib(app.gzip - libraries.gzip)}) over the blank app with its libraries, and ` +
        `the libraries to ${kib(libraries.raw - blank.raw)} (gzip ` +
        `${kib(libraries.gzip - blank.gzip)}) over the blank app. The app's bytecode by ` +
        `source (of ${kib(mapped)} mapped to a source): ${sorted
          .slice(0, 12)
          .map(([name, bytes]) => `${name} ${share(bytes)}`)
          .join(', ')}; the app's own folders ${share(ownBytes)} in all (${own
          .map(([name, bytes]) => `${name} ${share(bytes)}`)
          .join(
            ', ',
          )}); app/config (the documents' definitions and readers) ${share(configShare)}; ` +
        `build-time code that ships (the configuration and store-profile checks, preview, ` +
        `scripts): ${share(tooling)}`,
    });
  }
});
