/** @jest-environment node */
import type { Browser } from 'playwright-core';

import { PRODUCTS } from '../../preview/store/catalog';
import type { PreviewServer } from '../../preview/server';

import {
  BUILD_TIMEOUT_MS,
  buildOnce,
  launchChromium,
  startPreview,
  visitPreview,
  waitForBadge,
  waitForStart,
  type PreviewVisit,
} from './previewHarness';
import { startRealStore, type RealStore } from './realStore';

jest.setTimeout(60_000);

let browser: Browser;
let store: RealStore;
let server: PreviewServer;
let visit: PreviewVisit | undefined;

beforeAll(async () => {
  [, browser, store] = await Promise.all([
    buildOnce(),
    launchChromium(),
    startRealStore({ formCheckout: true }),
  ]);
  server = await startPreview(undefined, { storeAddress: store.bareOrigin });
}, BUILD_TIMEOUT_MS);

afterAll(async () => {
  await Promise.all([browser?.close(), server?.close(), store?.close()]);
});

afterEach(async () => {
  await visit?.close();
  visit = undefined;
});

const VARIANT = PRODUCTS[0]?.variants[0]?.id ?? 0;

it('a cart page that checks out by a form POST: Checkout opens once, and closing it shows the cart page again', async () => {
  const v = await visitPreview(browser, server);
  visit = v;
  const loadsBefore = store.checkoutLoads();
  const checkoutLoads = () => store.checkoutLoads() - loadsBefore;
  await waitForStart(v);
  // As text: a function would go as its transpiled source, naming helpers of this runtime.
  await v
    .store()
    .locator('body')
    .evaluate(
      `fetch('/cart/add.js', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ items: [{ id: ${VARIANT}, quantity: 2 }] }),
      }).then(() => undefined)`,
    );
  await waitForBadge(v, 'Cart', ' 2');
  await v.tab('Cart').click();
  const checkOut = v.store().locator('form[action$="/cart"] button[name="checkout"]');
  await checkOut.click();

  await v.checkout().locator('[data-pay-now]').waitFor();
  // The checkout page's own script tells the store when the page has loaded.
  while (checkoutLoads() === 0) await v.page.waitForTimeout(50);
  expect(checkoutLoads()).toBe(1);
  expect(await v.app.locator('iframe[data-testid="checkout-webview"]').count()).toBe(1);

  // The header's back button, by its name in the app's language.
  await v.app.locator('a[aria-label="Back"]').click();
  await v.app.locator('iframe[data-testid="checkout-webview"]').waitFor({ state: 'detached' });
  // The tab goes back on its own while Checkout is open; a busy machine takes a while.
  await checkOut.waitFor({ timeout: 30_000 });
  const shown = await v.store().locator('body').evaluate('location.pathname');
  expect(shown).toBe('/cart');
  // A while later, the tab has not gone to the checkout again.
  await v.page.waitForTimeout(1500);
  expect(checkoutLoads()).toBe(1);
  expect(await v.app.locator('iframe[data-testid="checkout-webview"]').count()).toBe(0);
});
