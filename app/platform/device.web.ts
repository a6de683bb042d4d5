/*
 * Answers the device questions in a browser from its user agent and the Expo config.
 */
import Constants from 'expo-constants';

/** The browser's own agent: the store's pages see this one in the preview. */
export async function getUserAgent(): Promise<string> {
  return navigator.userAgent;
}

export function getUserAgentSync(): string {
  return navigator.userAgent;
}

export function getBundleId(): string {
  const config = Constants.expoConfig;
  // The Android package wins when both platforms are configured.
  return config?.android?.package ?? config?.ios?.bundleIdentifier ?? '';
}

export function getBuildNumber(): string {
  const config = Constants.expoConfig;
  const code = config?.android?.versionCode;
  return typeof code === 'number' ? String(code) : (config?.ios?.buildNumber ?? '1');
}

export function getReadableVersion(): string {
  return `${Constants.expoConfig?.version ?? '0.0.0'}.${getBuildNumber()}`;
}
