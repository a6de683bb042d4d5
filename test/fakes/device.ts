/*
 * Plays app/platform/device.ts over react-native-device-info ^15: the web view's agent, bundle
 * id, build number and version on both systems. The synchronous agent read answers here on
 * either; the library answers it on Android only ("unknown" on iOS), where alone the app reads it.
 */

const state = {
  userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Mobile Safari/537.36',
  bundleId: 'com.example.shop',
  buildNumber: '42',
  readableVersion: '1.0.0.42',
  userAgentFails: false,
  userAgentSyncFails: false,
};

export async function getUserAgent(): Promise<string> {
  if (state.userAgentFails) throw new Error('user agent unavailable (fake)');
  return state.userAgent;
}

export function getUserAgentSync(): string {
  if (state.userAgentSyncFails) throw new Error('user agent unavailable (fake)');
  return state.userAgent;
}

export function getBundleId(): string {
  return state.bundleId;
}

export function getBuildNumber(): string {
  return state.buildNumber;
}

export function getReadableVersion(): string {
  return state.readableVersion;
}

// Test controls.

export function setDeviceFacts(facts: Partial<typeof state>): void {
  Object.assign(state, facts);
}

export function resetDevice(): void {
  Object.assign(state, {
    userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Mobile Safari/537.36',
    bundleId: 'com.example.shop',
    buildNumber: '42',
    readableVersion: '1.0.0.42',
    userAgentFails: false,
    userAgentSyncFails: false,
  });
}
