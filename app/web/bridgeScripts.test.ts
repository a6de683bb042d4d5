/*
 * Checks the two scripts injected into the web view: one before the content, one after the load.
 * The first tests look at the script text, namely its syntax, the clean-up slot and the consent
 * cookies. The rest run the scripts in a `node:vm` context over a fake window, whose fetch calls
 * are recorded and stay pending until the test settles them. A test opens a page, triggers a
 * request or an event, answers the pending call, waits with `settle`, and then compares the cart
 * reads or the messages posted to the app.
 */
import { createContext, runInContext } from 'node:vm';

import {
  BEFORE_LOAD,
  buildBeforeLoadScript,
  COOKIE_INFORMATION_CONSENT_VALUE,
  percentEncode,
  POST_LOAD,
  TRACKING_CONSENT_VALUE,
} from './bridgeScripts';
import { getOldCssValues } from './cleanupCode';

/** Throws a SyntaxError when the text is not a valid script (it is compiled, never run). */
const compile = (script: string) => new Function(script);

describe('the clean-up slot of the before-content script', () => {
  it('holds the placeholder once, on a line of its own', () => {
    // Splitting on a text that occurs once gives two parts; a second placeholder would give three.
    expect(BEFORE_LOAD.split('KELPRA_CSS')).toHaveLength(2);
    expect(BEFORE_LOAD.split('\n').filter((line) => line.trim() === 'KELPRA_CSS')).toHaveLength(1);
  });

  it.each([
    ['the built-in clean-up code', getOldCssValues()],
    ['code without a final semicolon', '(function () { window.a = 1 })()'],
    ['an expression that would call the next line', 'window.b = window.c'],
    ['no code at all', ''],
  ])('stays a valid script with %s in the slot', (_, code) => {
    expect(() => compile(buildBeforeLoadScript(code))).not.toThrow();
  });

  it('inserts the code literally, "$" patterns included', () => {
    // As a plain replacement string in `String.replace`, `$&` would turn into the matched text and
    // `$$` into a single `$`. An expanded `$&` would also bring the placeholder back, which the
    // last check would catch.
    const code = 'var s = "$& $1 $$ $` $\'";';
    const script = buildBeforeLoadScript(code);
    expect(script).toContain(`\n${code}\n`);
    expect(script).not.toContain('KELPRA_CSS');
  });
});

describe.each([
  ['BEFORE_LOAD', BEFORE_LOAD],
  ['POST_LOAD', POST_LOAD],
])('%s', (_, script) => {
  it('is a valid script ending with the expression true', () => {
    expect(() => compile(script)).not.toThrow();
    // The value of the last expression is what the web view gets back from an injected script, so
    // a plain `true` has to stay at the end.
    expect(script.trimEnd()).toMatch(/\n\s*true;$/);
  });
});

describe('consent cookies', () => {
  it('block all tracking with the storefront record, exactly encoded', () => {
    expect(TRACKING_CONSENT_VALUE).toBe(
      '%7B%22reg%22%3A%22%22%2C%22con%22%3A%7B%22GDPR%22%3A%22%22%7D%2C%22v%22%3A%222.0%22%2C%22lim%22%3A%5B%22GDPR_BLOCK_ALL%22%5D%7D',
    );
  });

  it('approve every category in the consent record, members in order', () => {
    const record: unknown = JSON.parse(decodeURIComponent(COOKIE_INFORMATION_CONSENT_VALUE));
    // The key order is checked apart, because `toEqual` on objects ignores it.
    expect(Object.keys(record as object)).toEqual([
      'website_uuid',
      'timestamp',
      'consent_url',
      'consent_website',
      'consent_domain',
      'user_uid',
      'consents_approved',
      'consents_denied',
      'user_agent',
    ]);
    const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
    // Identifiers and site names are matched by shape only, while the timestamp and the consent
    // lists must match exactly.
    expect(record).toEqual({
      website_uuid: expect.stringMatching(uuid),
      timestamp: '2023-02-08T10:59:09.417Z',
      consent_url: expect.stringMatching(/^https:\/\/[^/]+\//),
      consent_website: expect.stringMatching(/^[a-z.-]+\.[a-z]+$/),
      consent_domain: expect.stringMatching(/^[a-z.-]+\.[a-z]+$/),
      user_uid: expect.stringMatching(uuid),
      consents_approved: [
        'cookie_cat_necessary',
        'cookie_cat_functional',
        'cookie_cat_statistic',
        'cookie_cat_marketing',
        'cookie_cat_unclassified',
      ],
      consents_denied: [],
      user_agent: expect.stringMatching(/^Mozilla\/5\.0 \((Windows|Macintosh|X11)/),
    });
  });

  it.each([TRACKING_CONSENT_VALUE, COOKIE_INFORMATION_CONSENT_VALUE])(
    'are written with path and the fixed expiry, and no domain (%#)',
    (value) => {
      const assignment = BEFORE_LOAD.split('\n').find((line) => line.includes(value));
      // The pattern is anchored at both ends of the line, so one more attribute, such as a domain,
      // would fail. The value may hold neither a semicolon, which would end the cookie's value,
      // nor a double quote, which would end the script's string.
      expect(assignment).toMatch(
        /^\s*document\.cookie = "(_tracking_consent|CookieInformationConsent)=[^;"]+; path=\/; expires=Thu, 01 Jan 2024 00:00:00 UTC";$/,
      );
    },
  );
});

describe('percentEncode', () => {
  it.each([
    ['letters, digits, "-", "_" and "." stay', 'aZ09-_.', 'aZ09-_.'],
    ['JSON punctuation', '{"a":[1,2]}', '%7B%22a%22%3A%5B1%2C2%5D%7D'],
    ['slash, space and brackets', '/ ()', '%2F%20%28%29'],
    ["marks a URI component keeps: ! ' * ~", "!'*~", '%21%27%2A%7E'],
    ['non-ASCII as upper-case UTF-8 bytes', 'é', '%C3%A9'],
  ])('%s', (_, text, encoded) => {
    // `encodeURIComponent` alone would leave `! ' ( ) * ~` as they are; here they are encoded as
    // well. A character outside ASCII gives one group per UTF-8 byte, so "é" becomes two groups.
    expect(percentEncode(text)).toBe(encoded);
  });
});

const ORIGIN = 'https://shop.example';
/** A cart answer whose body is not JSON. */
const NOT_JSON = Symbol('not JSON');

/**
 * One recorded fetch. Its promise stays pending until the test calls `answer` or `fail`, which
 * lets a test choose the order in which overlapping requests finish.
 */
type FetchCall = {
  resource: unknown;
  init: unknown;
  answer: (status: number, body?: unknown) => void;
  fail: () => void;
};

type Listener = (this: unknown, event: { target: unknown }) => void;

/** A stand-in for XMLHttpRequest whose load event the test fires. */
function fakeXhrClass() {
  // A new class is made per call, so wrapping the methods of one window's class leaves the other
  // windows' classes untouched.
  return class {
    listeners: Listener[] = [];
    // The page's own open and send: the script wraps them and calls them through.
    open(_method: string, _address: string) {}
    send(_body?: unknown) {}
    addEventListener(type: string, listener: Listener) {
      if (type === 'load') this.listeners.push(listener);
    }
    load() {
      // The request is passed both as `this` and as the event's target, so a listener may read it
      // from either.
      for (const listener of this.listeners) listener.call(this, { target: this });
    }
  };
}

/** What the scripts reach of a window: fetch, XMLHttpRequest, location, document events. */
function fakeWindow(calls: FetchCall[]) {
  // Load events caught by the document and events of the window itself are kept in separate lists:
  // `loaded` fires the first, `fire` the second.
  const loadListeners: Listener[] = [];
  const windowListeners: { type: string; listener: (event: unknown) => void }[] = [];
  return {
    location: { origin: ORIGIN, href: `${ORIGIN}/`, pathname: '/' },
    addEventListener: (type: string, listener: (event: unknown) => void) => {
      windowListeners.push({ type, listener });
    },
    /** Fires a window event ("load", "pageshow") with these members. */
    fire: (type: string, members: object = {}) => {
      for (const entry of windowListeners) if (entry.type === type) entry.listener(members);
    },
    console: { log: () => undefined },
    Request,
    XMLHttpRequest: fakeXhrClass(),
    // The call is recorded synchronously, so it can be found in `calls` as soon as the page's
    // request reaches this function.
    fetch: (resource: unknown, init?: unknown) =>
      new Promise((resolve, reject) => {
        calls.push({
          resource,
          init,
          // As with the real fetch, an HTTP error status still resolves, only with `ok` false. A
          // 304 is outside 200 to 299 and so is not ok either.
          answer: (status, body) =>
            resolve({
              ok: status >= 200 && status < 300,
              status,
              json: () =>
                body === NOT_JSON ? Promise.reject(new SyntaxError('bad')) : Promise.resolve(body),
            }),
          // A rejection stands for a request that got no answer at all, and a `TypeError` is what
          // browsers reject with then.
          fail: () => reject(new TypeError('Failed to fetch')),
        });
      }),
    document: {
      cookie: '',
      readyState: 'loading',
      head: { children: [] as unknown[], appendChild: (child: unknown) => undefined as unknown },
      body: { style: {} as Record<string, string> },
      // The element is a plain object, so attributes the script assigns to it can be compared as
      // ordinary members.
      createElement: (nodeName: string) => ({ nodeName }),
      // Only load listeners are kept. In a browser a frame's load event does not bubble, so a
      // document hears it only in the capture phase; here `loaded` calls the listeners directly.
      addEventListener: (type: string, listener: Listener) => {
        if (type === 'load') loadListeners.push(listener);
      },
    },
    /** Fires a load event in this document, as a frame element or an image does. */
    loaded: (target: unknown) => {
      for (const listener of loadListeners) listener.call(undefined, { target });
    },
  };
}
type FakeWindow = ReturnType<typeof fakeWindow>;

/** Both scripts run against fakes in a context of their own, as in a page. */
function fakePage(setUp = '') {
  // The set-up text runs in the context before either script, so a test can declare globals or
  // change the document as the page would have done by then.
  const calls: FetchCall[] = [];
  const texts: string[] = [];
  const page = fakeWindow(calls);
  // `createContext` keeps using the object it is given, so a global the script replaces, such as
  // `fetch`, is replaced on `page` too. The helpers below therefore go through the script's
  // wrapper.
  const context = createContext(
    Object.assign(page, {
      ReactNativeWebView: { postMessage: (text: string) => texts.push(text) },
    }),
  );
  // Makes `window` and the global object one and the same, as in a browser, so `window.fetch` and
  // a bare `fetch` are the same function.
  runInContext('var window = this;', context);
  runInContext(setUp, context);
  return {
    page,
    calls,
    // Returns the value of the script's last expression, which lets a test check the closing
    // `true`.
    run: (script: string) => runInContext(script, context) as unknown,
    messages: () => texts.map((text) => JSON.parse(text) as { type: string; payload: unknown }),
    /** Page-side fetch and XMLHttpRequest, as the page's own code calls them. */
    fetch: (resource: unknown, init?: unknown) =>
      (page.fetch as (resource: unknown, init?: unknown) => Promise<unknown>)(resource, init),
    // Takes the window as an argument, so a request can come from a frame as well as from the
    // page. The load event is left to the caller, who fires it with `load()`.
    xhr: (win: FakeWindow, method: string, address: string, body?: unknown) => {
      const request = new win.XMLHttpRequest();
      request.open(method, address);
      request.send(body);
      return request;
    },
    /** The cart reads so far, oldest first. */
    reads: () => calls.filter((call) => call.resource === `${ORIGIN}/cart.js`),
    cartCounts: () =>
      texts
        .map((text) => JSON.parse(text) as { type: string; payload: { itemCount: unknown } })
        .filter((message) => message.type === 'cart')
        .map((message) => message.payload.itemCount),
  };
}

type FakePage = ReturnType<typeof fakePage>;

/** Lets every pending promise of the page run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Leaves the page with its first cart read still pending: the script asks for the cart as soon as
 * it runs, and that request is `reads()[0]`.
 */
function openFakePage() {
  const page = fakePage();
  page.run(buildBeforeLoadScript(''));
  return page;
}

/** A page after its first read was answered with one line. */
async function openWithCart() {
  const page = openFakePage();
  // Answering the opening read first means that a second entry in `reads()` can only come from
  // what the test does next.
  page.reads()[0]?.answer(200, { item_count: 1, items: [{ variant_id: 1, quantity: 1 }] });
  await settle();
  return page;
}

/**
 * Used straight after a page-side fetch, before anything is awaited. It finds the right call only
 * because the script passes the page's request on synchronously.
 */
const lastCall = (page: FakePage) => page.calls[page.calls.length - 1];

describe('cart read', () => {
  it('posts the count and the lines of a cart answer', async () => {
    const page = await openWithCart();
    // Filtered by type because the script posts other messages too, such as the page's address.
    expect(page.messages().filter((message) => message.type === 'cart')).toEqual([
      { type: 'cart', payload: { itemCount: 1, items: [{ variant_id: 1, quantity: 1 }] } },
    ]);
  });

  // Each answer misses one thing a cart needs: an ok status, an object, a numeric count or a list
  // of items. The count "3" as text is refused, not converted, and the 500 is refused although its
  // body is a valid cart.
  it.each([
    ['an HTTP 500 with a cart as its body', 500, { item_count: 2, items: [] }],
    ['a 304 status', 304, { item_count: 2, items: [] }],
    ['a list', 200, []],
    ['null', 200, null],
    ['a count that is not a number', 200, { item_count: '3', items: [] }],
    ['no count', 200, { items: [] }],
    ['no items', 200, { item_count: 3 }],
    ['items that are not a list', 200, { item_count: 3, items: { 0: {} } }],
    ['a body that is not JSON', 200, NOT_JSON],
  ])('posts nothing for %s', async (_, status, body) => {
    const page = openFakePage();
    page.reads()[0]?.answer(status, body);
    await settle();
    expect(page.cartCounts()).toEqual([]);
  });

  it('never takes the answer from a cache', () => {
    const page = openFakePage();
    // With `no-store` the request bypasses the HTTP cache, which could otherwise return the cart
    // as it was before a change.
    expect(page.reads()[0]?.init).toEqual({ method: 'GET', cache: 'no-store' });
  });

  it.each([
    ['at load', 'load', {}],
    ['when the page comes back from the back-forward cache', 'pageshow', { persisted: true }],
  ])('reads the cart again %s', async (_, type, members) => {
    const page = await openWithCart();
    page.page.fire(type, members);
    // Index 1 is the read the event has caused, as the opening read at index 0 was answered
    // before.
    page.reads()[1]?.answer(200, { item_count: 4, items: [] });
    await settle();
    expect(page.cartCounts()).toEqual([1, 4]);
  });

  it('posts the address again only for a page back from the back-forward cache', () => {
    const page = openFakePage();
    page.page.fire('pageshow', { persisted: false });
    page.page.fire('pageshow', { persisted: true });
    // Two addresses are expected: one posted when the script ran and one for the persisted
    // `pageshow`. The event with `persisted` false adds neither an address nor a cart read.
    expect(page.messages().filter((message) => message.type === 'url')).toHaveLength(2);
    expect(page.reads()).toHaveLength(2);
  });

  it('posts nothing when the request fails', async () => {
    const page = openFakePage();
    page.reads()[0]?.fail();
    await settle();
    expect(page.cartCounts()).toEqual([]);
  });
});

describe('cart reads that overlap', () => {
  // Sends a cart change and answers it, which makes the page start another cart read. The opening
  // read is not answered here, so in a freshly opened page two reads are then pending.
  const change = (page: FakePage, status = 200) => {
    void page.fetch('/cart/change.js', { method: 'POST', body: '{}' });
    lastCall(page)?.answer(status, {});
    return settle();
  };

  it('drops an answer that comes after a later read has posted', async () => {
    const page = openFakePage();
    await change(page);
    const [first, second] = page.reads();
    second?.answer(200, { item_count: 3, items: [] });
    await settle();
    // The older read saw the cart before the change. Posting its 2 after the 3 would leave the app
    // with an outdated count, so the result is [3] and not [3, 2].
    first?.answer(200, { item_count: 2, items: [] });
    await settle();
    expect(page.cartCounts()).toEqual([3]);
  });

  it('posts every answer that comes in order', async () => {
    const page = openFakePage();
    await change(page);
    const [first, second] = page.reads();
    // While no later read has posted, the older answer is still the newest one known, so both
    // counts go out: 2, then 3.
    first?.answer(200, { item_count: 2, items: [] });
    await settle();
    second?.answer(200, { item_count: 3, items: [] });
    await settle();
    expect(page.cartCounts()).toEqual([2, 3]);
  });

  it('still posts an older answer when the later read fails', async () => {
    const page = openFakePage();
    await change(page);
    const [first, second] = page.reads();
    // Only a read that has posted may shut out older ones. If the failed read counted as the
    // latest, the valid 2 would be dropped and the app would get no count.
    second?.answer(500, { item_count: 9, items: [] });
    await settle();
    first?.answer(200, { item_count: 2, items: [] });
    await settle();
    expect(page.cartCounts()).toEqual([2]);
  });

  it.each([
    ['a fetch answered 422', (page: FakePage) => change(page, 422)],
    [
      'an XMLHttpRequest answered 500',
      (page: FakePage) => {
        // An XMLHttpRequest fires load once an answer is complete, whatever its HTTP status, so
        // the cart is read after a refused change as well.
        page.xhr(page.page, 'POST', '/cart/add.js', '{}').load();
        return settle();
      },
    ],
  ])('reads the cart once after a failed change: %s', async (_, failedChange) => {
    const page = await openWithCart();
    await failedChange(page);
    // Two reads in all: the opening one and a single one for the failed change.
    expect(page.reads()).toHaveLength(2);
  });
});

describe('cart mutations through the Storefront API', () => {
  const API = `${ORIGIN}/api/2025-01/graphql.json`;
  const ADD =
    'mutation cartLinesAdd($cartId: ID!, $lines: [CartLineInput!]!) { cartLinesAdd(cartId: $cartId, lines: $lines) { cart { id totalQuantity } } }';
  // Wraps a query in the usual GraphQL request body. `JSON.stringify` escapes its quotes and line
  // breaks, so the script has to parse the JSON before it can look at the query.
  const json = (query: string) =>
    JSON.stringify({ query, variables: { cartId: 'gid://shopify/Cart/1' } });

  /** Whether the page reads the cart after this request has been answered. */
  async function readsAfter(page: FakePage, resource: unknown, init?: unknown) {
    const before = page.reads().length;
    // The page's promise is not awaited here, so a rejection is swallowed to keep it from
    // surfacing as an unhandled one.
    void page.fetch(resource, init).catch(() => undefined);
    lastCall(page)?.answer(200, { data: {} });
    await settle();
    return page.reads().length > before;
  }

  // What counts is a cart field at the first level of a mutation, under its real name. `added:
  // cartCreate` is a match, while `cartLinesAdd: customerCreate` is not, since there the cart name
  // is only an alias. Strings and comments must be skipped: the brace in "a } b" does not close
  // the selection, and a mutation quoted in a search text is no mutation. A batch matches when one
  // of its entries does.
  it.each([
    ['a cart mutation', json(ADD), true],
    [
      'an anonymous cart mutation with an alias',
      json('mutation { added: cartCreate { cart { id } } }'),
      true,
    ],
    [
      'a cart mutation after a fragment, with a directive and comments',
      json(
        'fragment C on Cart { id }\n# cart: { x }\nmutation Update($id: ID!) @inContext(country: CA) {\n  cartNoteUpdate(cartId: $id, note: "a } b") { cart { ...C } }\n}',
      ),
      true,
    ],
    [
      'a cart mutation as the second field',
      json('mutation { customerCreate(input: {}) { customer { id } } cartCreate { cart { id } } }'),
      true,
    ],
    [
      'a batch that holds a cart mutation',
      JSON.stringify([{ query: '{ shop { name } }' }, { query: ADD }]),
      true,
    ],
    ['a bare document', ADD, true],
    [
      'a query of the cart',
      json('query cartQuery($id: ID!) { cart(id: $id) { id totalQuantity } }'),
      false,
    ],
    ['a shorthand query', json('{ cart(id: "1") { id } }'), false],
    [
      'a mutation that is not a cart mutation',
      json(
        'mutation customerCreate($cartId: ID) { customerCreate(input: { cartId: $cartId }) { customer { id } } }',
      ),
      false,
    ],
    [
      'a non-cart field aliased as a cart one',
      json('mutation { cartLinesAdd: customerCreate { customer { id } } }'),
      false,
    ],
    [
      'a cart mutation only inside a string',
      json('query { search(query: "mutation { cartLinesAdd }") { id } }'),
      false,
    ],
    [
      'a cart mutation only in a comment',
      json('query { shop { name } }\n# mutation { cartLinesAdd }'),
      false,
    ],
    [
      'a cart field below the first level',
      json('mutation { customerCreate { cartLinesAdd } }'),
      false,
    ],
    ['a body that is not GraphQL', 'not { graphql', false],
  ])('%s: read is %s', async (_, body, read) => {
    const page = await openWithCart();
    expect(await readsAfter(page, API, { method: 'POST', body })).toBe(read);
  });

  // The host and the query string do not matter and the method may be in lower case. The path must
  // end in `graphql.json`, so `graphql.jsonp` is not taken for the API.
  it.each([
    [
      'another host and a query string',
      'https://shop.myshopify.com/api/unstable/graphql.json?x=1',
      'POST',
      true,
    ],
    ['a relative address, lower-case method', '/api/2025-01/graphql.json', 'post', true],
    ['a GET', API, 'GET', false],
    ['another path', `${ORIGIN}/api/2025-01/graphql.jsonp`, 'POST', false],
    ['another endpoint', `${ORIGIN}/apps/graphql`, 'POST', false],
  ])('a cart mutation to %s: read is %s', async (_, address, method, read) => {
    const page = await openWithCart();
    expect(await readsAfter(page, address, { method, body: json(ADD) })).toBe(read);
  });

  it("reads a request object's body from a copy, and hands the page its own request", async () => {
    const page = await openWithCart();
    // A vm context has no `Request` of its own. The fake window passes in this same class, so the
    // script sees the object as a request of its own window.
    const request = new Request(API, { method: 'POST', body: json(ADD) });
    expect(await readsAfter(page, request)).toBe(true);
    const handed = page.calls.find((call) => call.resource === request);
    // Compared by identity: handing the page's fetch a clone would fail here.
    expect(handed?.resource).toBe(request);
    // A request's body can be read only once, so this would throw if the script had read the
    // original and not a copy.
    expect(await request.text()).toBe(json(ADD));
  });

  it.each([
    [
      'form data',
      () => {
        const form = new FormData();
        form.append('query', ADD);
        return form;
      },
    ],
    ['a blob', () => new Blob([json(ADD)])],
  ])('reads a body of %s from a copy, and hands the page its own', async (_, makeBody) => {
    const page = await openWithCart();
    const body = makeBody();
    expect(await readsAfter(page, API, { method: 'POST', body })).toBe(true);
    const handed = page.calls.find((call) => call.resource === API);
    // `toBe` asks for the very same body object, not an equal one rebuilt from the text that was
    // read.
    expect((handed?.init as { body: unknown }).body).toBe(body);
  });

  it('leaves a stream body alone', async () => {
    const page = await openWithCart();
    // A stream can be consumed only once, so reading it to look for a mutation would take the data
    // away from the request. No cart read follows, even for a POST to the API.
    const body = new ReadableStream({ start: (controller) => controller.close() });
    expect(await readsAfter(page, API, { method: 'POST', body, duplex: 'half' })).toBe(false);
    // Taking a reader locks a stream, so an unlocked one shows that none was taken.
    expect(body.locked).toBe(false);
  });

  it('hands the page its own answer, and its own failure', async () => {
    const page = await openWithCart();
    const answered = page.fetch(API, { method: 'POST', body: json(ADD) });
    lastCall(page)?.answer(200, { data: { ok: 1 } });
    expect(await answered).toMatchObject({ status: 200 });
    const failed = page.fetch(API, { method: 'POST', body: json(ADD) });
    lastCall(page)?.fail();
    // The page must still see the original rejection; a wrapper that caught it for its own use
    // would change how the page handles errors.
    await expect(failed).rejects.toThrow('Failed to fetch');
  });

  it('reads the cart after a cart mutation sent with XMLHttpRequest, not after a query', async () => {
    const page = await openWithCart();
    page
      .xhr(page.page, 'POST', '/api/2025-01/graphql.json', json('{ cart(id: "1") { id } }'))
      .load();
    await settle();
    // The one read is the opening read: a query sent to the same address adds none.
    expect(page.reads()).toHaveLength(1);
    page.xhr(page.page, 'POST', '/api/2025-01/graphql.json', json(ADD)).load();
    await settle();
    expect(page.reads()).toHaveLength(2);
  });
});

describe('frames of the page', () => {
  // The frame gets a call list of its own. Its requests land there, while the cart reads they
  // cause are looked for in the page's list.
  function childWindow() {
    const calls: FetchCall[] = [];
    return { win: fakeWindow(calls), calls };
  }

  it('are watched once they load: their cart changes are read and posted by the page', async () => {
    const page = await openWithCart();
    const child = childWindow();
    page.page.loaded({ nodeName: 'IFRAME', contentWindow: child.win });
    void child.win.fetch('/cart/add.js', { method: 'POST', body: '{}' });
    // The frame's first call is its own change request: watching a frame does not start a cart
    // read inside it.
    child.calls[0]?.answer(200, {});
    await settle();
    page.xhr(child.win, 'POST', '/cart/change.js', '{}').load();
    await settle();
    // The first entry is the opening read, already answered, so it is skipped.
    const [, afterFetch, afterXhr] = page.reads();
    afterFetch?.answer(200, { item_count: 2, items: [] });
    afterXhr?.answer(200, { item_count: 3, items: [] });
    await settle();
    expect(page.cartCounts()).toEqual([1, 2, 3]);
  });

  it('are watched once however often they fire load, frames inside them too', async () => {
    const page = await openWithCart();
    const child = childWindow();
    const grandchild = childWindow();
    page.page.loaded({ nodeName: 'IFRAME', contentWindow: child.win });
    // Loading again in the same window must not wrap its functions a second time, or one change
    // would start two cart reads.
    page.page.loaded({ nodeName: 'IFRAME', contentWindow: child.win });
    // Fired on the child's document, so it is heard only if watching a frame also adds a load
    // listener inside that frame.
    child.win.loaded({ nodeName: 'FRAME', contentWindow: grandchild.win });
    page.xhr(child.win, 'POST', '/cart/add.js').load();
    page.xhr(grandchild.win, 'POST', '/cart/add.js').load();
    await settle();
    // Three reads: the opening one, one for the child and one for the grandchild.
    expect(page.reads()).toHaveLength(3);
  });

  it('are left alone when they belong to another origin, and other loads are ignored', async () => {
    const page = await openWithCart();
    // Throws on every property read, much as a browser does for most members of a window from
    // another origin. The script has to catch this, since an error would otherwise escape from its
    // load listener.
    const crossOrigin = new Proxy(
      {},
      {
        get: () => {
          throw new Error('Blocked a frame from accessing a cross-origin frame.');
        },
      },
    );
    const image = { nodeName: 'IMG', contentWindow: undefined };
    expect(() => {
      page.page.loaded({ nodeName: 'IFRAME', contentWindow: crossOrigin });
      page.page.loaded({ nodeName: 'IFRAME', contentWindow: null });
      page.page.loaded(image);
    }).not.toThrow();
    page.xhr(page.page, 'POST', '/cart/add.js').load();
    // The page's own requests are still watched after the refused frames. There is no `settle`
    // before this check, so the read must start within the load event itself.
    expect(page.reads()).toHaveLength(2);
  });
});

describe('customer report after load', () => {
  // A customer number of 0 and a global without a value both mean nobody is logged in, reported as
  // null. Without the global nothing is posted at all. The `let` case matters because such a
  // variable is no property of `window`, so looking there alone would miss it.
  it.each([
    ['a logged-in customer', 'var __st = { cid: 123 };', [{ customer_id: 123 }]],
    ['a logged-out visitor', 'var __st = {};', [{ customer_id: null }]],
    ['a customer number 0', 'var __st = { cid: 0 };', [{ customer_id: null }]],
    ['a global declared without a value', 'var __st;', [{ customer_id: null }]],
    ['a global declared with let, without a value', 'let __st;', [{ customer_id: null }]],
    ['a global set to null', 'var __st = null;', [{ customer_id: null }]],
    ['no global at all', '', []],
  ])('reports %s', (_, setUp, customers) => {
    // With the document already complete there is nothing left to wait for, so the report is
    // expected as soon as the script has run.
    const page = fakePage(`document.readyState = 'complete'; ${setUp}`);
    expect(page.run(POST_LOAD)).toBe(true);
    expect(customerReports(page)).toEqual(customers);
  });
});

describe('document-ready step of a script that runs late', () => {
  it.each([
    ['the before-content script', buildBeforeLoadScript('')],
    ['the after-load script', POST_LOAD],
  ])('is taken at once by %s', (_, script) => {
    // The state is past "loading", so the script cannot count on a later document-ready event. The
    // set-up also replaces `appendChild`, which otherwise keeps nothing, so that the added element
    // can be inspected.
    const page = fakePage(`
      document.readyState = 'interactive';
      document.head.appendChild = function (child) { this.children.push(child); };
      var __st = { cid: 1 };`);
    page.run(script);
    // The list must hold exactly one element, so adding the viewport tag twice would fail too.
    expect(page.page.document.head.children).toEqual([
      expect.objectContaining({
        name: 'viewport',
        content: expect.stringContaining('user-scalable=no'),
      }),
    ]);
    expect(page.page.document.body.style).toMatchObject({ userSelect: 'none' });
  });
});

/**
 * Declared below its first use, which works because test bodies run only after the whole module
 * has been evaluated.
 */
const customerReports = (page: FakePage) =>
  page
    .messages()
    .filter((message) => message.type === 'customer')
    .map((message) => message.payload);

describe('customer report at document end, as iOS runs the script', () => {
  it.each([
    ['set by a later script', 'var __st;', '__st = { cid: 56 };', [{ customer_id: 56 }]],
    ['declared by a later script', '', 'window.__st = { cid: 56 };', [{ customer_id: 56 }]],
    ['never given a value', 'var __st;', '', [{ customer_id: null }]],
    ['on a page without the storefront global', '', '', []],
  ])('reads the customer again at load when %s, and reports once', (_, setUp, later, reports) => {
    const page = fakePage(`document.readyState = 'interactive'; ${setUp}`);
    page.run(POST_LOAD);
    // Before the load event a missing or empty global is not yet an answer, as a later script may
    // still fill it. Reporting null now would present a logged-in customer as a visitor.
    expect(customerReports(page)).toEqual([]);
    // The later script's value and the final state are set before load is fired, the order in
    // which a browser reaches them.
    page.run(`${later} document.readyState = 'complete';`);
    page.page.fire('load');
    // Injected again on the same page, the script has nothing more to say.
    page.run(POST_LOAD);
    // Comparing the whole list also proves the report is not repeated, neither by the load event
    // nor by the second injection.
    expect(customerReports(page)).toEqual(reports);
  });

  it('reports at once a customer already there, and not again at load', () => {
    const page = fakePage(`document.readyState = 'interactive'; var __st = { cid: 7 };`);
    page.run(POST_LOAD);
    page.run(`__st = { cid: 8 }; document.readyState = 'complete';`);
    page.page.fire('load');
    // The first customer found is final for this page: 7 was posted at once, so the change to 8
    // before load is not reported.
    expect(customerReports(page)).toEqual([{ customer_id: 7 }]);
  });
});
