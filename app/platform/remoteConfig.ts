import {
  fetchAndActivate as firebaseFetchAndActivate,
  fetchConfig as firebaseFetchConfig,
  getBoolean as firebaseGetBoolean,
  getRemoteConfig,
  getString as firebaseGetString,
} from '@react-native-firebase/remote-config';

/** Fetches with the given cache age; `timeoutMs` bounds the service's own fetch. */
export async function fetchConfig(cacheSeconds: number, timeoutMs?: number): Promise<void> {
  const config = getRemoteConfig();
  config.settings = {
    minimumFetchIntervalMillis: cacheSeconds * 1000,
    fetchTimeoutMillis: timeoutMs ?? config.settings.fetchTimeoutMillis,
  };
  await firebaseFetchConfig(config);
}

export function fetchAndActivate(): Promise<boolean> {
  return firebaseFetchAndActivate(getRemoteConfig());
}

/** An absent key reads as the empty text. */
export function getString(key: string): string {
  return firebaseGetString(getRemoteConfig(), key);
}

/** An absent key reads as false. */
export function getBoolean(key: string): boolean {
  return firebaseGetBoolean(getRemoteConfig(), key);
}
