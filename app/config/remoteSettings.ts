import { RemoteConfigKey } from '@/constants/remoteConfigKeys';
import { log } from '@/platform/log';

import { readPlainBoolean, readPlainString, readSuffixedString } from './remoteValues';
import { keepSettings, keptSettings, type RemoteSettings } from './settingsSnapshot';

export type { RemoteSettings };

/** What every key reads as when it is absent. */
export const ABSENT_SETTINGS: RemoteSettings = Object.freeze({
  showAppHeader: '',
  shouldOverrideCheckoutUrl: '',
  userAgentKeywords: '',
  categoryList: '',
  profile: '',
  menuList: '',
  clevertapLoggingEnabled: false,
  firebaseLoggingEnabled: false,
});

/** The remote values as they are active now, each by its key's lookup rule. */
export function readRemoteSettings(): RemoteSettings {
  return Object.freeze({
    showAppHeader: readPlainString(RemoteConfigKey.showAppHeader),
    shouldOverrideCheckoutUrl: readSuffixedString(RemoteConfigKey.shouldOverrideCheckoutUrl),
    userAgentKeywords: readSuffixedString(RemoteConfigKey.userAgentKeywords),
    categoryList: readSuffixedString(RemoteConfigKey.categoryList),
    profile: readSuffixedString(RemoteConfigKey.profile),
    menuList: readSuffixedString(RemoteConfigKey.menuList),
    clevertapLoggingEnabled: readPlainBoolean(RemoteConfigKey.clevertapLoggingEnabled),
    firebaseLoggingEnabled: readPlainBoolean(RemoteConfigKey.firebaseLoggingEnabled),
  });
}

/**
 * Reads the run's values once; the configuration loader calls it after the start-up fetch has
 * activated them. A service that cannot be read leaves every key absent.
 */
export function takeSettingsSnapshot(): RemoteSettings {
  let settings: RemoteSettings;
  try {
    settings = readRemoteSettings();
  } catch (error) {
    log('The remote settings could not be read; every key reads as absent', error);
    settings = ABSENT_SETTINGS;
  }
  keepSettings(settings);
  return settings;
}

/**
 * The run's values. Before the loader has read them (nothing but a test or a property run gets
 * here that early) they are read as they are active at that moment.
 */
export function activeSettings(): RemoteSettings {
  return keptSettings() ?? readRemoteSettings();
}
