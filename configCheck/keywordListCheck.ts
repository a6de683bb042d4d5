/*
 * Reports on a comma-separated keyword list by parsing it with the schema from the app's
 * configuration code and describing the entries that come back with an `error`. A final test
 * applies the whole list to a sample agent, to find keywords that are valid one by one but
 * together leave nothing.
 */
import * as v from 'valibot';

import { report, type Problem } from './findings';
import { MAX_CHECKED_DEPTH, MAX_CHECKED_LENGTH } from '@/config/boundedPattern';
import {
  filterAgent,
  KEYWORD_PROBLEMS,
  keywordListSchema,
  MAX_KEYWORDS,
} from '@/config/keywordList';

// What the store operator is told of this document.

/** A typical Android web view agent, to show what a keyword list leaves of one. */
export const SAMPLE_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP2A.240805.005; wv) AppleWebKit/537.36 ' +
  '(KHTML, like Gecko) Version/4.0 Chrome/127.0.6533.103 Mobile Safari/537.36';

/** An entry as the finding quotes it: a long one cut short. */
const shown = (entry: string) =>
  JSON.stringify(entry.length > 80 ? `${entry.slice(0, 80)}…` : entry);

/** The findings in a keyword list text. */
export function checkKeywordList(problems: Problem[], text: string): void {
  const keywords = v.parse(keywordListSchema, text);
  keywords.forEach((entry, position) => {
    // Entries without an `error` member are usable patterns and need no finding.
    if (!('error' in entry)) return;
    if (entry.problem === 'unbounded') {
      report(
        problems,
        'error',
        '$',
        `the entry ${shown(entry.entry)} (entry ${position + 1}), a pattern that can backtrack without bound: on some agent texts it never finishes`,
        'patterns without nested or overlapping repetitions, such as (a+)+ or (a|ab)*',
        'the entry is skipped; the others still apply',
      );
      return;
    }
    if (entry.problem === 'too many') {
      // One finding covers all surplus entries. They begin at index `MAX_KEYWORDS`, so the entry
      // there reports and later ones return. With a limit of 3 and 5 entries, index 3 reports "2
      // entries after entry 3" and index 4 adds nothing.
      if (position > MAX_KEYWORDS) return;
      report(
        problems,
        'error',
        '$',
        `${keywords.length - MAX_KEYWORDS} entries after entry ${MAX_KEYWORDS}, from ${shown(entry.entry)} on`,
        `at most ${MAX_KEYWORDS} entries: only those are read`,
        'those entries are skipped; the first ones still apply',
      );
      return;
    }
    // Takes every problem kind not handled above except 'invalid', with the wording looked up in
    // `KEYWORD_PROBLEMS`. Only 'invalid' goes on to the warning below, which quotes the error of
    // the entry itself.
    if (entry.problem !== 'invalid') {
      report(
        problems,
        'error',
        '$',
        `the entry ${shown(entry.entry)} (entry ${position + 1}), which ${KEYWORD_PROBLEMS[entry.problem]}`,
        `a pattern of at most ${MAX_CHECKED_LENGTH} characters and ${MAX_CHECKED_DEPTH} nested groups that the check clears within its time`,
        'the entry is skipped; the others still apply',
      );
      return;
    }
    report(
      problems,
      'warning',
      '$',
      `the entry ${shown(entry.entry)} (entry ${position + 1}), which is not a valid regular expression (${entry.error})`,
      'comma-separated regular expressions',
      'the entry is skipped; the others still apply',
    );
  });
  // Trimming makes an agent of which only spaces remain count as empty. An empty keyword list is
  // left out, as it has no keyword to blame.
  if (keywords.length > 0 && filterAgent(SAMPLE_AGENT, keywords).trim() === '') {
    report(
      problems,
      'warning',
      '$',
      'keywords that remove every character of a typical agent text',
      'patterns for parts of the agent text',
      'the store’s pages see only the app’s own tag as the user agent',
    );
  }
}
