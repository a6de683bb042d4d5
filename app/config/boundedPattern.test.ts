import { spawnSync } from 'node:child_process';
import path from 'node:path';

import {
  isPlainPattern,
  listVerdicts,
  MAX_CHECKED_DEPTH,
  MAX_CHECKED_LENGTH,
  patternVerdict,
  runsInBoundedTime,
} from './boundedPattern';

// Patterns whose matches can be tried in exponentially many (or polynomially many, per start)
// ways: on an agent text that almost matches, the search never ends.
const UNBOUNDED = [
  ['nested repetitions (the report)', '(\\S+\\s?)*!'],
  ['a repeated word', '(\\w+)+$'],
  ['overlapping alternatives', '(a|a)*!'],
  ['alternatives that overlap partly', '(?:ab|ba|a|b)*c$'],
  ['any character or a non-space', '(.|\\S)*!'],
  ['two repetitions of one class', '(x+x+)+y'],
  ['adjacent runs that share characters', '\\s*\\s*$'],
  ['many wildcards in a row', '.*a.*a.*a.*a.*b'],
];

// What store operators write: each try from one start is bounded.
const BOUNDED = [
  ['a word', 'wv'],
  ['a word with a dot', 'Version/4.0'],
  ['a separator and a word', ';\\s*wv'],
  ['a version number', 'Version/\\d+\\.\\d+\\s?'],
  ['a parenthesised part', '\\([^)]*\\)'],
  ['a build id', 'Build/[^;)]+'],
  ['a field before a word', '[^;]+; wv'],
  ['a lazy wildcard', '\\(.*?\\)'],
  ['a choice of words', '(?:; )?(?:wv|Version/4\\.0)'],
  ['a lookbehind', '(?<=;) wv'],
];

describe('bounded patterns', () => {
  it.each(UNBOUNDED)('%s (%s) is unbounded', (_, pattern) => {
    expect(runsInBoundedTime(pattern)).toBe(false);
    // Given all the time it needs, the checker says why.
    expect(patternVerdict(pattern, 10_000)).toBe('unbounded');
  });

  it.each(BOUNDED)('%s (%s) is bounded', (_, pattern) => {
    expect(runsInBoundedTime(pattern)).toBe(true);
  });

  it('a pattern the checker cannot read counts as unbounded', () => {
    expect(runsInBoundedTime('(?<n>x)\\k<n>+')).toBe(false);
  });

  it.each([
    ['a literal of 1,000 characters (the report)', 'a'.repeat(1000)],
    ['escaped specials', 'Version/4\\.0 \\(wv\\) \\*\\+\\?\\|\\{'],
    ['classes holding specials', '[*+?{|][^)]'],
    ['escapes, groups and lookarounds', '(?<=;)\\s(wv)\\b(?!x)'],
  ])('%s repeats nothing, so it is plain whatever its length', (_, pattern) => {
    expect(isPlainPattern(pattern)).toBe(true);
    expect(patternVerdict(pattern)).toBe('plain');
  });

  it.each(['a*', 'a+', 'a?', 'a{2}', 'a|b', '[a]+', '(?:wv)?', '\\(.*\\)', '\\\\+'])(
    '%s repeats or chooses',
    (pattern) => expect(isPlainPattern(pattern)).toBe(false),
  );

  it('a pattern that repeats, longer than the checker is asked about, is refused unchecked', () => {
    // 300 nested repetitions (the report): 1.5 kB that took the checker 12 s.
    const nested = '(?:'.repeat(300) + 'x' + ')*'.repeat(300);
    expect(patternVerdict(nested)).toBe('too long');
    expect(patternVerdict(`${'a'.repeat(MAX_CHECKED_LENGTH - 2)}b*`)).toBe('bounded');
    expect(patternVerdict(`${'a'.repeat(MAX_CHECKED_LENGTH - 1)}b*`)).toBe('too long');
  });

  it('a pattern that nests groups deeper than the checker is asked about is refused unchecked', () => {
    const nested = (depth: number) => `${'(?:'.repeat(depth)}a${')'.repeat(depth)}b*`;
    expect(patternVerdict(nested(MAX_CHECKED_DEPTH))).toBe('bounded');
    expect(patternVerdict(nested(MAX_CHECKED_DEPTH + 1))).toBe('too long');
    // Groups side by side are not nested; parentheses in a class or escaped are no groups.
    expect(patternVerdict(`${'(?:a)'.repeat(20)}b*`)).toBe('bounded');
    expect(patternVerdict(`${'[(]\\('.repeat(20)}b*`)).toBe('bounded');
  });

  describe('a list within one budget', () => {
    it('checks a pattern met again once, and none once the budget is spent', () => {
      let clock = 0;
      const now = () => clock;
      expect(listVerdicts(['wv', 'a+b', 'c+d', 'a+b'], 1000, now)).toEqual([
        'plain',
        'bounded',
        'bounded',
        'bounded',
      ]);
      clock = 0;
      const later = () => (clock += 600);
      expect(listVerdicts(['a+b', 'c+d', 'e+f', 'wv'], 1000, later)).toEqual([
        'bounded',
        'out of time',
        'out of time',
        'plain',
      ]);
    });

    it('skips a pattern that is dear to check within its own share, and clears the others', () => {
      // 8 nested repetitions: each step of the checker is dear; whether it is shown unbounded
      // or runs out of its time first depends on the machine.
      const dear = '('.repeat(8) + 'x' + ')+'.repeat(8) + 'a';
      const [first, ...others] = listVerdicts([dear, ';\\s*wv', 'wv']);
      expect(['unbounded', 'out of time']).toContain(first);
      expect(others).toEqual(['bounded', 'plain']);
    });
  });

  it('puts the engine’s own weak references back after a check', () => {
    const own = [globalThis.WeakRef, globalThis.FinalizationRegistry];
    expect(runsInBoundedTime('(x+x+)+y')).toBe(false);
    expect([globalThis.WeakRef, globalThis.FinalizationRegistry]).toEqual(own);
  });

  it('keeps nothing of a check once it ends, though the event loop never turns', () => {
    // Weak references held every branch of every check until a later task: 40 dear checks in a
    // row kept hundreds of megabytes, and a property run grew until it died. In a process of its
    // own, with the collector at hand; stopped after the bound, so a freeze fails the test.
    const run = spawnSync(
      process.execPath,
      ['--expose-gc', 'scripts/runTypeScript.js', 'test/fixtures/keywordChecks.ts'],
      { cwd: path.join(__dirname, '../..'), encoding: 'utf8', timeout: 60_000 },
    );
    expect(run.signal).toBeNull();
    const { before, after } = JSON.parse(run.stdout) as { before: number; after: number };
    expect((after - before) / (1024 * 1024)).toBeLessThan(20);
  }, 65_000);

  describe('on an engine without weak references', () => {
    const scope = globalThis as { WeakRef?: unknown; FinalizationRegistry?: unknown };
    const names = ['WeakRef', 'FinalizationRegistry'] as const;
    const saved = names.map((name) => Object.getOwnPropertyDescriptor(globalThis, name));
    beforeEach(() => names.forEach((name) => delete scope[name]));
    afterEach(() =>
      names.forEach((name, i) => Object.defineProperty(globalThis, name, saved[i] ?? {})),
    );

    it('gives the same answers, and leaves no stand-in behind', () => {
      expect(runsInBoundedTime('(\\S+\\s?)*!')).toBe(false);
      expect(runsInBoundedTime(';\\s*wv')).toBe(true);
      expect(names.filter((name) => name in scope)).toEqual([]);
    });
  });
});
