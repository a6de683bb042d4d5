/*
 * Plays @react-native-firebase/remote-config 26.4 (its JS layer, the same on iOS and Android):
 * - the JS layer holds no values until a native call answers (it starts empty; a fetch, an
 *   activation or the initialisation bring the device's active values along), so a read before
 *   that gives the empty text and false;
 * - a boolean read counts "1", "true", "t", "yes", "y" and "on", in any case, as true
 *   (RemoteConfigValue.ts); a key the service does not have reads as "" and false.
 */

type Value = string | boolean;

const TRUE_TEXTS = ['1', 'true', 't', 'yes', 'y', 'on'];
type FetchMode = 'ok' | 'fail' | 'hang';

const state = {
  server: new Map<string, Value>(),
  /** What the last fetch brought, until it is activated. */
  fetched: undefined as Map<string, Value> | undefined,
  active: new Map<string, Value>(),
  /** What this run reads once start-up has kept its values. */
  kept: undefined as Map<string, Value> | undefined,
  /** Whether a native call has answered this run, bringing the active values to the JS layer. */
  answered: false,
  fetchMode: 'ok' as FetchMode,
  activateMode: 'ok' as FetchMode,
  fetchDelayMs: 0,
  activateDelayMs: 0,
  failingReads: new Set<string>(),
  calls: [] as { op: string; args: unknown[] }[],
};

function settle(mode: FetchMode, label: string): Promise<void> {
  if (mode === 'fail') return Promise.reject(new Error(`${label} failed (fake)`));
  if (mode === 'hang') return new Promise(() => undefined);
  return Promise.resolve();
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A late fetch still lands, when its delay is over, as the service's would. */
export async function fetchConfig(cacheSeconds: number, timeoutMs?: number): Promise<void> {
  state.calls.push({ op: 'fetchConfig', args: [cacheSeconds, timeoutMs] });
  // The app initialises the service beside the fetch; that answer comes at once.
  state.answered = true;
  if (state.fetchDelayMs > 0) await wait(state.fetchDelayMs);
  await settle(state.fetchMode, 'fetch');
  state.fetched = new Map(state.server);
}

/** The library's initialisation: the device's active values reach the JS layer, nothing is fetched. */
export async function loadActiveValues(): Promise<void> {
  state.calls.push({ op: 'loadActiveValues', args: [] });
  await Promise.resolve();
  state.answered = true;
}

export async function activate(): Promise<boolean> {
  state.calls.push({ op: 'activate', args: [] });
  if (state.activateDelayMs > 0) await wait(state.activateDelayMs);
  await settle(state.activateMode, 'activate');
  state.answered = true;
  const next = state.fetched;
  state.fetched = undefined;
  if (!next) return false;
  state.active = next;
  return true;
}

export function keepActiveValues(): void {
  state.calls.push({ op: 'keepActiveValues', args: [] });
  state.kept = state.answered ? new Map(state.active) : new Map();
}

function read(key: string): Value | undefined {
  if (state.failingReads.has(key)) throw new Error(`reading ${key} failed (fake)`);
  if (!state.answered && !state.kept) return undefined;
  return (state.kept ?? state.active).get(key);
}

export function getString(key: string): string {
  const value = read(key);
  return typeof value === 'string' ? value : '';
}

export function getBoolean(key: string): boolean {
  const value = read(key);
  return value === true || (typeof value === 'string' && TRUE_TEXTS.includes(value.toLowerCase()));
}

// Test controls.

/** Values the service would deliver at the next fetch. */
export function setServerValues(values: Record<string, Value>): void {
  state.server = new Map(Object.entries(values));
}

/**
 * Values already active on the device (an earlier start's, or set directly), read from now on
 * as if the service had answered; `startAgain` makes the next run wait for its answer again.
 */
export function setActiveValues(values: Record<string, Value>): void {
  state.active = new Map(Object.entries(values));
  state.kept = undefined;
  state.answered = true;
}

/** The values active on the device, whatever the running app reads (the next start's). */
export function activeValues(): ReadonlyMap<string, Value> {
  return state.active;
}

/** A new start: the values the last run kept are let go; what the device holds stays. */
export function startAgain(): void {
  state.kept = undefined;
  state.answered = false;
  state.calls = [];
}

export function setFetchMode(fetch: FetchMode, activate: FetchMode = fetch): void {
  state.fetchMode = fetch;
  state.activateMode = activate;
}

/** The fetch answers only after this long (on the test's clock). */
export function setFetchDelay(ms: number): void {
  state.fetchDelayMs = ms;
}

/** The activation ends only after this long (on the test's clock). */
export function setActivateDelay(ms: number): void {
  state.activateDelayMs = ms;
}

/** Reading these keys throws, as a service in a bad state might. */
export function setFailingReads(...keys: string[]): void {
  state.failingReads = new Set(keys);
}

export function remoteConfigCalls(): readonly { op: string; args: unknown[] }[] {
  return state.calls;
}

export function resetRemoteConfig(): void {
  state.server = new Map();
  state.fetched = undefined;
  state.active = new Map();
  state.kept = undefined;
  state.answered = false;
  state.fetchMode = 'ok';
  state.activateMode = 'ok';
  state.fetchDelayMs = 0;
  state.activateDelayMs = 0;
  state.failingReads = new Set();
  state.calls = [];
}
