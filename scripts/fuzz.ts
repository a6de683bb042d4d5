import * as fc from 'fast-check';

import { switchProperty } from '@/analytics/logEvent.property';
import { deepDocumentProperty } from '@/config/nesting.property';
import { tabDocumentProperty } from '@/config/tabDocument.property';
import { templateProperty } from '../configCheck/validateTemplate.property';
import { menuProperty, profileProperty } from '@/config/menuDocuments.property';
import { categoryProperty } from '@/config/categoryDocument.property';
import { forgetSettingsSnapshot } from '@/config/settingsSnapshot';
import { pageSequenceProperty } from '@/shell/messageSequences.property';
import { linkAddressProperty } from '@/shell/notifications/linkHandlers.property';
import { pageMessageProperty } from '@/shell/onMessageReceived.property';
import { updateProperty } from '@/shell/updateGate.property';
import { storedRecordProperty } from '@/state/storedRecord.property';
import { cleanupProperty } from '@/web/cleanupCode.property';
import { keywordProperty } from '@/web/userAgent.property';
import { resetClevertap } from '@test/fakes/clevertap';
import { resetDevice } from '@test/fakes/device';
import { resetFirebaseAnalytics } from '@test/fakes/firebaseAnalytics';
import { resetKlaviyo } from '@test/fakes/klaviyo';
import { resetLog } from '@test/fakes/log';
import { resetRemoteConfig } from '@test/fakes/remoteConfig';
import { resetSystem } from '@test/fakes/system';
import type { FuzzProperty, Verdict } from '@test/property';

import { FuzzPool } from './fuzzPool';

/**
 * Runs the property runs of every reader of a remote document and of the page-message handler
 * (each beside its reader, in `*.property.ts`): each gets generated inputs (any JSON, documents
 * near a valid one with one member broken, text that is not JSON) and must neither throw where
 * it is not meant to nor give an unusable result. Where the configuration validator finds no
 * error, the app must use the document.
 */

export type { FuzzProperty, Verdict };

export type FuzzRow = {
  reader: string;
  seed: number;
  inputs: number;
  failures: number;
  firstFailure?: string;
};

function resetFakes(): void {
  resetRemoteConfig();
  forgetSettingsSnapshot();
  resetDevice();
  resetSystem();
  resetKlaviyo();
  resetClevertap();
  resetFirebaseAnalytics();
  resetLog();
}

function shown(input: unknown): string {
  try {
    return JSON.stringify(input) ?? String(input);
  } catch {
    return String(input);
  }
}

export const DEFAULT_TIME_LIMIT_MS = 5000;

function sampleOf<T>(property: FuzzProperty<T>, inputs: number): T[] {
  return fc.sample(property.input, { numRuns: inputs, seed: property.seed });
}

/**
 * Runs one property on `inputs` generated inputs and counts the failures. `onInput` hears the
 * number of each input before it is checked, so a watchdog can tell which one hung.
 */
export async function runProperty<T>(
  property: FuzzProperty<T>,
  inputs: number,
  onInput?: (index: number) => void,
): Promise<FuzzRow> {
  const values = sampleOf(property, inputs);
  const quiet = { log: console.log, error: console.error, warn: console.warn };
  // The readers log every broken document; thousands of lines would hide the table.
  console.log = console.error = console.warn = () => undefined;
  let failures = 0;
  let firstFailure: string | undefined;
  try {
    for (const [index, value] of values.entries()) {
      onInput?.(index);
      resetFakes();
      let verdict: Verdict;
      try {
        verdict = await property.check(value);
      } catch (error) {
        verdict = `threw ${error instanceof Error ? error.message : String(error)}`;
      }
      if (verdict === undefined) continue;
      failures += 1;
      firstFailure ??= `${verdict}: ${shown(value)}`;
    }
  } finally {
    Object.assign(console, quiet);
  }
  return {
    reader: property.reader,
    seed: property.seed,
    inputs: values.length,
    failures,
    firstFailure,
  };
}

/** A property, ready to run on any number of inputs. */
export type FuzzRunner = {
  reader: string;
  seed: number;
  timeLimitMs: number;
  run: (inputs: number, onInput?: (index: number) => void) => Promise<FuzzRow>;
  /** Input number `index` of a run on `inputs` inputs, as the failure line shows it. */
  shownInput: (index: number, inputs: number) => string;
};

export function runnable<T>(property: FuzzProperty<T>): FuzzRunner {
  return {
    reader: property.reader,
    seed: property.seed,
    timeLimitMs: property.timeLimitMs ?? DEFAULT_TIME_LIMIT_MS,
    run: (inputs, onInput) => runProperty(property, inputs, onInput),
    shownInput: (index, inputs) => shown(sampleOf(property, inputs)[index]),
  };
}

export const FUZZ_PROPERTIES: readonly FuzzRunner[] = [
  runnable(tabDocumentProperty),
  runnable(updateProperty),
  runnable(cleanupProperty),
  runnable(keywordProperty),
  runnable(categoryProperty),
  runnable(profileProperty),
  runnable(menuProperty),
  runnable(switchProperty),
  runnable(pageMessageProperty),
  runnable(templateProperty),
  runnable(linkAddressProperty),
  runnable(deepDocumentProperty),
  runnable(storedRecordProperty),
  runnable(pageSequenceProperty),
];

export function fuzzTable(rows: readonly FuzzRow[]): string {
  const width = Math.max(...rows.map((row) => row.reader.length), 'Reader'.length);
  const line = (reader: string, seed: string, inputs: string, failures: string) =>
    `| ${reader.padEnd(width)} | ${seed.padStart(4)} | ${inputs.padStart(6)} | ${failures.padStart(8)} |`;
  return [
    line('Reader', 'Seed', 'Inputs', 'Failures'),
    `|${'-'.repeat(width + 2)}|${'-'.repeat(5)}:|${'-'.repeat(7)}:|${'-'.repeat(9)}:|`,
    ...rows.map((row) =>
      line(row.reader, String(row.seed), String(row.inputs), String(row.failures)),
    ),
  ].join('\n');
}

export const FUZZ_INPUTS = 10_000;

/** `npm run fuzz`: every property on 10,000 inputs; the exit status is 1 when one failed. */
export async function main(args: readonly string[] = []): Promise<number> {
  const asked = Number(args.find((arg) => /^\d+$/.test(arg)));
  const inputs = Number.isInteger(asked) && asked > 0 ? asked : FUZZ_INPUTS;
  const pool = new FuzzPool(FUZZ_PROPERTIES);
  const rows: FuzzRow[] = [];
  try {
    for (const index of FUZZ_PROPERTIES.keys()) rows.push(await pool.run(index, inputs));
  } finally {
    await pool.close();
  }
  console.log(fuzzTable(rows));
  for (const row of rows) {
    if (row.firstFailure) console.log(`\n${row.reader}, first failure: ${row.firstFailure}`);
  }
  return rows.some((row) => row.failures > 0) ? 1 : 0;
}
