import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { App } from '@/shell/App';
import { createAppStore } from '@/state/store';

/** Waits until a store's persisted record has been read back. */
export async function restored(app: ReturnType<typeof createAppStore>): Promise<void> {
  await new Promise<void>((resolve) => {
    if (app.persistor.getState().bootstrapped) return resolve();
    const stop = app.persistor.subscribe(() => {
      if (app.persistor.getState().bootstrapped) {
        stop();
        resolve();
      }
    });
  });
}

/** Renders App over a fresh, restored app state store (after the persistence gate). */
export async function renderApp() {
  const app = createAppStore();
  await act(async () => {
    await restored(app);
  });
  const view = await render(
    <Provider store={app.store}>
      <App />
    </Provider>,
  );
  return { ...view, ...app };
}
