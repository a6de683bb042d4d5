import * as v from 'valibot';

import {
  isUsable,
  listVerdicts,
  MAX_CHECKED_DEPTH,
  MAX_CHECKED_LENGTH,
  type Unusable,
} from './boundedPattern';

/** The most entries a list is read for; the rest are skipped. */
export const MAX_KEYWORDS = 40;

export type KeywordProblem = 'invalid' | Unusable | 'too many';

/**
 * One comma-separated entry of the agent keyword list: a pattern, or why it is none: not a
 * regular expression (`invalid`), one that can backtrack without bound (`unbounded`), which
 * would freeze the app on a real agent text, or one the check could not clear within its bounds
 * (`too long`, `out of time`, or beyond the list's first entries, `too many`).
 */
export type AgentKeyword =
  { entry: string; pattern: RegExp } | { entry: string; problem: KeywordProblem; error: string };

/** Why an entry is skipped, said of the entry: the log and the configuration check say it. */
export const KEYWORD_PROBLEMS: Readonly<Record<Exclude<KeywordProblem, 'invalid'>, string>> = {
  unbounded: 'can backtrack without bound on some agent texts',
  'too long': `repeats or chooses and is longer than the ${MAX_CHECKED_LENGTH} characters, or nests groups deeper than the ${MAX_CHECKED_DEPTH} levels, that can be checked`,
  'out of time': 'could not be cleared of backtracking without bound within the check’s time',
  'too many': `comes after the first ${MAX_KEYWORDS} entries, which are all that is read`,
};

type Parsed = { entry: string; pattern: RegExp } | { entry: string; error: string };

function parsed(entry: string): Parsed {
  try {
    return { entry, pattern: new RegExp(entry, 'gi') };
  } catch (error) {
    return { entry, error: error instanceof Error ? error.message : String(error) };
  }
}

function skipped(entry: string, problem: Exclude<KeywordProblem, 'invalid'>): AgentKeyword {
  return { entry, problem, error: KEYWORD_PROBLEMS[problem] };
}

function keywords(text: string): AgentKeyword[] {
  if (text === '') return [];
  const entries = text.split(',').map((entry) => entry.trim());
  const read = entries.slice(0, MAX_KEYWORDS).map(parsed);
  const verdicts = listVerdicts(read.map((item) => ('pattern' in item ? item.entry : '')));
  const checked = read.map((item, i): AgentKeyword => {
    if (!('pattern' in item)) return { entry: item.entry, problem: 'invalid', error: item.error };
    const verdict = verdicts[i] ?? 'out of time';
    return isUsable(verdict) ? item : skipped(item.entry, verdict);
  });
  return [...checked, ...entries.slice(MAX_KEYWORDS).map((entry) => skipped(entry, 'too many'))];
}

/**
 * The app's reading of the "userAgent_keywords" text: the trimmed entries in order, each one
 * removing every match, ignoring case. An empty entry removes nothing. Checking the whole list
 * has a bound: at most `MAX_KEYWORDS` entries, each pattern that repeats or chooses at most
 * `MAX_CHECKED_LENGTH` characters long, all cleared within one time budget.
 */
export const keywordListSchema = v.pipe(v.string(), v.transform(keywords));

/** Every match of every keyword removed, each keyword working on the result of the one before. */
export function filterAgent(agent: string, keywords: readonly AgentKeyword[]): string {
  return keywords.reduce(
    (text, entry) => ('pattern' in entry ? text.replace(entry.pattern, '') : text),
    agent,
  );
}
