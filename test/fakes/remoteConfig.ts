type Value = string | boolean;
type FetchMode = 'ok' | 'fail' | 'hang';

const state = {
  server: new Map<string, Value>(),
  active: new Map<string, Value>(),
  fetchMode: 'ok' as FetchMode,
  activateMode: 'ok' as FetchMode,
  fetchDelayMs: 0,
  calls: [] as { op: string; args: unknown[] }[],
};

function settle(mode: FetchMode, label: string): Promise<void> {
  if (mode === 'fail') return Promise.reject(new Error(`${label} failed (fake)`));
  if (mode === 'hang') return new Promise(() => undefined);
  return Promise.resolve();
}

export async function fetchConfig(cacheSeconds: number, timeoutMs?: number): Promise<void> {
  state.calls.push({ op: 'fetchConfig', args: [cacheSeconds, timeoutMs] });
  if (state.fetchDelayMs > 0) await new Promise((r) => setTimeout(r, state.fetchDelayMs));
  await settle(state.fetchMode, 'fetch');
}

export async function fetchAndActivate(): Promise<boolean> {
  state.calls.push({ op: 'fetchAndActivate', args: [] });
  await settle(state.activateMode, 'fetchAndActivate');
  state.active = new Map(state.server);
  return true;
}

export function getString(key: string): string {
  const value = state.active.get(key);
  return typeof value === 'string' ? value : '';
}

export function getBoolean(key: string): boolean {
  const value = state.active.get(key);
  return value === true || value === 'true';
}

// Test controls.

/** Values the service would deliver at the next fetch. */
export function setServerValues(values: Record<string, Value>): void {
  state.server = new Map(Object.entries(values));
}

/** Values already active on the device (an earlier start's, or set directly). */
export function setActiveValues(values: Record<string, Value>): void {
  state.active = new Map(Object.entries(values));
}

export function setFetchMode(fetch: FetchMode, activate: FetchMode = fetch): void {
  state.fetchMode = fetch;
  state.activateMode = activate;
}

/** The fetch answers only after this long (on the test's clock). */
export function setFetchDelay(ms: number): void {
  state.fetchDelayMs = ms;
}

export function remoteConfigCalls(): readonly { op: string; args: unknown[] }[] {
  return state.calls;
}

export function resetRemoteConfig(): void {
  state.server = new Map();
  state.active = new Map();
  state.fetchMode = 'ok';
  state.activateMode = 'ok';
  state.fetchDelayMs = 0;
  state.calls = [];
}
