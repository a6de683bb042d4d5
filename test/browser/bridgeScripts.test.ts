/** @jest-environment node */
import { COOKIE_INFORMATION_CONSENT_VALUE, TRACKING_CONSENT_VALUE } from '@/web/bridgeScripts';

import {
  ENGINES,
  ofType,
  startEngine,
  startStoreServer,
  STOREFRONT_API,
  type Engine,
  type OpenOptions,
  type StorePage,
  type StoreServer,
} from './storeHarness';

// Covers the hooks as well as the tests. Jest's usual limit of 5 seconds would be no longer than
// the wait in `until`, which could then be cut off before it throws its own message.
jest.setTimeout(60_000);

// The whole suite runs once per engine, and each run starts its own browser and its own store, so
// nothing carries over from one engine to the next.
describe.each(ENGINES)('in %s', (engineName) => {
  let engine: Engine;
  let store: StoreServer;
  let opened: StorePage | undefined;

  beforeAll(async () => {
    [engine, store] = await Promise.all([startEngine(engineName), startStoreServer()]);
  });
  afterAll(async () => {
    // If the start failed, these variables are still unset while this hook runs all the same; the
    // optional calls keep a second error from covering the first.
    await Promise.all([engine?.close(), store?.close()]);
  });
  // The exact counts below depend on this: tests expect a cart of one item and a request log
  // without the reads of earlier tests.
  beforeEach(() => store.reset());
  afterEach(async () => {
    // A test can fail before it has opened a page, hence the optional call. Clearing the variable
    // keeps a later test of that kind from closing an old page again.
    await opened?.close();
    opened = undefined;
  });

  // Remembers the page for the afterEach hook. There is room for one page, so a test that opened
  // two would leave the first one unclosed.
  async function open(path: string, options?: OpenOptions): Promise<StorePage> {
    opened = await engine.open(store, `${store.origin}${path}`, options);
    return opened;
  }

  const cartReads = () => store.requests.filter((r) => r === 'GET /cart.js').length;

  // Polls from the test process, every 20 ms for up to 5 seconds, for things the store sees rather
  // than the page. Throwing at the deadline makes a missing request a readable failure.
  async function until(condition: () => boolean) {
    const deadline = Date.now() + 5000;
    while (!condition()) {
      if (Date.now() > deadline) throw new Error('the store never saw what the test waits for');
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  /** Opens a store page once its reads at start and at load have reached the store and one posted. */
  async function openWithCart(path = '/store', options?: OpenOptions): Promise<StorePage> {
    const page = await open(path, options);
    await page.waitForMessages('cart', 1);
    // Without this wait, the read at load could still be on its way when a test changes the cart
    // or prepares a special answer, and would take the place of the read under test. It also fixes
    // the starting point: cartReads() is 2 here, and the totals below add to that.
    await until(() => cartReads() >= 2);
    return page;
  }

  /**
   * Cart counts the page has posted so far, in order, a repeat of the same count once: the reads
   * at start and at load can both post the cart as it was.
   */
  const cartCounts = async (page: StorePage) =>
    ofType(await page.posted(), 'cart')
      .map((m) => (m.payload as { itemCount: unknown }).itemCount)
      .filter((count, i, all) => i === 0 || count !== all[i - 1]);

  /** Waits until the last cart the page posted has `count` items. */
  const waitForCart = (page: StorePage, count: number) =>
    page.waitFor(
      `(function () {
      var carts = (window.__posted || []).map(JSON.parse).filter((m) => m.type === 'cart');
      return carts.length > 0 && carts[carts.length - 1].payload.itemCount === ${count};
    })()`,
    );

  // Page-side snippets; each settles once the request has been answered.
  const fetchChange = (quantity: number) =>
    `fetch('/cart/change.js', { method: 'POST', body: '{"quantity":${quantity}}' }).then(() => true)`;
  // The arguments go through JSON.stringify because they become literals in page code. The promise
  // settles on loadend, which follows failure as well as success, so a failed request does not
  // hang the test. `setUrl` adds the `_url` property between open and send.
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
      // The comparison is by position, so a cart message posted ahead of the address would fail
      // here.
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
      expect(ofType(messages, 'cart')[0]).toEqual({
        type: 'cart',
        payload: { itemCount: 1, items: [{ variant_id: 11, quantity: 1, properties: {} }] },
      });
      expect((await page.consoleLines())[0]).toBe('before load - injection work');
    });

    it('sets both consent cookies with path and the fixed past expiry', async () => {
      const page = await open('/store');
      // The recorded writes are compared, not document.cookie: a cookie written with a past expiry
      // is not kept, so reading the cookies back would show nothing of it.
      expect(await page.cookieWrites()).toEqual([
        `_tracking_consent=${TRACKING_CONSENT_VALUE}; path=/; expires=Thu, 01 Jan 2024 00:00:00 UTC`,
        `CookieInformationConsent=${COOKIE_INFORMATION_CONSENT_VALUE}; path=/; expires=Thu, 01 Jan 2024 00:00:00 UTC`,
      ]);
    });

    it('removes a consent cookie the page already had', async () => {
      const page = await open('/plain');
      // The first two cookies get the value "old" and `keep` gets "1". They are set with path=/
      // because a browser replaces a cookie only when name, domain and path agree, and the
      // expiring writes use that path. The reload then runs the script on a page that already has
      // them.
      await page.evaluate(
        `['_tracking_consent', 'CookieInformationConsent', 'keep'].forEach((name, i) => {
        document.cookie = name + '=' + (i < 2 ? 'old' : '1') + '; path=/; max-age=600';
      })`,
      );
      await page.reload();
      expect(await page.evaluate('document.cookie')).toBe('keep=1');
    });

    it('fixes the viewport and turns off text selection at document ready', async () => {
      const page = await open('/plain');
      // The viewport contents are compared as a full list, so a second viewport tag left in the
      // head would fail. The prefixed style property is the fallback for an engine that does not
      // know the plain one.
      expect(
        await page.evaluate(`({
          viewports: Array.from(document.head.querySelectorAll('meta[name="viewport"]'), (m) => m.content),
          userSelect: getComputedStyle(document.body).userSelect || getComputedStyle(document.body).webkitUserSelect,
        })`),
      ).toEqual({
        viewports: ['width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no'],
        userSelect: 'none',
      });
    });
  });

  describe('cart watch', () => {
    // /cart/add.js adds to the cart, so 2 on top of the one item at the start gives the 3 expected
    // below. /cart/change.js sets the count instead: fetchChange(3) also gives 3.
    const init = `{ method: 'POST', body: '{"quantity":2}' }`;
    it.each([
      ['an address text', `fetch('/cart/add.js', ${init})`],
      ['a URL object', `fetch(new URL('/cart/add.js', location.href), ${init})`],
      ['a Request object', `fetch(new Request('/cart/add.js', ${init}))`],
    ])('reads the cart after a fetch to /cart/ with %s, once answered', async (_, change) => {
      const page = await openWithCart();
      await page.evaluate(`${change}.then(() => true)`);
      await waitForCart(page, 3);
      expect(await cartCounts(page)).toEqual([1, 3]);
      // The order matters as much as the requests: a read sent ahead of the change could return
      // the old cart.
      expect(store.requests.slice(-2)).toEqual(['POST /cart/add.js', 'GET /cart.js']);
    });

    it('leaves the page its own fetch answer', async () => {
      const page = await open('/store');
      // A response body can be read once. If the watch consumed it without making a copy, r.json()
      // would reject here.
      const answer = await page.evaluate(
        `fetch('/cart/change.js', { method: 'POST', body: '{"quantity":5}' }).then((r) => r.json())`,
      );
      expect(answer).toMatchObject({ item_count: 5 });
    });

    it('does not take a fetch of /cart.js for a change, so reads never loop', async () => {
      const page = await openWithCart();
      await page.evaluate(`fetch('/cart.js').then((r) => r.json())`);
      // A later change is the barrier: a read set off by the /cart.js fetch would come before it.
      await page.evaluate(fetchChange(3));
      await waitForCart(page, 3);
      expect(await cartCounts(page)).toEqual([1, 3]);
      // Two reads from opening, the page's own fetch of /cart.js and the one after the change make
      // 4; a read set off by another read would raise the total.
      expect(cartReads()).toBe(4);
    });

    it.each([
      ['with a _url property', true],
      ['without a _url property', false],
    ])('reads the cart after an XMLHttpRequest to /cart/ %s', async (_, setUrl) => {
      const page = await openWithCart();
      // Both cases expect the same result, so recognising the address must not depend on the page
      // having set `_url`.
      await page.evaluate(xhr('POST', '/cart/change.js', setUrl, '{"quantity":4}'));
      await waitForCart(page, 4);
      expect(await cartCounts(page)).toEqual([1, 4]);
    });

    it('ignores requests elsewhere, and logs fetches and logouts', async () => {
      const page = await openWithCart();
      await page.evaluate(xhr('GET', '/plain'));
      await page.evaluate(`fetch('/account/logout').then(() => true)`);
      // Emptying the cart makes 0 the expected count, which also shows that zero is posted like
      // any other number. It is the barrier too: a read caused by the two requests before it would
      // come earlier.
      await page.evaluate(fetchChange(0));
      await waitForCart(page, 0);
      expect(await cartCounts(page)).toEqual([1, 0]);
      expect(
        (await page.consoleLines()).filter((line) => line === 'fetch' || line === 'logout'),
      ).toEqual(['fetch', 'logout']);
    });

    it.each([
      ['an HTTP 500 with a JSON body', 500, '{"item_count":2,"items":[]}'],
      ['a 200 with a list', 200, '[]'],
      ['a 200 that is not JSON', 200, 'not json'],
    ])('posts nothing for a cart answer of %s', async (_, status, body) => {
      const page = await openWithCart('/plain');
      // Applies to the next read of the cart, which is the one set off by fetchChange(2), since
      // openWithCart has already waited for the two opening reads.
      store.answerNextCartRead(status, body);
      await page.evaluate(fetchChange(2));
      // A later good answer is the barrier for the bad one.
      await page.evaluate(fetchChange(6));
      await waitForCart(page, 6);
      // The 500 answer carries a well-formed cart of 2, so accepting it on its body alone would
      // give [1, 2, 6].
      expect(await cartCounts(page)).toEqual([1, 6]);
      // Two opening reads and one for each change: the bad answer is not followed by another try.
      expect(cartReads()).toBe(4);
    });

    it('drops a cart answer that arrives after a later read has posted', async () => {
      const page = await openWithCart();
      const held = store.holdNextCartRead();
      await page.evaluate(fetchChange(2));
      // Makes sure the read with 2 has reached the store before the cart changes again; otherwise
      // the held request could be the one for 5.
      await held.arrived;
      await page.evaluate(fetchChange(5));
      await waitForCart(page, 5);
      // The read of the cart with 2 now answers, after the one with 5 has been posted.
      await held.release();
      // Serves as the barrier for the late answer: had it been posted, the counts would be [1, 5,
      // 2, 7].
      await page.evaluate(fetchChange(7));
      await waitForCart(page, 7);
      expect(await cartCounts(page)).toEqual([1, 5, 7]);
    });
  });

  describe('cart changes in frames of the page', () => {
    // Runs after the outer beforeEach, so the pages are added to a store that has just been reset.
    beforeEach(() => {
      store.addPage('/frame', '<p>A product in a frame</p>');
      store.addPage('/framed', '<iframe src="/frame"></iframe>');
    });

    // Matches the end of the address, so it finds the frame by its relative address and also by
    // the full address used for the other origin.
    const FRAME = 'iframe[src$="/frame"]';

    it.each([
      ['in the page', async () => openWithCart('/framed')],
      [
        'added later',
        async () => {
          const page = await openWithCart('/store');
          // The handler is attached before the address is set, and the promise settles at the
          // frame's load, so the frame's document is there when inFrame runs code in it.
          await page.evaluate(`new Promise((resolve) => {
            var frame = document.createElement('iframe');
            frame.onload = () => resolve(true);
            frame.src = '/frame';
            document.body.appendChild(frame);
          })`);
          return page;
        },
      ],
    ])(
      'are read after a same-origin frame %s changes the cart, by fetch or XMLHttpRequest',
      async (_, openFramed) => {
        const page = await openFramed();
        // The requests start inside the frame, while the counts are read from the outer page.
        // Adding 2 to 1 gives 3, then the XMLHttpRequest sets 4.
        await page.inFrame(
          FRAME,
          `fetch('/cart/add.js', { method: 'POST', body: '{"quantity":2}' }).then(() => true)`,
        );
        await waitForCart(page, 3);
        await page.inFrame(FRAME, xhr('POST', '/cart/change.js', false, '{"quantity":4}'));
        await waitForCart(page, 4);
        expect(await cartCounts(page)).toEqual([1, 3, 4]);
        expect(await page.pageErrors()).toEqual([]);
      },
    );

    it('leaves a frame of another origin alone, without errors', async () => {
      // The same server under its other host name: to the browser a different host is a different
      // origin, so the page cannot reach into the frame.
      const foreign = store.origin.replace('127.0.0.1', 'localhost');
      store.addPage('/foreign', `<iframe src="${foreign}/frame"></iframe>`);
      const page = await openWithCart('/foreign');
      await page.inFrame(
        FRAME,
        `fetch('/cart/add.js', { method: 'POST', body: '{"quantity":2}' }).then(() => true)`,
      );
      await page.evaluate(fetchChange(6));
      await waitForCart(page, 6);
      expect(await cartCounts(page)).toEqual([1, 6]);
      // Two opening reads and one for the page's own change make 3; a read caused by the frame's
      // request would make it 4.
      expect(cartReads()).toBe(3);
      expect(await page.pageErrors()).toEqual([]);
    });
  });

  describe('cart mutations through the Storefront API', () => {
    const ADD =
      'mutation cartLinesAdd($cartId: ID!) { cartLinesAdd(cartId: $cartId, lines: []) { cart { id } } }';
    /** Posts `query` as the page's own code does; settles with the query the store received. */
    const graphql = (query: string, asRequest = false) => {
      // The query is quoted twice on purpose: here as a literal in the page code, then by the
      // page's JSON.stringify as part of the request body.
      const init = `{ method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ query: ${JSON.stringify(query)}, variables: { cartId: '1' } }) }`;
      // With a Request object the body is inside the object and not in the second argument of
      // fetch, so the two forms test different ways to get at the query.
      const call = asRequest
        ? `fetch(new Request(${JSON.stringify(STOREFRONT_API)}, ${init}))`
        : `fetch(${JSON.stringify(STOREFRONT_API)}, ${init})`;
      return `${call}.then((r) => r.json()).then((answer) => answer.data.query)`;
    };

    it.each([
      ['with a text body', false],
      ['as a request object', true],
    ])(
      'are read after they are answered, %s; the page gets its own answer',
      async (_, asRequest) => {
        const page = await openWithCart();
        expect(await page.evaluate(graphql(ADD, asRequest))).toBe(ADD);
        // The mutation has an empty `lines` list, yet the cart is expected to go from 1 to 2: what
        // is tested is that the answer sets off a read, not what was added.
        await waitForCart(page, 2);
        expect(await cartCounts(page)).toEqual([1, 2]);
      },
    );

    it('are told apart from queries and other mutations, which are not read', async () => {
      const page = await openWithCart();
      const query = 'query cartQuery($cartId: ID!) { cart(id: $cartId) { totalQuantity } }';
      // Mentions $cartId although it changes no cart, so looking for the word "cart" in a mutation
      // would not be enough to tell them apart.
      const other =
        'mutation customerCreate($cartId: ID!) { customerCreate(input: {}) { customer { id } } }';
      expect(await page.evaluate(graphql(query))).toBe(query);
      expect(await page.evaluate(graphql(other, true))).toBe(other);
      await page.evaluate(fetchChange(6));
      await waitForCart(page, 6);
      expect(await cartCounts(page)).toEqual([1, 6]);
      // Two opening reads plus the one after fetchChange(6); neither the query nor the other
      // mutation adds to it.
      expect(cartReads()).toBe(3);
    });
  });

  describe('pages the browser keeps', () => {
    it('report their address and cart again when shown from the back-forward cache', async () => {
      store.cacheable.pages = true;
      const page = await openWithCart('/store');
      await page.evaluate(`window.leftBehind = true`);
      await page.goto(`${store.origin}/guest`);
      // The cart changes while the first page is out of sight, so that page still holds the count
      // 1 and can learn of the 5 only by reading again.
      await page.evaluate(fetchChange(5));
      await page.back();
      // The same document, back from the cache: a new one would not have the mark.
      expect(await page.evaluate('window.leftBehind === true')).toBe(true);
      await waitForCart(page, 5);
      // The posted messages belong to the document, so the list has /store twice, from the first
      // showing and the return, and nothing from /guest.
      const urls = ofType(await page.posted(), 'url');
      expect(urls.map((m) => (m.payload as { pathname: string }).pathname)).toEqual([
        '/store',
        '/store',
      ]);
      expect(await cartCounts(page)).toEqual([1, 5]);
    });

    it('never take the cart read from the HTTP cache', async () => {
      store.cacheable.cart = true;
      const page = await openWithCart('/store');
      // Changed in the store directly, with no request the page could notice, so only a fresh read
      // after the reload can bring the 3.
      store.cart = { item_count: 3, items: [] };
      await page.evaluate(xhr('GET', '/plain'));
      await page.reload();
      await waitForCart(page, 3);
      // The reloaded document starts a new list of messages. A read answered from the HTTP cache
      // would put the old count in front: [1, 3].
      expect(await cartCounts(page)).toEqual([3]);
    });
  });

  describe('scripts that run late', () => {
    it('report a customer that a script arriving after document ready sets', async () => {
      store.addAsset('/customer.js', 'text/javascript', 'window.__st = { cid: 56 };', 300);
      store.addPage(
        '/late-customer',
        '<main>Store page</main>',
        '<script async src="/customer.js"></script>',
      );
      // An async script does not hold back document ready but does hold back the load event, so
      // the customer is set by the time the after-load script looks for it.
      const page = await open('/late-customer');
      expect(ofType(await page.posted(), 'customer')).toEqual([
        { type: 'customer', payload: { customer_id: 56 } },
      ]);
    });

    it('end with the right badge when the page kept its own fetch before the cart watch', async () => {
      // The theme copies fetch before the script runs, and changes the cart with its copy
      // before the page has loaded; a late image holds the load back.
      store.addAsset('/late.gif', 'image/gif', '', 400);
      // The 100 ms timer has to fire while the image still delays the load event, so that the
      // change comes before the read at load. The watch cannot see this change, because
      // `themeFetch` is the browser's own fetch; the 3 comes from the read at load.
      store.addPage(
        '/theme',
        `<img src="/late.gif">
        <script>
          var themeFetch = window.fetch;
          document.addEventListener('DOMContentLoaded', function () {
            setTimeout(function () {
              themeFetch('/cart/add.js', { method: 'POST', body: '{"quantity":2}' });
            }, 100);
          });
        </script>`,
      );
      const page = await open('/theme', { beforeContent: 'late' });
      await waitForCart(page, 3);
      expect(await cartCounts(page)).toEqual([1, 3]);
      // Checks that the work tied to document ready is done as well when the script starts late.
      expect(
        await page.evaluate(`({
          viewport: document.head.querySelectorAll('meta[name="viewport"]').length > 0,
          userSelect: getComputedStyle(document.body).userSelect || getComputedStyle(document.body).webkitUserSelect,
        })`),
      ).toEqual({ viewport: true, userSelect: 'none' });
    });
  });

  describe('after-load script', () => {
    // Two outcomes are kept apart: a null customer_id says that nobody is logged in, while an
    // empty list means that no customer message was posted at all.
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
      // Expected in all four cases, so the after-load script must finish normally on a page
      // without the storefront global too.
      expect(page.postLoadResult).toBe(true);
      expect(ofType(await page.posted(), 'customer')).toEqual(customer);
    });
  });
});
