import { logError } from '@/platform/log';
import { reloadApp } from '@/platform/system';

import { languageRestarts } from './languageRestarts';
import { saveHandledLaunchLink } from './launchLink';
import { persistor } from './store';

let pending: Promise<void> | undefined;

/**
 * Restarts the app once every pending state change is in storage. Several calls before the
 * reload amount to one.
 */
export function restartApp(): Promise<void> {
  pending ??= (async () => {
    try {
      await persistor.flush();
    } catch (error) {
      logError('ERROR: could not save the app state before restart', error);
    }
    // The language restart count goes with it; a failed write of it is logged, never thrown.
    await languageRestarts.saved();
    await saveHandledLaunchLink();
    await reloadApp();
  })().finally(() => {
    // A reload that did not tear the app down (the web preview's dialogs, tests) may be retried.
    pending = undefined;
  });
  return pending;
}
