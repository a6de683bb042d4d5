import type { AppAction } from '@/state/actions';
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
  const handle = createMessageHandler({
    getLanguage: () => language,
    dispatch: (action) => log.actions.push(action),
    setUrl: (url) => log.url.push(url),
    setCartCount: (count) => log.cartCount.push(count),
    setItems: (items) => log.items.push(items),
    restart: () => {
      log.restarts += 1;
    },
  });
  return { handle, log };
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
    expect(log.actions).toEqual([{ type: 'UPDATE_BASE_URL', payload: { url: baseUrl, language } }]);
    expect(log.url).toEqual(currentUrl ? [currentUrl] : []);
    jest.advanceTimersByTime(RESTART_DELAY_MS - 1);
    expect(log.restarts).toBe(0);
    jest.advanceTimersByTime(1);
    expect(log.restarts).toBe(restarts ? 1 : 0);
  });

  it.each([
    ['the shop host', 'https://example-shop.myshopify.com'],
    ['another site', 'https://elsewhere.example.org'],
  ])('ignores a page on %s', (_, origin) => {
    const { handle, log } = harness();
    handle(urlMessage('/ar', origin));
    expect(log.actions).toEqual([]);
    expect(log.url).toEqual([]);
  });
});

describe('page message handler: cart, customer, analytics', () => {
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
      expect(log).toEqual({ actions: [], url: [], cartCount: [], items: [], restarts: 0 });
    },
  );

  it('a "url" message lacking its pathname changes nothing', () => {
    const { handle, log } = harness();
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
    expect(log.cartCount).toEqual([0]);
  });
});
