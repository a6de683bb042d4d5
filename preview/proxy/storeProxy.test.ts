/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { createServer, request, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';

import { startTestPreview } from '../../test/previewServer';

import type { PreviewServer } from '../server';

// This limit holds for the hooks and for each test that gives none of its own; the bomb test at
// the end sets a longer one.
jest.setTimeout(30_000);

/** What the store behind the proxy saw of each request. */
type Seen = {
  method: string;
  host: string;
  url: string;
  headers: IncomingMessage['headers'];
  /**
   * The whole request body as UTF-8 text, an empty string when none was sent.
   */
  body: string;
};

let store: Server;
let storePort: number;
let preview: PreviewServer;
let previewPort: number;
/**
 * Both arrays are filled by callbacks that live as long as the servers, so a test empties them
 * with `length = 0`, which keeps the same array, before it counts what it caused itself.
 */
const seen: Seen[] = [];
const lines: string[] = [];
/**
 * The byte 255 never occurs in UTF-8, so a proxy that read this answer as text and wrote it back
 * would change it and fail the comparison.
 */
const PICTURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 1, 2, 3, 255]);

/** A store that lives on www.localhost and sends its bare host there. */
function storeAnswer(req: IncomingMessage, body: string, res: import('node:http').ServerResponse) {
  const host = req.headers.host ?? '';
  const self = `http://www.localhost:${storePort}`;
  // The bare host answers every path with this move, even one that exists nowhere. The path and
  // query stay the same, which is the condition for the proxy to follow the move itself instead of
  // handing the redirect to the browser.
  if (host === `localhost:${storePort}`) {
    res.writeHead(301, {
      Location: `${self}${req.url ?? '/'}`,
      'Set-Cookie': `visited=1; Domain=localhost; Path=/; Secure; SameSite=None`,
    });
    res.end();
    return;
  }
  const url = req.url ?? '/';
  if (url === '/page') {
    const html = `<!doctype html><html><head><title>P</title></head><body><a href="${self}/p/1">one</a> <a href="//www.localhost:${storePort}/p/2">two</a> <a href="http://localhost:${storePort}/p/3">three</a></body></html>`;
    res.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Encoding': 'br',
      'X-Frame-Options': 'DENY',
      'Content-Security-Policy': "frame-ancestors 'none'; img-src 'self' https://cdn.example.org",
      'Strict-Transport-Security': 'max-age=100',
      'Set-Cookie': [
        'cart=c1; Domain=www.localhost; Path=/; Secure; SameSite=None',
        'plain=1; Path=/',
      ],
    });
    res.end(zlib.brotliCompressSync(html));
  } else if (url === '/theme.css') {
    res.writeHead(200, { 'Content-Type': 'text/css', 'Content-Encoding': 'gzip' });
    res.end(zlib.gzipSync(`body{background:url(${self}/bg.png)}`));
  } else if (url === '/data.json') {
    // zlib.deflateSync writes the zlib-wrapped form, so the proxy's first attempt at "deflate"
    // succeeds and its raw fallback is not reached here.
    res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Encoding': 'deflate' });
    res.end(zlib.deflateSync(JSON.stringify({ url: `${self}/products/x` })));
  } else if (url === '/fragment') {
    // The markup has neither an html nor a head tag, as a page script would fetch it.
    res.writeHead(200, { 'Content-Type': 'text/html' });
    res.end(`<div><a href="${self}/x">x</a></div>`);
  } else if (url === '/picture.png') {
    res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Encoding': 'gzip' });
    res.end(zlib.gzipSync(PICTURE));
  } else if (url === '/login') {
    // The target is on the host that was asked, so the proxy sees no change of host and passes the
    // 302 on with its address rewritten.
    res.writeHead(302, {
      Location: `${self}/account`,
      Refresh: `0; url=${self}/account`,
      'Set-Cookie': `session=s1; Domain=.localhost; Path=/; Secure; HttpOnly; SameSite=None`,
    });
    res.end(body);
  } else if (url === '/away') {
    res.writeHead(302, { Location: 'https://accounts.example.org/login' });
    res.end();
  } else if (url === '/large.html' || url === '/large.js') {
    // Both types count as text for the proxy, so it starts to read them for rewriting and gives up
    // only once more than 32 MiB have arrived.
    const type = url.endsWith('.js') ? 'text/javascript' : 'text/html; charset=utf-8';
    res.writeHead(200, { 'Content-Type': type, 'Content-Length': LARGE.length });
    res.end(LARGE);
  } else if (url === '/endless') {
    res.writeHead(200, { 'Content-Type': 'text/html' });
    // Writes until the socket's buffer is full, then waits for "drain". Without that wait the loop
    // would never give way to other work; the check on `destroyed` is what ends it once the proxy
    // drops the connection.
    const more = () => {
      while (!res.destroyed && res.write(CHUNK));
      if (!res.destroyed) res.once('drain', more);
    };
    more();
  } else if (url.startsWith('/bomb.')) {
    // The rest of the path names both the encoding and the entry in BOMBS: "/bomb.gzip" gives
    // "gzip".
    const encoding = url.slice('/bomb.'.length);
    res.writeHead(200, { 'Content-Type': 'text/html', 'Content-Encoding': encoding });
    res.end(BOMBS[encoding]);
  } else if (url.startsWith('/cut-off.')) {
    // Promises 2 GB, sends a little and closes.
    const type = url.endsWith('.png') ? 'image/png' : 'text/html';
    res.writeHead(200, { 'Content-Type': type, 'Content-Length': 2_000_000_000 });
    // Closing in the write's callback lets the first 64 KiB be handed over before the connection
    // breaks, so the proxy gets a status and headers first and the failure comes in the body.
    res.write(CHUNK, () => res.destroy());
  } else {
    res.writeHead(404, { 'Content-Type': 'text/plain' });
    res.end('not here');
  }
}

// Larger than the 32 MiB the preview rewrites.
const LARGE = Buffer.alloc(40 * 1024 * 1024, 'a');
/**
 * At 64 KiB a piece, the endless page passes the 32 MiB limit after 512 of them.
 */
const CHUNK = Buffer.alloc(64 * 1024, 'b');
// 40 MiB of text in a few kilobytes, each way the store may compress it.
const BOMBS: Record<string, Buffer> = {
  gzip: zlib.gzipSync(LARGE),
  deflate: zlib.deflateSync(LARGE),
  br: zlib.brotliCompressSync(LARGE, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } }),
};

beforeAll(async () => {
  store = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      // Recorded before the answer is sent, so a test that has its answer can rely on the request
      // being in `seen`.
      seen.push({
        method: req.method ?? '',
        host: req.headers.host ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body,
      });
      storeAnswer(req, body, res);
    });
  });
  await new Promise<void>((resolve) => store.listen(0, '127.0.0.1', resolve));
  storePort = (store.address() as AddressInfo).port;
  preview = await startTestPreview((line) => lines.push(line), {
    files: { 'index.html': '<html><body></body></html>' },
    storeAddress: `http://localhost:${storePort}`,
  });
  previewPort = Number(new URL(preview.origin).port);
});

afterAll(async () => {
  // The preview goes first because it holds connections to the store, and a server's close calls
  // back only when its connections have ended.
  await preview?.close();
  await new Promise((resolve) => store?.close(resolve));
});

/**
 * `body` holds the bytes as they came over the wire and `text` the same bytes read as UTF-8;
 * nothing is decompressed, so `text` is readable only for an uncompressed answer.
 */
type Answer = { status: number; headers: IncomingMessage['headers']; body: Buffer; text: string };

function ask(
  pathname: string,
  {
    method = 'GET',
    headers = {},
    body,
  }: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const sent = request({
      host: '127.0.0.1',
      port: previewPort,
      path: pathname,
      method,
      headers: { Host: `localhost:${previewPort}`, ...headers },
    });
    sent.on('response', (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const all = Buffer.concat(chunks);
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: all,
          text: all.toString('utf8'),
        });
      });
    });
    sent.on('error', reject);
    sent.end(body);
  });
}

/**
 * A function, because the port is known only after beforeAll has run.
 */
const previewOrigin = () => `http://localhost:${previewPort}`;

describe('the preview in front of a store', () => {
  it('follows the store from its bare host to "www." and keeps the cookie of the move', async () => {
    seen.length = 0;
    const page = await ask('/page', {
      headers: { 'Sec-Fetch-Dest': 'iframe', 'Accept-Encoding': 'gzip, br, zstd' },
    });
    expect(page.status).toBe(200);
    // One request of the browser makes two at the store: the bare host's 301, then the same path
    // on the host it names.
    expect(seen.map((s) => s.host)).toEqual([
      `localhost:${storePort}`,
      `www.localhost:${storePort}`,
    ]);
    // The store is asked only for encodings the preview can read.
    expect(seen[1]?.headers['accept-encoding']).toBe('gzip, br');
    // The cookie of the move comes before those of the page. `Domain` and `Secure` are gone and
    // `SameSite=None` has become `Lax`, while a cookie with none of these is left as it was.
    expect(page.headers['set-cookie']).toEqual([
      'visited=1; Path=/; SameSite=Lax',
      'cart=c1; Path=/; SameSite=Lax',
      'plain=1; Path=/',
    ]);
    // Once moved, requests go to the "www." host straight away.
    seen.length = 0;
    await ask('/theme.css');
    expect(seen.map((s) => s.host)).toEqual([`www.localhost:${storePort}`]);
    expect(lines.some((line) => line.includes(`to http://www.localhost:${storePort}`))).toBe(true);
  });

  it('gives a page its loader first in the head, its links on the preview, and no framing limits', async () => {
    const page = await ask('/page', { headers: { 'Sec-Fetch-Dest': 'iframe' } });
    // The pattern wants the script directly after the head tag, so finding a nonce also proves the
    // loader's place.
    const nonce = /<head><script nonce="([^"]+)">/.exec(page.text)?.[1];
    expect(nonce).toBeDefined();
    expect(page.text).toContain('window.frameElement');
    expect(page.text).toContain(`<a href="${previewOrigin()}/p/1">`);
    expect(page.text).toContain(`<a href="//localhost:${previewPort}/p/2">`);
    expect(page.text).toContain(`<a href="${previewOrigin()}/p/3">`);
    expect(page.text).not.toContain(`localhost:${storePort}`);
    expect(page.headers['content-encoding']).toBeUndefined();
    expect(Number(page.headers['content-length'])).toBe(page.body.length);
    expect(page.headers['x-frame-options']).toBeUndefined();
    expect(page.headers['strict-transport-security']).toBeUndefined();
    // With no script-src or default-src in the store's policy, scripts are not limited, so neither
    // the nonce nor 'unsafe-eval' is added.
    expect(page.headers['content-security-policy']).toBe("img-src 'self' https://cdn.example.org");
  });

  // The rows are built before beforeAll runs, when the preview has no port yet, so PORT holds its
  // place until the test body.
  it.each([
    ['a gzip style sheet', '/theme.css', `body{background:url(http://localhost:PORT/bg.png)}`],
    ['a deflate JSON answer', '/data.json', `{"url":"http://localhost:PORT/products/x"}`],
    [
      'an HTML fragment for a page script, without a loader',
      '/fragment',
      `<div><a href="http://localhost:PORT/x">x</a></div>`,
    ],
  ])('reads %s, moves its addresses and sends it uncompressed', async (_, pathname, expected) => {
    // "empty" is what a browser sends for a fetch by a script; it makes the proxy treat even HTML
    // as no document.
    const answer = await ask(pathname, { headers: { 'Sec-Fetch-Dest': 'empty' } });
    expect(answer.text).toBe(expected.replace('PORT', String(previewPort)));
    expect(answer.headers['content-encoding']).toBeUndefined();
  });

  it('streams a picture as the store encoded it', async () => {
    const answer = await ask('/picture.png');
    expect(answer.headers['content-encoding']).toBe('gzip');
    expect(zlib.gunzipSync(answer.body)).toEqual(PICTURE);
  });

  it('forwards a form with the preview origin taken out; its redirect and cookie come back for the preview', async () => {
    seen.length = 0;
    const answer = await ask('/login', {
      method: 'POST',
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded',
        Origin: previewOrigin(),
        Referer: `${previewOrigin()}/account/login`,
        Cookie: 'cart=c1',
      },
      body: 'customer%5Bemail%5D=a%40b.c',
    });
    // A single entry shows that the proxy left the redirect to the browser.
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ method: 'POST', body: 'customer%5Bemail%5D=a%40b.c' });
    expect(seen[0]?.headers).toMatchObject({
      origin: `http://www.localhost:${storePort}`,
      referer: `http://www.localhost:${storePort}/account/login`,
      cookie: 'cart=c1',
    });
    expect(answer.status).toBe(302);
    expect(answer.headers.location).toBe(`${previewOrigin()}/account`);
    expect(answer.headers.refresh).toBe(`0; url=${previewOrigin()}/account`);
    expect(answer.headers['set-cookie']).toEqual(['session=s1; Path=/; HttpOnly; SameSite=Lax']);
  });

  it('leaves a redirect to another site as it is', async () => {
    const answer = await ask('/away');
    expect(answer.headers.location).toBe('https://accounts.example.org/login');
  });

  it("answers the preview's own addresses itself and passes the store's 404 through", async () => {
    seen.length = 0;
    expect((await ask('/__preview/')).text).toContain('through the preview');
    expect((await ask('/nothing')).status).toBe(404);
    // A target that reads as another host is a path of the store all the same.
    expect((await ask('//127.0.0.1:9/x')).status).toBe(404);
    // The list also shows that the preview's own address never reached the store.
    expect(seen.map((s) => s.url)).toEqual(['/nothing', '//127.0.0.1:9/x']);
  });

  it.each(['/large.html', '/large.js'])(
    'streams %s, larger than the preview rewrites, through whole and unchanged',
    async (pathname) => {
      lines.length = 0;
      const answer = await ask(pathname);
      expect(answer.status).toBe(200);
      // Compared as a boolean, so a failure does not make jest print a difference of 40 MiB.
      expect(answer.body.equals(LARGE)).toBe(true);
      expect(lines).toEqual([
        `Store proxy: http://www.localhost:${storePort}${pathname} is larger than the preview rewrites; it goes through unchanged`,
      ]);
    },
  );

  it('streams an endless page on past the limit', async () => {
    // Above the 32 MiB limit, so the last part can only come from the stream that goes on after
    // the proxy stops collecting.
    const wanted = 40 * 1024 * 1024;
    const received = await new Promise<number>((resolve, reject) => {
      const sent = request({
        host: '127.0.0.1',
        port: previewPort,
        path: '/endless',
        headers: { Host: `localhost:${previewPort}` },
      });
      sent.on('response', (response) => {
        let size = 0;
        response.on('data', (chunk: Buffer) => {
          size += chunk.length;
          if (size < wanted) return;
          response.destroy();
          resolve(size);
        });
        // An answer that ends early resolves with its smaller size and fails the expectation,
        // instead of waiting for the timeout.
        response.on('end', () => resolve(size));
      });
      sent.on('error', reject);
      sent.end();
    });
    expect(received).toBeGreaterThanOrEqual(wanted);
  });

  it('lets a browser that goes away in the middle of a large answer go, without a fault', async () => {
    lines.length = 0;
    await new Promise<void>((resolve, reject) => {
      const sent = request({
        host: '127.0.0.1',
        port: previewPort,
        path: '/large.html',
        headers: { Host: `localhost:${previewPort}` },
      });
      sent.on('response', (response) => {
        // The proxy sends nothing until it has read past its limit, so the first data means it is
        // already streaming the rest.
        response.once('data', () => {
          response.destroy();
          resolve();
        });
      });
      sent.on('error', reject);
      sent.end();
    });
    // Leaves time for a late log line, which would otherwise turn up after the check.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(lines.filter((line) => !line.includes('larger than the preview rewrites'))).toEqual([]);
  });

  it.each(Object.keys(BOMBS))(
    'passes a %s answer that inflates past the limit through as it came, compressed',
    async (encoding) => {
      lines.length = 0;
      // The compressed bytes are far below the limit and are read whole; it is the inflating that
      // stops at 32 MiB, after which the proxy sends the bytes it kept.
      const answer = await ask(`/bomb.${encoding}`);
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.body.equals(BOMBS[encoding] ?? Buffer.alloc(0))).toBe(true);
      expect(lines).toEqual([
        `Store proxy: http://www.localhost:${storePort}/bomb.${encoding} inflates to more than the preview rewrites; it goes through as it came`,
      ]);
    },
  );

  it('answers 502 with one log line when the store breaks off a page', async () => {
    lines.length = 0;
    const answer = await ask('/cut-off.html');
    // The break comes while the proxy is still collecting the text, before any header went out, so
    // a proper 502 is still possible.
    expect(answer.status).toBe(502);
    expect(lines).toEqual([
      expect.stringMatching(
        new RegExp(
          `^Store proxy: the store broke off its answer to http://www\\.localhost:${storePort}/cut-off\\.html \\(\\w+\\)$`,
        ),
      ),
    ]);
  });

  it('cuts off a picture the store breaks off, with one log line', async () => {
    lines.length = 0;
    // A picture is streamed at once, so its status is already sent and the failure can only show
    // as a broken connection. That may surface through several events; the first one settles the
    // promise.
    const outcome = await new Promise<string>((resolve) => {
      const sent = request({
        host: '127.0.0.1',
        port: previewPort,
        path: '/cut-off.png',
        headers: { Host: `localhost:${previewPort}` },
      });
      sent.on('response', (response) => {
        // Without a data listener the response would stay paused and "end" could not fire.
        response.on('data', () => undefined);
        response.on('end', () => resolve('ended'));
        response.on('error', () => resolve('cut off'));
        response.on('aborted', () => resolve('cut off'));
      });
      sent.on('error', () => resolve('cut off'));
      sent.end();
    });
    expect(outcome).toBe('cut off');
    // The browser's connection can break before the proxy has written its log line.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(lines).toEqual([
      expect.stringMatching(/^Store proxy: the store broke off its answer to .*cut-off\.png/),
    ]);
  });

  it('answers 502 with the reason when the store cannot be reached', async () => {
    // Opening a server and closing it again yields a port on which nothing listens.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    // A preview of its own, since the shared one already has a working store; `ask` is tied to
    // that one's port, hence the request written out below.
    const unreachable = await startTestPreview((line) => lines.push(line), {
      storeAddress: `http://127.0.0.1:${port}`,
    });
    try {
      const answer = await new Promise<Answer>((resolve, reject) => {
        const sent = request({
          host: '127.0.0.1',
          port: Number(new URL(unreachable.origin).port),
          path: '/',
        });
        sent.on('response', (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => {
            const all = Buffer.concat(chunks);
            resolve({
              status: response.statusCode ?? 0,
              headers: response.headers,
              body: all,
              text: all.toString('utf8'),
            });
          });
        });
        sent.on('error', reject);
        sent.end();
      });
      expect(answer.status).toBe(502);
      expect(answer.text).toContain('ECONNREFUSED');
    } finally {
      await unreachable.close();
    }
  });
});

describe('a decompression bomb', () => {
  // In a process of its own, so its resident size is the proxy's alone; stopped after the bound.
  const BOUND_MS = 60_000;

  // The test's limit is 5 seconds above the child's, so a hanging child is stopped by spawnSync
  // and reported by the check on its signal.
  it(
    'keeps the preview’s resident size bounded and passes the answer on as it came (the report: 8.4 GB)',
    () => {
      const run = spawnSync(
        process.execPath,
        ['scripts/runTypeScript.js', 'test/fixtures/bombProxy.ts'],
        { cwd: path.join(__dirname, '../..'), encoding: 'utf8', timeout: BOUND_MS },
      );
      // A signal here means the child was killed, as on reaching the time limit, and did not exit
      // by itself.
      expect(run.signal).toBeNull();
      const seen = JSON.parse(run.stdout) as {
        before: number;
        after: number;
        peak: number;
        status: number;
        encoding: string;
        asSent: boolean;
      };
      expect(seen).toMatchObject({ status: 200, encoding: 'br', asSent: true });
      // It inflates to 4 GiB; the proxy may hold the 32 MiB it rewrites at most, and its buffers.
      const MiB = 1024 * 1024;
      // Growth is measured against the size before the request, which leaves out what the process
      // needs anyway: 160 MiB is five times the rewriting limit, against 4096 MiB for the inflated
      // answer.
      expect((seen.peak - seen.before) / MiB).toBeLessThan(160);
      expect((seen.after - seen.before) / MiB).toBeLessThan(160);
    },
    BOUND_MS + 5000,
  );
});
