/** @jest-environment node */
import type { Request } from 'playwright-core';

import {
  appFrame,
  previewRun,
  serverLines,
  startPreview,
  storedCustomerIs,
  templateWith,
  waitForBadge,
  waitForStart,
  type PreviewVisit,
} from './previewHarness';
import { startRealStore } from './realStore';

jest.setTimeout(60_000);

/** Every request of the preview page and its frames, by address. */
let requested: string[] = [];

const run = previewRun(async () => {
  const store = await startRealStore();
  // The store's address is its bare host; its pages are on "www.", which the preview learns.
  const hideCss =
    '.announcement-bar, #shopify-section-header, .stl-popup { display: none !important; }';
  const server = await startPreview(templateWith({ hideCss }), { storeAddress: store.bareOrigin });
  return { store, server };
});

async function open(): Promise<PreviewVisit> {
  requested = [];
  const visit = await run.open(run.servers.server);
  visit.context.on('request', (request: Request) => requested.push(request.url()));
  await waitForStart(visit);
  return visit;
}

/** Requests that went to the store's own server instead of through the preview. */
const straightToStore = () =>
  requested.filter((url) =>
    [run.servers.store.bareOrigin, run.servers.store.siteOrigin].includes(new URL(url).origin),
  );

describe('the preview in front of a store on two hosts', () => {
  it('starts the app on it; its pages get the scripts, and the cart, login and checkout work', async () => {
    const v = await open();
    const page = v.store();
    // The page loader and the app's scripts ran: the clean-up code hid the store's header. The
    // first page comes through the proxy with every asset compressed on the way: on a busy
    // machine that takes a while.
    await page
      .locator('#shopify-section-header[style="display: none"]')
      .waitFor({ state: 'attached', timeout: 30_000 });
    expect(
      await appFrame(v).locator('iframe[data-testid="store-webview"]').first().getAttribute('src'),
    ).toMatch(new RegExp(`^${run.servers.server.origin}[/?]`));
    // Its absolute links, on "www." and on the bare host, lead to the preview.
    const hrefs = await page
      .locator('a[href]')
      .evaluateAll((links) => links.map((a) => (a as HTMLAnchorElement).href));
    expect(hrefs.filter((href) => href.startsWith(run.servers.server.origin))).toHaveLength(
      hrefs.length - 1,
    );

    await page.getByRole('link', { name: 'Sign in' }).click();
    await v.store().getByRole('button', { name: 'Sign in' }).click();
    // The session cookie came back for the preview: the account page names the customer.
    await v.page.waitForFunction(storedCustomerIs(false));
    await v.store().getByRole('link', { name: 'Account' }).waitFor();

    await v.tab('Home').click();
    await v.store().locator('.grid .card__link').first().click();
    await v.store().locator('[data-add-to-cart]').click();
    await waitForBadge(v, 'Cart', ' 1');

    await v.tab('Cart').click();
    await v.store().locator('[data-checkout]').click();
    await v.checkout().locator('[data-pay-now]').waitFor();

    // The store served all of it, and the browser never went to it itself.
    expect(run.servers.store.requests.some((r) => r.host.startsWith('www.localhost:'))).toBe(true);
    expect(new Set(run.servers.store.encodings)).toEqual(new Set(['br', 'gzip']));
    expect(straightToStore()).toEqual([]);
    expect(serverLines).toContainEqual(
      expect.stringContaining(`to ${run.servers.store.siteOrigin}`),
    );
  });

  it('counts what each hide rule hid on every store page, the ones that hid nothing too', async () => {
    const v = await open();
    const counted = v.page.locator('#event-log li[data-service="Clean-up"]');
    await counted.first().waitFor({ state: 'attached' });
    const text = (await counted.first().textContent()) ?? '';
    expect(text).toContain('Hide rules: 2 of 3 hid something');
    expect(text).toContain('"the hide text (hideCss)"');
    expect(text).toMatch(
      /"\.announcement-bar: 1",\s*"#shopify-section-header: 1",\s*"\.stl-popup: 0"/,
    );
  });

  it("tells once of a page from outside the store's hosts, which gets no page scripts", async () => {
    const v = await open();
    const warned = v.logged('Store pages', "A page from outside the store's hosts");
    for (let i = 0; i < 2; i++) {
      await v.store().locator('[data-elsewhere]').click();
      await v.store().locator('h1', { hasText: 'Another site' }).waitFor();
      await warned.first().waitFor({ state: 'attached' });
      const elsewhere = v.page
        .frames()
        .find((f) => f.url().startsWith(run.servers.store.thirdOrigin));
      await elsewhere?.evaluate('history.back()');
      await v.store().locator('[data-elsewhere]').waitFor();
    }
    expect(await warned.count()).toBe(1);
    expect(await warned.textContent()).toContain(run.servers.store.thirdOrigin);
    expect(straightToStore()).toEqual([]);
  });
});
