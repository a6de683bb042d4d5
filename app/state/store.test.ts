/*
 * Checks the app state from the bare reducer up to a rendered app. The persistence tests build a
 * new store over the same fake storage to stand for the next start, and wait for its restore
 * before looking at the state. A stored record is encoded twice: each member is a JSON text of its
 * own inside an outer JSON object, which is why the helpers here parse or stringify in two steps.
 * The last group feeds in damaged records and expects the usable members to survive.
 */
import { act, screen } from '@testing-library/react-native';

import { loggedLines } from '@test/fakes/log';
import { setStoredItem, storedItem } from '@test/fakes/storage';
import { currentWebView } from '@test/fakes/WebView';
import { renderApp } from '@test/renderApp';

import {
  filteredUserAgent,
  setAppConfigSettings,
  setAppDisplayColors,
  setAppToolBarSettings,
  setBaseUrlAction,
  setCustomerIdAction,
  setUserAgent,
  storeAddress,
} from './actions';
import { appReducer, initialState } from './reducer';
import { createAppStore, PERSIST_KEY } from './store';
import { PERSIST_VERSION } from './storedRecord';
import type { AppState } from './types';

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
    // With no state given and a type that no case takes, the reducer falls back to its initial
    // record.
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
      setBaseUrlAction(storeAddress('https://shop.example.com/ar'), 'ar'),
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
      setUserAgent(filteredUserAgent('filtered'), 'raw'),
      { userAgent: 'raw', modifiedUserAgent: 'filtered' },
    ],
  ])('%s', (_, action, changed) => {
    const next = appReducer(initialState, action);
    // The first word of the case's name is the expected type: "SET_CUSTOMER_ID cleared" gives
    // "SET_CUSTOMER_ID".
    expect(action.type).toBe(_.split(' ')[0]);
    expect(next).toEqual({ ...initialState, ...changed });
    // The shared initial record must not be written to, or later cases would start from changed
    // values.
    expect(initialState.baseUrl).toBe('https://shop.example.com');
  });

  it("takes the creators' two texts only in their order (checked by the type checker)", () => {
    // The type checker does the real work here: an expect-error mark over a line without a type
    // error is itself an error. At run time the swapped calls go through, so only their types are
    // compared.
    const address = storeAddress('https://shop.example.com/ar');
    // @ts-expect-error the language cannot take the address's place
    const swappedAddress = setBaseUrlAction('ar', address);
    // @ts-expect-error the device's own agent cannot take the filtered one's place
    const swappedAgent = setUserAgent('raw', filteredUserAgent('filtered'));
    expect([swappedAddress.type, swappedAgent.type]).toEqual(['UPDATE_BASE_URL', 'SET_USER_AGENT']);
  });

  it.each([
    ['SET_APP_DISPLAY_COLORS', setAppDisplayColors(colors), 'colors', colors],
    ['SET_APP_TOOLBAR_SETTINGS', setAppToolBarSettings(toolbar), 'toolbar', toolbar],
    ['SET_APP_CONFIG', setAppConfigSettings(config), 'config', config],
  ] as const)(
    '%s replaces its member whole and keeps the other two',
    (type, action, key, value) => {
      // Colours and toolbar are first moved off their initial values, so a case that reset its
      // neighbours would show. The old toolbar alone has `toolbarLogo`, so merging the new toolbar
      // into it instead of replacing it would leave that member behind and fail the comparison.
      const before = appReducer(
        appReducer(initialState, setAppDisplayColors({ ...colors, tintColor: 'old' })),
        setAppToolBarSettings({ ...toolbar, toolbarLogo: 'old-logo.png' }),
      );
      const after = appReducer(before, action);
      expect(action.type).toBe(type);
      expect(after.appConfig[key]).toEqual(value);
      for (const other of (['colors', 'toolbar', 'config'] as const).filter((k) => k !== key)) {
        // Compared by identity: an untouched member has to stay the same object, not become an
        // equal copy.
        expect(after.appConfig[other]).toBe(before.appConfig[other]);
      }
    },
  );

  it('leaves the record unchanged for an action of another type', () => {
    expect(appReducer(initialState, { type: 'SOMETHING_ELSE' })).toBe(initialState);
  });
});

/**
 * Builds a store and returns it once the stored record has been taken in; read earlier, the state
 * could still hold the initial values. The flag is checked before subscribing because a listener
 * hears only later changes.
 */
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

/**
 * Undoes both encodings: a stored {"customerId":"42"} comes back with the number 42. Throws when
 * nothing is stored, so a missing write fails with a clear message.
 */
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
    // A partial match, because the restored state also carries the `_persist` member of
    // redux-persist.
    expect(store.getState()).toMatchObject(initialState);
  });

  it('writes the whole record under "kelpraapps" and restores it at the next start', async () => {
    const first = await restoredStore();
    first.store.dispatch(setBaseUrlAction(storeAddress('https://shop.example.com/ar'), 'ar'));
    first.store.dispatch(setCustomerIdAction(42));
    first.store.dispatch(setAppToolBarSettings(toolbar));
    // Writes what is still waiting; without it the second store could read storage before the
    // changes reach it.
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
    // The inner stringify is needed: the member has to be the JSON text "ar" with its quotes, as
    // the store writes it.
    setStoredItem(PERSIST_KEY, JSON.stringify({ language: JSON.stringify('ar') }));
    const { store } = await restoredStore();
    expect(store.getState()).toMatchObject({ ...initialState, language: 'ar' });
  });

  // Written by the store before its record had a version number, byte for byte.
  const STORED_BEFORE_VERSIONS =
    '{"baseUrl":"\\"https://shop.example.com/ar\\"","language":"\\"ar\\"","customerId":"6012345",' +
    '"userAgent":"\\"Mozilla/5.0 (Linux; Android 14; wv) Mobile\\"",' +
    '"modifiedUserAgent":"\\"Mozilla/5.0 (Linux; Android 14) Mobile-kelpra\\"",' +
    '"appConfig":"{\\"colors\\":{\\"tabBarBgColor\\":\\"#fafafa\\",\\"navBarBgColor\\":\\"#0C6859\\",' +
    '\\"tintColor\\":\\"#000000\\"},\\"toolbar\\":{\\"isCartIcon\\":true,' +
    '\\"topIconUrl\\":\\"https://cdn.example.com/bag.png\\",\\"colorActive\\":\\"#0C6859\\",' +
    '\\"toolbarLogo\\":\\"https://cdn.example.com/logo.png\\",\\"url\\":\\"cart\\",\\"injectJS\\":\\"\\"},' +
    '\\"config\\":{\\"loader\\":{\\"show\\":true,\\"color\\":\\"#0C6859\\",\\"size\\":\\"small\\"}}}",' +
    '"_persist":"{\\"version\\":-1,\\"rehydrated\\":true}"}';
  // Decodes the members and leaves out `_persist`, whose version is expected to change when the
  // record is written back.
  const membersOf = (text: string) =>
    Object.fromEntries(
      Object.entries(JSON.parse(text) as Record<string, string>)
        .filter(([key]) => key !== '_persist')
        .map(([key, value]) => [key, JSON.parse(value) as unknown]),
    );
  // Parses only the outer object, so the remaining members keep their inner texts exactly as
  // stored.
  const withoutVersion = (text: string) => {
    const { _persist: _, ...rest } = JSON.parse(text) as Record<string, string>;
    return JSON.stringify(rest);
  };

  it.each([
    ['as stored', STORED_BEFORE_VERSIONS],
    ['without "_persist"', withoutVersion(STORED_BEFORE_VERSIONS)],
  ])(
    'a record of an earlier build (%s) restores unchanged and is written back alike',
    async (_, text) => {
      setStoredItem(PERSIST_KEY, text);
      const { store, persistor } = await restoredStore();
      const { _persist, ...state } = store.getState();
      expect(state).toEqual(membersOf(STORED_BEFORE_VERSIONS));
      await persistor.flush();
      // The members come back as they were, while the version moves from -1, or from none, to the
      // current one.
      expect(storedRecord()).toEqual({
        ...membersOf(STORED_BEFORE_VERSIONS),
        _persist: { version: PERSIST_VERSION, rehydrated: true },
      });
    },
  );
});

describe('restoring a stored record that cannot be used', () => {
  // Fake timers let the test below pass two seconds of app time without waiting for them.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const colors = { tabBarBgColor: '#111', navBarBgColor: '#222', tintColor: '#333' };
  // Encodes each member and then the whole, as the store does. Rows that need a broken inner or
  // outer text are written out by hand instead.
  const record = (members: Record<string, unknown>) =>
    JSON.stringify(
      Object.fromEntries(Object.entries(members).map(([k, v]) => [k, JSON.stringify(v)])),
    );

  // [case, stored text, what is kept of it]
  it.each<[string, string, Partial<AppState>]>([
    ['appConfig an empty record', '{"appConfig":"{}"}', {}],
    ['appConfig null', '{"appConfig":"null"}', {}],
    ['the record null', 'null', {}],
    ['the record the text "null"', '"null"', {}],
    ['the record a list', '["\\"https://elsewhere.example\\""]', {}],
    ['the record not JSON', 'not json', {}],
    ['baseUrl a number', '{"baseUrl":"5","language":"\\"ar\\""}', { language: 'ar' }],
    ['baseUrl null', '{"baseUrl":"null"}', {}],
    ['baseUrl a text that is no address', '{"baseUrl":"\\"null\\""}', {}],
    [
      'a member that is not a JSON text',
      '{"baseUrl":"https://x","customerId":"42"}',
      { customerId: 42 },
    ],
    ['customerId a record', record({ customerId: {}, language: 'fr' }), { language: 'fr' }],
    ['the user agents not texts', record({ userAgent: 1, modifiedUserAgent: [] }), {}],
    [
      'one appConfig member broken',
      record({ appConfig: { colors, toolbar: [], config: { loader: null } } }),
      { appConfig: { ...initialState.appConfig, colors } },
    ],
    [
      'unknown members',
      '{"__proto__":"{\\"baseUrl\\":1}","constructor":"1","language":"\\"ar\\""}',
      { language: 'ar' },
    ],
  ])('%s: the rest is kept, the app starts and shows its tabs', async (_, text, kept) => {
    setStoredItem(PERSIST_KEY, text);
    const { store } = await restoredStore();
    const { _persist, ...state } = store.getState();
    // The kept members are laid over the initial record one level deep, so the row with a broken
    // `appConfig` spells out that member whole: its colours stay, while toolbar and config fall
    // back.
    expect(state).toEqual({ ...initialState, ...kept });
    // `toEqual` does not compare prototypes, so this is checked apart. JSON.parse makes
    // "__proto__" an ordinary member, but assigning it to another object by that key would replace
    // the object's prototype.
    expect(Object.getPrototypeOf(state)).toBe(Object.prototype);
    // Falling back must leave a trace: every row expects a log line about the stored state.
    expect(loggedLines()).toContainEqual(expect.stringMatching(/^The stored app state/));

    const view = await renderApp();
    await act(async () => {
      // Inside `act`, so the updates set off by these timers are rendered before the screen is
      // searched.
      await jest.advanceTimersByTimeAsync(2000);
    });
    for (const label of ['Home', 'Category', 'Cart', 'Profile', 'More']) {
      // `getAllByText` throws when a label is absent and, unlike `getByText`, accepts one shown
      // more than once.
      expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    }
    // No row keeps a stored address, so the page is expected at the initial one, with the platform
    // parameters added.
    const base = kept.baseUrl ?? initialState.baseUrl;
    expect(currentWebView().props.source.uri).toBe(`${base}?platform=ios&ct=ma`);
    // While the fake clock still runs the screens' animations.
    view.unmount();
  });
});
