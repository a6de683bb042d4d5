/** @jest-environment node */
import type { Browser } from 'playwright-core';

import {
  launchChromium,
  ofType,
  openStorePage,
  startStoreServer,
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

const message = (type: string, payload: unknown) => JSON.stringify({ type, payload });
const event = (name: string) => ({
  name,
  context: { document: { location: { pathname: '/pixel', origin: 'x', host: 'x', search: '' } } },
  data: {},
});

/** A sandboxed frame of the page (an opaque origin, as a store's pixels run) posting `texts`. */
function sandboxPosting(texts: unknown[], to = 'parent', inner = ''): string {
  const posts = texts.map((text) => `${to}.postMessage(${JSON.stringify(text)}, '*');`).join('');
  const doc = `<script>${posts}</script>${inner}`;
  return `<iframe sandbox="allow-scripts" srcdoc="${doc.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}"></iframe>`;
}

describe("storefront events from the page's own frames", () => {
  it('hands on analytics only: never an address, a cart or a customer, nor the page posing as a frame', async () => {
    const nested = sandboxPosting([message('analytics', event('nested_viewed'))], 'parent.parent');
    store.addPage(
      '/pixel',
      sandboxPosting(
        [
          message('analytics', event('page_viewed')),
          message('cart', { itemCount: 99, items: [] }),
          message('url', {
            href: 'https://elsewhere.example/',
            origin: 'https://elsewhere.example',
            pathname: '/',
          }),
          message('customer', { customer_id: 'intruder' }),
          message('cart:updated', { item_count: 99 }),
          message('analytics', { data: {} }),
          'not JSON',
          { type: 'analytics', payload: event('an_object') },
        ],
        'parent',
        nested,
      ) +
        `<script>window.postMessage(${JSON.stringify(message('analytics', event('from_the_page')))}, '*');</script>`,
    );
    opened = await openStorePage(browser, `${store.origin}/pixel`);
    const posted = await opened.waitForMessages('analytics', 2);
    await opened.page.waitForTimeout(300);
    const all = await opened.posted();
    expect(
      ofType(all, 'analytics')
        .map((m) => (m.payload as { name: string }).name)
        .sort(),
    ).toEqual(['nested_viewed', 'page_viewed']);
    expect(ofType(all, 'analytics')[0]?.payload).toMatchObject({ context: event('x').context });
    expect(
      all.map((m) => m.type).filter((type) => !['url', 'cart', 'analytics'].includes(type)),
    ).toEqual([]);
    // The page's own reports only: its address, and the cart as the store answers it.
    expect(ofType(posted, 'url').map((m) => (m.payload as { href: string }).href)).toEqual([
      `${store.origin}/pixel`,
    ]);
    expect(ofType(all, 'cart').map((m) => (m.payload as { itemCount: number }).itemCount)).toEqual([
      store.cart.item_count,
    ]);
  });
});
