import { execFileSync } from 'node:child_process';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { buildBeforeLoadScript, POST_LOAD } from '@/web/bridgeScripts';
import type { PageMessage } from '@/web/pageMessages';

export type CartLine = { variant_id: number; quantity: number; properties: Record<string, string> };

/** A store-like site on 127.0.0.1: a few pages, the cart endpoints, and a log of requests. */
export type StoreServer = {
  origin: string;
  /** "METHOD /path" of every request, in arrival order. */
  requests: string[];
  cart: { item_count: number; items: CartLine[] };
  /** An extra page for one test: its body markup, served under `path`. */
  addPage: (path: string, body: string) => void;
  /** The next "/cart.js" read gets this answer instead of the cart. */
  answerNextCartRead: (status: number, body: string) => void;
  /**
   * Holds the next "/cart.js" read back: its answer, the cart as it was when the read arrived,
   * is finished once `release` is called; `release` settles when that answer has gone out.
   */
  holdNextCartRead: () => { arrived: Promise<void>; release: () => Promise<void> };
  reset: () => void;
  close: () => Promise<void>;
};

const html = (title: string, body: string, head = '') =>
  `<!doctype html><html><head><title>${title}</title>${head}</head><body>${body}</body></html>`;

const BUILT_IN_PAGES: Record<string, string> = {
  '/store': html('Store', '<main>Store page</main>', '<script>var __st = { cid: 123 };</script>'),
  '/guest': html('Guest', '<main>Logged out</main>', '<script>var __st = {};</script>'),
  '/plain': html('Plain', '<main>Another site</main>'),
  '/declared': html('Declared', '<main>No value yet</main>', '<script>var __st;</script>'),
};

/** Storefront API endpoint of the store, with its version. */
export const STOREFRONT_API = '/api/2025-01/graphql.json';

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let body = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (body += chunk));
    request.on('end', () => resolve(body));
    request.on('error', reject);
  });
}

function queryIn(body: string): string {
  try {
    const parsed: unknown = JSON.parse(body);
    const query =
      typeof parsed === 'object' && parsed !== null && 'query' in parsed ? parsed.query : '';
    return typeof query === 'string' ? query : '';
  } catch {
    return '';
  }
}

function quantityIn(body: string): number {
  try {
    const parsed: unknown = JSON.parse(body);
    const quantity =
      typeof parsed === 'object' && parsed !== null && 'quantity' in parsed
        ? parsed.quantity
        : undefined;
    return typeof quantity === 'number' ? quantity : 1;
  } catch {
    return 1;
  }
}

export async function startStoreServer(): Promise<StoreServer> {
  const pages = new Map<string, string>(Object.entries(BUILT_IN_PAGES));
  // How the next "/cart.js" reads are answered, in turn; the cart itself once this is empty.
  const cartReadPlans: ((response: ServerResponse) => void)[] = [];
  const http = createServer((request, response) => {
    void answer(request, response);
  });
  const store: StoreServer = {
    origin: '',
    requests: [],
    cart: { item_count: 0, items: [] },
    addPage: (path, body) => pages.set(path, html(path, body)),
    answerNextCartRead: (status, body) => {
      cartReadPlans.push((response) => send(response, status, 'application/json', body));
    },
    holdNextCartRead: () => {
      let arrive: () => void = () => undefined;
      let release: () => void = () => undefined;
      const arrived = new Promise<void>((resolve) => (arrive = resolve));
      const released = new Promise<void>((resolve) => (release = resolve));
      let sent: Promise<void> = Promise.resolve();
      cartReadPlans.push((response) => {
        const cartThen = JSON.stringify(store.cart);
        // The head goes out at once: the browser holds a second read of the same address
        // until the first one's head has come.
        response.writeHead(200, {
          'Content-Type': 'application/json',
          'Cache-Control': 'no-store',
        });
        response.flushHeaders();
        sent = released.then(() => new Promise<void>((resolve) => response.end(cartThen, resolve)));
        arrive();
      });
      return {
        arrived,
        release: () => {
          release();
          return arrived.then(() => sent);
        },
      };
    },
    reset: () => {
      store.requests.length = 0;
      cartReadPlans.length = 0;
      store.cart = { item_count: 1, items: [{ variant_id: 11, quantity: 1, properties: {} }] };
      for (const path of pages.keys()) if (!(path in BUILT_IN_PAGES)) pages.delete(path);
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        http.closeAllConnections();
        http.close((error) => (error ? reject(error) : resolve()));
      }),
  };

  const send = (response: ServerResponse, status: number, type: string, body: string) => {
    response.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store' });
    response.end(body);
  };
  const sendCart = (response: ServerResponse) =>
    send(response, 200, 'application/json', JSON.stringify(store.cart));

  async function answer(request: IncomingMessage, response: ServerResponse) {
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    store.requests.push(`${request.method} ${path}`);
    const body = await readBody(request);
    const { cart } = store;
    if (path === '/cart.js') {
      const plan = cartReadPlans.shift();
      return plan ? plan(response) : sendCart(response);
    }
    if (path === STOREFRONT_API && request.method === 'POST') {
      // Adds one line for a cart mutation; every answer shows the query it was given.
      const query = queryIn(body);
      if (/^\s*mutation\b[^{]*\{\s*cartLinesAdd\b/.test(query)) {
        cart.items.push({ variant_id: 20 + cart.items.length, quantity: 1, properties: {} });
        cart.item_count += 1;
      }
      return send(response, 200, 'application/json', JSON.stringify({ data: { query } }));
    }
    if (path === '/cart/add.js') {
      const quantity = quantityIn(body);
      cart.items.push({ variant_id: 20 + cart.items.length, quantity, properties: {} });
      cart.item_count += quantity;
      return sendCart(response);
    }
    if (path === '/cart/change.js') {
      const quantity = quantityIn(body);
      cart.items = quantity > 0 ? [{ variant_id: 11, quantity, properties: {} }] : [];
      cart.item_count = quantity;
      return sendCart(response);
    }
    const page = pages.get(path);
    if (page !== undefined) return send(response, 200, 'text/html; charset=utf-8', page);
    return send(response, 404, 'text/plain', 'not found');
  }

  store.reset();
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  store.origin = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  return store;
}

/** Debian's chromium: CHROMIUM_PATH when set, else the one on PATH. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error(
      'chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH',
    );
  }
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath() });
}

/** What the bridge recorder keeps on the page's window. */
type RecordingWindow = { __posted: string[]; __cookieWrites: string[] };

// Stands in for the web view's bridge, and notes every cookie assignment on its way through.
const RECORDER = `(function () {
  window.__posted = [];
  window.ReactNativeWebView = {
    postMessage: function (text) { window.__posted.push(String(text)); }
  };
  window.__cookieWrites = [];
  var cookie = Object.getOwnPropertyDescriptor(Document.prototype, 'cookie');
  Object.defineProperty(document, 'cookie', {
    configurable: true,
    get: function () { return cookie.get.call(document); },
    set: function (text) { window.__cookieWrites.push(text); cookie.set.call(document, text); }
  });
})();`;

export type StorePage = {
  context: BrowserContext;
  page: Page;
  /** Console lines of the page, in order. */
  consoleLines: string[];
  /** What the after-load script evaluated to. */
  postLoadResult: unknown;
  /** Errors that reached the page's top level, in order. */
  pageErrors: string[];
  posted: () => Promise<PageMessage[]>;
  /** Waits until `count` messages of `type` have been posted; returns all messages. */
  waitForMessages: (type: string, count: number) => Promise<PageMessage[]>;
};

function toMessage(text: string): PageMessage {
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null || !('type' in parsed)) {
    throw new Error(`not a page message: ${text}`);
  }
  const { type } = parsed;
  return { type: String(type), payload: 'payload' in parsed ? parsed.payload : undefined };
}

/**
 * A script that runs in the main frame only, as the web view injects it; Playwright's own init
 * scripts run in every frame. Indirect eval keeps it in the page's global scope.
 */
const inMainFrameOnly = (script: string) =>
  `if (window === window.top) (0, eval)(${JSON.stringify(script)});`;

/**
 * Opens `address` in a fresh context the way the app's web view does: the bridge, then the
 * before-content script (with `cssCode` in its slot) at document start, the after-load script
 * once the page has loaded; all of it in the main frame only.
 */
export async function openStorePage(
  browser: Browser,
  address: string,
  cssCode = '',
): Promise<StorePage> {
  const context = await browser.newContext();
  // A message that never comes fails the test in seconds, with the wait that missed it.
  context.setDefaultTimeout(5000);
  const page = await context.newPage();
  const consoleLines: string[] = [];
  const pageErrors: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  await page.addInitScript({ content: inMainFrameOnly(RECORDER) });
  await page.addInitScript({ content: inMainFrameOnly(buildBeforeLoadScript(cssCode)) });
  await page.goto(address, { waitUntil: 'load' });
  const postLoadResult: unknown = await page.evaluate(POST_LOAD);

  const posted = async () => recorded(page, '__posted').then((texts) => texts.map(toMessage));
  const waitForMessages = async (type: string, count: number) => {
    await page.waitForFunction(
      `window.__posted.filter((text) => JSON.parse(text).type === ${JSON.stringify(type)})` +
        `.length >= ${count}`,
    );
    return posted();
  };
  return { context, page, consoleLines, postLoadResult, pageErrors, posted, waitForMessages };
}

async function recorded(page: Page, name: keyof RecordingWindow): Promise<string[]> {
  const texts: unknown = await page.evaluate(`window.${name}`);
  if (!Array.isArray(texts)) throw new Error(`nothing recorded in window.${name}`);
  return texts.map(String);
}

export function cookieWrites(page: Page): Promise<string[]> {
  return recorded(page, '__cookieWrites');
}

/**
 * Runs page-side code given as text. Functions would be passed as their transpiled source,
 * which can name helpers that exist only in the test's own runtime.
 */
export function inPage(page: Page, code: string): Promise<unknown> {
  return page.evaluate(code);
}

export const ofType = (messages: PageMessage[], type: string) =>
  messages.filter((message) => message.type === type);
