import * as v from 'valibot';

import { isRecord, membersOf } from './values';

/**
 * How the app reads an object member by member, with what the configuration check tells the
 * store operator of each member beside it, so the two never part.
 */

/** Errors lose what the operator wrote; warnings work but surprise; notes only inform. */
export type Severity = 'error' | 'warning' | 'info';

const SHOWN_TEXT = 60;

/** A short, readable account of a JSON value. */
export function describeValue(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (typeof value === 'string') {
    const shown = value.length > SHOWN_TEXT ? `${value.slice(0, SHOWN_TEXT)}…` : value;
    return JSON.stringify(shown);
  }
  if (typeof value === 'number' || typeof value === 'boolean' || value === null) {
    return String(value);
  }
  if (Array.isArray(value)) {
    return value.length === 0 ? 'an empty list' : `a list of ${value.length}`;
  }
  if (isRecord(value)) {
    const names = Object.keys(value);
    if (names.length === 0) return 'an empty object';
    const shown = names.slice(0, 4).join(', ');
    return `an object with ${shown}${names.length > 4 ? ', …' : ''}`;
  }
  return typeof value;
}

/**
 * How one member of a document object is written and read: `read` is the app's reading
 * (any value in, a usable value out), `expect` what a store operator should write.
 */
export type MemberRule<R extends v.GenericSchema = v.GenericSchema> = {
  read: R;
  expect: v.GenericSchema;
  expected: string;
  /** What the app does with a value that `expect` does not take. */
  instead: string | ((value: unknown) => string);
  /** "error" unless told. */
  severity?: Severity;
};

export type MemberRules = Readonly<Record<string, MemberRule>>;

type ReadEntries<R extends MemberRules> = { [K in keyof R]: R[K]['read'] };

/** The app's reading of an object with these members (a schema that takes any value). */
export function readMembers<const R extends MemberRules>(rules: R) {
  const entries = Object.fromEntries(
    Object.entries(rules).map(([name, rule]) => [name, rule.read]),
  ) as ReadEntries<R>;
  return membersOf(entries);
}
