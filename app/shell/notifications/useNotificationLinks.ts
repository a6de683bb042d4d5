import { useEffect, useState } from 'react';

import { onPushNotificationClicked } from '@/platform/clevertap';
import { onMessageReceive } from '@/platform/deviceEvents';

import { handleDeepLink } from './handleDeepLink';
import { createLinkHandlers, type LinkHandlers } from './linkHandlers';
import { checkPushNotificationPermission } from './permissions';

/**
 * The go-to-home request and the link handlers of one App, subscribed to CleverTap's clicks;
 * checks the notification permission once.
 */
export function useNotificationLinks(
  setUrl: (url: string | undefined) => void,
  getBaseUrl: () => string,
) {
  const [goToHome, setGoToHome] = useState<boolean | undefined>(undefined);
  // One handler set for the App's whole life: it holds the last click's ttl.
  const [handlers] = useState(() => createLinkHandlers({ setUrl, setGoToHome, getBaseUrl }));

  useEffect(() => {
    const stop = onPushNotificationClicked(handlers.onPushNotificationClick);
    void checkPushNotificationPermission();
    return stop;
  }, [handlers]);

  return { goToHome, ...handlers };
}

/** The native part's message and the addresses that launch or open the app. */
export function useOpeningLinks(
  handlers: Pick<LinkHandlers, 'onMessageReceive' | 'deepLinkListener'>,
): void {
  const { onMessageReceive: onMessage, deepLinkListener } = handlers;
  useEffect(() => {
    const stopMessages = onMessageReceive(onMessage);
    const stopLinks = handleDeepLink(deepLinkListener);
    return () => {
      stopMessages();
      stopLinks();
    };
  }, [onMessage, deepLinkListener]);
}
