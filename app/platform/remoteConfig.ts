import {
  activate as firebaseActivate,
  ensureInitialized,
  fetchConfig as firebaseFetchConfig,
  getAll,
  getBoolean as firebaseGetBoolean,
  getRemoteConfig,
  getString as firebaseGetString,
} from '@react-native-firebase/remote-config';

type Values = ReturnType<typeof getAll>;

// What this run reads once start-up has settled its values; an activation that lands later
// changes what the service holds (the next start reads it), never what this run reads.
let kept: Values | undefined;

/**
 * Fetches with the given cache age; `timeoutMs` bounds the service's own fetch. Activates nothing.
 * The library's JS side holds no values until a native call answers: the initialisation beside
 * the fetch brings the device's active values even when the fetch fails or hangs.
 */
export async function fetchConfig(cacheSeconds: number, timeoutMs?: number): Promise<void> {
  const config = getRemoteConfig();
  config.settings = {
    minimumFetchIntervalMillis: cacheSeconds * 1000,
    fetchTimeoutMillis: timeoutMs ?? config.settings.fetchTimeoutMillis,
  };
  const initialized = ensureInitialized(config).catch(() => undefined);
  try {
    await firebaseFetchConfig(config);
  } finally {
    await initialized;
  }
}

/**
 * Brings the device's active values to the library's JS side without fetching: until a native
 * call answers, every read there is empty.
 */
export async function loadActiveValues(): Promise<void> {
  await ensureInitialized(getRemoteConfig());
}

/** Makes the last fetched values the active ones; true when that changed them. */
export function activate(): Promise<boolean> {
  return firebaseActivate(getRemoteConfig());
}

/** From now on, until the next start, reads give the values that are active now. */
export function keepActiveValues(): void {
  kept = getAll(getRemoteConfig());
}

function keptValue(values: Values, key: string): Values[string] | undefined {
  return Object.prototype.hasOwnProperty.call(values, key) ? values[key] : undefined;
}

/** An absent key reads as the empty text. */
export function getString(key: string): string {
  if (kept) return keptValue(kept, key)?.asString() ?? '';
  return firebaseGetString(getRemoteConfig(), key);
}

/** An absent key reads as false. */
export function getBoolean(key: string): boolean {
  if (kept) return keptValue(kept, key)?.asBoolean() ?? false;
  return firebaseGetBoolean(getRemoteConfig(), key);
}
