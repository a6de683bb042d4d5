/** @jest-environment node */
import {
  ENGINES,
  ofType,
  startEngine,
  startStoreServer,
  type Engine,
  type StorePage,
  type StoreServer,
} from './storeHarness';

// Checks which messages posted by frames inside a store page get through to the app's bridge. Each
// test run serves a page whose sandboxed frames, one inside the other, post to the top window, as
// does the page itself. The harness records what reaches the bridge, and the assertions compare
// that record with the two analytics events expected. The store is shared by both engines and is
// reset before each test.
jest.setTimeout(30_000);

let store: StoreServer;
let opened: StorePage | undefined;

beforeAll(async () => {
  store = await startStoreServer();
});
afterAll(() => store?.close());
beforeEach(() => store.reset());
afterEach(async () => {
  await opened?.close();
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
  // Stringifying again turns a JSON text into a string literal, so it arrives as a string, while
  // the plain object in the test arrives as an object.
  const posts = texts.map((text) => `${to}.postMessage(${JSON.stringify(text)}, '*');`).join('');
  const doc = `<script>${posts}</script>${inner}`;
  // Ampersands go first, or the `&quot;` made for quotes would be escaped again. A nested frame is
  // escaped once per level, and each parse undoes one.
  return `<iframe sandbox="allow-scripts" srcdoc="${doc.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}"></iframe>`;
}

describe.each(ENGINES)("storefront events from the page's own frames (%s)", (name) => {
  let engine: Engine;
  beforeAll(async () => {
    engine = await startEngine(name);
  });
  afterAll(() => engine?.close());

  it('hands on analytics only: never an address, a cart or a customer, nor the page posing as a frame', async () => {
    // `parent.parent` takes this frame's message past the outer frame to the page.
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
    const page = await engine.open(store, `${store.origin}/pixel`);
    opened = page;
    const posted = await page.waitForMessages('analytics', 2);
    // Waiting for two events cannot show that a third stays away, so stragglers get this time to
    // arrive.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const all = await page.posted();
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
    // The cart is read at document ready and again at load: the same count, repeats collapsed.
    const counts = ofType(all, 'cart').map((m) => (m.payload as { itemCount: number }).itemCount);
    // After the reset the store's count is 1, so a relayed frame cart would show up as an extra
    // 99.
    expect([...new Set(counts)]).toEqual([store.cart.item_count]);
  });
});
