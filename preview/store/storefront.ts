/*
 * Answers the requests of a demo store held behind one handler, from static files to cart,
 * checkout, account and catalog pages. The handler serves pictures and theme files first, then
 * builds an exchange holding the request, the visitor's cart and customer, and the cookies to set.
 * That exchange passes through the route functions in turn; one returns true once it has answered,
 * and false hands the request on, ending in the 404 page. Cookies gather in a shared list that
 * goes out with the headers, so a route must add its cookies before it sends.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import {
  collectionByHandle,
  productByHandle,
  productsIn,
  searchProducts,
  type Language,
  type Product,
} from './catalog';
import { cartData, checkoutData, DEMO_ADDRESS, productVariantData } from './events';
import { numberField, parseFields, readBody, readCookies, type BodyFields } from './forms';
import {
  accountPage,
  cartPage,
  checkoutDocument,
  collectionPage,
  escapeHtml,
  homePage,
  infoPage,
  layout,
  loginPage,
  notFoundPage,
  orderSummary,
  pageText,
  productPage,
  searchPage,
  type PageContext,
} from './pages';
import { bannerPicture, productPicture } from './pictures';
import { cartJson, lineJson, type Cart, type Customer, type Shop } from './shop';

export const CART_COOKIE = 'cart';
export const SESSION_COOKIE = '_demo_session';

/**
 * The key is the last part of the address: /pages/faq shows the entry "faq". A name without an
 * entry ends in the 404 page.
 */
const INFO_PAGES: Record<string, { title: string; text: string }> = {
  shipping: { title: 'Shipping', text: 'Orders ship within two working days. Free over $50.' },
  returns: { title: 'Returns', text: 'Return anything unworn within 30 days.' },
  contact: { title: 'Contact us', text: 'Write to help@example.com; we answer within a day.' },
  faq: { title: 'Questions', text: 'Sizes run true. Linen softens with every wash.' },
  about: { title: 'About us', text: 'A small demo store for previewing the app.' },
  wishlist: { title: 'Favourites', text: 'Products you mark as favourites appear here.' },
  privacy: {
    title: 'Privacy',
    text: 'This demo keeps everything in memory and forgets it on exit.',
  },
};

export type StorefrontOptions = {
  storeName: string;
  /** The page loader script, put first in the head of every page. */
  loader: string;
  /** The theme's script and styles. */
  themeScript: string;
  themeStyles: string;
};

/** Files and pictures that do not depend on the visitor. */
function staticAsset(path: string): { type: string; body: string | Buffer } | undefined {
  // The handle may hold only lower-case letters, digits and hyphens. An unknown product gives
  // undefined, so the request goes on to the page routes instead of being answered here.
  const product = /^\/cdn\/shop\/products\/([a-z0-9-]+)\.svg$/.exec(path);
  if (product) {
    const found = productByHandle(product[1] ?? '');
    // The picture is drawn with the English title whatever the visitor's language, since its
    // address carries none.
    return found ? productPicture(found.kind, found.color, found.title.en) : undefined;
  }
  const collection = /^\/cdn\/shop\/collections\/([a-z0-9-]+)\.png$/.exec(path);
  if (collection) {
    const found = collectionByHandle(collection[1] ?? '');
    return found ? bannerPicture(found.handle, found.color, 600, 300) : undefined;
  }
  return undefined;
}

/**
 * The storefronts of the demo store by path, longest first. The ones beside the Arabic one have
 * no texts of their own: they show the English texts under their own path.
 */
const STOREFRONTS: readonly { prefix: string; language: Language }[] = [
  { prefix: '/fr/ca', language: 'en' },
  { prefix: '/ar', language: 'ar' },
  { prefix: '/en', language: 'en' },
  { prefix: '/fr', language: 'en' },
];

/** The language path of a store address, and the address without it. */
export function splitLanguage(pathname: string): {
  language: Language;
  prefix: string;
  path: string;
} {
  // The first match wins, so /fr/ca has to be tried before /fr. The slash in the second test keeps
  // whole segments: /fr/cart is not under /fr/ca, so it gives prefix /fr and path /cart.
  for (const { prefix, language } of STOREFRONTS) {
    if (pathname === prefix || pathname.startsWith(`${prefix}/`)) {
      // A bare prefix leaves nothing after the slice, so /ar becomes path "/", the home page.
      return { language, prefix, path: pathname.slice(prefix.length) || '/' };
    }
  }
  return { language: 'en', prefix: '', path: pathname };
}

/**
 * What the routes share about one request. Two parts change on the way: setCookies grows until the
 * headers are written, and ctx.cart is replaced when an order is placed.
 */
type Exchange = {
  request: IncomingMessage;
  response: ServerResponse;
  url: URL;
  ctx: PageContext;
  cookies: Record<string, string>;
  setCookies: string[];
};

/** The demo storefront: its pages, its cart interface, its customer accounts and checkout. */
export function createStorefront(shop: Shop, options: StorefrontOptions) {
  // Writes the headers and ends the response, so a route may call it once and must have added its
  // cookies before. Given as an array, they go out as one Set-Cookie header per cookie. Answers
  // are not stored by default, because they depend on the visitor's cart and session.
  const send = (
    x: Exchange,
    status: number,
    type: string,
    body: string | Buffer,
    cache = 'no-store',
  ) => {
    x.response.writeHead(status, {
      'Content-Type': type,
      'Cache-Control': cache,
      ...(x.setCookies.length > 0 ? { 'Set-Cookie': x.setCookies } : {}),
    });
    x.response.end(body);
  };
  const html = (x: Exchange, body: string, status = 200) =>
    send(x, status, 'text/html; charset=utf-8', body);
  const json = (x: Exchange, value: unknown, status = 200) =>
    send(x, status, 'application/json; charset=utf-8', JSON.stringify(value));
  // Carries the waiting cookies just as send does; without them a login would redirect to the
  // account page with no session.
  const redirect = (x: Exchange, location: string, status = 302) => {
    x.response.writeHead(status, {
      Location: location,
      'Cache-Control': 'no-store',
      ...(x.setCookies.length > 0 ? { 'Set-Cookie': x.setCookies } : {}),
    });
    x.response.end();
  };
  // Here path is the address without its language prefix, which the layout gets separately through
  // ctx.
  const page = (x: Exchange, made: ReturnType<typeof homePage>, path: string, status = 200) =>
    html(x, layout(x.ctx, made, path), status);

  // Maps variant id to event data for the page's script. A product with three variants gives three
  // entries, keyed by the id as text.
  const variantsOf = (x: Exchange, products: readonly Product[]) =>
    Object.fromEntries(
      products.flatMap((p) =>
        p.variants.map((v) => [
          String(v.id),
          productVariantData(p, v, x.ctx.language, x.ctx.origin),
        ]),
      ),
    );

  // Gives the visitor a fresh cart, both in this exchange and in the browser. It must run before
  // the answer is sent, because the cookie travels in its headers.
  function newCart(x: Exchange): Cart {
    const cart = shop.cart(undefined);
    x.setCookies.push(`${CART_COOKIE}=${cart.token}; Path=/; SameSite=Lax`);
    x.ctx.cart = cart;
    return cart;
  }

  // The body is a stream that can be read once, so routes call this only after they have matched
  // the path; a route that declines leaves the body unread for the next one.
  async function fields(x: Exchange): Promise<BodyFields> {
    return parseFields(await readBody(x.request), x.request.headers['content-type']);
  }

  /** The items of an add request: `items: [{ id, quantity, properties }]` or one `id`. */
  function itemsToAdd(
    body: BodyFields,
  ): { id: number; quantity: number; properties: Record<string, string> }[] {
    // Without an items array the whole body counts as a single item, so { id: 5 } and { items: [{
    // id: 5 }] } both give one item with id 5 and quantity 1.
    const list = Array.isArray(body.items) ? (body.items as unknown[]) : [body];
    return list.flatMap((item) => {
      const record = (typeof item === 'object' && item !== null ? item : {}) as Record<
        string,
        unknown
      >;
      const id = numberField(record.id);
      // An item without a readable id is dropped and the others are kept. If none is left, the add
      // route answers 422.
      if (id === undefined) return [];
      const properties =
        typeof record.properties === 'object' && record.properties !== null
          ? Object.fromEntries(Object.entries(record.properties).map(([k, v]) => [k, String(v)]))
          : {};
      return [{ id, quantity: numberField(record.quantity) ?? 1, properties }];
    });
  }

  // Returns true once the request is answered. Paths ending in .js answer with JSON for scripts,
  // while the plain add and change paths redirect to the cart page, as a submitted form needs.
  async function cartRoutes(x: Exchange, path: string): Promise<boolean> {
    const { cart, language, origin } = x.ctx;
    const method = x.request.method ?? 'GET';
    if (path === '/cart.js' || path === '/cart.json') {
      json(x, cartJson(cart, language, origin));
      return true;
    }
    if (method === 'POST' && (path === '/cart/add.js' || path === '/cart/add')) {
      const body = await fields(x);
      // Products the shop refuses are left out. With two items and one refused, the answer is
      // still a success listing the one line that was added.
      const added = itemsToAdd(body).flatMap((item) => {
        const line = shop.add(cart, item.id, item.quantity, item.properties);
        return line ? [line] : [];
      });
      if (path === '/cart/add') {
        redirect(x, `${x.ctx.prefix}/cart`);
      } else if (added.length === 0) {
        json(
          x,
          { status: 422, message: 'Cart Error', description: 'The product is not available.' },
          422,
        );
      } else {
        // Like the storefront: one line for a single id, the list for `items`.
        const lines = added.map((line) => lineJson(line, language, origin));
        json(x, Array.isArray(body.items) ? { items: lines } : lines[0]);
      }
      return true;
    }
    if (method === 'POST' && (path === '/cart/change.js' || path === '/cart/change')) {
      const body = await fields(x);
      // A missing or unreadable quantity counts as 0.
      const quantity = numberField(body.quantity) ?? 0;
      const line = numberField(body.line);
      const id = typeof body.id === 'string' || typeof body.id === 'number' ? body.id : undefined;
      // A line number wins over an id when the body has both.
      shop.change(cart, line !== undefined ? { line } : { id }, quantity);
      if (path === '/cart/change') redirect(x, `${x.ctx.prefix}/cart`);
      else json(x, cartJson(cart, language, origin));
      return true;
    }
    if (method === 'POST' && (path === '/cart/update.js' || path === '/cart/update')) {
      const body = await fields(x);
      // Takes a JSON object such as { "123": 2 } or form fields such as updates[123]=2. For the
      // latter, slice(8, -1) cuts off "updates[" and the closing bracket, leaving "123".
      const updates: [string, unknown][] =
        typeof body.updates === 'object' && body.updates !== null
          ? Object.entries(body.updates)
          : Object.entries(body)
              .filter(([key]) => /^updates\[\d+\]$/.test(key))
              .map(([key, value]) => [key.slice(8, -1), value]);
      for (const [variant, quantity] of updates) {
        const wanted = numberField(quantity) ?? 0;
        // A variant the cart does not hold yet cannot be changed, so it is added, but only for a
        // quantity above 0.
        if (!shop.change(cart, { id: variant }, wanted) && wanted > 0) {
          shop.add(cart, Number(variant), wanted);
        }
      }
      json(x, cartJson(cart, language, origin));
      return true;
    }
    if (method === 'POST' && (path === '/cart/clear.js' || path === '/cart/clear')) {
      shop.clear(cart);
      json(x, cartJson(cart, language, origin));
      return true;
    }
    // A cart permalink fills the cart and goes straight to its checkout.
    const permalink = /^\/cart\/(\d+:\d+(?:,\d+:\d+)*)$/.exec(path);
    if (permalink && method === 'GET') {
      // Emptied first, so opening the same link twice gives the same cart and not double the
      // quantities.
      shop.clear(cart);
      for (const pair of (permalink[1] ?? '').split(',')) {
        const [variant, quantity] = pair.split(':').map(Number);
        shop.add(cart, variant ?? 0, quantity ?? 0);
      }
      redirect(x, `/checkouts/cn/${cart.token}`);
      return true;
    }
    if (path === '/cart') {
      if (method === 'POST') {
        const body = await fields(x);
        // The presence of a checkout field decides, whatever its value; a form sent without it
        // returns to the cart page.
        redirect(x, 'checkout' in body ? `/checkouts/cn/${cart.token}` : `${x.ctx.prefix}/cart`);
      } else {
        const made = cartPage(x.ctx);
        made.events = [
          {
            name: 'cart_viewed',
            data: { cart: cartData(cart.token, cart.lines, language, origin) },
          },
        ];
        page(x, made, path);
      }
      return true;
    }
    if (path === '/checkout') {
      redirect(x, `/checkouts/cn/${cart.token}`);
      return true;
    }
    return false;
  }

  async function checkoutRoutes(x: Exchange, path: string): Promise<boolean> {
    // Matches the checkout itself, its /complete step and its /thank_you page, for a token of
    // exactly 32 lower-case hex digits. The token in the address, not the cookie, names the order.
    const match = /^\/checkouts\/cn\/([0-9a-f]{32})(\/complete|\/thank_you)?\/?$/.exec(path);
    if (!match) return false;
    const token = match[1] ?? '';
    const step = match[2] ?? '';
    const { language, origin } = x.ctx;
    const base = `/checkouts/cn/${token}`;
    // Looked up before the step is chosen, because it decides between the form and the thank-you
    // page below.
    const order = shop.order(token);
    // The visitor's own cart is used when its token is the one in the address; otherwise the shop
    // is asked for the cart of that token.
    const cart = x.ctx.cart.token === token ? x.ctx.cart : shop.cart(token);
    const customer = x.ctx.customer;

    if (step === '/complete') {
      // Only a POST places an order. Opening this address in the browser leads back to the
      // checkout.
      if (x.request.method !== 'POST') {
        redirect(x, base);
        return true;
      }
      const body = await fields(x);
      const email = typeof body.email === 'string' ? body.email : '';
      const placed = shop.complete(token, cart, customer, email);
      if (!placed) {
        json(x, { error: 'The cart is empty.' }, 422);
        return true;
      }
      // The old token now belongs to the placed order, so the visitor goes on shopping with a new
      // cart. This comes before the answer because it adds a cookie.
      newCart(x);
      const thankYou = `${base}/thank_you`;
      // A script that asks for JSON gets the order id and the next address; a plain form is
      // redirected. Status 303 makes the browser fetch the thank-you page with GET, so reloading
      // it does not post the form again.
      const wantsJson = (x.request.headers.accept ?? '').includes('json');
      if (wantsJson) json(x, { order_id: placed.id, thank_you_url: thankYou });
      else redirect(x, thankYou, 303);
      return true;
    }

    if (step === '/thank_you') {
      // Without an order the thank-you page leads to the checkout, and with one the checkout leads
      // here. Both test the same order, so the two redirects cannot form a loop.
      if (!order) {
        redirect(x, base);
        return true;
      }
      const data = checkoutData(token, order.lines, order.email, language, origin, order.id);
      html(
        x,
        checkoutDocument(x.ctx, {
          title: 'Thank you',
          events: [{ name: 'checkout_completed', data: { checkout: data } }],
          main: `<section class="thank-you">
  <div class="check" aria-hidden="true">✓</div>
  <h1>Thank you, ${escapeHtml(DEMO_ADDRESS.firstName)}!</h1>
  <p>Your order <strong data-order-name>${escapeHtml(order.name)}</strong> is confirmed.</p>
</section>
<section>${orderSummary(order.lines, language)}</section>
<a class="button button--wide" href="${escapeHtml(x.ctx.prefix || '/')}">${escapeHtml(pageText('continueShopping', language))}</a>`,
        }),
      );
      return true;
    }

    // A checkout already paid shows its order instead of offering the form again.
    if (order) {
      redirect(x, `${base}/thank_you`);
      return true;
    }
    const email = customer?.email ?? 'demo@example.com';
    const data = checkoutData(token, cart.lines, email, language, origin);
    const empty = cart.lines.length === 0;
    // An empty cart gets a short text with a link back to the store; it reports no
    // checkout_started event and has no form to submit.
    html(
      x,
      checkoutDocument(x.ctx, {
        title: 'Checkout',
        events: empty ? [] : [{ name: 'checkout_started', data: { checkout: data } }],
        main: empty
          ? `<section><h1>Checkout</h1><p>${escapeHtml(pageText('emptyCart', language))}</p>
<a class="button" href="${escapeHtml(x.ctx.prefix || '/')}">${escapeHtml(pageText('continueShopping', language))}</a></section>`
          : `<h1>Checkout</h1>
<form action="${base}/complete" method="post">
<section>
  <h2>Contact</h2>
  <label>Email <input type="email" name="email" value="${escapeHtml(email)}"></label>
</section>
<section>
  <h2>Delivery</h2>
  <p>${escapeHtml(`${DEMO_ADDRESS.firstName} ${DEMO_ADDRESS.lastName}, ${DEMO_ADDRESS.address1}, ${DEMO_ADDRESS.city} ${DEMO_ADDRESS.zip}, ${DEMO_ADDRESS.country}`)}</p>
</section>
<section>
  <h2>Order summary</h2>
  ${orderSummary(cart.lines, language)}
</section>
<section>
  <h2>Payment</h2>
  <p>Demo card •••• 4242</p>
  <button type="submit" class="button button--wide" data-pay-now data-complete-url="${base}/complete">Pay now</button>
</section>
</form>`,
      }),
    );
    return true;
  }

  // Unlike the cart and checkout routes it does not wait for anything: the handler reads the login
  // form beforehand and passes it as body, which is undefined for other requests.
  function accountRoutes(x: Exchange, path: string, body: BodyFields | undefined): boolean {
    const { prefix } = x.ctx;
    if (path === '/account/login') {
      if (x.request.method === 'POST' && body) {
        const session = shop.logIn(
          String(body['customer[email]'] ?? ''),
          String(body['customer[password]'] ?? ''),
        );
        if (session) {
          // Not HttpOnly: the preview page's "Reset app data" forgets it like the other cookies.
          x.setCookies.push(`${SESSION_COOKIE}=${session}; Path=/; SameSite=Lax`);
          redirect(x, `${prefix}/account`);
        } else {
          // A failed login shows the form again with its error flag set and status 401; no session
          // cookie is added.
          page(x, loginPage(x.ctx, true), path, 401);
        }
      } else if (x.ctx.customer) {
        redirect(x, `${prefix}/account`);
      } else {
        page(x, loginPage(x.ctx, false), path);
      }
      return true;
    }
    if (path === '/account/logout') {
      shop.logOut(x.cookies[SESSION_COOKIE]);
      // Max-Age=0 makes the browser delete the cookie. The path has to equal the one used at
      // login, or the browser would keep the old one.
      x.setCookies.push(`${SESSION_COOKIE}=; Path=/; Max-Age=0; SameSite=Lax`);
      redirect(x, prefix || '/');
      return true;
    }
    // Covers the remaining addresses under /account, so login must be handled above: a visitor
    // without a session would otherwise be redirected from the login page to itself.
    if (path === '/account' || path.startsWith('/account/')) {
      const customer: Customer | undefined = x.ctx.customer;
      if (!customer) {
        redirect(x, `${prefix}/account/login`);
      } else if (path === '/account/addresses') {
        const a = DEMO_ADDRESS;
        page(
          x,
          infoPage(
            x.ctx,
            pageText('addresses', x.ctx.language),
            `${a.address1}, ${a.city} ${a.zip}, ${a.country}`,
            'customers/addresses',
          ),
          path,
        );
      } else {
        page(x, accountPage(x.ctx, customer, shop.ordersOf(customer.id)), path);
      }
      return true;
    }
    return false;
  }

  // Shows the pages anyone can browse. An unknown collection, product or info page returns false,
  // which the handler turns into the 404 page.
  function catalogRoutes(x: Exchange, path: string): boolean {
    const { language, origin } = x.ctx;
    if (path === '/' || path === '') {
      page(x, homePage(x.ctx), '/');
      return true;
    }
    const collection = /^\/collections(?:\/([a-z0-9-]+))?\/?$/.exec(path);
    if (collection) {
      // A bare /collections means "all". That handle is let through even when no collection
      // carries it, but then no collection_viewed event is reported.
      const handle = collection[1] ?? 'all';
      const found = collectionByHandle(handle);
      if (!found && handle !== 'all') return false;
      const products = productsIn(handle);
      const made = collectionPage(x.ctx, found, products);
      // The spread keeps what the page already put in extra; assigning a new object alone would
      // lose it.
      made.extra = { ...made.extra, variants: variantsOf(x, products) };
      if (found) {
        made.events = [
          {
            name: 'collection_viewed',
            data: {
              collection: {
                id: String(found.id),
                title: found.title[language],
                productVariants: products.map((p) =>
                  productVariantData(p, p.variants[0]!, language, origin),
                ),
              },
            },
          },
        ];
      }
      page(x, made, path);
      return true;
    }
    // A product can also be reached through a collection, as in /collections/tops/products/shirt;
    // the collection part is not looked at.
    const product = /^\/(?:collections\/[a-z0-9-]+\/)?products\/([a-z0-9-]+)\/?$/.exec(path);
    if (product) {
      const found = productByHandle(product[1] ?? '');
      if (!found) return false;
      // searchParams.get gives null for a missing parameter, which is turned into undefined before
      // it is read as a number.
      const variantId = numberField(x.url.searchParams.get('variant') ?? undefined);
      const made = productPage(x.ctx, found, variantId);
      // An absent or unknown variant id falls back to the first variant, so the event names a
      // variant that exists.
      const chosen = found.variants.find((v) => v.id === variantId) ?? found.variants[0]!;
      made.events = [
        {
          name: 'product_viewed',
          data: { productVariant: productVariantData(found, chosen, language, origin) },
        },
      ];
      made.extra = {
        ...made.extra,
        variants: variantsOf(x, [found]),
        addedText: pageText('added', language),
      };
      page(x, made, path);
      return true;
    }
    if (path === '/search') {
      const query = (x.url.searchParams.get('q') ?? '').trim();
      const results = searchProducts(query);
      const made = searchPage(x.ctx, query, results);
      // A search for nothing, or for spaces alone, still shows the page but is not reported as a
      // search.
      if (query !== '') {
        made.events = [
          {
            name: 'search_submitted',
            data: {
              searchResult: {
                query,
                productVariants: results.map((p) =>
                  productVariantData(p, p.variants[0]!, language, origin),
                ),
              },
            },
          },
        ];
      }
      page(x, made, path);
      return true;
    }
    const info = /^\/pages\/([a-z0-9-]+)$/.exec(path);
    if (info) {
      const found = INFO_PAGES[info[1] ?? ''];
      if (!found) return false;
      page(x, infoPage(x.ctx, found.title, found.text), path);
      return true;
    }
    return false;
  }

  /** Answers one store request; the origin is the one the visitor used. */
  return async function handleStore(
    request: IncomingMessage,
    response: ServerResponse,
    origin: string,
  ): Promise<void> {
    // request.url holds only the path and query, so the visitor's origin is needed to make a full
    // address.
    const url = new URL(request.url ?? '/', origin);
    const exchangeBase = { request, response, url, setCookies: [] as string[] };

    // Pictures and theme files are answered before the cart is looked up, so loading them sets no
    // cookies.
    const asset = staticAsset(url.pathname);
    if (asset) {
      response.writeHead(200, {
        'Content-Type': asset.type,
        'Cache-Control': 'public, max-age=3600',
      });
      response.end(asset.body);
      return;
    }
    if (url.pathname === '/cdn/theme.js' || url.pathname === '/cdn/theme.css') {
      const script = url.pathname.endsWith('.js');
      // With no-cache the browser may keep the file but has to check with the server before using
      // it again, unlike the pictures, which are reused for an hour.
      response.writeHead(200, {
        'Content-Type': script ? 'text/javascript; charset=utf-8' : 'text/css; charset=utf-8',
        'Cache-Control': 'no-cache',
      });
      response.end(script ? options.themeScript : options.themeStyles);
      return;
    }

    const cookies = readCookies(request);
    const { language, prefix, path } = splitLanguage(url.pathname);
    const known = cookies[CART_COOKIE];
    const cart = shop.cart(known);
    const x: Exchange = {
      ...exchangeBase,
      cookies,
      ctx: {
        language,
        prefix,
        origin,
        storeName: options.storeName,
        cart,
        customer: shop.customer(cookies[SESSION_COOKIE]),
        loader: options.loader,
      },
    };
    // The shop can give a cart with another token than the cookie's, as on a first visit without a
    // cookie. The browser then has to learn the new token, or its next request would not find this
    // cart.
    if (known !== cart.token)
      x.setCookies.push(`${CART_COOKIE}=${cart.token}; Path=/; SameSite=Lax`);
    // A session of a customer who is gone is forgotten.
    if (cookies[SESSION_COOKIE] && !x.ctx.customer) {
      x.setCookies.push(`${SESSION_COOKIE}=; Path=/; Max-Age=0; SameSite=Lax`);
    }

    if (await cartRoutes(x, path)) return;
    // Gets the full address while the other routes get the one without the language, so checkout
    // links are built without a prefix.
    if (await checkoutRoutes(x, url.pathname)) return;
    const body =
      request.method === 'POST' && path === '/account/login' ? await fields(x) : undefined;
    if (accountRoutes(x, path, body)) return;
    // Catalog pages answer GET only; any other method reaches the 404 page.
    if (request.method === 'GET' && catalogRoutes(x, path)) return;
    page(x, notFoundPage(x.ctx), path, 404);
  };
}
