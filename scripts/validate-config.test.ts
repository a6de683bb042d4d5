/*
 * Tests the command from two sides: most cases call main directly with an output that collects
 * lines, and the last group starts it as a child process through scripts/runTypeScript.js, as the
 * npm script's name suggests. Input files are written to one temporary directory, which is made
 * before the first test and removed after the last. Expected texts are compared piece by piece
 * with the finding lines and the closing summary. The child runs also cover what an in-process
 * call cannot: the process exit status, the store profile taken from the environment, and a run
 * that would otherwise freeze the test.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { deepStyleDocument, nestedLists } from '@test/fixtures/deepDocuments';

import { main } from './validate-config';

const ROOT = path.join(__dirname, '..');
let dir: string;

beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'validate-config-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Names share one directory, so a second call with the same name overwrites the first file. The
 * two cases that expect status 0 both write 0.json, which works because each run has read its file
 * before the next case starts. The returned path is absolute, so a child with another working
 * directory finds it too.
 */
function file(name: string, content: string): string {
  const target = path.join(dir, name);
  writeFileSync(target, content);
  return target;
}

/**
 * Joins the collected lines without a trailing newline, so the summary is the very end of `out`
 * and tests can match it with `$` or endsWith.
 */
function run(args: string[]): { status: number; out: string; err: string } {
  const out: string[] = [];
  const err: string[] = [];
  const status = main(args, { out: (l) => out.push(l), err: (l) => err.push(l) });
  return { status, out: out.join('\n'), err: err.join('\n') };
}

/** The engine's own words for a text that is not JSON; they differ between Node versions. */
function jsonErrorOf(text: string): string {
  try {
    JSON.parse(text);
  } catch (error) {
    return (error as Error).message;
  }
  // Reached when the text did parse: a sample that is valid JSON fails the test instead of
  // yielding an empty expectation.
  throw new Error(`${text} is JSON`);
}

/**
 * CLEAN and WARNING differ in one capital letter and use the plain key-to-value form; ERROR uses
 * the template form. The ERROR file itself is valid JSON: the broken part is the text "{" inside
 * the value of tabData.
 */
const CLEAN = JSON.stringify({ show_app_header: 'true' });
const WARNING = JSON.stringify({ show_app_header: 'True' });
const ERROR = JSON.stringify({ parameters: { tabData: { defaultValue: { value: '{' } } } });

describe('exit status', () => {
  it.each([
    ['no finding: 0', CLEAN, 0],
    ['warnings only: 0', WARNING, 0],
    ['an error: 1', ERROR, 1],
  ])('%s', (_, content, status) => {
    expect(run([file(`${status}.json`, content)]).status).toBe(status);
  });

  // The two names in the second case need no files behind them, because main refuses the argument
  // count before it reads anything.
  it.each([
    ['no file', []],
    ['two files', ['a.json', 'b.json']],
    ['a file that does not exist', [path.join(ROOT, 'no-such-template.json')]],
  ])('%s: 2', (_, args) => {
    expect(run(args).status).toBe(2);
  });

  it('a file that is not JSON: 2, saying so', () => {
    // The text is 15 characters long, trailing space included, so the parser runs out of input at
    // column 16, one past the end.
    const result = run([file('broken.json', '{"parameters": ')]);
    expect(result.status).toBe(2);
    expect(result.err).toMatch(/broken\.json is not JSON: line 1, column 16: /);
  });
});

it('prints the key, the path, what it found, what was expected and what the app does', () => {
  const { out } = run([file('error.json', ERROR)]);
  expect(out).toContain(
    [
      'ERROR tabData at $',
      `  found:    text that is not JSON (${jsonErrorOf('{')})`,
      '  expected: a JSON object',
      '  instead:  the app uses its built-in tab document (five default tabs)',
    ].join('\n'),
  );
  expect(out).toMatch(/1 error, 4 warnings, 0 notes$/);
});

describe('a deeply nested file', () => {
  // The first case nests a value of the file itself, so its finding is placed at $.tabData; the
  // second is found within the value of cssStyle, so its path is $ alone.
  it.each([
    [
      'a value of the file nested 20,000 deep',
      `{"show_app_header": "true", "tabData": ${nestedLists(20_000)}}`,
      'ERROR tabData at $.tabData\n  found:    lists and objects nested more than 32 levels deep',
      '1 error, 5 warnings, 0 notes',
    ],
    [
      'the reported style document, 4,200 deep',
      JSON.stringify({
        parameters: { cssStyle: { defaultValue: { value: deepStyleDocument(4200) } } },
      }),
      'ERROR cssStyle at $\n  found:    lists and objects nested 4201 levels deep',
      '1 error, 4 warnings, 0 notes',
    ],
  ])('%s: says what is wrong and under which key, and exits 1', (_, content, said, summary) => {
    const result = run([file('deep.json', content)]);
    expect(result.out).toContain(said);
    expect(result.out.endsWith(summary)).toBe(true);
    expect(result.status).toBe(1);
  });
});

describe('npm run validate-config', () => {
  // STORE_PROFILE comes after the spread so that it replaces a value from the developer's
  // environment; the address expected below belongs to the demo store. The relative script paths
  // work because the child starts in ROOT.
  const command = (template: string) =>
    spawnSync(
      process.execPath,
      ['scripts/runTypeScript.js', 'scripts/validate-config.ts', template],
      { cwd: ROOT, encoding: 'utf8', env: { ...process.env, STORE_PROFILE: 'demo' } },
    );

  it('passes the preview template and reads the demo store’s address', () => {
    const result = command('preview/remoteconfig.template.json');
    expect(result.stdout).toContain('of the store at http://localhost:8090');
    expect(result.status).toBe(0);
  });

  it('exits 1 on an error', () => {
    expect(command(file('cli-error.json', ERROR)).status).toBe(1);
  });

  // Each ran for a minute or more and died, or ended in "could not be checked" (exit 2); the
  // child is stopped after the bound, so a freeze fails the test instead of stalling it.
  const BOUND_MS = 30_000;
  // When the timeout strikes, spawnSync kills the child and returns with `signal` set and `status`
  // null.
  const bounded = (template: string) =>
    spawnSync(
      process.execPath,
      ['scripts/runTypeScript.js', 'scripts/validate-config.ts', template],
      {
        cwd: ROOT,
        encoding: 'utf8',
        timeout: BOUND_MS,
        env: { ...process.env, STORE_PROFILE: 'demo' },
      },
    );
  const keywordList = (entries: string[]) =>
    JSON.stringify({ userAgent_keywords: entries.join(',') });

  // In the first case 400 entries go in and the finding names the 360 after entry 40, so 40 + 360
  // accounts for the whole list.
  it.each([
    [
      '400 keywords that are dear to check (the report: 67 s, then out of memory)',
      keywordList(Array.from({ length: 400 }, (_, i) => `(x+x+)+y${i}`)),
      /ERROR userAgent_keywords at \$\n {2}found: {4}360 entries after entry 40/,
    ],
    [
      '300 nested repetitions in one keyword (the report: 12 s)',
      keywordList(['wv', `${'(?:'.repeat(300)}x${')*'.repeat(300)}`]),
      /ERROR userAgent_keywords at \$\n {2}found: {4}the entry "\(\?:\(\?:/,
    ],
    [
      'a tab document with 300,000 members (the report: 3.6 MB)',
      JSON.stringify({
        tabData: JSON.stringify({
          data: [{ name: 'Home' }],
          ...Object.fromEntries(Array.from({ length: 300_000 }, (_, i) => [`m${i}`, []])),
        }),
      }),
      /ERROR \(template\) at \$\n {2}found: {4}1 keys whose values add up to \d+ characters/,
    ],
  ])(
    '%s: exits 1 with the finding, within the bound',
    (_, content, said) => {
      const result = bounded(file('wide.json', content));
      // Checked first, so a child stopped by the bound shows up as such and not as missing output.
      // spawnSync blocks the test process, so Jest's own limit could not interrupt it; that limit
      // is set 5 seconds later than the bound.
      expect(result.signal).toBeNull();
      expect(result.stdout).toMatch(said);
      expect(result.status).toBe(1);
    },
    BOUND_MS + 5000,
  );
});
