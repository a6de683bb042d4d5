/** @jest-environment node */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startRouteServer, UNROUTED, type RouteServer } from '../test/routeServer';

import type { HideRuleEditor } from './hideRuleEditor';
import { createEventStream, createPreviewApi, type PreviewApiOptions } from './previewApi';

/**
 * A fresh directory for each run, so runs at the same time do not share template files.
 */
const dir = mkdtempSync(path.join(tmpdir(), 'preview-api-'));
const TEMPLATE = path.join(dir, 'remoteconfig.template.json');
const BROKEN = path.join(dir, 'broken.json');
writeFileSync(
  TEMPLATE,
  JSON.stringify({
    parameters: {
      links: {
        defaultValue: {
          value:
            'http://localhost:8090/a https://shop.example/b https://www.shop.example/c https://shop.example.other/d',
        },
      },
    },
  }),
);
// Cut off after the colon: the file can be read but not parsed, which leads to the 500 answers.
writeFileSync(BROKEN, '{"parameters": ');

/**
 * What the servers under test log. They share this array, so a test can compare its whole content
 * once it has been emptied.
 */
const lines: string[] = [];
// A stand-in for the editor, which has tests of its own: it claims its two paths.
const hideRules: HideRuleEditor = async (_, response, pathname) => {
  // Returning false lets the API go on to its own files; true means the request has been answered.
  if (!pathname.startsWith('/__preview/hide-rules')) return false;
  response.end(`editor: ${pathname}`);
  return true;
};
const events = createEventStream();
const servers: RouteServer[] = [];

/**
 * Starts a server with the demo store's settings. The given options are spread last, so a test
 * names just what differs, and the server is noted for closing at the end.
 */
async function serve(options: Partial<PreviewApiOptions> = {}): Promise<RouteServer> {
  const server = await startRouteServer(
    createPreviewApi({
      displayName: 'Demo Store',
      storeAddress: undefined,
      templateFile: TEMPLATE,
      appUrl: 'http://localhost:8090',
      localOrigins: ['http://localhost:8090'],
      storeOrigins: [],
      hideRules,
      events,
      log: (line) => lines.push(line),
      ...options,
    }),
  );
  servers.push(server);
  return server;
}

let demo: RouteServer;
beforeAll(async () => {
  demo = await serve();
});
beforeEach(() => {
  // Empties the array in place, because the log callbacks hold on to this same array.
  lines.length = 0;
});
afterAll(async () => {
  // An event stream stays open until one side ends it, so the streams are ended before the servers
  // are closed.
  events.close();
  await Promise.all(servers.map((server) => server.close()));
});

describe('the preview page and its files', () => {
  it.each([
    ['the page', '/__preview/', 200, 'text/html; charset=utf-8', 'no-store', '<title>Demo Store'],
    ['its script', '/__preview/host.js', 200, 'text/javascript; charset=utf-8', 'no-cache', ''],
    ['its styles', '/__preview/host.css', 200, 'text/css; charset=utf-8', 'no-cache', ''],
  ])('%s: %s', async (_, pathname, status, type, cache, text) => {
    const answer = await demo.fetch(pathname);
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toBe(type);
    expect(answer.headers['cache-control']).toBe(cache);
    expect(answer.body.length).toBeGreaterThan(0);
    expect(answer.body).toContain(text);
  });

  it('sends the bare preview path on to the page', async () => {
    // The test needs the redirect answer itself, not the page it leads to.
    const answer = await demo.fetch('/__preview');
    expect([answer.status, answer.headers.location]).toEqual([302, '/__preview/']);
  });

  it('names a store behind the proxy by its host, and links the store at this origin', async () => {
    // The display name is still "Demo Store" here, but a store address takes its place: the title
    // shows the address's host, while the link leads to this server, which stands in front of the
    // store.
    const proxied = await serve({ storeAddress: 'https://shop.example' });
    const page = (await proxied.fetch('/__preview/')).body;
    expect(page).toContain('<title>shop.example – app preview</title>');
    expect(page).toContain(`<a href="${proxied.origin}/"`);
    expect(page).not.toContain('Demo Store');
  });

  it.each([
    ['/__preview/hide-rules', 'editor: /__preview/hide-rules'],
    ['/__preview/hide-rules/undo', 'editor: /__preview/hide-rules/undo'],
  ])('hands %s to the hide-rule editor', async (pathname, body) => {
    expect((await demo.fetch(pathname, { method: 'POST' })).body).toBe(body);
  });

  // The route answers false for these, which shows as UNROUTED. "host.jsx" checks that the page's
  // files are found by their exact path and not by how it begins.
  it.each(['/__preview/app', '/__preview/bundle.js', '/__preview/host.jsx', '/', '/cart'])(
    'leaves %s to the app files and the store',
    async (pathname) => {
      expect(await demo.fetch(pathname)).toMatchObject(UNROUTED);
    },
  );
});

describe('the template', () => {
  it("serves the addresses of this machine and of the store's hosts at the visitor's origin", async () => {
    const proxied = await serve({
      storeOrigins: ['https://shop.example', 'https://www.shop.example'],
    });
    const answer = await proxied.fetch('/__preview/remoteconfig.template.json');
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    const o = proxied.origin;
    // The first address is moved by localOrigins, the next two by storeOrigins.
    // "shop.example.other" goes on with another label after the store's name, so it is a different
    // host.
    expect(JSON.parse(answer.body)).toEqual({
      parameters: {
        links: { defaultValue: { value: `${o}/a ${o}/b ${o}/c https://shop.example.other/d` } },
      },
    });
  });

  it('answers its findings as JSON', async () => {
    const answer = await demo.fetch('/__preview/remoteconfig.findings.json');
    expect(answer.status).toBe(200);
    // Checks the shape alone; which findings a template gives is not this test's matter.
    expect(Array.isArray(JSON.parse(answer.body))).toBe(true);
  });

  it.each([
    ['/__preview/remoteconfig.template.json', 'cannot be served', 'not readable JSON'],
    ['/__preview/remoteconfig.findings.json', 'cannot be checked', 'cannot be checked'],
  ])('%s of a broken template: 500, and a line that says why', async (pathname, line, body) => {
    // Needs a server of its own, since the template file is fixed when the API is created.
    const broken = await serve({ templateFile: BROKEN });
    const answer = await broken.fetch(pathname);
    expect(answer.status).toBe(500);
    expect(answer.body).toContain(body);
    // Comparing the whole array also proves that the failure is logged once. The line names the
    // file, for whoever reads the terminal.
    expect(lines).toEqual([expect.stringContaining(`${BROKEN} ${line}: `)]);
  });
});

it('tells every open preview page of a template change', async () => {
  const { port } = new URL(demo.origin);
  const heard = await new Promise<{ type: string | undefined; text: string }>((resolve, reject) => {
    // Uses a plain request because the stream does not end by itself: the text must be read as it
    // arrives, not once it is complete.
    const sent = request({ host: '127.0.0.1', port, path: '/__preview/events' });
    sent.on('response', (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        text += chunk;
        // The greeting proves that the server has this page on its list, as it is added in the
        // same step that writes the greeting. An event sent earlier could reach nobody.
        if (text === ': preview events\n\n') events.send('template', { restart: true });
        // Chunks can split anywhere, so the collected text is tested: an event has begun after the
        // greeting, and a blank line has ended it.
        if (text.includes('\n\nevent:') && text.endsWith('\n\n')) {
          resolve({ type: response.headers['content-type'], text });
          // Comes after resolve, so an error from breaking the connection finds the promise
          // already settled.
          sent.destroy();
        }
      });
    });
    sent.on('error', reject);
    sent.end();
  });
  expect(heard).toEqual({
    type: 'text/event-stream; charset=utf-8',
    text: ': preview events\n\nevent: template\ndata: {"restart":true}\n\n',
  });
});
