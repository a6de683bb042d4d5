#!/usr/bin/env node
// `npm run bench`: runs every bench/*.bench.* file through jest, one at a time, then prints the
// results table and writes it to bench/RESULTS.md.
/* global __dirname */
'use strict';
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const ORDER = [
  'start-up',
  'page scripts',
  'clean-up pass',
  'cart read',
  'message to badge',
  'category',
  'bundle',
];

const resultsFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'bench-')), 'rows.jsonl');
const started = Date.now();
const jest = spawnSync(
  process.execPath,
  [
    require.resolve('jest/bin/jest', { paths: [ROOT] }),
    '--config',
    path.join(__dirname, 'jest.config.js'),
    '--runInBand',
    ...process.argv.slice(2),
  ],
  { cwd: ROOT, stdio: 'inherit', env: { ...process.env, BENCH_RESULTS: resultsFile } },
);

const rows = fs.existsSync(resultsFile)
  ? fs
      .readFileSync(resultsFile, 'utf8')
      .split('\n')
      .filter((line) => line.trim() !== '')
      .map((line) => JSON.parse(line))
  : [];
rows.sort((a, b) => ORDER.indexOf(a.benchmark) - ORDER.indexOf(b.benchmark));

const cell = (text) => String(text ?? '').replace(/\|/g, '\\|');
const verdict = (row) => (row.met === undefined ? 'report' : row.met ? 'met' : 'MISSED');
const table = [
  '| Benchmark | Measure | Figure | Target | Result |',
  '|---|---|---|---|---|',
  ...rows.map(
    (row) =>
      `| ${cell(row.benchmark)} | ${cell(row.measure)} | ${cell(row.figure)} | ${cell(row.target)} | ${verdict(row)} |`,
  ),
].join('\n');

const targets = rows
  .filter((row) => row.met !== undefined)
  .map(
    (row) =>
      `- ${row.benchmark} (${row.target}): ${row.met ? 'met' : 'missed'}, ${row.figure}` +
      (row.note ? `; ${row.note}` : ''),
  );
const notes = rows
  .filter((row) => row.met === undefined && row.note)
  .map((row) => `- ${row.benchmark}: ${row.note}`);
const missing = ORDER.filter((name) => !rows.some((row) => row.benchmark === name));

// The hand-written account of what was changed for a missed target stays across runs.
const KEPT_HEADING = '## Changes for missed targets';
const resultsPath = path.join(__dirname, 'RESULTS.md');
const previous = fs.existsSync(resultsPath) ? fs.readFileSync(resultsPath, 'utf8') : '';
const kept = previous.includes(KEPT_HEADING)
  ? previous.slice(previous.indexOf(KEPT_HEADING)).trimEnd()
  : '';

const date = new Date().toISOString().replace('T', ' ').replace(/\..*/, ' UTC');
const report = [
  '# Benchmark results',
  '',
  `Run on ${date}, ${os.cpus().length} cores (${os.cpus()[0]?.model ?? 'unknown CPU'}), ` +
    `${Math.round((Date.now() - started) / 1000)} s. Every figure is a median of several runs ` +
    'taken side by side in this one run.',
  '',
  table,
  '',
  '## Targets',
  '',
  ...(targets.length > 0 ? targets : ['- none measured']),
  ...(missing.length > 0
    ? [`- not measured in this run (failed or skipped): ${missing.join(', ')}`]
    : []),
  ...(notes.length > 0 ? ['', '## Notes', '', ...notes] : []),
  ...(kept !== '' ? ['', kept] : []),
  '',
].join('\n');

console.log(`\n${table}\n`);
if (missing.length > 0) console.log(`Not measured: ${missing.join(', ')}`);
// A run of only some files (arguments given) leaves the committed results alone.
if (process.argv.length <= 2) {
  fs.writeFileSync(resultsPath, report);
  // The committed file passes the project's format check like every other one.
  spawnSync(
    process.execPath,
    [require.resolve('prettier/bin/prettier.cjs', { paths: [ROOT] }), '--write', resultsPath],
    {
      cwd: ROOT,
      stdio: 'ignore',
    },
  );
  console.log('Written to bench/RESULTS.md');
}
process.exitCode = jest.status === 0 && missing.length === 0 ? 0 : 1;
