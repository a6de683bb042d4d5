import { isIOS } from '@/constants/settings';
import { log } from '@/platform/log';
import {
  finishNotification,
  presentNotification,
  type LocalNotification,
} from '@/platform/notifications';
import { openURL } from '@/platform/system';

import { NOTIFICATION_CHANNEL } from '../pushSetup';
import { cleverTapClickFields, localNotificationLink, messageReceiveLink } from './linkFields';
import { linkDestination } from './linkDestination';
import { urlConverter } from './urlConverter';

export type LinkHandlerDeps = {
  setUrl: (url: string | undefined) => void;
  /** Back to the tabs alone on the stack, home in front. */
  askHome: () => void;
  /** The base address now: its origin is one of the store's. */
  getBaseUrl: () => string;
  ios?: boolean;
};

export type LinkHandlers = ReturnType<typeof createLinkHandlers>;

function openWithSystem(address: string): void {
  const failed = (error: unknown) => log('Could not open the link with the system', error);
  try {
    openURL(address).catch(failed);
  } catch (error) {
    failed(error);
  }
}

/**
 * Every way a link reaches the app: notification clicks and taps, the native part's message,
 * opening addresses. Each handler set keeps the ttl of the last CleverTap click it handled.
 */
export function createLinkHandlers({ setUrl, askHome, getBaseUrl, ios = isIOS }: LinkHandlerDeps) {
  let lastNotificationTtl = '';

  /**
   * No link leaves no current address: the home tab then shows the base address. A link that
   * does not open inside the app leaves the current address as it is.
   */
  const updateandOpenDeeplinkUrl = (link: string | undefined): void => {
    if (link === undefined) {
      setUrl(undefined);
      return;
    }
    const destination = linkDestination(urlConverter(link), getBaseUrl());
    if (destination.kind === 'app') setUrl(destination.address);
    else if (destination.kind === 'system') openWithSystem(destination.address);
    else log(`Link not opened: ${destination.reason}`);
  };

  const handleNotificationClick = (): void => askHome();

  const deepLinkListener = (address: string | null | undefined): void => {
    if (!address) return;
    updateandOpenDeeplinkUrl(address);
    handleNotificationClick();
  };

  const onNotification = (notification: LocalNotification): void => {
    try {
      if (!notification.userInteraction) {
        // In front and not tapped: show it, the shopper decides whether to open it.
        presentNotification(notification, { channelId: NOTIFICATION_CHANNEL.id }).catch(
          (error: unknown) => log('Could not present the notification', error),
        );
        return;
      }
      updateandOpenDeeplinkUrl(localNotificationLink(notification, ios));
      handleNotificationClick();
    } finally {
      if (ios) finishNotification(notification, 'noData');
    }
  };

  const onPushNotificationClick = (event: unknown): void => {
    const { link, ttl } = cleverTapClickFields(event, ios);
    // CleverTap may deliver one click twice; its ttl tells them apart. No ttl, no repeat.
    if (ttl !== undefined && ttl === lastNotificationTtl) return;
    updateandOpenDeeplinkUrl(link);
    lastNotificationTtl = ttl ?? '';
    handleNotificationClick();
  };

  const onMessageReceive = (event: unknown): void => {
    const found = messageReceiveLink(event);
    if (!found.ok) {
      log('onMessageReceive without a JSON message, ignored:', found.reason);
      return;
    }
    updateandOpenDeeplinkUrl(found.link);
  };

  return {
    updateandOpenDeeplinkUrl,
    handleNotificationClick,
    deepLinkListener,
    onNotification,
    onPushNotificationClick,
    onMessageReceive,
  };
}
