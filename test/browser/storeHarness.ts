import { execFileSync } from 'node:child_process';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { chromium, type Browser, type Page } from 'playwright-core';

import { buildBeforeLoadScript, POST_LOAD } from '@/web/bridgeScripts';
import type { PageMessage } from '@/web/pageMessages';

import { startWebKit } from './webKitDriver';

export type CartLine = { variant_id: number; quantity: number; properties: Record<string, string> };

/** A store-like site on 127.0.0.1: a few pages, the cart endpoints, and a log of requests. */
export type StoreServer = {
  origin: string;
  /** "METHOD /path" of every request, in arrival order. */
  requests: string[];
  cart: { item_count: number; items: CartLine[] };
  /** An extra page for one test: its body markup (and head), served under `path`. */
  addPage: (path: string, body: string, head?: string) => void;
  /**
   * Markup that goes first into every page, before the page's own: where a browser that cannot
   * add scripts at document start gets them.
   */
  documentStart: string;
  /** Serves `body` under `path` once `delayMs` have passed: a script or image that comes late. */
  addAsset: (path: string, type: string, body: string, delayMs: number) => void;
  /** Pages and cart answers that a browser may keep in its caches (else "no-store"). */
  cacheable: { pages: boolean; cart: boolean };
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
  const assets = new Map<string, { type: string; body: string; delayMs: number }>();
  // How the next "/cart.js" reads are answered, in turn; the cart itself once this is empty.
  const cartReadPlans: ((response: ServerResponse) => void)[] = [];
  const http = createServer((request, response) => {
    void answer(request, response);
  });
  const store: StoreServer = {
    origin: '',
    requests: [],
    cart: { item_count: 0, items: [] },
    addPage: (path, body, head = '') => pages.set(path, html(path, body, head)),
    documentStart: '',
    addAsset: (path, type, body, delayMs) => assets.set(path, { type, body, delayMs }),
    cacheable: { pages: false, cart: false },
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
      store.cacheable = { pages: false, cart: false };
      for (const path of pages.keys()) if (!(path in BUILT_IN_PAGES)) pages.delete(path);
      assets.clear();
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        http.closeAllConnections();
        http.close((error) => (error ? reject(error) : resolve()));
      }),
  };

  const send = (
    response: ServerResponse,
    status: number,
    type: string,
    body: string,
    cacheable = false,
  ) => {
    response.writeHead(status, {
      'Content-Type': type,
      'Cache-Control': cacheable ? 'max-age=600' : 'no-store',
    });
    response.end(body);
  };
  const sendCart = (response: ServerResponse) =>
    send(response, 200, 'application/json', JSON.stringify(store.cart), store.cacheable.cart);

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
    const asset = assets.get(path);
    if (asset) {
      await new Promise((resolve) => setTimeout(resolve, asset.delayMs));
      return send(response, 200, asset.type, asset.body);
    }
    const page = pages.get(path);
    if (page !== undefined) {
      const markup = page.replace('<head>', () => `<head>${store.documentStart}`);
      return send(response, 200, 'text/html; charset=utf-8', markup, store.cacheable.pages);
    }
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

/**
 * Chromium as the tests drive it. Its back-forward cache is on, as in the phone's web view
 * (the automation library switches it off unless told not to).
 */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    ignoreDefaultArgs: ['--disable-back-forward-cache'],
  });
}

/** The engines of the phones' web views: Chromium on Android, WebKit on iOS. */
export type EngineName = 'chromium' | 'webkit';
export const ENGINES: readonly EngineName[] = ['chromium', 'webkit'];

// Stands in for the web view's bridge, and notes every cookie assignment, console line and
// uncaught error of the page on its way through.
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
  window.__console = [];
  var log = console.log;
  console.log = function () {
    window.__console.push(Array.prototype.map.call(arguments, String).join(' '));
    return log.apply(console, arguments);
  };
  window.__errors = [];
  window.addEventListener('error', function (event) { window.__errors.push(String(event.message)); });
  window.addEventListener('unhandledrejection', function (event) {
    window.__errors.push(String(event.reason));
  });
})();`;

/** What the recorder keeps on the page's window, for the document on show. */
type Recorded = '__posted' | '__cookieWrites' | '__console' | '__errors';

/**
 * When the before-content script runs: at document start, as the phones normally run it, or
 * once the page's own scripts have run (Android can run it that late).
 */
export type BeforeContentTiming = 'start' | 'late';

export type OpenOptions = {
  /** Clean-up code in the before-content script's slot. */
  cssCode?: string;
  beforeContent?: BeforeContentTiming;
};

export type StorePage = {
  engine: EngineName;
  /** Runs page code (a program; its last value, a promise's once settled, is the answer). */
  evaluate: (code: string) => Promise<unknown>;
  /** Waits until page code is true; a condition that never holds fails in seconds. */
  waitFor: (code: string) => Promise<void>;
  /** Runs page code inside the frame element matched by `selector`. */
  inFrame: (selector: string, code: string) => Promise<unknown>;
  /** Opens another address in this page; the scripts go into it as into the first. */
  goto: (address: string) => Promise<void>;
  back: () => Promise<void>;
  reload: () => Promise<void>;
  /** What the after-load script evaluated to, on the first document. */
  postLoadResult: unknown;
  posted: () => Promise<PageMessage[]>;
  /** Waits until `count` messages of `type` have been posted; returns all messages. */
  waitForMessages: (type: string, count: number) => Promise<PageMessage[]>;
  consoleLines: () => Promise<string[]>;
  pageErrors: () => Promise<string[]>;
  cookieWrites: () => Promise<string[]>;
  close: () => Promise<void>;
};

export type Engine = {
  name: EngineName;
  /** Opens `address` of `store` in a fresh browsing session, as the app's web view does. */
  open: (store: StoreServer, address: string, options?: OpenOptions) => Promise<StorePage>;
  close: () => Promise<void>;
};

function toMessage(text: string): PageMessage {
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null || !('type' in parsed)) {
    throw new Error(`not a page message: ${text}`);
  }
  const { type } = parsed;
  return { type: String(type), payload: 'payload' in parsed ? parsed.payload : undefined };
}

/** Main frame only, as the web view injects; indirect eval keeps it in the global scope. */
const inMainFrameOnly = (script: string) =>
  `if (window === window.top) (0, eval)(${JSON.stringify(script)});`;

/** The before-content script at the time asked for, after the recorder. */
function documentStartScript(options: OpenOptions): string {
  const beforeContent = JSON.stringify(buildBeforeLoadScript(options.cssCode ?? ''));
  const run =
    options.beforeContent === 'late'
      ? `document.addEventListener('DOMContentLoaded', function () { (0, eval)(${beforeContent}); });`
      : `(0, eval)(${beforeContent});`;
  return inMainFrameOnly(`${RECORDER}\n${run}`);
}

/** The parts of a page that both engines offer in the same form. */
function storePage(
  engine: EngineName,
  evaluate: (code: string) => Promise<unknown>,
  rest: Pick<StorePage, 'inFrame' | 'goto' | 'back' | 'reload' | 'close' | 'postLoadResult'>,
): StorePage {
  const recorded = async (name: Recorded) => {
    const texts: unknown = await evaluate(`window.${name} || null`);
    if (!Array.isArray(texts)) throw new Error(`nothing recorded in window.${name}`);
    return texts.map(String);
  };
  const posted = async () => (await recorded('__posted')).map(toMessage);
  const waitFor = async (code: string) => {
    const deadline = Date.now() + 5000;
    while (!(await evaluate(code))) {
      if (Date.now() > deadline) throw new Error(`still not true after 5 s: ${code}`);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  };
  return {
    engine,
    evaluate,
    waitFor,
    posted,
    waitForMessages: async (type, count) => {
      await waitFor(
        `(window.__posted || []).filter((text) => JSON.parse(text).type === ${JSON.stringify(type)})` +
          `.length >= ${count}`,
      );
      return posted();
    },
    consoleLines: () => recorded('__console'),
    pageErrors: () => recorded('__errors'),
    cookieWrites: () => recorded('__cookieWrites'),
    ...rest,
  };
}

/**
 * Chromium, as Android's web view runs the scripts: the before-content script from document
 * start (an init script), the after-load script once the page has loaded.
 */
export async function chromiumEngine(): Promise<Engine> {
  const browser = await launchChromium();
  return {
    name: 'chromium',
    open: async (_store, address, options = {}) => {
      const context = await browser.newContext();
      context.setDefaultTimeout(5000);
      const page: Page = await context.newPage();
      await page.addInitScript({ content: documentStartScript(options) });
      const visit = async (load: () => Promise<unknown>) => {
        await load();
        return page.evaluate(POST_LOAD);
      };
      const postLoadResult = await visit(() => page.goto(address, { waitUntil: 'load' }));
      return storePage('chromium', (code) => page.evaluate(code), {
        postLoadResult,
        inFrame: async (selector, code) => {
          const frame = await (await page.$(selector))?.contentFrame();
          if (!frame) throw new Error(`no frame at ${selector}`);
          return frame.evaluate(code);
        },
        goto: async (next) => void (await visit(() => page.goto(next, { waitUntil: 'load' }))),
        // A page back from the cache is not loaded again: no after-load script either.
        back: async () => void (await page.goBack({ waitUntil: 'commit' })),
        reload: async () => void (await visit(() => page.reload({ waitUntil: 'load' }))),
        close: () => context.close(),
      });
    },
    close: () => browser.close(),
  };
}

/**
 * WebKit, as iOS's web view runs the scripts: both as main-frame user scripts, the before-content
 * one at document start, the after-load one at document end (once the document has been
 * parsed, before the load event). Its WebDriver cannot add scripts, so the store puts them
 * first into every page it serves.
 */
export async function webKitEngine(): Promise<Engine> {
  const driver = await startWebKit();
  return {
    name: 'webkit',
    open: async (store, address, options = {}) => {
      const documentEnd = `window.addEventListener('DOMContentLoaded', function () {
        window.__postLoadResult = (0, eval)(${JSON.stringify(POST_LOAD)});
      });`;
      const scripts = `${documentStartScript(options)}\n${inMainFrameOnly(documentEnd)}`;
      // Every "</" of the scripts is inside a string, where "<\/" means the same.
      store.documentStart = `<script>${scripts.replace(/<\//g, '<\\/')}</script>`;
      const session = await driver.newSession();
      await session.navigate(address);
      const postLoadResult = await session.evaluate('window.__postLoadResult');
      return storePage('webkit', session.evaluate, {
        postLoadResult,
        inFrame: async (selector, code) => session.inFrame(await session.find(selector), code),
        goto: session.navigate,
        back: session.back,
        reload: session.reload,
        close: async () => {
          store.documentStart = '';
          await session.close();
        },
      });
    },
    close: () => driver.close(),
  };
}

export const startEngine = (name: EngineName): Promise<Engine> =>
  name === 'chromium' ? chromiumEngine() : webKitEngine();

export const ofType = (messages: PageMessage[], type: string) =>
  messages.filter((message) => message.type === type);
