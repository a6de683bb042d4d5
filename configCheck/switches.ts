import * as v from 'valibot';

import { report, type Problem } from './findings';

/**
 * Switches. The analytics switches are booleans that the remote configuration service reads
 * from the value's text; the others are texts that count only when they are exactly "true".
 */

const ANDROID_TRUE = /^(1|true|t|yes|y|on)$/i;

/** How the service on Android reads a value as a boolean: anything it cannot read is false. */
export function androidBoolean(text: string): boolean {
  return ANDROID_TRUE.test(text);
}

/** How the service on iOS reads a value as a boolean: by its first significant character. */
export function iosBoolean(text: string): boolean {
  return /^\s*[+-]?0*[1-9TtYy]/.test(text);
}

/** A text switch: on only for exactly "true". */
export const textSwitchSchema = v.pipe(
  v.string(),
  v.transform((text) => text === 'true'),
);

const onOff = (on: boolean) => (on ? 'on' : 'off');

/** The findings in an analytics switch value. */
export function checkBooleanSwitch(problems: Problem[], text: string): void {
  if (text === 'true' || text === 'false') return;
  const android = androidBoolean(text);
  const ios = iosBoolean(text);
  report(
    problems,
    'warning',
    '$',
    JSON.stringify(text),
    '"true" or "false"',
    android === ios
      ? `the service reads it as ${String(android)}: the switch is ${onOff(android)}`
      : `the switch is ${onOff(android)} on Android and ${onOff(ios)} on iOS`,
  );
}

/** The findings in a text switch value. */
export function checkTextSwitch(problems: Problem[], text: string, effect: string): void {
  if (text === 'true' || text === 'false' || text === '') return;
  report(
    problems,
    'warning',
    '$',
    JSON.stringify(text),
    'exactly "true" (or "false")',
    `counts as not "true": ${effect}`,
  );
}
