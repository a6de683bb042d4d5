import { log } from '@/platform/log';
import { storage } from '@/platform/storage';

/**
 * A restart of the app's JavaScript keeps the native launch: the system gives the same launching
 * address again. A restart leaves the address this run already opened in storage, and the next
 * start takes it out and skips that address once; a new launch finds nothing stored and opens
 * its address.
 */
export const HANDLED_LAUNCH_LINK_KEY = 'handledLaunchLink';

let handled: string | undefined;

/** A new run: no launching address handled yet. */
export function forgetHandledLaunchLink(): void {
  handled = undefined;
}

export function noteHandledLaunchLink(address: string): void {
  handled = address;
}

/** Before a restart: the launching address this run opened, for the next start to skip. */
export async function saveHandledLaunchLink(): Promise<void> {
  if (handled === undefined) return;
  try {
    await storage.setItem(HANDLED_LAUNCH_LINK_KEY, handled);
  } catch (error) {
    log('Could not store the opened launching address before restart', error);
  }
}

/** The launching address that the run before a restart opened, once; null after a new launch. */
export async function takeLaunchLinkOfRestart(): Promise<string | null> {
  try {
    const address = await storage.getItem(HANDLED_LAUNCH_LINK_KEY);
    if (address !== null) await storage.removeItem(HANDLED_LAUNCH_LINK_KEY);
    return address;
  } catch (error) {
    log('Could not read the launching address of the last run', error);
    return null;
  }
}
