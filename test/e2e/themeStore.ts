/*
 * Serves a small shop over HTTP from memory, so browser tests can load its pages and read how many
 * items were added. A request goes first to the cart and sandbox addresses, then to the page
 * lookup, whose markup is wrapped in one shared layout; an unknown path gets a 404. Page scripts
 * queue their events until the sandbox frame has loaded, then post them to it. The cart count
 * belongs to one started store, while the pixel source and the sandbox page are built once at
 * import and shared.
 */
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

/**
 * A store on this machine whose pages are built the way store themes commonly build them: the
 * header in a section whose id carries a generated part, an announcement bar in a bordered
 * wrapper, articles with their own header and comment footer inside the main content. Like a
 * live store, it runs the customer-events pixel of `storefront/` in a sandboxed frame of every
 * page and publishes the storefront's standard events to it: a page view on every page, a
 * product view on a product, and an add-to-cart.
 */
export type ThemeStore = {
  /**
   * Has no trailing slash, so a path such as `/collections/all` can be appended as it is.
   */
  origin: string;
  /** Items in the cart. */
  cartCount: () => number;
  close: () => Promise<void>;
};

/**
 * Read at import, so a missing pixel file fails the import rather than the start of a store.
 */
const PIXEL = readFileSync(
  path.join(__dirname, '..', '..', 'storefront', 'customer-events-pixel.js'),
  'utf8',
);

/**
 * The announcement bar and footer sections spell out the same `sections--24587391` part in the
 * layout, so changing it here alone leaves the ids out of step.
 */
export const HEADER_SECTION_ID = 'shopify-section-sections--24587391__header';
/**
 * These values are pasted unescaped into markup and single-quoted page scripts, so an apostrophe
 * in the title would break the product page's script. The variant must stay all digits: it is sent
 * as a bare JSON number and passed through `Number` for the cart.
 */
export const PRODUCT = { id: '8001', variant: '46001', title: 'Garden gloves', price: 12.5 };

const STYLE = `
body { margin: 0; font: 15px/1.4 sans-serif; }
.announcement-wrapper { border-bottom: 1px solid #ccc; }
.announcement-bar { padding: 6px; text-align: center; background: #222; color: #fff; }
.site-header { display: flex; gap: 12px; padding: 16px; background: #f4f4f4; }
main { padding: 16px; min-height: 300px; }
.site-footer { padding: 16px; background: #eee; }
`;

// The platform's side of the sandbox: the events of the page, handed to the pixel's frame.
const PUBLISH = `
(function () {
  var sandbox = document.querySelector('iframe[name="web-pixel-sandbox"]');
  var ready = false;
  var waiting = [];
  function context() {
    var l = window.location;
    return { document: { location: { href: l.href, origin: l.origin, host: l.host, pathname: l.pathname, search: l.search } } };
  }
  window.__publish = function (name, data) {
    var event = { id: String(Math.random()), name: name, type: 'standard', context: context(), data: data || {} };
    if (ready) sandbox.contentWindow.postMessage({ customerEvent: event }, '*');
    else waiting.push(event);
  };
  sandbox.addEventListener('load', function () {
    ready = true;
    waiting.splice(0).forEach(function (event) {
      sandbox.contentWindow.postMessage({ customerEvent: event }, '*');
    });
  });
})();`;

// What the pixel's sandbox document holds: the platform's subscription interface, then the
// pixel as the operator pasted it.
const SANDBOX_PAGE = `<!doctype html><html><head><script>
var subscribers = [];
var analytics = {
  subscribe: function (name, callback) {
    subscribers.push({ name: name, callback: callback });
    return Promise.resolve();
  },
};
window.addEventListener('message', function (event) {
  if (event.source !== window.parent || !event.data || !event.data.customerEvent) return;
  var customerEvent = event.data.customerEvent;
  subscribers.forEach(function (subscriber) {
    if (subscriber.name === customerEvent.name || subscriber.name === 'all_standard_events' || subscriber.name === 'all_events') {
      subscriber.callback(customerEvent);
    }
  });
});
</script><script>
${PIXEL}
</script><script>
// What a script in the sandbox could also try: pose as the app's own scripts. Never taken.
window.parent.postMessage(JSON.stringify({ type: 'cart', payload: { itemCount: 99, items: [] } }), '*');
window.parent.postMessage(JSON.stringify({ type: 'customer', payload: { customer_id: 'intruder' } }), '*');
</script></head><body></body></html>`;

/**
 * Order matters in the markup: the publishing script looks up the frame as it runs, so the frame
 * must come before it, and `events` calls `__publish`, so it must come after. Sharing a script
 * with `page_viewed`, an event published on load always follows it.
 */
function layout(title: string, main: string, events: string, pixel: boolean): string {
  // `bare` calls back with `pixel` true, so this goes one level deep. `events` is not handed on,
  // and on the product page that includes the button's click handler.
  if (!pixel) return bare(title, main);
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${title}</title>
<style>${STYLE}</style></head><body>
<div id="shopify-section-sections--24587391__announcement-bar" class="shopify-section">
  <div class="announcement-wrapper"><div class="announcement-bar">Free shipping over 50</div></div>
</div>
<div id="${HEADER_SECTION_ID}" class="shopify-section shopify-section-group-header-group">
  <header class="site-header" data-testid="theme-header">
    <a href="/">Theme Store</a><a href="/collections/all">Shop</a><a href="/cart" class="header__icon--cart">Cart</a>
  </header>
</div>
<main id="MainContent" role="main">${main}</main>
<div id="shopify-section-sections--24587391__footer" class="shopify-section">
  <footer class="site-footer"><a href="/blogs/news/spring-care">Journal</a></footer>
</div>
<iframe name="web-pixel-sandbox" sandbox="allow-scripts allow-forms" src="/wpm/sandbox" style="display:none" aria-hidden="true"></iframe>
<script>${PUBLISH}</script>
<script>window.__publish('page_viewed');${events}</script>
<script>var __st = { cid: null };</script>
</body></html>`;
}

/** The same page on a store that has not installed the events pixel. */
function bare(title: string, main: string): string {
  // Builds the full page and cuts the pixel's parts out, so both variants share one markup. The
  // script pattern stops at any `<`, so it matches only while the publishing script contains none;
  // one added there would leave that script in the page without its frame.
  return layout(title, main, '', true)
    .replace(/<iframe name="web-pixel-sandbox"[^>]*><\/iframe>/, '')
    .replace(/<script>[^<]*__publish[^<]*<\/script>/g, '');
}

/**
 * Used both as the answer to an add and as the event's `cartLine`, so the two agree. The total is
 * price times quantity: 12.5 for one, 25 for two.
 */
const productLine = (quantity: number) => ({
  quantity,
  merchandise: {
    id: PRODUCT.variant,
    title: 'Medium',
    sku: 'GLOVE-M',
    product: { id: PRODUCT.id, title: PRODUCT.title },
  },
  cost: { totalAmount: { amount: PRODUCT.price * quantity, currencyCode: 'EUR' } },
});

function pageFor(pathname: string, pixel: boolean): string | undefined {
  if (pathname === '/') {
    return layout(
      'Theme Store',
      '<h1>Welcome</h1><ul><li><a href="/collections/all">All products</a></li>' +
        `<li><a href="/products/garden-gloves">${PRODUCT.title}</a></li></ul>`,
      '',
      pixel,
    );
  }
  if (pathname === '/collections/all') {
    return layout(
      'All products',
      `<h1>All products</h1><a class="card" href="/products/garden-gloves">${PRODUCT.title}</a>`,
      `window.__publish('collection_viewed', { collection: { id: '300', title: 'All products' } });`,
      pixel,
    );
  }
  // The add event is published only after the server has answered, so by then `cartCount` already
  // includes the item.
  if (pathname === '/products/garden-gloves') {
    return layout(
      PRODUCT.title,
      `<h1>${PRODUCT.title}</h1><button type="button" id="add-to-cart">Add to cart</button>`,
      `window.__publish('product_viewed', { productVariant: { id: '${PRODUCT.variant}', sku: 'GLOVE-M', product: { id: '${PRODUCT.id}', title: '${PRODUCT.title}', type: 'Gloves' } } });
      document.getElementById('add-to-cart').addEventListener('click', function () {
        fetch('/cart/add.js', { method: 'POST', body: '{"id":${PRODUCT.variant},"quantity":1}' }).then(function () {
          window.__publish('product_added_to_cart', { cartLine: ${JSON.stringify(productLine(1))} });
        });
      });`,
      pixel,
    );
  }
  // The article's own `header` and `footer` match a bare tag selector just as the theme's do,
  // although they are content.
  if (pathname === '/blogs/news/spring-care') {
    return layout(
      'Spring care',
      `<article><header class="article__header"><h1>Spring care</h1><time>1 May</time></header>
       <p>How to keep a garden through the spring.</p>
       <footer class="article__comments">2 comments</footer></article>`,
      '',
      pixel,
    );
  }
  return undefined;
}

export async function startThemeStore({
  pixel = true,
}: { pixel?: boolean } = {}): Promise<ThemeStore> {
  // Lives in this call's closure, so two stores started in one test count separately and each
  // begins empty.
  let items = 0;
  // `no-store` keeps the browser from reusing an earlier `/cart.js` answer after the count has
  // changed.
  const send = (response: ServerResponse, status: number, type: string, body: string) => {
    response.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store' });
    response.end(body);
  };
  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    // The base only makes a relative request path parseable. Taking `pathname` drops the query, so
    // `/products/garden-gloves?variant=46001` still finds the product page.
    const pathname = new URL(request.url ?? '/', 'http://store.invalid').pathname;
    if (pathname === '/cart.js') {
      // Adds merge into a single line: after two, `item_count` is 2 with one entry of quantity 2.
      // An empty cart has no lines rather than one of quantity 0.
      const lines =
        items > 0 ? [{ variant_id: Number(PRODUCT.variant), quantity: items, properties: {} }] : [];
      send(response, 200, 'application/json', JSON.stringify({ item_count: items, items: lines }));
      return;
    }
    if (pathname === '/cart/add.js' && request.method === 'POST') {
      // The body is discarded unread, so each POST adds one item whatever quantity it names.
      // Without draining it, `end` would not fire and the request would hang.
      request.resume();
      request.on('end', () => {
        items += 1;
        send(response, 200, 'application/json', JSON.stringify(productLine(1)));
      });
      return;
    }
    // Comes from the store's own address, but the frame's `sandbox` lacks `allow-same-origin`, so
    // the document has an opaque origin and can exchange only messages with the page.
    if (pathname === '/wpm/sandbox') {
      send(response, 200, 'text/html; charset=utf-8', SANDBOX_PAGE);
      return;
    }
    const page = pageFor(pathname, pixel);
    if (page) send(response, 200, 'text/html; charset=utf-8', page);
    else
      send(
        response,
        404,
        'text/html; charset=utf-8',
        '<!doctype html><title>Not found</title><h1>404</h1>',
      );
  });
  await new Promise<void>((resolve, reject) => {
    // A failed listen arrives as an event, not a throw; without this handler the start would not
    // reject.
    server.once('error', reject);
    // Port 0 lets the system pick a free port, so stores can run side by side.
    server.listen(0, '127.0.0.1', () => resolve());
  });
  // The cast holds only after the wait above: before listening, `address()` returns null.
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://localhost:${port}`,
    cartCount: () => items,
    close: () =>
      new Promise<void>((resolve) => {
        // `close` waits for open connections to end, and a browser's kept-alive ones could delay
        // it, so they are dropped first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
