import * as v from 'valibot';
import { createMigrate, type MigrationManifest, type PersistedState } from 'redux-persist';

import { isRecord, member, parseJson } from '@/config/values';
import { log } from '@/platform/log';

import { initialState } from './reducer';
import type { AppConfig, AppState } from './types';

/**
 * The stored record as the store writes it: an object whose members are the app state's
 * top-level fields, each written as a JSON text of its own, and redux-persist's `_persist`.
 * Whatever a device holds under the key is read like any outside document, and a member that
 * cannot be used keeps its initial value, so no stored record can stop the app from starting.
 */

/**
 * The shape of the record. Records stored before it was numbered carry -1 (or no `_persist`)
 * and have the shape of 0. A change of shape raises it and adds the step from the number before
 * to MIGRATIONS; the steps run before the record is checked.
 */
export const PERSIST_VERSION = 0;
export const MIGRATIONS: MigrationManifest = {};

/** The record's members as read from storage, before they are checked. */
export type StoredRecord = { [K in keyof AppState | '_persist']?: unknown };

type Member = keyof AppState;
const MEMBERS: readonly Member[] = [
  'baseUrl',
  'language',
  'customerId',
  'userAgent',
  'modifiedUserAgent',
  'appConfig',
];
const isMember = (name: string): name is Member => (MEMBERS as readonly string[]).includes(name);

function kindOf(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (isRecord(value)) return 'a record';
  if (typeof value === 'string') return 'a text';
  return `a ${typeof value}`;
}

const shortName = (name: string) => (name.length > 40 ? `${name.slice(0, 40)}…` : name);

const FIRST_START = 'the app starts as on its first start';

/** The stored text's members, each read from its own JSON text; none for a first start. */
export function readStoredRecord(text: string | null | undefined): StoredRecord | undefined {
  if (text === null || text === undefined || text === '') return undefined;
  const outer = parseJson(text);
  if (!outer.ok) {
    log(`The stored app state is not JSON; ${FIRST_START}`);
    return undefined;
  }
  if (!isRecord(outer.value)) {
    log(`The stored app state is ${kindOf(outer.value)}, not a record; ${FIRST_START}`);
    return undefined;
  }
  const record: StoredRecord = {};
  for (const [name, written] of Object.entries(outer.value)) {
    if (name !== '_persist' && !isMember(name)) {
      log(`The stored app state holds an unknown member "${shortName(name)}"; left out`);
      continue;
    }
    const inner = typeof written === 'string' ? parseJson(written) : undefined;
    if (!inner?.ok) {
      if (name !== '_persist') {
        log(`The stored app state's "${name}" is not a JSON text; its initial value is used`);
      }
      continue;
    }
    record[name] = inner.value;
  }
  return record;
}

const isText = (value: unknown): value is string => typeof value === 'string';

/** A member's rule and what the log calls it when a stored value breaks it. */
type Rule = { expected: string; schema: v.GenericSchema };

const recordSchema = v.custom<Record<string, unknown>>(isRecord);

const RULES: { [K in Exclude<Member, 'appConfig'>]: Rule } = {
  // Pages are joined to it and it goes into every web view; a page address comes from it.
  baseUrl: {
    expected: 'a web address',
    schema: v.pipe(v.string(), v.regex(/^https?:\/\/[^\s/?#]+/i)),
  },
  language: { expected: 'a text', schema: v.string() },
  customerId: {
    expected: 'a text or a number',
    schema: v.union([v.string(), v.pipe(v.number(), v.finite())]),
  },
  userAgent: { expected: 'a text', schema: v.string() },
  modifiedUserAgent: { expected: 'a text', schema: v.string() },
};

const APP_CONFIG_RULES: { [K in keyof AppConfig]: Rule } = {
  colors: { expected: 'a record', schema: recordSchema },
  toolbar: { expected: 'a record', schema: recordSchema },
  config: {
    expected: 'a record with a loader',
    schema: v.custom((value) => isRecord(member(value, 'loader'))),
  },
};

function fallBack(name: string, value: unknown, expected: string): void {
  const found = isText(value)
    ? `a text that is not ${expected}`
    : `${kindOf(value)}, not ${expected}`;
  log(`The stored app state's "${name}" is ${found}; its initial value is used`);
}

/** `appConfig` member by member: one broken member does not cost the other two. */
function checkedAppConfig(value: unknown): AppConfig | undefined {
  if (!v.is(recordSchema, value)) {
    fallBack('appConfig', value, 'a record');
    return undefined;
  }
  const initial = initialState.appConfig;
  const pick = <K extends keyof AppConfig>(name: K): AppConfig[K] => {
    const found = member(value, name);
    const { expected, schema } = APP_CONFIG_RULES[name];
    // The stored value itself, not a parsed copy: a record restores exactly as it was written.
    if (v.is(schema, found)) return found as AppConfig[K];
    fallBack(`appConfig.${name}`, found, expected);
    return initial[name];
  };
  return { colors: pick('colors'), toolbar: pick('toolbar'), config: pick('config') };
}

/** The members that can be used; the others are left out, so they keep their initial values. */
export function checkedRecord(record: StoredRecord): Partial<AppState> & StoredRecord {
  const checked: Partial<AppState> & StoredRecord = {};
  for (const name of MEMBERS) {
    const value = record[name];
    if (value === undefined) continue;
    if (name === 'appConfig') {
      const appConfig = checkedAppConfig(value);
      if (appConfig) checked.appConfig = appConfig;
      continue;
    }
    const { expected, schema } = RULES[name];
    if (v.is(schema, value)) Object.assign(checked, { [name]: value });
    else fallBack(name, value, expected);
  }
  // Only its version is read, and a missing one is taken as before numbering.
  if (isRecord(record._persist)) checked._persist = record._persist;
  return checked;
}

const migrateVersions = createMigrate(MIGRATIONS);

/** redux-persist's migration step: earlier shapes are brought up to date, then checked. */
export async function migrateRecord(
  state: PersistedState,
  currentVersion: number,
): Promise<PersistedState> {
  const migrated: unknown = await migrateVersions(state, currentVersion);
  if (!isRecord(migrated)) return undefined;
  return checkedRecord(migrated) as PersistedState;
}

/**
 * The app state a start gets from a stored text with no migration to run: what the store
 * restores, for checks that cannot wait for storage.
 */
export function restoredState(text: string | null | undefined): AppState {
  const record = readStoredRecord(text);
  if (!record) return initialState;
  const { _persist: _, ...members } = checkedRecord(record);
  return { ...initialState, ...members };
}
