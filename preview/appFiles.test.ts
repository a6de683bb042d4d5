/** @jest-environment node */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startRouteServer, UNROUTED, type RouteServer } from '../test/routeServer';

import { createAppFiles, withLaunchScreen } from './appFiles';

/**
 * The body tag carries a class so the tests can tell that the tag is kept whole when markup is
 * inserted after it.
 */
const INDEX =
  '<!doctype html><html><head><title>app</title></head><body class="app"></body></html>';

/**
 * Three servers share one temporary tree: the plain build, the same build with a start mode set,
 * and a build folder that does not exist.
 */
let served: RouteServer;
let startMode: RouteServer;
let unbuilt: RouteServer;

beforeAll(async () => {
  // The secret sits beside the build, where a path that climbs out of it would find it.
  const root = mkdtempSync(path.join(tmpdir(), 'app-files-'));
  const buildDir = path.join(root, 'build');
  mkdirSync(path.join(buildDir, 'assets'), { recursive: true });
  writeFileSync(path.join(root, 'secret.txt'), 'SECRET');
  writeFileSync(path.join(buildDir, 'index.html'), INDEX);
  writeFileSync(path.join(buildDir, 'bundle.js'), 'void 0;');
  // The upper-case extension only finds its type because the route lower-cases it before the
  // lookup.
  writeFileSync(path.join(buildDir, 'assets', 'Font.WOFF2'), 'font');
  writeFileSync(path.join(buildDir, 'notes.xyz'), 'notes');
  served = await startRouteServer(createAppFiles({ buildDir, storeName: 'Demo Store' }));
  startMode = await startRouteServer(
    createAppFiles({ buildDir, storeName: 'Demo Store', remoteConfigStart: 'cachedFirst' }),
  );
  // The folder 'none' is never created, so reading index.html fails and the route takes its 503
  // branch.
  unbuilt = await startRouteServer(
    createAppFiles({ buildDir: path.join(root, 'none'), storeName: 'Demo Store' }),
  );
});

// If the setup fails part way, the later variables are still undefined; the optional call lets the
// servers that did start be closed.
afterAll(() => Promise.all([served, startMode, unbuilt].map((server) => server?.close())));

describe("the web build's files", () => {
  it.each([
    ['the bundle', '/__preview/bundle.js', 200, 'text/javascript; charset=utf-8', 'void 0;'],
    [
      'a file in a folder, by its extension in any case',
      '/__preview/assets/Font.WOFF2',
      200,
      'font/woff2',
      'font',
    ],
    ['an unknown kind of file', '/__preview/notes.xyz', 200, 'application/octet-stream', 'notes'],
    ['an escaped name', '/__preview/bundle%2ejs', 200, 'text/javascript; charset=utf-8', 'void 0;'],
    ['a missing file', '/__preview/missing.js', 404, 'text/plain', 'not found'],
    [
      'an escaped climb out of the build',
      '/__preview/..%2fsecret.txt',
      404,
      'text/plain',
      'not found',
    ],
    ['the build folder itself', '/__preview/%2e', 404, 'text/plain', 'not found'],
    ['a cut escape', '/__preview/%E0%A4%A', 400, 'text/plain', 'a malformed percent-escape'],
    [
      'a lone surrogate',
      '/__preview/%ED%A0%80.js',
      400,
      'text/plain',
      'a malformed percent-escape',
    ],
  ])('%s: %s answers %i', async (_, pathname, status, type, body) => {
    // The route decodes the path before resolving it. "..%2fsecret.txt" becomes "../secret.txt",
    // which lands beside the build and fails the folder-prefix check. "%2e" resolves to the build
    // folder itself, which lacks the trailing separator that check wants. The last two rows are
    // not valid UTF-8, so decoding throws and the answer is 400 before a file is looked up.
    const answer = await served.fetch(pathname);
    expect([answer.status, answer.headers['content-type']]).toEqual([status, type]);
    expect(answer.body).toContain(body);
    expect(answer.body).not.toContain('SECRET');
  });

  it('lets the browser keep found files for good, their names carrying their content hash', async () => {
    const answer = await served.fetch('/__preview/bundle.js');
    // 31536000 seconds is 365 days of 86400 seconds.
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it.each(['/', '/cart', '/bundle.js', '/__previewer/bundle.js'])(
    'leaves %s, outside the app, to the store',
    async (pathname) => {
      // "/__previewer" begins with the same letters as the preview's path, so it shows that the
      // match ends at a whole path segment.
      expect(await served.fetch(pathname)).toMatchObject(UNROUTED);
    },
  );
});

describe("the app's page", () => {
  it.each(['/__preview/app', '/__preview/index.html'])(
    '%s is the build page with the launch screen, and no start mode of its own',
    async (pathname) => {
      // Both addresses give the same page, put together anew at each request. It is not stored, so
      // a new build or another start mode shows at the next load.
      const answer = await served.fetch(pathname);
      expect(answer.status).toBe(200);
      expect(answer.headers['cache-control']).toBe('no-store');
      expect(answer.body).toContain('<body class="app">\n<div id="launch-screen"');
      expect(answer.body).not.toContain('preview-remote-config-start');
    },
  );

  it('names the start mode it serves the app with', async () => {
    // The note goes in straight after the opening head tag, ahead of the title already there.
    const answer = await startMode.fetch('/__preview/app');
    expect(answer.body).toContain(
      '<head>\n<meta name="preview-remote-config-start" content="cachedFirst">',
    );
  });

  it('says how to build the app when there is no build', async () => {
    const answer = await unbuilt.fetch('/__preview/app');
    expect(answer.status).toBe(503);
    expect(answer.body).toContain('run npm start');
  });

  it("tells screen readers the launch screen is the store's wait, the name escaped", () => {
    // A bare body tag is enough, as that tag is all withLaunchScreen looks for. The name is
    // escaped because it lands inside a quoted attribute.
    const page = withLaunchScreen('<body>', 'A & <B>');
    expect(page).toContain('role="progressbar" aria-label="A &amp; &lt;B&gt;: Loading"');
  });
});
