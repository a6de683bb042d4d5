import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';

import { Shop } from '../../preview/store/shop';
import { createStorefront } from '../../preview/store/storefront';

/**
 * A store as a real one is served, on this machine: the demo store's pages on the host
 * "www.localhost", its bare host "localhost" sending every address there, absolute links to
 * itself, headers that forbid framing, compressed answers and cookies for its own domain.
 * Nothing of the preview is in its pages. A third host (127.0.0.2) serves another site.
 */
export type RealStore = {
  /** http://localhost:PORT: the store's address, which only redirects. */
  bareOrigin: string;
  /** http://www.localhost:PORT: where its pages are. */
  siteOrigin: string;
  /** Another site, outside the store's hosts. */
  thirdOrigin: string;
  shop: Shop;
  /** Every request the store got: its host and address. */
  requests: { host: string; url: string }[];
  /** The content encodings of its answers, one entry per compressed answer. */
  encodings: string[];
  /** How many checkout pages ran to their load event, as the checkout's own script tells it. */
  checkoutLoads: () => number;
  close: () => Promise<void>;
};

const PAGE_DIR = path.join(__dirname, '..', '..', 'preview', 'page');

type Captured = { status: number; headers: Record<string, string | string[]>; body: Buffer };

/** The few response operations the demo storefront uses, kept to be changed before sending. */
function captureResponse(): { response: ServerResponse; done: Promise<Captured> } {
  let finish: (captured: Captured) => void = () => undefined;
  const done = new Promise<Captured>((resolve) => {
    finish = resolve;
  });
  const captured: Captured = { status: 200, headers: {}, body: Buffer.alloc(0) };
  const response = {
    headersSent: false,
    writeHead(status: number, headers: Record<string, string | string[]> = {}) {
      captured.status = status;
      for (const [name, value] of Object.entries(headers))
        captured.headers[name.toLowerCase()] = value;
      this.headersSent = true;
      return this;
    },
    end(body?: string | Buffer) {
      captured.body = body === undefined ? Buffer.alloc(0) : Buffer.from(body);
      finish(captured);
      return this;
    },
  };
  return { response: response as unknown as ServerResponse, done };
}

const listen = (server: Server, host: string) =>
  new Promise<number>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, host, () => resolve((server.address() as AddressInfo).port));
  });

export type RealStoreOptions = {
  /**
   * The cart page checks out as a widely used theme's does: a form POST to /cart with
   * "checkout", answered by a redirect to /checkout and from there to the checkout page.
   */
  formCheckout?: boolean;
};

const CHECKOUT_LOAD_PATH = '/__checkout-loaded';
const CHECKOUT_LINK =
  /<a class="(button[^"]*)" href="\/checkouts\/cn\/[0-9a-f]+" data-checkout>([^<]*)<\/a>/;

export async function startRealStore(options: RealStoreOptions = {}): Promise<RealStore> {
  const shop = new Shop();
  const storefront = createStorefront(shop, {
    storeName: 'Real Store',
    loader: '',
    themeScript: readFileSync(path.join(PAGE_DIR, 'theme.js'), 'utf8'),
    themeStyles: readFileSync(path.join(PAGE_DIR, 'theme.css'), 'utf8'),
  });
  const requests: RealStore['requests'] = [];
  const encodings: string[] = [];
  let port = 0;
  let thirdOrigin = '';
  const siteHost = () => `www.localhost:${port}`;
  const siteOrigin = () => `http://${siteHost()}`;

  /** A page of the store as such a store writes it: addresses to itself in full. */
  function absolute(html: string): string {
    return html
      .replace(/(href|action)="\//g, (_, attribute: string) => `${attribute}="${siteOrigin()}/`)
      .replace(/src="\//g, `src="//${siteHost()}/`)
      .replace(
        '</body>',
        `<p class="real-store-links"><a data-bare-link href="http://localhost:${port}/pages/shipping">Shipping</a>` +
          ` <a data-elsewhere href="${thirdOrigin}/elsewhere">Elsewhere</a></p>` +
          `<script>window.__realStore = ${JSON.stringify({ home: `${siteOrigin()}/` }).replace(/\//g, '\\/')};</script>\n</body>`,
      );
  }

  /** The cart page's check-out link as a theme's form; the checkout page reports its load. */
  function themed(request: IncomingMessage, html: string): string {
    const path = (request.url ?? '/').split('?')[0] ?? '/';
    if (options.formCheckout && /\/cart$/.test(path)) {
      return html.replace(
        CHECKOUT_LINK,
        (_, classes: string, text: string) =>
          `<form method="post" action="/cart"><button type="submit" class="${classes}" name="checkout" data-checkout>${text}</button></form>`,
      );
    }
    if (path.startsWith('/checkouts/cn/')) {
      return html.replace(
        '</body>',
        `<script>addEventListener('load', function () { fetch('${CHECKOUT_LOAD_PATH}', { method: 'POST' }); });</script>\n</body>`,
      );
    }
    return html;
  }

  /** The demo store's answer, sent as this store sends it. */
  function send(request: IncomingMessage, response: ServerResponse, answer: Captured): void {
    const headers: Record<string, string | string[]> = { ...answer.headers };
    if (
      options.formCheckout &&
      request.method === 'POST' &&
      request.url === '/cart' &&
      String(headers.location ?? '').includes('/checkouts/')
    ) {
      headers.location = '/checkout';
    }
    const location = headers.location;
    if (typeof location === 'string') headers.location = new URL(location, siteOrigin()).href;
    const cookies = headers['set-cookie'];
    if (cookies !== undefined) {
      headers['set-cookie'] = (Array.isArray(cookies) ? cookies : [cookies]).map(
        (cookie) =>
          `${cookie.replace(/;\s*SameSite=Lax/i, '')}; Domain=www.localhost; Secure; SameSite=None`,
      );
    }
    const type = String(headers['content-type'] ?? '');
    let body = answer.body;
    if (type.startsWith('text/html')) {
      body = Buffer.from(absolute(themed(request, body.toString('utf8'))));
      headers['x-frame-options'] = 'DENY';
      headers['content-security-policy'] =
        "frame-ancestors 'none'; upgrade-insecure-requests; block-all-mixed-content";
    }
    const accepts = String(request.headers['accept-encoding'] ?? '');
    if (/html|javascript/.test(type) && accepts.includes('br')) {
      body = zlib.brotliCompressSync(body);
      headers['content-encoding'] = 'br';
    } else if (/css|json/.test(type) && accepts.includes('gzip')) {
      body = zlib.gzipSync(body);
      headers['content-encoding'] = 'gzip';
    }
    if (typeof headers['content-encoding'] === 'string')
      encodings.push(headers['content-encoding']);
    delete headers['content-length'];
    response.writeHead(answer.status, headers);
    response.end(request.method === 'HEAD' ? undefined : body);
  }

  const server = createServer((request, response) => {
    const host = request.headers.host ?? '';
    requests.push({ host, url: request.url ?? '/' });
    if (request.url === CHECKOUT_LOAD_PATH) {
      response.writeHead(204);
      response.end();
      return;
    }
    if (host === `localhost:${port}`) {
      response.writeHead(301, { Location: `${siteOrigin()}${request.url ?? '/'}` });
      response.end();
      return;
    }
    if (host !== siteHost()) {
      response.writeHead(421, { 'Content-Type': 'text/plain' });
      response.end('not this store');
      return;
    }
    const captured = captureResponse();
    storefront(request, captured.response, siteOrigin()).then(
      async () => send(request, response, await captured.done),
      (error: unknown) => {
        response.writeHead(500, { 'Content-Type': 'text/plain' });
        response.end(String(error));
      },
    );
  });
  const third = createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    response.end('<!doctype html><title>Elsewhere</title><h1>Another site</h1>' + '');
  });

  port = await listen(server, '127.0.0.1');
  thirdOrigin = `http://127.0.0.2:${await listen(third, '127.0.0.2')}`;
  const closeServer = (s: Server) =>
    new Promise<void>((resolve) => {
      s.closeAllConnections();
      s.close(() => resolve());
    });
  return {
    bareOrigin: `http://localhost:${port}`,
    siteOrigin: siteOrigin(),
    thirdOrigin,
    shop,
    requests,
    encodings,
    checkoutLoads: () => requests.filter((r) => r.url === CHECKOUT_LOAD_PATH).length,
    close: async () => {
      await Promise.all([closeServer(server), closeServer(third)]);
    },
  };
}
