/** @jest-environment node */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { startRouteServer, UNROUTED, type RouteServer } from '../test/routeServer';

import { createAppPictures } from './appPictures';
import { createDeletionRoute, DELETION_PATH } from './deletionApi';
import { createDemoStore } from './demoStore';
import { createProxyRoute } from './proxyRoute';

/** A stand-in for a store handler (demo storefront or proxy): it says who answered, and where. */
const answering =
  (who: string) => async (_: IncomingMessage, response: ServerResponse, origin?: string) => {
    // The origin is added only when the caller passes one: "proxy" with an origin, or just
    // "deletion" without. The bodies therefore also show which arguments a route hands on.
    response.end(`${who} ${origin ?? ''}`.trim());
  };

const pictures = createAppPictures('Demo Store');
/**
 * Filled before the tests run but after the test tables are built, so the tables hold names and
 * each test looks its server up.
 */
const servers: Record<string, RouteServer> = {};

beforeAll(async () => {
  servers.demo = await startRouteServer(createDemoStore(answering('storefront'), pictures));
  servers.proxyDrawing = await startRouteServer(
    createProxyRoute({ handle: answering('proxy') }, pictures),
  );
  // Without pictures the proxy route has nothing to draw from and hands picture requests to the
  // store.
  servers.proxyOnly = await startRouteServer(
    createProxyRoute({ handle: answering('proxy') }, undefined),
  );
  servers.deletion = await startRouteServer(createDeletionRoute(answering('deletion'), true));
  servers.noDeletion = await startRouteServer(createDeletionRoute(answering('deletion'), false));
});
afterAll(() => Promise.all(Object.values(servers).map((server) => server.close())));

/**
 * Checks only the status and the content type, not the image itself. The .webp address is expected
 * to give a PNG too.
 */
const PICTURE = { status: 200, headers: expect.objectContaining({ 'content-type': 'image/png' }) };

describe.each([
  ['the demo store', 'demo', 'storefront'],
  ['a store behind the proxy, its profile drawing the pictures here', 'proxyDrawing', 'proxy'],
])('%s', (_, name, store) => {
  it.each(['/app-assets/logo.png', '/images/collections/womens-tops.webp'])(
    'draws %s here',
    async (pathname) => {
      expect(await servers[name]?.fetch(pathname)).toMatchObject(PICTURE);
    },
  );

  // These are not drawn here: an icon the pictures do not cover, and the deletion path, which gets
  // no special treatment from these two routes.
  it.each(['/', '/cart.js?x=1', '/app-assets/icons/rocket.png', DELETION_PATH])(
    "hands %s to the store, with the visitor's origin",
    async (pathname) => {
      const server = servers[name];
      // The whole body is compared, so both the answering handler and the exact origin have to be
      // right.
      expect((await server?.fetch(pathname))?.body).toBe(`${store} ${server?.origin}`);
    },
  );
});

it("answers the demo store's favicon with nothing", async () => {
  expect(await servers.demo?.fetch('/favicon.ico')).toMatchObject({ status: 204, body: '' });
});

it.each(['/app-assets/logo.png', '/favicon.ico'])(
  'hands even %s to a store whose pictures are elsewhere',
  async (pathname) => {
    const server = servers.proxyOnly;
    expect((await server?.fetch(pathname))?.body).toBe(`proxy ${server?.origin}`);
  },
);

// The route takes its exact path, with or without a query. A longer path, or a route created with
// false, leaves the request unrouted.
describe('the account deletion stand-in', () => {
  it.each([
    ['served, at its path', 'deletion', DELETION_PATH, { status: 200, body: 'deletion' }],
    ['served, its path with a query', 'deletion', `${DELETION_PATH}?a=1`, { body: 'deletion' }],
    ['served, another path', 'deletion', `${DELETION_PATH}/more`, UNROUTED],
    ['not served', 'noDeletion', DELETION_PATH, UNROUTED],
  ])('%s', async (_, name, pathname, answer) => {
    expect(await servers[name]?.fetch(pathname, { method: 'DELETE' })).toMatchObject(answer);
  });
});
