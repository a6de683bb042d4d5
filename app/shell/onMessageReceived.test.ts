/*
 * Drives the page message handler under test and checks what it dispatches, sets and schedules for
 * each kind of message. Two rigs serve the tests: one records the handler's calls against a fixed
 * language and a budget that allows every restart, the other runs dispatched actions through the
 * real reducer and builds a new handler at each restart, so effects that add up over several runs
 * show. Where restarts or elapsed time matter, fake timers are installed before the rig is built,
 * and the tests then move the clock by hand.
 */
import type { AppAction } from '@/state/actions';
import {
  createRestartBudget,
  LANGUAGE_RESTARTS_KEY,
  LANGUAGE_RESTART_LIMIT,
  LANGUAGE_RESTART_PAUSE_MS,
} from '@/state/languageRestarts';
import { appReducer, initialState } from '@/state/reducer';
import type { AppState } from '@/state/types';
import type { PageMessage } from '@/web/pageMessages';

import { createMessageHandler, RESTART_DELAY_MS } from './onMessageReceived';

const STORE = 'https://shop.example.com';

function harness(language = 'en') {
  const log = {
    actions: [] as AppAction[],
    url: [] as string[],
    cartCount: [] as unknown[],
    items: [] as (unknown[] | undefined)[],
    restarts: 0,
  };
  // No clock is passed, so the handler falls back on the global setTimeout; fake timers replace
  // that global, which is how advancing them fires the restart.
  const handle = createMessageHandler({
    // Stays at the given language even after a dispatch, so a second message is compared with the
    // same held language as the first.
    getLanguage: () => language,
    dispatch: (action) => log.actions.push(action),
    setUrl: (url) => log.url.push(url),
    setCartCount: (count) => log.cartCount.push(count),
    setItems: (items) => log.items.push(items),
    restart: () => {
      log.restarts += 1;
    },
    // Every claim is granted here, so a missing restart comes from the handler's own decision and
    // not from the budget.
    mayRestartForLanguage: () => true,
  });
  return { handle, log };
}

/**
 * The app around the handler, over restarts: the app state and the stored restart budget
 * survive a restart; the handler, its timers and the screen state do not.
 */
function runningApp(state: Partial<AppState> = {}) {
  const stored = new Map<string, string>();
  const storage = {
    getItem: async (key: string) => stored.get(key) ?? null,
    // The body has no await, so the write lands in the map as soon as setItem is called, and a run
    // started right after it can read it.
    setItem: async (key: string, value: string) => void stored.set(key, value),
  };
  let handler: (message: PageMessage) => void = () => undefined;
  const app = {
    state: { ...initialState, ...state },
    restarts: [] as number[],
    customerChanges: [] as number[],
    lines: [] as string[],
    // Looks the handler up at each call, so a message sent after a restart reaches the new run's
    // handler and not the one that was current when the app was built.
    handle: (message: PageMessage) => handler(message),
  };
  let run = 0;
  const start = () => {
    // Each start takes the next number and keeps it in its closure; comparing it with the shared
    // counter tells whether this run is still the current one.
    const thisRun = (run += 1);
    const budget = createRestartBudget({
      storage,
      now: () => Date.now(),
      log: (line) => app.lines.push(line),
    });
    // Reads the map directly instead of awaiting getItem, so the budget is restored before the
    // handler of this run can receive a message.
    budget.restore(stored.get(LANGUAGE_RESTARTS_KEY) ?? null);
    // What the torn-down run had scheduled never runs.
    const live = (act: () => void) => () => {
      // When run 1 restarts the app the counter becomes 2, so a timer left over from run 1 sees 1
      // against 2 and does nothing.
      if (thisRun === run) act();
    };
    handler = createMessageHandler({
      getLanguage: () => app.state.language,
      dispatch: (action) => {
        const before = app.state.customerId;
        app.state = appReducer(app.state, action);
        // Only a dispatch that changes the stored id adds an entry, so the list's length counts
        // changes and not messages.
        if (app.state.customerId !== before) app.customerChanges.push(Date.now());
      },
      setUrl: () => undefined,
      setCartCount: () => undefined,
      setItems: () => undefined,
      restart: live(() => {
        app.restarts.push(Date.now());
        // Starting raises the run counter at once, which cuts off everything else the old run had
        // scheduled.
        start();
      }),
      mayRestartForLanguage: () => budget.claim(),
      clock: {
        now: () => Date.now(),
        later: (act, ms) => void setTimeout(live(act), ms),
      },
    });
  };
  start();
  return app;
}

const urlMessage = (pathname: string, origin = STORE): PageMessage => ({
  type: 'url',
  payload: { origin, pathname, href: origin + pathname },
});

describe('page message handler: url', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    // [case, language held, pathname, base address set, language set, current address, restart]
    ['/ar while en', 'en', '/ar', `${STORE}/ar`, 'ar', `${STORE}/ar`, true],
    ['/ar/ while en', 'en', '/ar/', `${STORE}/ar`, 'ar', `${STORE}/ar/`, true],
    ['/ar/products/x while ar', 'ar', '/ar/products/x', `${STORE}/ar`, 'ar', undefined, false],
    ['/ while ar (multilanguage off)', 'ar', '/', STORE, 'en', undefined, false],
    ['/products/shirt while en', 'en', '/products/shirt', STORE, 'en', undefined, false],
    [
      '/collections/size/xl is no language',
      'en',
      '/collections/size/xl',
      STORE,
      'en',
      undefined,
      false,
    ],
    ['/AR keeps its case and restarts', 'en', '/AR', `${STORE}/AR`, 'AR', `${STORE}/AR`, true],
  ])('%s', (_, held, pathname, baseUrl, language, currentUrl, restarts) => {
    const { handle, log } = harness(held);
    handle(urlMessage(pathname));
    // The whole list is compared, so a second dispatch would fail too. For '/ar/' the stored base
    // drops the trailing slash, because it is built from the language code and not from the
    // pathname.
    expect(log.actions).toEqual([{ type: 'UPDATE_BASE_URL', payload: { url: baseUrl, language } }]);
    // The shown address is set only when the path is the bare language, with or without its slash;
    // '/ar/products/x' updates the base but leaves the address alone.
    expect(log.url).toEqual(currentUrl ? [currentUrl] : []);
    // Stops 1 ms short of the delay, at 699 ms of 700, so the next step of 1 ms pins the exact
    // moment of the restart.
    jest.advanceTimersByTime(RESTART_DELAY_MS - 1);
    expect(log.restarts).toBe(0);
    jest.advanceTimersByTime(1);
    expect(log.restarts).toBe(restarts ? 1 : 0);
  });

  it.each([
    ['the shop host', 'https://example-shop.myshopify.com'],
    ['another site', 'https://elsewhere.example.org'],
  ])('ignores a page on %s', (_, origin) => {
    // The language held is 'en' and the path is '/ar', a pair that would change the language on
    // the store's own origin, so the origin alone must cause the silence.
    const { handle, log } = harness();
    handle(urlMessage('/ar', origin));
    expect(log.actions).toEqual([]);
    expect(log.url).toEqual([]);
  });

  it('two language changes before the restart lead to one restart', () => {
    const { handle, log } = harness();
    handle(urlMessage('/ar'));
    handle(urlMessage('/fr'));
    // Both messages differ from the held 'en', but the second finds a restart pending and sets no
    // timer. Twice the delay leaves room for a second restart to show if one had been scheduled.
    jest.advanceTimersByTime(RESTART_DELAY_MS * 2);
    expect(log.restarts).toBe(1);
  });
});

describe('page message handler: language restarts have a budget', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('a page reporting /ar and /en by turns, 800 ms apart, restarts the app only a few times', () => {
    const app = runningApp();
    for (let i = 0; i < 300; i += 1) {
      app.handle(urlMessage(i % 2 === 0 ? '/ar' : '/en'));
      // 800 ms is longer than the restart delay, so an accepted change has restarted the app
      // before the next message arrives and cannot ride on a pending restart.
      jest.advanceTimersByTime(800);
    }
    expect(app.restarts).toHaveLength(LANGUAGE_RESTART_LIMIT);
    // Many messages are refused after the budget is spent, yet the refusals share a single log
    // line.
    expect(app.lines).toHaveLength(1);
    // It stays in the language it had when the budget ran out.
    expect(app.state.language).toBe(LANGUAGE_RESTART_LIMIT % 2 === 1 ? 'ar' : 'en');
  });

  it('accepts language changes again once the pause is over', () => {
    const app = runningApp();
    // The loop runs one time more than the limit, so the last message asks for a change that the
    // spent budget must refuse.
    for (let i = 0; i <= LANGUAGE_RESTART_LIMIT; i += 1) {
      app.handle(urlMessage(i % 2 === 0 ? '/ar' : '/en'));
      jest.advanceTimersByTime(800);
    }
    const held = app.state.language;
    expect(app.restarts).toHaveLength(LANGUAGE_RESTART_LIMIT);
    jest.advanceTimersByTime(LANGUAGE_RESTART_PAUSE_MS);
    // Asks for the language not held; a page in the held language needs no restart and would prove
    // nothing about the budget.
    app.handle(urlMessage(held === 'ar' ? '/en' : '/ar'));
    jest.advanceTimersByTime(RESTART_DELAY_MS);
    expect(app.restarts).toHaveLength(LANGUAGE_RESTART_LIMIT + 1);
    expect(app.state.language).not.toBe(held);
  });
});

describe('page message handler: the customer id', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const customer = (id: unknown): PageMessage => ({
    type: 'customer',
    payload: { customer_id: id },
  });

  it('a logout right after a login is stored at once, as is every later report', () => {
    const app = runningApp();
    app.handle(customer(42));
    jest.advanceTimersByTime(1000);
    app.handle(customer(null));
    // Checked without moving the clock, so a handler that held the logout back on a timer would
    // fail here.
    expect(app.state.customerId).toBe('');
    app.handle(customer('43'));
    expect(app.state.customerId).toBe('43');
    // The login, the logout and the second login each change the stored id, which makes three
    // entries.
    expect(app.customerChanges).toHaveLength(3);
  });
});

describe('page message handler: cart, customer, analytics', () => {
  // The last two columns list the calls to setCartCount and setItems: [undefined] means one call
  // with undefined, while an empty list means no call, as for 'cart:updated', which leaves the
  // items alone.
  it.each([
    ['cart', { type: 'cart', payload: { itemCount: 3, items: [{ id: 1 }] } }, [3], [[{ id: 1 }]]],
    ['cart with missing fields', { type: 'cart', payload: {} }, [undefined], [undefined]],
    ['cart:updated', { type: 'cart:updated', payload: { item_count: 12 } }, [12], []],
    // The count goes on as given; its readers judge it.
    [
      'cart with a text count',
      { type: 'cart', payload: { itemCount: '3', items: [] } },
      ['3'],
      [[]],
    ],
    ['cart:updated with a record', { type: 'cart:updated', payload: { item_count: {} } }, [{}], []],
  ])('%s', (_, message, counts, items) => {
    const { handle, log } = harness();
    handle(message as PageMessage);
    expect(log.cartCount).toEqual(counts);
    expect(log.items).toEqual(items);
  });

  // Numbers and text pass through in the type they came in, and a missing or empty id is still
  // dispatched instead of being skipped.
  it.each([
    [6012345, 6012345],
    ['6012345', '6012345'],
    [null, ''],
    [0, ''],
    ['', ''],
    [false, ''],
    [undefined, ''],
  ])('customer %p sets the customer id %p', (id, expected) => {
    const { handle, log } = harness();
    handle({ type: 'customer', payload: { customer_id: id } });
    expect(log.actions).toEqual([{ type: 'SET_CUSTOMER_ID', payload: expected }]);
  });

  it.each(['url', 'cart', 'cart:updated', 'customer'])(
    'a "%s" message without payload changes nothing and raises for the receiver to log',
    (type) => {
      const { handle, log } = harness();
      expect(() => handle({ type, payload: undefined })).toThrow();
      // Comparing the whole log shows that the payload is checked before the first callback, so no
      // half-applied message is left behind.
      expect(log).toEqual({ actions: [], url: [], cartCount: [], items: [], restarts: 0 });
    },
  );

  it('a "url" message lacking its pathname changes nothing', () => {
    const { handle, log } = harness();
    // This payload is a record and passes the first check; it is the address schema that refuses
    // it, before the language or the budget is consulted.
    expect(() => handle({ type: 'url', payload: { origin: STORE } })).toThrow();
    expect(log.actions).toEqual([]);
  });

  it.each([[{ type: 'unknown', payload: {} }], [{ type: '', payload: {} }], [undefined]])(
    'ignores %p',
    (message) => {
      const { handle, log } = harness();
      handle(message as PageMessage | undefined);
      expect(log.actions).toEqual([]);
    },
  );

  it('"checkout_completed" clears the badge', () => {
    const { handle, log } = harness();
    handle({
      type: 'analytics',
      payload: { name: 'checkout_completed', data: { checkout: { lineItems: [] } } },
    });
    // The count is cleared before the event goes on to analytics logging, and exactly one call is
    // expected.
    expect(log.cartCount).toEqual([0]);
  });
});
