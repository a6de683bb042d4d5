import { reloadApp } from '@/platform/system';

import { persistor } from './store';

/** Restarts the app once every pending state change is in storage. */
export async function restartApp(): Promise<void> {
  try {
    await persistor.flush();
  } catch (error) {
    console.error('ERROR: could not save the app state before restart', error);
  }
  await reloadApp();
}
