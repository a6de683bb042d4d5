/** @jest-environment node */
import { startRouteServer, UNROUTED, type RouteServer } from '../test/routeServer';

import { createAppPictures } from './appPictures';

let server: RouteServer;
beforeAll(async () => {
  const pictures = createAppPictures('Demo Store');
  // The pictures function answers true or false at once and takes a bare path, while the test
  // server wants an async route, hence this small adapter. False passes the request on.
  server = await startRouteServer(async ({ response, url }) => pictures(response, url.pathname));
});
afterAll(() => server?.close());

describe("the app's pictures", () => {
  it.each([
    ['a tab icon', '/app-assets/icons/cart.png', 'image/png'],
    ['a language flag', '/app-assets/flags/ar.png', 'image/png'],
    ['a collection banner', '/app-assets/banners/bags.png', 'image/png'],
    ['a banner of no collection', '/app-assets/banners/sale-2024.png', 'image/png'],
    ['a category menu picture', '/images/collections/womens-dresses.webp', 'image/png'],
    ['a profile menu picture, by its own name', '/app-assets/profile/my-orders.png', 'image/png'],
    ['a toolbar picture', '/LIVE/assets/hybrid/arrow-leftarrow-left.svg', 'image/svg+xml'],
    ['the search picture', '/LIVE/assets/hybridapp/1016966-200.png', 'image/png'],
    ['the logo', '/app-assets/logo.png', 'image/png'],
  ])('%s: %s', async (_, pathname, type) => {
    // The type follows the picture drawn, not the address: the .webp menu path answers with a PNG.
    // "my-orders" is drawn as the icon "orders", and "sale-2024", which has no collection, gets a
    // banner in the brand colour.
    const answer = await server.fetch(pathname);
    expect([answer.status, answer.headers['content-type']]).toEqual([200, type]);
    // One hour, not for good, as these names carry no content hash.
    expect(answer.headers['cache-control']).toBe('public, max-age=3600');
  });

  it.each([
    ['an icon there is none of', '/app-assets/icons/rocket.png'],
    ['an icon name out of its letters', '/app-assets/icons/Cart.png'],
    ['a flag of more than a language code', '/app-assets/flags/ara.png'],
    ['a menu picture of no collection', '/images/collections/garden.webp'],
    ['a toolbar picture there is none of', '/LIVE/assets/hybrid/rocket.svg'],
    ['a picture in another folder', '/assets/icons/cart.png'],
    ['a store page', '/collections/bags'],
  ])('%s (%s) is left to the store', async (_, pathname) => {
    // Some rows fail the path pattern, such as "Cart" for its capital and "ara" for its third
    // letter. Others, such as "garden", match it but have no picture behind them.
    expect(await server.fetch(pathname)).toMatchObject(UNROUTED);
  });
});
