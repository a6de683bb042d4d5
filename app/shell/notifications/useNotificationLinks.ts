import { useEffect, useState } from 'react';

import { onPushNotificationClicked } from '@/platform/clevertap';
import { onMessageReceive } from '@/platform/deviceEvents';

import { handleDeepLink } from './handleDeepLink';
import { createLinkHandlers, type LinkHandlerDeps, type LinkHandlers } from './linkHandlers';
import { checkPushNotificationPermission } from './permissions';

/**
 * The link handlers of one App, subscribed to CleverTap's clicks; checks the notification
 * permission once. The operations it is given are read once: they must stay the same.
 */
export function useNotificationLinks(deps: Omit<LinkHandlerDeps, 'ios'>): LinkHandlers {
  // One handler set for the App's whole life: it holds the last click's ttl.
  const [handlers] = useState(() => createLinkHandlers(deps));

  useEffect(() => {
    const stop = onPushNotificationClicked(handlers.onPushNotificationClick);
    void checkPushNotificationPermission();
    return stop;
  }, [handlers]);

  return handlers;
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
