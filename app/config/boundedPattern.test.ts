import { runsInBoundedTime } from './boundedPattern';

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
  });

  it.each(BOUNDED)('%s (%s) is bounded', (_, pattern) => {
    expect(runsInBoundedTime(pattern)).toBe(true);
  });

  it('a pattern the checker cannot read counts as unbounded', () => {
    expect(runsInBoundedTime('(?<n>x)\\k<n>+')).toBe(false);
  });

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
