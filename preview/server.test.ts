/** @jest-environment node */
import { request } from 'node:http';

import { fetch } from 'undici';

import { startTestPreview } from '../test/previewServer';

import type { PreviewServer } from './server';

// Holds for the hooks as well as the tests, so starting a preview in beforeAll() gets the same 30
// seconds.
jest.setTimeout(30_000);

let server: PreviewServer;
let port: number;
/**
 * Log of the main server only; the slow server further down drops its lines, so checks on this
 * array never see them.
 */
const lines: string[] = [];

beforeAll(async () => {
  server = await startTestPreview((line) => lines.push(line), {
    files: { 'bundle.js': 'void 0;' },
  });
  port = Number(new URL(server.origin).port);
});

// The optional call covers a failed start: `server` is then still undefined, and the start error
// stays the one reported.
afterAll(() => server?.close());

beforeEach(() => {
  // Emptied in place because the log callback given to startTestPreview() holds this same array.
  lines.length = 0;
});

/** A request with a Host header of our choosing, as a page under another DNS name sends it. */
function get(
  pathname: string,
  host = `localhost:${port}`,
  to = port,
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const sent = request({ host: '127.0.0.1', port: to, path: pathname, headers: { Host: host } });
    sent.on('response', (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      // Joined before decoding, so a character whose bytes are split over two chunks still reads
      // correctly.
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }),
      );
    });
    sent.on('error', reject);
    sent.end();
  });
}

describe('the preview server answers this machine only', () => {
  // The hosts are functions because the table is built before beforeAll() has set `port`; a plain
  // template string would hold "undefined".
  it.each([
    ['localhost with the port', () => `localhost:${port}`],
    ['127.0.0.1 with the port', () => `127.0.0.1:${port}`],
    ['[::1] with the port', () => `[::1]:${port}`],
    ['localhost without a port', () => 'localhost'],
    ['capital letters', () => `LocalHost:${port}`],
  ])('%s: served', async (_, host) => {
    expect((await get('/__preview/bundle.js', host())).status).toBe(200);
  });

  it.each([
    ['another site', 'evil.example'],
    ['another site on the same port', () => `evil.example:${port}`],
    ['a name that ends like this machine', 'evil.localhost'],
    ['a name that starts like it', 'localhost.evil.example'],
    ['a loopback address inside a name', '127.0.0.1.nip.io'],
    ['another loopback address', '127.0.0.2'],
  ])('%s: refused', async (_, host) => {
    const answer = await get('/__preview/bundle.js', typeof host === 'function' ? host() : host);
    expect(answer.status).toBe(421);
    // `void 0` is the content of bundle.js, so a refusal that still carried the file would fail
    // here.
    expect(answer.body).not.toContain('void 0');
  });
});

describe('every route group sits behind the host check', () => {
  // handle() checks the host before it chooses between the preview and store routes, so one path
  // for each group is enough to show that none is reached first.
  it.each([
    ['the preview page', '/__preview/'],
    ['the template', '/__preview/remoteconfig.template.json'],
    ["the store's network switch", '/__preview/store-network'],
    ['the app page', '/__preview/app'],
    ['the account deletion stand-in', '/api/apps/v1.1/hybrid-customer-delete'],
    ["the app's pictures", '/app-assets/logo.png'],
    ['the demo store', '/cart'],
  ])('%s (%s): refused for another host', async (_, pathname) => {
    expect((await get(pathname, 'evil.example')).status).toBe(421);
  });

  it.each(['//', 'http://[::1'])('an address that cannot be read (%s): 400', async (pathname) => {
    const answer = await get(pathname);
    expect([answer.status, answer.body]).toEqual([400, 'bad request: a malformed address']);
  });
});

describe('a malformed address', () => {
  // `new URL()` leaves broken percent escapes as they are, so these paths get past the malformed
  // address answer in handle() and test what comes after it.
  it.each([
    ['a cut escape', '/__preview/%E0%A4%A'],
    ['a lone percent sign', '/__preview/%'],
    ['an escape that is not hexadecimal', '/__preview/%zz.js'],
    ['an escape of a lone surrogate', '/__preview/%ED%A0%80.js'],
  ])('%s: 400, with no stack trace in the answer or the log', async (_, pathname) => {
    const answer = await get(pathname);
    expect(answer.status).toBe(400);
    // The log is searched too, because an error that reaches the catch around handle() is logged
    // with its stack. The pattern matches a line break followed by an indented "at".
    for (const text of [answer.body, ...lines]) expect(text).not.toMatch(/\n\s+at /);
    expect(lines.join('\n')).not.toContain('URIError');
  });
});

it('answers what the configuration check says of the template, as the app shows it', async () => {
  const answer = await get('/__preview/remoteconfig.findings.json');
  expect(answer.status).toBe(200);
  expect(JSON.parse(answer.body)).toEqual([]);
});

describe('a server on a simulated phone network, serving another start mode', () => {
  let slow: PreviewServer;
  let slowPort: number;
  const INDEX = '<!doctype html><html><head><title>app</title></head><body></body></html>';

  beforeAll(async () => {
    // Runs beside the main server on a port of its own. The network values are small to keep the
    // tests quick: 80,000,000 bits per second is 10,000 bytes per millisecond.
    slow = await startTestPreview(() => undefined, {
      files: { 'index.html': INDEX },
      network: { configDelayMs: 5, bitsPerSecond: 80_000_000, roundTripMs: 2 },
      remoteConfigStart: 'cachedFirst',
      loaderEnd: 'pageLoaded',
    });
    slowPort = Number(new URL(slow.origin).port);
  });
  afterAll(() => slow?.close());

  it.each(['/', '/cart', '/collections/new-arrivals', '/cart.js'])(
    'answers %s whole, as on loopback',
    async (pathname) => {
      const [paced, plain] = await Promise.all([
        get(pathname, `localhost:${slowPort}`, slowPort),
        get(pathname),
      ]);
      expect(paced.status).toBe(plain.status);
      // The pages name their own origin and carry a new cart token each time.
      const same = (body: string, own: number) =>
        body
          .split(String(own))
          .join('PORT')
          .replace(/[0-9a-f]{32}/g, 'TOKEN');
      // Each body has its own port replaced: with ports 5001 and 5002, `localhost:5001` and
      // `localhost:5002` both become `localhost:PORT`, and only real differences remain.
      expect(same(paced.body, slowPort)).toBe(same(plain.body, port));
      // Two empty bodies would be equal as well, so the comparison alone is not enough.
      expect(paced.body.length).toBeGreaterThan(0);
    },
  );

  it('serves the app with its start mode and loader end, and the template after the delay', async () => {
    // Both values come from the options of the slow server; its index.html has no meta tags, so
    // they must be added while serving.
    const app = await get('/__preview/app', `localhost:${slowPort}`, slowPort);
    expect(app.body).toContain('<meta name="preview-remote-config-start" content="cachedFirst">');
    expect(app.body).toContain('<meta name="preview-loader-end" content="pageLoaded">');
    const template = await get(
      '/__preview/remoteconfig.template.json',
      `localhost:${slowPort}`,
      slowPort,
    );
    expect(JSON.parse(template.body)).toHaveProperty('parameters');
  });
});

describe('the template changes of "Pick an element"', () => {
  // Both requests go to the server's own origin and so pass the host check; the 403 has to come
  // from a later one. Each row breaks one thing: the first the content type, the second the
  // Origin.
  it.each([
    ['a form of another site', { 'Content-Type': 'text/plain' }],
    [
      'a script of another site',
      { 'Content-Type': 'application/json', Origin: 'http://evil.test' },
    ],
  ])('are refused from %s, and the template stays', async (_, headers) => {
    const answer = await fetch(`${server.origin}/__preview/hide-rules`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ selector: 'body' }),
    });
    expect(answer.status).toBe(403);
    // beforeEach() has emptied the log, so a line found here could only come from this request.
    expect(lines.filter((line) => line.startsWith('Hide rule'))).toEqual([]);
  });
});
