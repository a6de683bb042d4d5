import { log } from '@/platform/log';
import { getInitialURL, onOpenURL } from '@/platform/system';

/** The launching address, then every address that opens the running app. Returns the unsubscribe. */
export function handleDeepLink(deepLinkListener: (address: string) => void): () => void {
  let subscribed = true;
  getInitialURL()
    .then((address) => {
      if (!subscribed || !address) return;
      log('Linking getInitialURL', address);
      deepLinkListener(address);
    })
    .catch((error: unknown) => log('Could not read the launching address', error));
  const stop = onOpenURL((address) => deepLinkListener(address));
  return () => {
    subscribed = false;
    stop();
  };
}
