import { useEffect } from 'react';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { KLAVIYO_PUBLIC_KEY } from '@/constants/settings';
import { initKlaviyo } from '@/platform/klaviyo';
import { languageRestarts } from '@/state/languageRestarts';
import { persistor, store } from '@/state/store';

import { App } from './App';
import { useAppFonts } from './loadFonts';
import { setUpPush } from './pushSetup';

/**
 * The root view: nothing shows until the app font is in and the app state is restored, with
 * the count of recent language restarts that the page-message handler reads.
 */
export function AppWrapper() {
  useEffect(() => {
    setUpPush();
    initKlaviyo(KLAVIYO_PUBLIC_KEY);
  }, []);
  const fontsReady = useAppFonts();
  if (!fontsReady) return null;
  return (
    <Provider store={store}>
      <PersistGate loading={null} persistor={persistor} onBeforeLift={languageRestarts.load}>
        <App />
      </PersistGate>
    </Provider>
  );
}
