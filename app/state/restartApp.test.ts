/*
 * Runs `restartApp` against the fake storage and system, and checks that state and restart count
 * are stored and that the reload is asked for once. The tests use the app's shared store and
 * budget, not fresh ones.
 */
import { storedItem } from '@test/fakes/storage';
import { systemCalls } from '@test/fakes/system';

import { setBaseUrlAction, storeAddress } from './actions';
import { languageRestarts, LANGUAGE_RESTARTS_KEY } from './languageRestarts';
import { restartApp } from './restartApp';
import { persistor, PERSIST_KEY, store } from './store';

describe('restartApp', () => {
  it('puts a change made just before it into storage before reloading', async () => {
    await new Promise<void>((resolve) => {
      // Looked at before subscribing, since a store already restored may send no further change to
      // end the wait.
      if (persistor.getState().bootstrapped) return resolve();
      const stop = persistor.subscribe(() => {
        if (persistor.getState().bootstrapped) {
          stop();
          resolve();
        }
      });
    });
    store.dispatch(setBaseUrlAction(storeAddress('https://shop.example.com/ar'), 'ar'));
    await restartApp();
    expect(systemCalls('reloadApp')).toHaveLength(1);
    expect(storedItem(PERSIST_KEY)).toContain('https://shop.example.com/ar');
  });

  it('puts the language restart count into storage before reloading', async () => {
    expect(languageRestarts.claim()).toBe(true);
    await restartApp();
    expect(systemCalls('reloadApp')).toHaveLength(1);
    // The pattern wants exactly one time in the list, the claim made above.
    expect(storedItem(LANGUAGE_RESTARTS_KEY)).toMatch(/^\{"at":\[\d+\]/);
  });

  it('several restarts asked for together amount to one', async () => {
    // The calls start in the same turn, so the later two get the first one's pending promise.
    await Promise.all([restartApp(), restartApp(), restartApp()]);
    expect(systemCalls('reloadApp')).toHaveLength(1);
  });
});
