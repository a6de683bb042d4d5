/*
 * Plays the notification module in a browser: requests and configuration go to the preview's event
 * log, and a presented notification becomes a short notice in the page. Permissions are read from
 * the browser as they stand, and no callback of the configuration is ever called.
 */
import type {
  BackgroundFetchResult,
  LocalNotification,
  NotificationConfiguration,
  NotificationPermissions,
} from './notifications';
import { recordPreviewCall, showPreviewNotice } from './previewLog.web';

export type {
  BackgroundFetchResult,
  LocalNotification,
  NotificationConfiguration,
  NotificationPermissions,
} from './notifications';

const SERVICE = 'Notifications';

/** The page's own notification permission; the preview never asks the browser for it. */
function browserPermissions(): NotificationPermissions {
  // The `typeof` test comes first because naming a missing global would throw; without the API
  // everything counts as not granted.
  const granted = typeof Notification !== 'undefined' && Notification.permission === 'granted';
  return { alert: granted, badge: false, sound: granted };
}

export async function checkPermissions(): Promise<NotificationPermissions> {
  return browserPermissions();
}

export async function requestPermissions(
  permissions: NotificationPermissions,
): Promise<NotificationPermissions> {
  recordPreviewCall({ service: SERVICE, name: 'requestPermissions', parameters: permissions });
  // The answer does not depend on what was asked for: asking for a badge still gives `badge:
  // false`.
  return browserPermissions();
}

/** Nothing arrives in a browser, so the configuration only subscribes in name. */
export function configureNotifications(config: NotificationConfiguration): () => void {
  recordPreviewCall({
    service: SERVICE,
    name: 'configure',
    parameters: { requestPermissions: config.requestPermissions },
  });
  return () => undefined;
}

export async function presentNotification(
  notification: LocalNotification,
  options: { channelId?: string } = {},
): Promise<void> {
  // Drops a null or empty part together with its separator: no title and the body "Sent" give
  // "Notification: Sent", not ": Sent".
  const text = [notification.title, notification.body].filter(Boolean).join(': ');
  showPreviewNotice(`Notification: ${text}`, 'presentNotification', SERVICE, {
    id: notification.id,
    channelId: options.channelId ?? '',
  });
}

export function finishNotification(
  _notification: LocalNotification,
  _result: BackgroundFetchResult,
): void {}
