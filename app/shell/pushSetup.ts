import { isAndroid } from '@/constants/settings';
import {
  createNotificationChannel,
  isPushPermissionGranted,
  promptPushPrimer,
  registerForPush,
} from '@/platform/clevertap';
import { log } from '@/platform/log';

export const NOTIFICATION_CHANNEL = {
  id: 'CtNotification',
  name: 'General notifications',
  description: 'CleverTap notifications',
  /** The highest importance of the system's notification channels. */
  importance: 5,
  showBadge: true,
} as const;

export const PUSH_PRIMER = {
  inAppType: 'alert',
  titleText: 'Stay Informed: Enable Notifications!',
  messageText:
    'Stay informed and seize every opportunity by enabling notifications on your device. Receive updates, special offers, and never miss out on saving more.',
  followDeviceOrientation: true,
  positiveBtnText: 'Allow',
  negativeBtnText: 'Cancel',
} as const;

/** Push set-up made once per start, before the app state is restored. */
export function setUpPush(android: boolean = isAndroid): void {
  try {
    if (android) {
      isPushPermissionGranted((error, result) => {
        log('isPushPermissionGranted', result, error);
        if (result !== true) promptPushPrimer({ ...PUSH_PRIMER });
      });
    }
    registerForPush();
    const { id, name, description, importance, showBadge } = NOTIFICATION_CHANNEL;
    createNotificationChannel(id, name, description, importance, showBadge);
  } catch (error) {
    // Push is a nicety; the app starts without it.
    log('Push set-up failed', error);
  }
}
