import * as v from 'valibot';

import {
  leadingInteger,
  updateDocumentSchema,
  versionParts,
  type UpdateDocument,
} from '@/config/updateDocument';
import { RemoteConfigKey } from '@/constants/remoteConfigKeys';
import { APPLE_ID, isAndroid, isIOS } from '@/constants/settings';
import { getBuildNumber, getBundleId, getReadableVersion } from '@/platform/device';
import { log } from '@/platform/log';
import { alert, exitApp, openURL } from '@/platform/system';
import { restartApp } from '@/state/restartApp';

import { isRecord, member, parseJson } from './documentValues';
import { readPlainString } from './remoteValues';

export type DevicePlatform = 'android' | 'ios' | 'other';

export const buildPlatform: DevicePlatform = isAndroid ? 'android' : isIOS ? 'ios' : 'other';

export const PLAY_STORE_PAGE = 'market://details?id=';
// The store's page address wants "id" before the numeric App Store id.
export const APP_STORE_PAGE = 'https://apps.apple.com/app/id';

function buildNumberBelow(required: unknown): boolean {
  const installed = leadingInteger(getBuildNumber());
  const wanted = leadingInteger(required);
  return installed !== undefined && wanted !== undefined && installed < wanted;
}

function versionBelow(required: unknown): boolean {
  try {
    if (typeof required !== 'string') {
      throw new TypeError(`the required version is not a text: ${JSON.stringify(required)}`);
    }
    const installed = versionParts(getReadableVersion());
    const wanted = versionParts(required);
    // The shorter version is padded with zeros at its end: 2.2 is 2.2.0.0 beside 2.1.0.7.
    for (let i = 0; i < Math.max(installed.length, wanted.length); i++) {
      const mine = installed[i] ?? 0;
      const theirs = wanted[i] ?? 0;
      if (mine !== theirs) return mine < theirs;
    }
    return false;
  } catch (error) {
    log('Error checking for update:', error);
    return false;
  }
}

/** True when the installed app is older than the required version. */
export function checkIfUpdateAvailable(
  required: unknown,
  platform: DevicePlatform = buildPlatform,
): boolean {
  if (platform !== 'android') return versionBelow(required);
  try {
    return buildNumberBelow(required);
  } catch (error) {
    log('Error checking for update:', error);
    return false;
  }
}

type Banner = NonNullable<UpdateDocument['maintenance_banner']>;
type Notice = NonNullable<UpdateDocument['mandatory_update']>;

/** Hands an address to the system without waiting; a failure is only logged. */
function handOver(url: string, failureLine: string): void {
  try {
    openURL(url).catch((error: unknown) => log(failureLine, error));
  } catch (error) {
    log(failureLine, error);
  }
}

function openStorePage(platform: DevicePlatform): void {
  if (platform === 'android') {
    try {
      handOver(`${PLAY_STORE_PAGE}${getBundleId()}`, 'Error opening Play Store:');
    } finally {
      exitApp();
    }
  } else if (platform === 'ios') {
    handOver(`${APP_STORE_PAGE}${APPLE_ID}`, 'Error opening App Store:');
    // The restarted app runs the gate again until the installed version is current.
    restartApp().catch((error: unknown) => log('Could not restart the app', error));
  }
}

function showMaintenanceNotice(banner: Banner, platform: DevicePlatform): void {
  const { title, message } = banner;
  const show = (): void => {
    // Only Android can close an app; elsewhere the notice comes back instead.
    const close = platform === 'android' ? exitApp : show;
    alert(title, message, [{ text: 'Close', onPress: close }], {
      cancelable: true,
      onDismiss: close,
    });
  };
  show();
}

function showUpdateNotice(notice: Notice, platform: DevicePlatform): void {
  const toStore = notice.type === 'store_url';
  alert(
    notice.title,
    notice.message,
    [{ text: 'Update', onPress: () => (toStore ? openStorePage(platform) : undefined) }],
    { cancelable: true, onDismiss: exitApp },
  );
}

/**
 * Once per start, after the launch screen: the maintenance notice, or else the mandatory
 * update notice when the installed app is too old.
 */
export function runUpdateGate(platform: DevicePlatform = buildPlatform): void {
  try {
    const text = readPlainString(RemoteConfigKey.appUpdate);
    if (text === '') return;
    const parsed = parseJson(text);
    if (!parsed.ok) {
      log('app_update is not JSON, ignored:', parsed.error);
      return;
    }
    const document = v.parse(updateDocumentSchema, parsed.value);
    const banner = document.maintenance_banner;
    if (!banner) {
      log('app_update has no maintenance_banner, ignored');
      return;
    }
    if (!isRecord(member(parsed.value, 'maintenance_banner'))) {
      log('app_update maintenance_banner is not an object: no maintenance notice');
    }
    if (banner.enable) {
      showMaintenanceNotice(banner, platform);
      return;
    }
    const required =
      platform === 'android' ? document.android_app_version_code : document.ios_app_version_code;
    if (!checkIfUpdateAvailable(required, platform)) {
      log('App is already up to date');
      return;
    }
    log('App Update requires');
    const notice = document.mandatory_update;
    if (notice?.enable) showUpdateNotice(notice, platform);
  } catch (error) {
    log('Update check failed', error);
  }
}
