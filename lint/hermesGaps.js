'use strict';
/**
 * What the Hermes of the phones' React Native lacks, as lint rules for the app's code that runs
 * there: each such call or syntax parses and runs in Node and the browser, and throws only on a
 * phone. Each entry carries a probe, a line that uses the feature; test/hermes checks that the
 * rule flags the probe and that the engine fails on it, so the list stays true to the engine.
 *
 * Not listed, though this engine lacks them too: Intl (phones' builds have it), `toReversed` and
 * `with` on typed arrays (the rules cannot tell a typed array from an array, whose methods the
 * engine has), `structuredClone` and `queueMicrotask` (hosts' globals, not the language's).
 */
const HERMES_GAPS = [
  // Prototype methods are flagged by name: without type information the rule cannot tell an
  // array apart, and no other object of the app has a method of these names.
  {
    rule: 'no-array-prototype-tosorted',
    options: { aggressive: true },
    probe: 'const sorted = [2, 1].toSorted();',
  },
  { rule: 'no-array-fromasync', probe: 'const all = Array.fromAsync([1]);' },
  { rule: 'no-using-declarations', probe: '{ using held = null; }' },
  { rule: 'no-symbol-dispose', probe: 'const key = Symbol.dispose.description;' },
  { rule: 'no-symbol-asyncdispose', probe: 'const key = Symbol.asyncDispose.description;' },
  { rule: 'no-disposablestack', probe: 'const stack = new DisposableStack();' },
  { rule: 'no-asyncdisposablestack', probe: 'const stack = new AsyncDisposableStack();' },
  { rule: 'no-suppressederror', probe: 'const error = new SuppressedError(1, 2);' },
  { rule: 'no-regexp-v-flag', probe: "const letters = /[\\p{L}--[a-z]]/v.test('A');" },
  { rule: 'no-regexp-modifiers', probe: "const word = /(?i:a)b/.test('Ab');" },
  {
    rule: 'no-regexp-duplicate-named-capturing-groups',
    probe: "const part = /(?<x>a)|(?<x>b)/.exec('b');",
  },
  { rule: 'no-regexp-escape', probe: "const escaped = RegExp.escape('a.b');" },
  { rule: 'no-iterator-concat', probe: 'const joined = Iterator.concat([1], [2]);' },
  { rule: 'no-iterator-zip', probe: 'const pairs = Iterator.zip([[1], [2]]);' },
  {
    rule: 'no-map-prototype-getorinsert',
    options: { aggressive: true },
    probe: "const value = new Map().getOrInsert('a', 1);",
  },
  { rule: 'no-float16array', probe: 'const halves = new Float16Array(1);' },
  { rule: 'no-math-f16round', probe: 'const half = Math.f16round(1.5);' },
  {
    rule: 'no-resizable-and-growable-arraybuffers',
    probe: 'const buffer = new ArrayBuffer(1, { maxByteLength: 2 }).resize(2);',
  },
  {
    rule: 'no-arraybuffer-prototype-transfer',
    options: { aggressive: true },
    probe: 'const moved = new ArrayBuffer(1).transfer();',
  },
  { rule: 'no-shared-array-buffer', probe: 'const shared = new SharedArrayBuffer(1);' },
  { rule: 'no-atomics', probe: 'const loaded = Atomics.load(new Int32Array(1), 0);' },
  { rule: 'no-uint8array-frombase64', probe: "const bytes = Uint8Array.fromBase64('AA==');" },
  { rule: 'no-uint8array-fromhex', probe: "const bytes = Uint8Array.fromHex('00');" },
  {
    rule: 'no-uint8array-prototype-tobase64',
    options: { aggressive: true },
    probe: 'const text = new Uint8Array(1).toBase64();',
  },
  {
    rule: 'no-uint8array-prototype-tohex',
    options: { aggressive: true },
    probe: 'const text = new Uint8Array(1).toHex();',
  },
  { rule: 'no-json-rawjson', probe: "const raw = JSON.rawJSON('1');" },
  { rule: 'no-json-israwjson', probe: 'const raw = JSON.isRawJSON(1);' },
  { rule: 'no-temporal', probe: 'const now = Temporal.Now.instant();' },
  { rule: 'no-import-meta', probe: 'const where = import.meta.url;', module: true },
  { rule: 'no-top-level-await', probe: 'await null;', module: true },
];

/** The rules, for ESLint's flat configuration, under the plugin's `es-x` prefix. */
const hermesGapRules = Object.fromEntries(
  HERMES_GAPS.map(({ rule, options }) => [`es-x/${rule}`, options ? ['error', options] : 'error']),
);

module.exports = { HERMES_GAPS, hermesGapRules };
