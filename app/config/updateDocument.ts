import * as v from 'valibot';

import { decimalText } from './decimalText';
import { readMembers, type MemberRules } from './members';
import {
  anything,
  isPresent,
  isRecord,
  jsonObject,
  orAbsent,
  presentFlag,
  textOrNumber,
} from './values';

/** Leading decimal digits of a text (a number first written as decimal text); else none. */
export function leadingInteger(value: unknown): number | undefined {
  const text =
    typeof value === 'number' ? decimalText(value) : typeof value === 'string' ? value : undefined;
  const digits = text?.match(/^\d+/)?.[0];
  return digits === undefined ? undefined : Number(digits);
}

/** The parts of a dotted version: an empty part is 0, and so is a part that is not a number. */
export function versionParts(version: string): number[] {
  return version.split('.').map((part) => {
    const value = Number(part);
    return Number.isNaN(value) ? 0 : value;
  });
}

const enable = {
  read: presentFlag,
  expect: orAbsent(v.boolean()),
  expected: 'true or false',
  severity: 'error',
} as const;
const alertText = (what: string) => ({
  read: textOrNumber,
  expect: v.optional(v.union([v.string(), v.number()])),
  expected: 'a text',
  instead: `the alert has no ${what}`,
});

export const bannerRules = {
  enable: {
    ...enable,
    instead: 'counts as set: the maintenance notice closes the app at every start',
  },
  title: alertText('title'),
  message: alertText('message'),
} satisfies MemberRules;

export const noticeRules = {
  enable: {
    ...enable,
    instead: 'counts as set: the update notice shows whenever an update is due',
  },
  title: alertText('title'),
  message: alertText('message'),
  type: {
    read: anything,
    expect: v.optional(v.string()),
    expected: '"store_url"',
    instead: 'the button only closes the notice',
  },
} satisfies MemberRules;

/** A member that is an object read by `schema`, or none. */
const section = <S extends v.GenericSchema>(schema: S) =>
  v.optional(
    v.pipe(
      v.unknown(),
      v.transform((value) => (isRecord(value) ? value : undefined)),
      v.optional(schema),
    ),
  );

/**
 * The banner only has to be given (null, false, 0 and the empty text count as missing): one
 * that is not an object is a banner without `enable`, so the update check goes on.
 */
const bannerSection = v.optional(
  v.pipe(
    v.unknown(),
    v.transform((value) => (isPresent(value) ? value : undefined)),
    v.optional(readMembers(bannerRules)),
  ),
);

const GATE_DOES_NOTHING =
  'the gate does nothing: neither the maintenance nor the update notice ever shows';

export const updateRules = {
  maintenance_banner: {
    read: bannerSection,
    expect: jsonObject,
    expected: 'an object with enable, title and message',
    instead: (value) =>
      !isPresent(value)
        ? GATE_DOES_NOTHING
        : 'read as a banner without enable: no maintenance notice; the update check runs',
  },
  android_app_version_code: {
    read: anything,
    expect: v.unknown(),
    expected: 'the required build number',
    instead: '',
  },
  ios_app_version_code: {
    read: anything,
    expect: v.unknown(),
    expected: 'the required version',
    instead: '',
  },
  mandatory_update: {
    read: section(readMembers(noticeRules)),
    expect: v.optional(jsonObject),
    expected: 'an object with enable, title, message and type',
    instead: 'no update notice: the app goes on when an update is due',
  },
} satisfies MemberRules;

/**
 * The app's reading of a parsed update document. Without a `maintenance_banner` the gate does
 * nothing.
 */
export const updateDocumentSchema = readMembers(updateRules);

export type UpdateDocument = v.InferOutput<typeof updateDocumentSchema>;
