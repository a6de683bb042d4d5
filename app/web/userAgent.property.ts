import * as fc from 'fast-check';

import { getUserAgentForAndroid, keywordFilter } from '@/web/userAgent';
import { setActiveValues } from '@test/fakes/remoteConfig';
import { SUFFIX, isText, type FuzzProperty } from '@test/property';

// Property run (see scripts/fuzz.ts): The keyword list that filters the user agent.

const patternCharacter = fc.constantFrom(
  ...['w', 'v', ';', ' ', ',', '.', '*', '+', '?', '(', ')', '[', ']', '{', '}', '\\', '|', '^'],
  ...['$', '/', '4', '0'],
);
export const keywordProperty: FuzzProperty<{ keywords: string; agent: string }> = {
  reader: 'keyword list (user agent)',
  seed: 2501,
  input: fc.record({
    keywords: fc.oneof(
      fc.string({ unit: patternCharacter, maxLength: 20 }),
      fc.string({ maxLength: 20 }),
      fc.constantFrom('wv, Version/4.0', '; wv', ''),
    ),
    agent: fc.oneof(
      fc.constant('Mozilla/5.0 (Linux; Android 14; wv) Version/4.0 Chrome/127.0 Mobile'),
      fc.string({ maxLength: 40 }),
    ),
  }),
  check: ({ keywords, agent }) => {
    const filtered = keywordFilter(agent, keywords);
    if (!isText(filtered) || filtered.length > agent.length) return 'the agent grew';
    setActiveValues({ [`userAgent_keywords${SUFFIX}`]: keywords });
    if (!isText(getUserAgentForAndroid())) return 'no agent for Android';
    return undefined;
  },
};

// Whole lists as a hostile or careless operator writes them: patterns that backtrack, nest deep
// or run long, literals of any length, and many entries. Checking a list has a bound.

/** Most a list may take to be read, checked and applied: its budget and the checker's slack. */
export const LIST_BOUND_MS = 1500;

const dearPattern = fc.oneof(
  fc.constantFrom('(x+x+)+y', '(\\S+\\s?)*!', '(a|a)*!', '(.|\\S)*!', '.*a.*a.*a.*a.*b'),
  fc
    .tuple(fc.integer({ min: 1, max: 80 }), fc.constantFrom('(', '(?:'), fc.constantFrom('+', '*'))
    .map(([depth, open, quantifier]) => `${open.repeat(depth)}x${`)${quantifier}`.repeat(depth)}`),
);
const keywordEntry = fc.oneof(
  { arbitrary: fc.string({ unit: patternCharacter, maxLength: 40 }), weight: 4 },
  { arbitrary: fc.string({ unit: patternCharacter, minLength: 150, maxLength: 400 }), weight: 1 },
  { arbitrary: fc.stringMatching(/^[A-Za-z0-9/ ;.()-]{0,2000}$/), weight: 2 },
  { arbitrary: fc.tuple(dearPattern, fc.nat(999)).map(([p, n]) => `${p}${n}`), weight: 1 },
);
export const keywordListProperty: FuzzProperty<{ entries: string[]; repeat: number }> = {
  reader: 'keyword lists (bounds of the check)',
  seed: 2502,
  input: fc.record({
    entries: fc.array(keywordEntry, { maxLength: 60 }),
    // Some lists are the same few entries over and over, hundreds of them.
    repeat: fc.oneof({ arbitrary: fc.constant(1), weight: 9 }, fc.integer({ min: 2, max: 20 })),
  }),
  check: ({ entries, repeat }) => {
    const keywords = Array.from({ length: repeat }, () => entries)
      .flat()
      .map((entry) => entry.replaceAll(',', ''))
      .join(',');
    const agent = 'Mozilla/5.0 (Linux; Android 14; wv) Version/4.0 Chrome/127.0 Mobile';
    const start = Date.now();
    const filtered = keywordFilter(agent, keywords);
    const took = Date.now() - start;
    if (!isText(filtered) || filtered.length > agent.length) return 'the agent grew';
    if (took > LIST_BOUND_MS) return `the list took ${took} ms`;
    return undefined;
  },
};
