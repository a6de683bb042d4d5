import { setStoredItem, storedItem } from '@test/fakes/storage';

import {
  setAppConfigSettings,
  setAppDisplayColors,
  setAppToolBarSettings,
  setBaseUrlAction,
  setCustomerIdAction,
  setUserAgent,
} from './actions';
import { appReducer, initialState } from './reducer';
import { createAppStore, PERSIST_KEY } from './store';

const colors = { tabBarBgColor: '#111', navBarBgColor: '#222', tintColor: '#333' };
const toolbar = {
  isCartIcon: true,
  topIconUrl: 'bag.png',
  colorActive: '#0C6859',
  url: 'cart',
  injectJS: '',
};
const config = { loader: { show: true, color: '#f00', size: 'small' } };

describe('app state reducer', () => {
  it('starts from the initial record', () => {
    expect(appReducer(undefined, { type: '@@INIT' })).toEqual({
      baseUrl: 'https://shop.example.com',
      language: 'en',
      customerId: '',
      userAgent: '',
      modifiedUserAgent: '',
      appConfig: {
        colors: { tabBarBgColor: '#ffffff', navBarBgColor: '#ffffff', tintColor: '#ffffff' },
        toolbar: {
          isCartIcon: false,
          topIconUrl: '',
          colorActive: '#ffffff',
          url: '',
          injectJS: '',
        },
        config: { loader: { show: false, color: '#000000', size: 'large' } },
      },
    });
  });

  it.each([
    [
      'UPDATE_BASE_URL',
      setBaseUrlAction('https://shop.example.com/ar', 'ar'),
      { baseUrl: 'https://shop.example.com/ar', language: 'ar' },
    ],
    [
      'SET_CUSTOMER_ID (numeric stays a number)',
      setCustomerIdAction(6012345),
      { customerId: 6012345 },
    ],
    ['SET_CUSTOMER_ID cleared', setCustomerIdAction(''), { customerId: '' }],
    [
      'SET_USER_AGENT (filtered text first)',
      setUserAgent('filtered', 'raw'),
      { userAgent: 'raw', modifiedUserAgent: 'filtered' },
    ],
  ])('%s', (_, action, changed) => {
    const next = appReducer(initialState, action);
    expect(action.type).toBe(_.split(' ')[0]);
    expect(next).toEqual({ ...initialState, ...changed });
    expect(initialState.baseUrl).toBe('https://shop.example.com');
  });

  it.each([
    ['SET_APP_DISPLAY_COLORS', setAppDisplayColors(colors), 'colors', colors],
    ['SET_APP_TOOLBAR_SETTINGS', setAppToolBarSettings(toolbar), 'toolbar', toolbar],
    ['SET_APP_CONFIG', setAppConfigSettings(config), 'config', config],
  ] as const)(
    '%s replaces its member whole and keeps the other two',
    (type, action, key, value) => {
      const before = appReducer(
        appReducer(initialState, setAppDisplayColors({ ...colors, tintColor: 'old' })),
        setAppToolBarSettings({ ...toolbar, toolbarLogo: 'old-logo.png' }),
      );
      const after = appReducer(before, action);
      expect(action.type).toBe(type);
      expect(after.appConfig[key]).toEqual(value);
      for (const other of (['colors', 'toolbar', 'config'] as const).filter((k) => k !== key)) {
        expect(after.appConfig[other]).toBe(before.appConfig[other]);
      }
    },
  );

  it('leaves the record unchanged for an action of another type', () => {
    expect(appReducer(initialState, { type: 'SOMETHING_ELSE' })).toBe(initialState);
  });
});

async function restoredStore() {
  const app = createAppStore();
  await new Promise<void>((resolve) => {
    if (app.persistor.getState().bootstrapped) return resolve();
    const unsubscribe = app.persistor.subscribe(() => {
      if (app.persistor.getState().bootstrapped) {
        unsubscribe();
        resolve();
      }
    });
  });
  return app;
}

function storedRecord(): Record<string, unknown> {
  const text = storedItem(PERSIST_KEY);
  if (text === undefined) throw new Error('nothing stored');
  const outer = JSON.parse(text) as Record<string, string>;
  return Object.fromEntries(
    Object.entries(outer).map(([key, value]) => [key, JSON.parse(value) as unknown]),
  );
}

describe('persistence', () => {
  it('a first start with nothing stored uses the initial values', async () => {
    const { store } = await restoredStore();
    expect(store.getState()).toMatchObject(initialState);
  });

  it('writes the whole record under "kelpraapps" and restores it at the next start', async () => {
    const first = await restoredStore();
    first.store.dispatch(setBaseUrlAction('https://shop.example.com/ar', 'ar'));
    first.store.dispatch(setCustomerIdAction(42));
    first.store.dispatch(setAppToolBarSettings(toolbar));
    await first.persistor.flush();
    expect(storedRecord()).toMatchObject({
      baseUrl: 'https://shop.example.com/ar',
      customerId: 42,
    });

    const second = await restoredStore();
    expect(second.store.getState()).toMatchObject({
      baseUrl: 'https://shop.example.com/ar',
      language: 'ar',
      customerId: 42,
      appConfig: { ...initialState.appConfig, toolbar },
    });
  });

  it('a stored record with only some fields keeps the initial values of the others', async () => {
    setStoredItem(PERSIST_KEY, JSON.stringify({ language: JSON.stringify('ar') }));
    const { store } = await restoredStore();
    expect(store.getState()).toMatchObject({ ...initialState, language: 'ar' });
  });

  it('an unreadable stored record starts from the initial values', async () => {
    setStoredItem(PERSIST_KEY, 'not json');
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { store } = await restoredStore();
    expect(store.getState()).toMatchObject(initialState);
    error.mockRestore();
  });
});
