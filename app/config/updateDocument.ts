import * as v from 'valibot';

import { decimalText } from './decimalText';
import {
  at,
  checkMembers,
  closestName,
  describeValue,
  readMembers,
  report,
  type MemberRules,
  type Problem,
  parseDocumentText,
} from './findings';
import {
  anything,
  isPresent,
  isRecord,
  jsonObject,
  member,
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

const bannerRules = {
  enable: {
    ...enable,
    instead: 'counts as set: the maintenance notice closes the app at every start',
  },
  title: alertText('title'),
  message: alertText('message'),
} satisfies MemberRules;

const noticeRules = {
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

const updateRules = {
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

// What the store operator is told.

const DOES_NOTHING = 'the gate does nothing: no notice shows';

function checkAndroidVersion(problems: Problem[], required: unknown): void {
  const path = '$.android_app_version_code';
  if (required === undefined) {
    const expected = 'the required build number';
    report(problems, 'info', path, 'nothing', expected, 'no update is ever due on Android');
    return;
  }
  const number = leadingInteger(required);
  if (number === undefined) {
    const expected = 'a build number (a number or a text of digits)';
    report(
      problems,
      'error',
      path,
      describeValue(required),
      expected,
      'no update is ever due on Android',
    );
    return;
  }
  if (typeof required === 'string' && String(number) !== required) {
    const expected = 'a build number (digits only)';
    report(problems, 'warning', path, describeValue(required), expected, `taken as ${number}`);
  }
}

function checkIosVersion(problems: Problem[], required: unknown): void {
  const path = '$.ios_app_version_code';
  if (required === undefined) {
    const expected = 'the required version (a dotted text)';
    report(problems, 'info', path, 'nothing', expected, 'no update is ever due on iOS');
    return;
  }
  if (typeof required !== 'string') {
    report(
      problems,
      typeof required === 'number' ? 'warning' : 'error',
      path,
      describeValue(required),
      'the required version as a text, such as "1.2.3"',
      'the app logs "Error checking for update:" and no update is ever due on iOS',
    );
    return;
  }
  const parts = required.split('.');
  parts.forEach((part, position) => {
    if (!Number.isNaN(Number(part)) && part.trim() === part && part !== '') return;
    report(
      problems,
      'warning',
      path,
      `${describeValue(required)}, whose part ${position + 1} is ${JSON.stringify(part)}`,
      'a dotted version of numbers',
      `that part counts as ${versionParts(part)[0] ?? 0}`,
    );
  });
}

/** The store operator's findings in an update document text. */
export function checkUpdateText(problems: Problem[], text: string): void {
  const parsed = parseDocumentText(problems, text, 'a JSON object', DOES_NOTHING);
  if (!parsed.ok) return;
  const document = parsed.value;
  if (!isRecord(document)) {
    const expected = 'an object with maintenance_banner';
    report(problems, 'error', '$', describeValue(document), expected, DOES_NOTHING);
    return;
  }
  checkMembers(problems, document, '$', updateRules);
  const banner = member(document, 'maintenance_banner');
  if (isRecord(banner)) checkMembers(problems, banner, '$.maintenance_banner', bannerRules);
  checkAndroidVersion(problems, document.android_app_version_code);
  checkIosVersion(problems, document.ios_app_version_code);
  const notice = member(document, 'mandatory_update');
  if (!isRecord(notice)) return;
  checkMembers(problems, notice, '$.mandatory_update', noticeRules);
  const type = notice.type;
  if (typeof type === 'string' && type !== 'store_url') {
    const meant = closestName(type, ['store_url']);
    report(
      problems,
      meant ? 'warning' : 'info',
      at('$.mandatory_update', 'type'),
      describeValue(type),
      '"store_url" for a button that opens the app’s store page',
      'the button only closes the notice',
    );
  }
}
