/*
 * Ties the notification service to the time the component is mounted, with the service's stop
 * function as the effect's cleanup.
 */
import { useEffect } from 'react';

import { log } from '@/platform/log';
import { configureNotifications, type LocalNotification } from '@/platform/notifications';

import { NOTIFICATION_PERMISSIONS, requestPushNotificationPermission } from './permissions';

export type NotificationSubscriberProps = {
  onNotification: (notification: LocalNotification) => void;
};

/** Draws nothing: hands the local notification service's arrivals and taps to onNotification. */
export function NotificationSubscriber({ onNotification }: NotificationSubscriberProps) {
  useEffect(() => {
    const stop = configureNotifications({
      // Only this fixed text is logged, not the token.
      onRegister: () => log('token----'),
      onNotification,
      permissions: { ...NOTIFICATION_PERMISSIONS },
      popInitialNotification: true,
      requestPermissions: true,
    });
    void requestPushNotificationPermission();
    // A changed onNotification stops the old configuration before the effect runs again, and
    // permission is then requested anew; callers should therefore keep the function stable between
    // renders.
    return stop;
  }, [onNotification]);
  return null;
}
