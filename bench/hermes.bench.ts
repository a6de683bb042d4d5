/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { bundleForHermes } from '../test/hermes/bundle';
import { HERMES, NO_HERMES, runInHermes } from '../test/hermes/engine';
import {
  androidBundle,
  compileForHermes,
  compileScript,
  runPhoneBundle,
  type Compiled,
} from '../test/hermes/phoneBundle';

import { median, ms, record } from './record';

// Fifteen minutes is the same 900,000 ms as `testTimeout` in the bench configuration. The first
// test below compiles three programs and starts 46 Hermes processes within it.
jest.setTimeout(15 * 60_000);

/**
 * Applies to each of the three programs, so 45 timed processes in all. An odd count leaves one
 * middle sample, the 8th of 15 in order.
 */
const SAMPLES = 15;

/** The wall time of one Hermes process that runs `compiled` to its end. */
function timedRun(compiled: Compiled, report: boolean): number {
  // The clock counts nanoseconds as a bigint. Subtracting before `Number` keeps the difference
  // exact, and dividing by 1e6 gives milliseconds: 2,500,000 ns becomes 2.5.
  const started = process.hrtime.bigint();
  if (report) runPhoneBundle(compiled);
  else {
    const run = runInHermes(compiled.file);
    // A process that dies early would count as a very fast sample, so any status but 0 ends the
    // benchmark; a null status fails this check too.
    if (run.status !== 0) throw new Error(`Hermes failed: ${run.stderr.slice(0, 2000)}`);
  }
  return Number(process.hrtime.bigint() - started) / 1e6;
}

/**
 * Patterns as store operators write them, and the worst that the check must refuse: the
 * check's cost on the first web page's render, as the app reads the keyword list then.
 */
const KEYWORDS = [
  'wv',
  ';\\s*wv',
  'Version/\\d+\\.\\d+\\s?',
  'Build/[^;)]+',
  '[^;]+; wv',
  '\\(.*?\\)',
  '(\\S+\\s?)*!',
  '(\\w+)+$',
  '(?:ab|ba|a|b)*c$',
  '.*a.*a.*a.*a.*b',
];

/**
 * Runs unchanged in both engines: it prints through `print` where that exists and through
 * `console.log` otherwise, and `typeof` keeps the missing global from throwing. The five times go
 * out as one JSON array, which the test parses, so nothing else may be printed. They are taken
 * inside the script, which leaves process start out of them.
 */
const KEYWORD_ENTRY = [
  "import * as v from 'valibot';",
  "import { keywordListSchema } from '@/config/keywordList';",
  'declare const print: ((text: string) => void) | undefined;',
  `const list = ${JSON.stringify(KEYWORDS.join(','))};`,
  'const times: number[] = [];',
  `for (let i = 0; i < 5; i++) {`,
  '  const started = Date.now();',
  '  v.parse(keywordListSchema, list);',
  '  times.push(Date.now() - started);',
  '}',
  'const text = JSON.stringify(times);',
  "if (typeof print === 'function') print(text);",
  'else console.log(text);',
].join('\n');

// The skipped test keeps the file valid for Jest, which fails a file that has no tests.
if (!HERMES) {
  it.skip(NO_HERMES, () => undefined);
} else {
  it('phone bundle: the Android bundle loaded and started in Hermes', () => {
    const bundle = androidBundle();
    // The same bundle is compiled three ways that differ only in how much of it runs, so
    // subtracting one program's time from the next isolates a single stage.
    const empty = compileForHermes(bundle, 'empty', { optimise: true, name: 'bench-empty' });
    const load = compileForHermes(
      bundle,
      { everyModule: false, startUp: false },
      { optimise: true, name: 'bench-load' },
    );
    const start = compileForHermes(
      bundle,
      { everyModule: false, startUp: true },
      { optimise: true, name: 'bench-start' },
    );
    // An untimed run, needed only for the counts in the note.
    const report = runPhoneBundle(start);
    const samples = { empty: [] as number[], load: [] as number[], start: [] as number[] };
    // One sample of each program per round, so a slow spell of the machine falls on all three
    // rather than on one.
    for (let i = 0; i < SAMPLES; i++) {
      samples.empty.push(timedRun(empty, false));
      samples.load.push(timedRun(load, true));
      samples.start.push(timedRun(start, true));
    }
    // With medians of 20, 120 and 200 ms, process start is 20, evaluation 100 and start-up 80. The
    // recorded value is then 180, the whole `start` run less the `empty` one.
    const processStart = median(samples.empty);
    const evaluated = median(samples.load) - processStart;
    const startUp = median(samples.start) - median(samples.load);
    record({
      benchmark: 'phone bundle',
      key: 'phone bundle | load time',
      measure:
        'Hermes load time of the app bundle (Android, bytecode of the SDK’s hermesc -O, stub ' +
        'host): bundle evaluated and start-up run, after the process start',
      figure: ms(evaluated + startUp),
      target: 'report',
      value: evaluated + startUp,
      unit: 'ms',
      note:
        `median of ${SAMPLES} processes each: process start ${ms(processStart)}, bundle ` +
        `evaluated ${ms(evaluated)} (its start: the ${report.asked.length} native modules it ` +
        `asks for), start-up run ${ms(startUp)} (runApplication and the rendering it ` +
        `schedules, until views need the host's layout; ${report.startUpErrors.length} ` +
        `errors from the stub host's missing views and services); the bundle defines ` +
        `${report.modules} modules`,
    });
  });

  it('phone bundle: the keyword check in Hermes and in Node', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'hermes-keywords-'));
    try {
      const script = bundleForHermes(KEYWORD_ENTRY, path.join(dir, 'keywords.js'));
      // The status is checked before parsing because a run that failed or was stopped by its
      // timeout may have printed no JSON.
      const times = (run: { status: number | null; stdout: string; stderr: string }) => {
        if (run.status !== 0) throw new Error(`the keyword check failed: ${run.stderr}`);
        return JSON.parse(run.stdout) as number[];
      };
      // Hermes gets bytecode compiled beforehand, while Node below runs the same bundled script
      // from source.
      const bytecode = compileScript(script, path.join(dir, 'keywords.hbc'), true);
      const inHermes = median(times(runInHermes(bytecode, { timeoutMs: 300_000 })));
      const inNode = median(
        times(spawnSync(process.execPath, [script], { encoding: 'utf8', timeout: 300_000 })),
      );
      // The pattern count follows `KEYWORDS`, but the 4 in this text is written by hand and has to
      // change along with the list.
      record({
        benchmark: 'phone bundle',
        key: 'phone bundle | keyword check',
        measure: `the keyword check of ${KEYWORDS.length} patterns (4 of them unbounded) in Hermes`,
        figure: ms(inHermes),
        target: 'report',
        value: inHermes,
        unit: 'ms',
        note:
          `median of 5 checks of the whole list; in Node (V8) ${ms(inNode)}, so Hermes takes ` +
          `${(inHermes / inNode).toFixed(1)} × as long; the check's modules bundled as for ` +
          `the Hermes run of the pure modules, compiled by the SDK's hermesc -O`,
      });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
}
