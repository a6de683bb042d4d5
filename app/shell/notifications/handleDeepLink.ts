import { log } from '@/platform/log';
import { getInitialURL, onOpenURL } from '@/platform/system';
import {
  forgetHandledLaunchLink,
  noteHandledLaunchLink,
  takeLaunchLinkOfRestart,
} from '@/state/launchLink';

/**
 * The launching address, then every address that opens the running app. Returns the unsubscribe.
 * After a restart the system gives the launching address again; the one already opened is not
 * opened twice.
 */
export function handleDeepLink(deepLinkListener: (address: string) => void): () => void {
  let subscribed = true;
  forgetHandledLaunchLink();
  Promise.all([getInitialURL(), takeLaunchLinkOfRestart()])
    .then(([address, openedBeforeRestart]) => {
      if (!subscribed || !address) return;
      // Still the launching address of this launch, for a further restart.
      noteHandledLaunchLink(address);
      if (address === openedBeforeRestart) return;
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
