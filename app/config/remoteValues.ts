import { appName } from '@/constants/settings';
import { getBoolean, getString } from '@/platform/remoteConfig';

/** The build's own key (key + "_" + app name) first; the plain key when that is empty. */
export function readSuffixedString(key: string): string {
  const own = getString(`${key}_${appName.name}`);
  return own !== '' ? own : getString(key);
}

export function readPlainString(key: string): string {
  return getString(key);
}

export function readPlainBoolean(key: string): boolean {
  return getBoolean(key);
}
