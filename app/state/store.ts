/*
 * Builds the Redux store around the app's reducer and ties it to device storage through
 * redux-persist. At start the stored text is split into members, `migrateRecord` checks them, and
 * what passes is merged over the initial state; later changes are written back.
 */
import { configureStore } from '@reduxjs/toolkit';
import { useDispatch, useSelector } from 'react-redux';
import {
  FLUSH,
  PAUSE,
  PERSIST,
  PURGE,
  REGISTER,
  REHYDRATE,
  persistReducer,
  persistStore,
  type PersistConfig,
  type PersistedState,
  type Persistor,
} from 'redux-persist';

import { log } from '@/platform/log';
import { storage } from '@/platform/storage';

import { appReducer } from './reducer';
import { migrateRecord, PERSIST_VERSION, readStoredRecord } from './storedRecord';
import type { AppState } from './types';

/** The storage key of the persisted record, exactly. */
export const PERSIST_KEY = 'kelpraapps';

const persistConfig: PersistConfig<AppState> = {
  key: PERSIST_KEY,
  keyPrefix: '',
  storage,
  version: PERSIST_VERSION,
  // Member by member, so one unreadable member costs only itself.
  getStoredState: async () => {
    let text: string | null = null;
    try {
      text = await storage.getItem(PERSIST_KEY);
    } catch (error) {
      // `text` stays null after a failed read, so `readStoredRecord` gives undefined and the app
      // starts from its initial state.
      log('Could not read the stored app state', error);
    }
    return readStoredRecord(text) as PersistedState;
  },
  migrate: migrateRecord,
  // redux-persist's rehydrate timer would otherwise keep test runs alive.
  timeout: process.env.NODE_ENV === 'test' ? 0 : undefined,
};

export function createAppStore() {
  const store = configureStore({
    reducer: persistReducer<AppState>(persistConfig, appReducer),
    // redux-persist's PERSIST action carries functions, which the serializable check would
    // otherwise report.
    middleware: (getDefault) =>
      getDefault({
        serializableCheck: { ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER] },
      }),
  });
  // Starts the restore without waiting for it: the returned store holds initial values until
  // REHYDRATE arrives.
  const persistor: Persistor = persistStore(store);
  return { store, persistor };
}

export const { store, persistor } = createAppStore();

export type RootState = AppState;
export type AppDispatch = typeof store.dispatch;

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
