/*
 * @react-native-firebase/remote-config as its JS layer behaves on both systems (lib/index.ts):
 * the values start empty and are replaced by the device's active values whenever a native call
 * answers with its constants; a failed fetch brings none. Used to test app/platform/remoteConfig.
 */

type Stored = { value: string; source: 'remote' | 'default' | 'static' };

const BOOL_VALUES = ['1', 'true', 't', 'yes', 'y', 'on'];

const device = {
  active: new Map<string, string>(),
  fetchFails: false,
};

class Value {
  constructor(private readonly stored: Stored) {}
  asString(): string {
    return this.stored.value;
  }
  asBoolean(): boolean {
    return this.stored.source !== 'static' && BOOL_VALUES.includes(this.stored.value.toLowerCase());
  }
}

const instance = {
  values: {} as Record<string, Stored>,
  settings: { fetchTimeoutMillis: 60000, minimumFetchIntervalMillis: 43200000 },
};

function answer(): void {
  instance.values = Object.fromEntries(
    [...device.active].map(([key, value]) => [key, { value, source: 'remote' as const }]),
  );
}

export const getRemoteConfig = () => instance;

export async function fetchConfig(): Promise<void> {
  await Promise.resolve();
  if (device.fetchFails) throw new Error('[remoteConfig/failure] fetch failed (mock)');
  answer();
}

export async function activate(): Promise<boolean> {
  answer();
  return false;
}

export async function ensureInitialized(): Promise<void> {
  answer();
}

export const getAll = (config: typeof instance): Record<string, Value> =>
  Object.fromEntries(
    Object.entries(config.values).map(([key, stored]) => [key, new Value(stored)]),
  );

const valueOf = (config: typeof instance, key: string) =>
  new Value(config.values[key] ?? { value: '', source: 'static' });

export const getString = (config: typeof instance, key: string) => valueOf(config, key).asString();
export const getBoolean = (config: typeof instance, key: string) =>
  valueOf(config, key).asBoolean();

// Controls.

/** Values the device holds active from an earlier start. */
export function setDeviceActiveValues(values: Record<string, string>, fetchFails = false): void {
  device.active = new Map(Object.entries(values));
  device.fetchFails = fetchFails;
}
