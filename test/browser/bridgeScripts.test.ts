/** @jest-environment node */
import type { Browser } from 'playwright-core';

import { COOKIE_INFORMATION_CONSENT_VALUE, TRACKING_CONSENT_VALUE } from '@/web/bridgeScripts';

import {
  cookieWrites,
  inPage,
  launchChromium,
  ofType,
  openStorePage,
  startStoreServer,
  STOREFRONT_API,
  type StorePage,
  type StoreServer,
} from './storeHarness';

jest.setTimeout(30_000);

let browser: Browser;
let store: StoreServer;
let opened: StorePage | undefined;

beforeAll(async () => {
  [browser, store] = await Promise.all([launchChromium(), startStoreServer()]);
});
afterAll(async () => {
  await Promise.all([browser?.close(), store?.close()]);
});
beforeEach(() => store.reset());
afterEach(async () => {
  await opened?.context.close();
  opened = undefined;
});

async function open(path: string): Promise<StorePage> {
  opened = await openStorePage(browser, `${store.origin}${path}`);
  return opened;
}

/** Opens a store page and waits for its first cart read. */
async function openWithCart(path = '/store'): Promise<StorePage> {
  const page = await open(path);
  await page.waitForMessages('cart', 1);
  return page;
}

/** Cart counts the page has posted so far, in order. */
const cartCounts = async (page: StorePage) =>
  ofType(await page.posted(), 'cart').map((m) => (m.payload as { itemCount: unknown }).itemCount);

const cartReads = () => store.requests.filter((r) => r === 'GET /cart.js').length;

// Page-side snippets; each settles once the request has been answered.
const fetchChange = (quantity: number) =>
  `fetch('/cart/change.js', { method: 'POST', body: '{"quantity":${quantity}}' }).then(() => true)`;
const xhr = (method: string, address: string, setUrl = false, body = '') => `
  new Promise((resolve) => {
    var request = new XMLHttpRequest();
    request.open(${JSON.stringify(method)}, ${JSON.stringify(address)});
    ${setUrl ? `request._url = ${JSON.stringify(address)};` : ''}
    request.addEventListener('loadend', () => resolve(true));
    request.send(${JSON.stringify(body)});
  })`;

describe('before-content script', () => {
  it('posts the address first, then the cart it reads', async () => {
    const page = await open('/store?x=1');
    const messages = await page.waitForMessages('cart', 1);
    expect(messages[0]).toEqual({
      type: 'url',
      payload: expect.objectContaining({
        href: `${store.origin}/store?x=1`,
        origin: store.origin,
        host: store.origin.replace('http://', ''),
        pathname: '/store',
        search: '?x=1',
      }),
    });
    expect(ofType(messages, 'cart')).toEqual([
      {
        type: 'cart',
        payload: { itemCount: 1, items: [{ variant_id: 11, quantity: 1, properties: {} }] },
      },
    ]);
    expect(page.consoleLines[0]).toBe('before load - injection work');
  });

  it('sets both consent cookies with path and the fixed past expiry', async () => {
    const page = await open('/store');
    expect(await cookieWrites(page.page)).toEqual([
      `_tracking_consent=${TRACKING_CONSENT_VALUE}; path=/; expires=Thu, 01 Jan 2024 00:00:00 UTC`,
      `CookieInformationConsent=${COOKIE_INFORMATION_CONSENT_VALUE}; path=/; expires=Thu, 01 Jan 2024 00:00:00 UTC`,
    ]);
  });

  it('removes a consent cookie the page already had', async () => {
    const page = await open('/plain');
    await page.context.addCookies([
      { name: '_tracking_consent', value: 'old', url: store.origin },
      { name: 'CookieInformationConsent', value: 'old', url: store.origin },
      { name: 'keep', value: '1', url: store.origin },
    ]);
    await page.page.reload({ waitUntil: 'load' });
    expect(await inPage(page.page, 'document.cookie')).toBe('keep=1');
  });

  it('fixes the viewport and turns off text selection at document ready', async () => {
    const page = await open('/plain');
    expect(
      await inPage(
        page.page,
        `({
          viewports: Array.from(document.head.querySelectorAll('meta[name="viewport"]'), (m) => m.content),
          userSelect: getComputedStyle(document.body).userSelect,
        })`,
      ),
    ).toEqual({
      viewports: ['width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no'],
      userSelect: 'none',
    });
  });
});

describe('cart watch', () => {
  const init = `{ method: 'POST', body: '{"quantity":2}' }`;
  it.each([
    ['an address text', `fetch('/cart/add.js', ${init})`],
    ['a URL object', `fetch(new URL('/cart/add.js', location.href), ${init})`],
    ['a Request object', `fetch(new Request('/cart/add.js', ${init}))`],
  ])('reads the cart after a fetch to /cart/ with %s, once answered', async (_, change) => {
    const page = await openWithCart();
    await inPage(page.page, `${change}.then(() => true)`);
    await page.waitForMessages('cart', 2);
    expect(await cartCounts(page)).toEqual([1, 3]);
    expect(store.requests.slice(-2)).toEqual(['POST /cart/add.js', 'GET /cart.js']);
  });

  it('leaves the page its own fetch answer', async () => {
    const page = await open('/store');
    const answer = await inPage(
      page.page,
      `fetch('/cart/change.js', { method: 'POST', body: '{"quantity":5}' }).then((r) => r.json())`,
    );
    expect(answer).toMatchObject({ item_count: 5 });
  });

  it('does not take a fetch of /cart.js for a change, so reads never loop', async () => {
    const page = await openWithCart();
    await inPage(page.page, `fetch('/cart.js').then((r) => r.json())`);
    // A later change is the barrier: a read set off by the /cart.js fetch would come before it.
    await inPage(page.page, fetchChange(3));
    await page.waitForMessages('cart', 2);
    expect(await cartCounts(page)).toEqual([1, 3]);
    expect(cartReads()).toBe(3);
  });

  it.each([
    ['with a _url property', true],
    ['without a _url property', false],
  ])('reads the cart after an XMLHttpRequest to /cart/ %s', async (_, setUrl) => {
    const page = await openWithCart();
    await inPage(page.page, xhr('POST', '/cart/change.js', setUrl, '{"quantity":4}'));
    await page.waitForMessages('cart', 2);
    expect(await cartCounts(page)).toEqual([1, 4]);
  });

  it('ignores requests elsewhere, and logs fetches and logouts', async () => {
    const page = await openWithCart();
    await inPage(page.page, xhr('GET', '/plain'));
    await inPage(page.page, `fetch('/account/logout').then(() => true)`);
    await inPage(page.page, fetchChange(0));
    await page.waitForMessages('cart', 2);
    expect(await cartCounts(page)).toEqual([1, 0]);
    expect(page.consoleLines.filter((line) => line === 'fetch' || line === 'logout')).toEqual([
      'fetch',
      'logout',
    ]);
  });

  it.each([
    ['an HTTP 500 with a JSON body', 500, '{"item_count":2,"items":[]}'],
    ['a 200 with a list', 200, '[]'],
    ['a 200 that is not JSON', 200, 'not json'],
  ])('posts nothing for a cart answer of %s', async (_, status, body) => {
    const page = await openWithCart('/plain');
    store.answerNextCartRead(status, body);
    await inPage(page.page, fetchChange(2));
    // A later good answer is the barrier for the bad one.
    await inPage(page.page, fetchChange(6));
    await page.waitForMessages('cart', 2);
    expect(await cartCounts(page)).toEqual([1, 6]);
    expect(cartReads()).toBe(3);
  });

  it('drops a cart answer that arrives after a later read has posted', async () => {
    const page = await openWithCart();
    const held = store.holdNextCartRead();
    await inPage(page.page, fetchChange(2));
    await held.arrived;
    await inPage(page.page, fetchChange(5));
    await page.waitForMessages('cart', 2);
    // The read of the cart with 2 now answers, after the one with 5 has been posted.
    await held.release();
    await inPage(page.page, fetchChange(7));
    await page.waitForMessages('cart', 3);
    expect(await cartCounts(page)).toEqual([1, 5, 7]);
  });
});

describe('cart changes in frames of the page', () => {
  beforeEach(() => {
    store.addPage('/frame', '<p>A product in a frame</p>');
    store.addPage('/framed', '<iframe src="/frame"></iframe>');
  });

  const frameAt = (page: StorePage, path: string) => {
    const frame = page.page
      .frames()
      .find((f) => f !== page.page.mainFrame() && f.url().endsWith(path));
    if (!frame) throw new Error(`no frame at ${path}`);
    return frame;
  };

  it.each([
    ['in the page', async () => openWithCart('/framed')],
    [
      'added later',
      async () => {
        const page = await openWithCart('/store');
        await inPage(
          page.page,
          `new Promise((resolve) => {
            var frame = document.createElement('iframe');
            frame.onload = () => resolve(true);
            frame.src = '/frame';
            document.body.appendChild(frame);
          })`,
        );
        return page;
      },
    ],
  ])(
    'are read after a same-origin frame %s changes the cart, by fetch or XMLHttpRequest',
    async (_, openFramed) => {
      const page = await openFramed();
      const frame = frameAt(page, '/frame');
      await frame.evaluate(
        `fetch('/cart/add.js', { method: 'POST', body: '{"quantity":2}' }).then(() => true)`,
      );
      await page.waitForMessages('cart', 2);
      await frame.evaluate(xhr('POST', '/cart/change.js', false, '{"quantity":4}'));
      await page.waitForMessages('cart', 3);
      expect(await cartCounts(page)).toEqual([1, 3, 4]);
      expect(page.pageErrors).toEqual([]);
    },
  );

  it('leaves a frame of another origin alone, without errors', async () => {
    const foreign = store.origin.replace('127.0.0.1', 'localhost');
    store.addPage('/foreign', `<iframe src="${foreign}/frame"></iframe>`);
    const page = await openWithCart('/foreign');
    await frameAt(page, '/frame').evaluate(
      `fetch('/cart/add.js', { method: 'POST', body: '{"quantity":2}' }).then(() => true)`,
    );
    await inPage(page.page, fetchChange(6));
    await page.waitForMessages('cart', 2);
    expect(await cartCounts(page)).toEqual([1, 6]);
    expect(cartReads()).toBe(2);
    expect(page.pageErrors).toEqual([]);
  });
});

describe('cart mutations through the Storefront API', () => {
  const ADD =
    'mutation cartLinesAdd($cartId: ID!) { cartLinesAdd(cartId: $cartId, lines: []) { cart { id } } }';
  /** Posts `query` as the page's own code does; settles with the query the store received. */
  const graphql = (query: string, asRequest = false) => {
    const init = `{ method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ query: ${JSON.stringify(query)}, variables: { cartId: '1' } }) }`;
    const call = asRequest
      ? `fetch(new Request(${JSON.stringify(STOREFRONT_API)}, ${init}))`
      : `fetch(${JSON.stringify(STOREFRONT_API)}, ${init})`;
    return `${call}.then((r) => r.json()).then((answer) => answer.data.query)`;
  };

  it.each([
    ['with a text body', false],
    ['as a request object', true],
  ])('are read after they are answered, %s; the page gets its own answer', async (_, asRequest) => {
    const page = await openWithCart();
    expect(await inPage(page.page, graphql(ADD, asRequest))).toBe(ADD);
    await page.waitForMessages('cart', 2);
    expect(await cartCounts(page)).toEqual([1, 2]);
  });

  it('are told apart from queries and other mutations, which are not read', async () => {
    const page = await openWithCart();
    const query = 'query cartQuery($cartId: ID!) { cart(id: $cartId) { totalQuantity } }';
    const other =
      'mutation customerCreate($cartId: ID!) { customerCreate(input: {}) { customer { id } } }';
    expect(await inPage(page.page, graphql(query))).toBe(query);
    expect(await inPage(page.page, graphql(other, true))).toBe(other);
    await inPage(page.page, fetchChange(6));
    await page.waitForMessages('cart', 2);
    expect(await cartCounts(page)).toEqual([1, 6]);
    expect(cartReads()).toBe(2);
  });
});

describe('after-load script', () => {
  it.each([
    ['a logged-in customer', '/store', [{ type: 'customer', payload: { customer_id: 123 } }]],
    ['a logged-out visitor', '/guest', [{ type: 'customer', payload: { customer_id: null } }]],
    [
      'no customer on a page that declares the global without a value',
      '/declared',
      [{ type: 'customer', payload: { customer_id: null } }],
    ],
    ['no customer on a page without the storefront global', '/plain', []],
  ])('reports %s', async (_, path, customer) => {
    const page = await open(path);
    expect(page.postLoadResult).toBe(true);
    expect(ofType(await page.posted(), 'customer')).toEqual(customer);
  });
});
