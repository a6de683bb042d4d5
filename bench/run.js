#!/usr/bin/env node
// `npm run bench`: runs every bench/*.bench.* file through jest, one at a time, as many times
// as `--runs` says (3 by default), then prints one table of every figure with its spread over
// the runs and writes it to bench/RESULTS.md.
/* global __dirname */
'use strict';
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { parseArgs } = require('node:util');

const ROOT = path.resolve(__dirname, '..');
const ORDER = [
  'start-up',
  'page scripts',
  'clean-up pass',
  'cart read',
  'message to badge',
  'checkout opening',
  'tap to page shown',
  'memory',
  'category',
  'keyword check',
  'bundle',
  'phone bundle',
];

/** `--runs N` (or `--runs=N`) is the runner's; everything else goes to jest, in its order. */
function parseArguments(argv) {
  const { tokens } = parseArgs({
    args: argv,
    options: { runs: { type: 'string' } },
    strict: false,
    allowPositionals: true,
    tokens: true,
  });
  let runs = 3;
  const rest = [];
  for (const token of tokens) {
    if (token.kind === 'option' && token.name === 'runs') {
      const count = Number(token.value);
      if (!Number.isInteger(count) || count < 1) {
        console.error(`--runs needs a whole number of runs, 1 or more (got ${token.value})`);
        process.exit(2);
      }
      runs = count;
    } else if (token.kind === 'option') {
      rest.push(token.value === undefined ? token.rawName : `${token.rawName}=${token.value}`);
    } else if (token.kind === 'positional') {
      rest.push(token.value);
    } else {
      rest.push('--');
    }
  }
  return { runs, jestArguments: rest };
}

const { runs, jestArguments } = parseArguments(process.argv.slice(2));
const started = Date.now();
const runRows = [];
let failedRuns = 0;
for (let run = 1; run <= runs; run++) {
  console.log(`\n=== Benchmark run ${run} of ${runs} ===\n`);
  const resultsFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'bench-')), 'rows.jsonl');
  const jest = spawnSync(
    process.execPath,
    [
      require.resolve('jest/bin/jest', { paths: [ROOT] }),
      '--config',
      path.join(__dirname, 'jest.config.js'),
      '--runInBand',
      ...jestArguments,
    ],
    { cwd: ROOT, stdio: 'inherit', env: { ...process.env, BENCH_RESULTS: resultsFile } },
  );
  if (jest.status !== 0) failedRuns += 1;
  runRows.push(
    fs.existsSync(resultsFile)
      ? fs
          .readFileSync(resultsFile, 'utf8')
          .split('\n')
          .filter((line) => line.trim() !== '')
          .map((line) => JSON.parse(line))
      : [],
  );
}

// One figure across the runs: rows with the same key, in the order the first run gave them.
const keyOf = (row) => row.key ?? `${row.benchmark} | ${row.measure}`;
const figures = new Map();
runRows.forEach((rows) => {
  for (const row of rows) {
    const key = keyOf(row);
    if (!figures.has(key)) figures.set(key, []);
    figures.get(key).push(row);
  }
});

const NUMBER_FORMATS = {
  ms: (value) => `${value.toFixed(Math.abs(value) < 10 ? 2 : 0)} ms`,
  fraction: (value) => `${(value * 100).toFixed(1)} %`,
  ratio: (value) => `${value.toFixed(3)} ×`,
  frame: (value) => `${value.toFixed(2)} frame`,
  KiB: (value) => `${value.toFixed(0)} KiB`,
};
const SPREAD_FORMATS = {
  ...NUMBER_FORMATS,
  fraction: (value) => `${(value * 100).toFixed(1)} points`,
};
const signed = (unit, value) =>
  `${value < 0 ? '−' : unit === 'fraction' ? '+' : ''}${(NUMBER_FORMATS[unit] ?? String)(Math.abs(value))}`;

/** The figure of the median run, with the spread of its value over all runs. */
function summarise(rows) {
  const withValue = rows.filter(
    (row) => typeof row.value === 'number' && Number.isFinite(row.value),
  );
  const byValue = [...withValue].sort((a, b) => a.value - b.value);
  // The run in the middle speaks for the figure: its texts, its verdict.
  const middle = byValue.length > 0 ? byValue[Math.floor((byValue.length - 1) / 2)] : rows[0];
  const summary = { ...middle, runs: rows.length };
  if (byValue.length > 0) {
    const unit = middle.unit;
    const low = byValue[0].value;
    const high = byValue[byValue.length - 1].value;
    summary.spread = high - low;
    summary.spreadText = `${signed(unit, low)} to ${signed(unit, high)} (${(SPREAD_FORMATS[unit] ?? String)(high - low)})`;
    summary.tooWide =
      typeof middle.allowance === 'number' && byValue.length > 1 && high - low > middle.allowance;
  }
  return summary;
}

const summaries = [...figures.values()].map(summarise);
summaries.sort((a, b) => ORDER.indexOf(a.benchmark) - ORDER.indexOf(b.benchmark));

const cell = (text) => String(text ?? '').replace(/\|/g, '\\|');
const verdict = (row) => {
  const base = row.met === undefined ? 'report' : row.met ? 'met' : 'MISSED';
  return row.tooWide ? `${base}; spread wider than target` : base;
};
const spreadCell = (row) =>
  row.spreadText === undefined
    ? '—'
    : row.runs < runs
      ? `${row.spreadText}, ${row.runs} of ${runs} runs`
      : row.spreadText;
const table = [
  `| Benchmark | Measure | Figure | Spread over ${runs} runs | Target | Result |`,
  '|---|---|---|---|---|---|',
  ...summaries.map(
    (row) =>
      `| ${cell(row.benchmark)} | ${cell(row.measure)} | ${cell(row.figure)} | ${cell(spreadCell(row))} | ${cell(row.target)} | ${verdict(row)} |`,
  ),
].join('\n');

const targets = summaries
  .filter((row) => row.met !== undefined)
  .map(
    (row) =>
      `- ${row.benchmark} (${row.target}): ${row.met ? 'met' : 'missed'}, ${row.figure}` +
      (row.tooWide
        ? `; the spread over the runs (${SPREAD_FORMATS[row.unit](row.spread)}) is wider than the target allows (${SPREAD_FORMATS[row.unit](row.allowance)}), so this figure cannot tell a met target from a missed one`
        : '') +
      (row.note ? `; ${row.note}` : ''),
  );
const notes = summaries
  .filter((row) => row.met === undefined && row.note)
  .map((row) => `- ${row.benchmark}: ${row.note}`);
const missing = ORDER.filter((name) => !summaries.some((row) => row.benchmark === name));

// The hand-written account of what was changed for a missed target stays across runs.
const KEPT_HEADING = '## Changes for missed targets';
const resultsPath = path.join(__dirname, 'RESULTS.md');
const previous = fs.existsSync(resultsPath) ? fs.readFileSync(resultsPath, 'utf8') : '';
const kept = previous.includes(KEPT_HEADING)
  ? previous.slice(previous.indexOf(KEPT_HEADING)).trimEnd()
  : '';

function chromiumVersion() {
  const result = spawnSync(process.env.CHROMIUM_PATH || 'chromium', ['--version'], {
    encoding: 'utf8',
  });
  return result.status === 0 ? result.stdout.trim() : 'chromium (version unknown)';
}

const date = new Date().toISOString().replace('T', ' ').replace(/\..*/, ' UTC');
/** What `lscpu` says of the processor and the virtual machine, where it is there to ask. */
function processor() {
  const result = spawnSync('lscpu', [], { encoding: 'utf8' });
  if (result.status !== 0) return `${os.cpus()[0]?.model ?? 'unknown CPU'}`;
  const fields = new Map(
    result.stdout
      .split('\n')
      .map((line) => line.split(/:\s+/))
      .filter((parts) => parts.length === 2),
  );
  return ['Model name', 'Hypervisor vendor', 'L3 cache']
    .filter((name) => fields.has(name))
    .map((name) => (name === 'Model name' ? fields.get(name) : `${name} ${fields.get(name)}`))
    .join(', ');
}

// BENCH_MACHINE names the kind of machine the run was on, where the runner cannot tell.
const machine =
  (process.env.BENCH_MACHINE ? `${process.env.BENCH_MACHINE}: ` : '') +
  `${os.availableParallelism()} CPUs (${processor()}), ` +
  `${Math.round(os.totalmem() / 2 ** 30)} GiB, ${os.type()} ${os.release()}, Node ${process.version}, ` +
  chromiumVersion();
const report = [
  '# Benchmark results',
  '',
  `Run on ${date}, on ${machine}: ${runs} runs of the whole suite, ` +
    `${Math.round((Date.now() - started) / 1000)} s in all.`,
  '',
  'Each figure is the one of the middle run (the median of the runs); within a run it is a ' +
    'median of several samples taken side by side. The spread is the lowest and highest value ' +
    'over the runs and the distance between them. A spread wider than what the target allows ' +
    'above its ideal (3 points for "≤ 3 %", 0.05 for "≤ 1.05 ×", the whole bound for a time) ' +
    'is marked: such a figure cannot tell a met target from a missed one.',
  '',
  table,
  '',
  '## Targets',
  '',
  ...(targets.length > 0 ? targets : ['- none measured']),
  ...(missing.length > 0
    ? [`- not measured (failed or skipped in every run): ${missing.join(', ')}`]
    : []),
  ...(notes.length > 0 ? ['', '## Notes', '', ...notes] : []),
  ...(kept !== '' ? ['', kept] : []),
  '',
].join('\n');

console.log(`\n${table}\n`);
if (missing.length > 0) console.log(`Not measured: ${missing.join(', ')}`);
// A run of only some files (jest arguments given) leaves the committed results alone.
if (jestArguments.length === 0) {
  fs.writeFileSync(resultsPath, report);
  // The committed file passes the project's format check like every other one.
  spawnSync(
    process.execPath,
    [require.resolve('prettier/bin/prettier.cjs', { paths: [ROOT] }), '--write', resultsPath],
    { cwd: ROOT, stdio: 'ignore' },
  );
  console.log('Written to bench/RESULTS.md');
}
process.exitCode = failedRuns === 0 && missing.length === 0 ? 0 : 1;
