/*
 * Checks the notification permissions and asks for them when one is missing or the check itself
 * fails. Errors are logged and not passed on, so a caller need not wait for the result or handle a
 * rejection.
 */
import { log } from '@/platform/log';
import { checkPermissions, requestPermissions } from '@/platform/notifications';

export const NOTIFICATION_PERMISSIONS = { alert: true, badge: true, sound: true } as const;

export async function requestPushNotificationPermission(): Promise<void> {
  try {
    // Passes a copy, so the callee can't change the shared constant.
    await requestPermissions({ ...NOTIFICATION_PERMISSIONS });
  } catch (error) {
    log('Could not request the notification permission', error);
  }
}

/** Asks for the permissions only when one of alert, badge and sound is missing. */
export async function checkPushNotificationPermission(): Promise<void> {
  try {
    const { alert, badge, sound } = await checkPermissions();
    if (alert && badge && sound) {
      log('Push notification permission granted');
      return;
    }
  } catch (error) {
    log('Could not check the notification permission', error);
  }
  await requestPushNotificationPermission();
}
