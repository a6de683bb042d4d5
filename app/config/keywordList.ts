import * as v from 'valibot';

import { runsInBoundedTime } from './boundedPattern';

/**
 * One comma-separated entry of the agent keyword list: a pattern, or why it is none: not a
 * regular expression (`invalid`), or one that can backtrack without bound (`unbounded`), which
 * would freeze the app on a real agent text.
 */
export type AgentKeyword =
  | { entry: string; pattern: RegExp }
  | { entry: string; problem: 'invalid' | 'unbounded'; error: string };

export const UNBOUNDED_REASON = 'it can backtrack without bound on some agent texts';

function keyword(entry: string): AgentKeyword {
  let pattern: RegExp;
  try {
    pattern = new RegExp(entry, 'gi');
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    return { entry, problem: 'invalid', error: reason };
  }
  if (entry !== '' && !runsInBoundedTime(entry)) {
    return { entry, problem: 'unbounded', error: UNBOUNDED_REASON };
  }
  return { entry, pattern };
}

/**
 * The app's reading of the "userAgent_keywords" text: the trimmed entries in order, each one
 * removing every match, ignoring case. An empty entry removes nothing.
 */
export const keywordListSchema = v.pipe(
  v.string(),
  v.transform((text): AgentKeyword[] =>
    text === '' ? [] : text.split(',').map((entry) => keyword(entry.trim())),
  ),
);

/** Every match of every keyword removed, each keyword working on the result of the one before. */
export function filterAgent(agent: string, keywords: readonly AgentKeyword[]): string {
  return keywords.reduce(
    (text, entry) => ('pattern' in entry ? text.replace(entry.pattern, '') : text),
    agent,
  );
}
