/*
 * Runs the whole app on a fake clock, posts messages as the shop's page would, and checks what the
 * test fakes recorded. Values the app reads at start, such as the push permission or the stored
 * restarts, are set before the render; the clock is then moved by hand. The last group calls
 * setUpPush directly, with no render, so one run covers both platforms.
 */
import { act, cleanup, getDefaultNormalizer, render, screen } from '@testing-library/react-native';

import { setBaseUrlAction, storeAddress } from '@/state/actions';
import { LANGUAGE_RESTARTS_KEY, LANGUAGE_RESTART_LIMIT } from '@/state/languageRestarts';
import { PERSIST_KEY, store } from '@/state/store';
import { clevertapCalls, setPushPermission } from '@test/fakes/clevertap';
import { loggedLines } from '@test/fakes/log';
import { setServerValues } from '@test/fakes/remoteConfig';
import { setStoredItem, storedItem } from '@test/fakes/storage';
import { systemCalls } from '@test/fakes/system';
import { currentWebView, postFromPage } from '@test/fakes/WebView';
import { itAndroid, itIOS } from '@test/platform';

import { AppWrapper } from './AppWrapper';
import { NOTIFICATION_CHANNEL, PUSH_PRIMER, setUpPush } from './pushSetup';

const BASE = 'https://shop.example.com';

/**
 * Promise callbacks get to run between timers, and act applies the state updates they cause before
 * the next assertion.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('the whole app', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    // A test that failed before its unmount: never unmount the app on the real clock.
    await cleanup();
    jest.useRealTimers();
  });

  it('follows the cart in the badge and the toolbar, and restarts in Arabic on a /ar page', async () => {
    setServerValues({ show_app_header: 'true' });
    const view = await render(<AppWrapper />);
    await advance(2000);

    const home = currentWebView();
    await act(() =>
      postFromPage(
        home,
        JSON.stringify({ type: 'cart', payload: { itemCount: 3, items: [{ variant_id: 1 }] } }),
        BASE,
      ),
    );
    // The badge keeps its leading space; the toolbar shows the bare count.
    const exact = { normalizer: getDefaultNormalizer({ trim: false }) };
    expect(screen.getByTestId('toolbar-cart-count')).toBeTruthy();
    // getByText throws on more than one match, so with trimming off the leading space tells the
    // badge from the toolbar's bare 3.
    expect(screen.getByText(' 3', exact)).toBeTruthy();
    expect(screen.getByTestId('toolbar-cart-count')).toHaveTextContent('3');

    await act(() =>
      postFromPage(
        home,
        JSON.stringify({ type: 'url', payload: { origin: BASE, pathname: '/ar' } }),
        BASE,
      ),
    );
    expect(systemCalls('setRightToLeft').at(-1)?.args).toEqual([true]);
    // 699 ms brings no restart and 1 ms more brings exactly one, which pins the delay after the
    // message at 700 ms.
    await advance(699);
    expect(systemCalls('reloadApp')).toHaveLength(0);
    await advance(1);
    expect(systemCalls('reloadApp')).toHaveLength(1);
    // redux-persist keeps one JSON object whose members are themselves JSON strings, hence the
    // second parse below.
    const stored = JSON.parse(storedItem(PERSIST_KEY) ?? '{}') as Record<string, string>;
    expect(JSON.parse(stored.baseUrl ?? '""')).toBe(`${BASE}/ar`);
    expect(JSON.parse(stored.language ?? '""')).toBe('ar');
    // Unmount while the fake clock still runs the screens' animations.
    await view.unmount();
  });

  it('stays in its language when the stored budget of language restarts is spent', async () => {
    // The store is one module-level object shared by the tests here, so this test sets its own
    // starting language and address.
    store.dispatch(setBaseUrlAction(storeAddress(BASE), 'en'));
    // The fake clock also drives Date.now(), so a limit of 3 would give times 0, 1 and 2 seconds
    // old.
    const recent = Array.from({ length: LANGUAGE_RESTART_LIMIT }, (_, i) => Date.now() - i * 1000);
    // PersistGate runs languageRestarts.load before it shows the app, so the list must be in
    // storage before the render.
    setStoredItem(LANGUAGE_RESTARTS_KEY, JSON.stringify({ at: recent, pausedUntil: 0 }));
    const view = await render(<AppWrapper />);
    await advance(2000);

    await act(() =>
      postFromPage(
        currentWebView(),
        JSON.stringify({ type: 'url', payload: { origin: BASE, pathname: '/ar' } }),
        BASE,
      ),
    );
    // Longer than the 700 ms after which the test above restarts, so a restart would have shown by
    // now.
    await advance(1000);
    expect(systemCalls('reloadApp')).toHaveLength(0);
    expect(store.getState()).toMatchObject({ language: 'en', baseUrl: BASE });
    expect(loggedLines()).toContain(
      'Too many language changes in a short time: the app stays in its language for a while',
    );
    await view.unmount();
  });
});

describe('push set-up at start', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    // Unmount while the fake clock still runs the app's start-up: on the real clock the
    // unmount never returns.
    await cleanup();
    jest.useRealTimers();
  });

  const primers = () => clevertapCalls('promptPushPrimer').map((c) => c.args[0]);

  // setUpPush runs in AppWrapper's mount effect, which does not wait for the fonts, so its calls
  // are recorded without moving the clock.
  itAndroid(
    'on Android asks CleverTap first and shows the primer when push is not granted',
    async () => {
      setPushPermission(false);
      await render(<AppWrapper />);
      expect(clevertapCalls('isPushPermissionGranted')).toHaveLength(1);
      expect(primers()).toEqual([PUSH_PRIMER]);
      expect(clevertapCalls('registerForPush')).toHaveLength(1);
    },
  );

  itAndroid('on Android shows no primer when push is granted', async () => {
    setPushPermission(true);
    await render(<AppWrapper />);
    expect(primers()).toEqual([]);
  });

  // Permission is off here too, so the missing primer comes from the platform and not from a
  // grant.
  itIOS('on iOS neither asks nor shows the primer, and registers', async () => {
    setPushPermission(false);
    await render(<AppWrapper />);
    expect(clevertapCalls('isPushPermissionGranted')).toEqual([]);
    expect(primers()).toEqual([]);
    expect(clevertapCalls('registerForPush')).toHaveLength(1);
  });
});

describe('push set-up', () => {
  // Columns: title, Android or not, the permission answer (null for an error), primer expected. An
  // error counts as not granted, so the third row expects the primer.
  it.each([
    ['Android, not granted', true, false, true],
    ['Android, granted', true, true, false],
    ['Android, an error instead of an answer', true, null, true],
    ['iOS', false, false, false],
  ])('%s', (_, android, granted, primer) => {
    setPushPermission(granted, granted === null ? new Error('no answer') : null);
    setUpPush(android);
    expect(clevertapCalls('promptPushPrimer').map((c) => c.args[0])).toEqual(
      primer ? [PUSH_PRIMER] : [],
    );
    expect(clevertapCalls('registerForPush')).toHaveLength(1);
    const { id, name, description, importance, showBadge } = NOTIFICATION_CHANNEL;
    // Arguments are positional, so this checks their order too, and that one channel is made on
    // either platform.
    expect(clevertapCalls('createNotificationChannel').map((c) => c.args)).toEqual([
      [id, name, description, importance, showBadge],
    ]);
    // The comparison above reads the same constant and would pass with any id; the literal pins
    // it.
    expect(id).toBe('CtNotification');
  });
});
