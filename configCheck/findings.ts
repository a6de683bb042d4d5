import * as v from 'valibot';

import { MAX_DOCUMENT_DEPTH } from '@/config/nesting';
import { isRecord, member, parseJson } from '@/config/values';

import { describeValue } from '@/config/members';

import { type MemberRules, type Severity } from '@/config/members';

// The app's own reading of members and values, which the checks describe.
export { describeValue, readMembers } from '@/config/members';
export type { MemberRule, MemberRules, Severity } from '@/config/members';

/** One problem with one remote configuration value, as the store operator is told it. */
export type Finding = {
  severity: Severity;
  /** The remote configuration key, as written in the template. */
  key: string;
  /** Which of the key's values, when it is not the default value: a condition's name. */
  condition?: string;
  /** Where inside the value: "$" is the whole value, "$.data[0].name" a member of a document. */
  path: string;
  found: string;
  expected: string;
  /** What the app does instead. */
  instead: string;
};

/** A finding inside one value, before it is tied to its key. */
export type Problem = Omit<Finding, 'key' | 'condition'>;

const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;

/** The path of a member or an element below `path`. */
export function at(path: string, name: string | number): string {
  if (typeof name === 'number') return `${path}[${name}]`;
  return IDENTIFIER.test(name) ? `${path}.${name}` : `${path}[${JSON.stringify(name)}]`;
}

export function report(
  problems: Problem[],
  severity: Severity,
  path: string,
  found: string,
  expected: string,
  instead: string,
): void {
  problems.push({ severity, path, found, expected, instead });
}

/**
 * A document text parsed; text that is not JSON, or nests deeper than the app reads, is an error
 * finding for the whole value.
 */
export function parseDocumentText(
  problems: Problem[],
  text: string,
  expected: string,
  instead: string,
): ReturnType<typeof parseJson> {
  const parsed = parseJson(text);
  if (!parsed.ok && parsed.depth !== undefined) {
    const found = `lists and objects nested ${parsed.depth} levels deep`;
    const limit = `${expected}, nested at most ${MAX_DOCUMENT_DEPTH} levels deep`;
    report(problems, 'error', '$', found, limit, instead);
  } else if (!parsed.ok) {
    report(problems, 'error', '$', `text that is not JSON (${parsed.error})`, expected, instead);
  }
  return parsed;
}

function distance(a: string, b: string): number {
  const row = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i++) {
    let diagonal = row[0] ?? 0;
    row[0] = i;
    for (let j = 1; j <= b.length; j++) {
      const above = row[j] ?? 0;
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      row[j] = Math.min(above + 1, (row[j - 1] ?? 0) + 1, diagonal + cost);
      diagonal = above;
    }
  }
  return row[b.length] ?? 0;
}

/** The known name a misspelt one most likely meant, if any. */
export function closestName(name: string, known: readonly string[]): string | undefined {
  const lower = name.toLowerCase();
  const sameLetters = known.find((candidate) => candidate.toLowerCase() === lower);
  if (sameLetters) return sameLetters;
  const near = known
    .map((candidate) => ({ candidate, d: distance(lower, candidate.toLowerCase()) }))
    .filter(({ d, candidate }) => d <= Math.min(2, Math.floor(candidate.length / 3)))
    .sort((a, b) => a.d - b.d)[0];
  return near?.candidate;
}

export type CheckMembersOptions = {
  /** Member names read elsewhere (language codes, for one): not reported as unknown. */
  alsoKnown?: (name: string) => boolean;
  /** Not reporting members the app does not read. */
  allowOthers?: boolean;
};

/** Reports every member that its rule does not take, and every member the app never reads. */
export function checkMembers(
  problems: Problem[],
  value: unknown,
  path: string,
  rules: MemberRules,
  options: CheckMembersOptions = {},
): void {
  for (const [name, rule] of Object.entries(rules)) {
    const found = member(value, name);
    if (v.is(rule.expect, found)) continue;
    const instead = typeof rule.instead === 'function' ? rule.instead(found) : rule.instead;
    report(
      problems,
      rule.severity ?? 'error',
      at(path, name),
      describeValue(found),
      rule.expected,
      instead,
    );
  }
  if (options.allowOthers || !isRecord(value)) return;
  const known = Object.keys(rules);
  for (const name of Object.keys(value)) {
    if (known.includes(name) || options.alsoKnown?.(name)) continue;
    const meant = closestName(name, known);
    report(
      problems,
      'warning',
      at(path, name),
      `a member named ${JSON.stringify(name)}`,
      meant ? `"${meant}"` : `one of ${known.map((k) => `"${k}"`).join(', ')}`,
      'the app never reads it',
    );
  }
}

/** What the checks need to know about the build. */
export type CheckContext = {
  /** The store's web address (`APPURL`) of the build that reads the documents. */
  storeAddress: string;
};

/**
 * In a language-keyed document every other member names a language; one that looks like a
 * misspelt known member is reported as such instead. True when it was.
 */
export function reportMisspeltMember(
  problems: Problem[],
  path: string,
  name: string,
  known: readonly string[],
): boolean {
  const meant = closestName(name, known);
  if (meant === undefined || known.includes(name)) return false;
  report(
    problems,
    'warning',
    at(path, name),
    `a member named ${JSON.stringify(name)}`,
    `"${meant}"`,
    `the app never reads it, unless the app’s language is "${name}"`,
  );
  return true;
}
