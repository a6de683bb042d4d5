import DeviceInfo from 'react-native-device-info';

/** The web view's default user agent. */
export function getUserAgent(): Promise<string> {
  return DeviceInfo.getUserAgent();
}

/** The same, read synchronously (answers on Android only). */
export function getUserAgentSync(): string {
  return DeviceInfo.getUserAgentSync();
}

export function getBundleId(): string {
  return DeviceInfo.getBundleId();
}

export function getBuildNumber(): string {
  return DeviceInfo.getBuildNumber();
}

export function getReadableVersion(): string {
  return DeviceInfo.getReadableVersion();
}
