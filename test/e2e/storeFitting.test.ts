/** @jest-environment node */
import { readFileSync, writeFileSync } from 'node:fs';

import type { Browser, Frame } from 'playwright-core';

import type { PreviewServer } from '../../preview/server';

import {
  appFrame,
  BUILD_TIMEOUT_MS,
  buildOnce,
  launchChromium,
  startPreview,
  storedCustomerIs,
  tabBadge,
  templateWith,
  visitPreview,
  waitForBadge,
  waitForStart,
  type PreviewVisit,
} from './previewHarness';
import { HEADER_SECTION_ID, startThemeStore, type ThemeStore } from './themeStore';

// Drives the preview page in a real browser against a locally served theme store, checking that
// hide rules can be picked and undone, that clean-up results are reported, and that storefront
// events reach the app. The build, the browser and one theme store are shared, while each test
// calls preview() for its own template copy, server and visit. That call returns only once the app
// is past its launch screen, so the tests can go straight to the store page. From there they act
// inside the store's frame and read the outcome from the preview page's event log, the template on
// disk or the app's stored state.
jest.setTimeout(90_000);

let browser: Browser;
let store: ThemeStore;
let visit: PreviewVisit | undefined;
/**
 * Servers pile up here and are closed together at the end, unlike the visit, which is closed after
 * each test.
 */
const servers: PreviewServer[] = [];

beforeAll(async () => {
  // The three start side by side because none needs another's result; buildOnce() yields nothing,
  // hence the skipped first slot.
  [, browser, store] = await Promise.all([buildOnce(), launchChromium(), startThemeStore()]);
}, BUILD_TIMEOUT_MS);

afterAll(async () => {
  // The optional calls matter when beforeAll failed: browser and store are then still unset, and
  // closing them must not throw a second error.
  await Promise.all([browser?.close(), store?.close(), ...servers.map((s) => s.close())]);
});

afterEach(async () => {
  // Unset when a test failed before its visit opened; clearing it afterwards keeps a later hook
  // from closing the same visit twice.
  await visit?.close();
  visit = undefined;
});

/**
 * The default address is evaluated on each call, not at load time, so it may refer to the store
 * that beforeAll fills in.
 */
async function preview(
  hideCss: string,
  storeAddress = store.origin,
): Promise<{ v: PreviewVisit; template: string }> {
  const template = templateWith({ hideCss });
  // As an operator keeps it: indented, one member a line.
  writeFileSync(
    template,
    `${JSON.stringify(JSON.parse(readFileSync(template, 'utf8')), null, 2)}\n`,
  );
  const server = await startPreview(template, { storeAddress, watchTemplate: true });
  servers.push(server);
  visit = await visitPreview(browser, server);
  await waitForStart(visit);
  return { v: visit, template };
}

/** The store page of the tab in front, as a frame to run page code in. */
function storeFrame(v: PreviewVisit, path: string): Frame {
  // page.frames() lists frames at every depth, so the parent check leaves out frames nested within
  // a store page. The path must match exactly, while a query string is ignored.
  const frame = v.page
    .frames()
    .find((f) => f.parentFrame() === appFrame(v) && new URL(f.url()).pathname === path);
  if (!frame) throw new Error(`no store frame on ${path}`);
  return frame;
}

/** Goes to another page of the store in the tab in front, as a script of the page would. */
async function goTo(v: PreviewVisit, from: string, to: string, heading: string): Promise<void> {
  // The lookup does not wait: it throws at once unless a store frame is already on `from`, so
  // callers chain their moves from the page they last reached.
  await storeFrame(v, from).evaluate(`location.assign(${JSON.stringify(to)})`);
  // Attached, not visible: a hide rule may have hidden the heading itself.
  await v.store().locator('h1', { hasText: heading }).waitFor({ state: 'attached' });
}

const header = (v: PreviewVisit) => v.store().locator('[data-testid="theme-header"]');

describe('fitting the app to a store', () => {
  it('picks the header by its section suffix, hides it on every page, and takes it back', async () => {
    const { v, template } = await preview('.announcement-bar { display: none !important; }');
    // Read before the pick, as the baseline for both the one-line difference and the exact restore
    // after the undo.
    const original = readFileSync(template, 'utf8');
    await v.store().locator('h1', { hasText: 'Welcome' }).waitFor();
    await v.page.locator('#event-log li[data-service="Clean-up"]').first().waitFor({
      state: 'attached',
    });

    await v.page.click('#pick-element');
    await header(v).hover();
    await v.page.locator('#pick-proposal code', { hasText: '[id$="__header"]' }).waitFor();
    expect(await v.page.locator('#pick-counts').textContent()).toBe(
      'Hides 1 on this page, 1 on 1 of 1 pages seen so far. Click to add it.',
    );
    expect(await v.app.locator('[data-testid="pick-outline"]').isVisible()).toBe(true);

    await header(v).click();
    await v.logged('Pick', 'Hide rule added').waitFor({ state: 'attached' });
    const added = readFileSync(template, 'utf8');
    // This matches the raw JSON text, in which the quotes inside the hide text are escaped with
    // backslashes.
    expect(added).toContain('[id$=\\"__header\\"] { display: none !important; }');
    // Only the hide text's line changed.
    const changed = added.split('\n').filter((line, i) => line !== original.split('\n')[i]);
    // Lines are compared by position, so an inserted or reformatted line would shift those after
    // it and show up here as further changes.
    expect(changed).toEqual([expect.stringContaining('"value": ".announcement-bar')]);

    // waitForStart reads launch times from the app's page, and the page before the restart has
    // them already; without this wait it could return on the old page.
    await v.logged('Config check', 'Template changed: restarting the app').waitFor({
      state: 'attached',
    });
    await waitForStart(v);
    await v.store().locator('h1', { hasText: 'Welcome' }).waitFor();
    await header(v).waitFor({ state: 'hidden' });
    // A missing element also counts as hidden for waitFor, so this proves that the section is
    // still there and has display none.
    expect(
      await storeFrame(v, '/').evaluate(
        `getComputedStyle(document.getElementById(${JSON.stringify(HEADER_SECTION_ID)})).display`,
      ),
    ).toBe('none');
    await goTo(v, '/', '/collections/all', 'All products');
    await header(v).waitFor({ state: 'hidden' });

    await v.page.click('#undo-pick');
    await v.logged('Pick', 'Hide rule taken back').waitFor({ state: 'attached' });
    expect(readFileSync(template, 'utf8')).toBe(original);
    // The log still holds the restart entry from the pick, so the second one, index 1, belongs to
    // the undo.
    await v.logged('Config check', 'Template changed: restarting the app').nth(1).waitFor({
      state: 'attached',
    });
    await waitForStart(v);
    await header(v).waitFor({ state: 'visible' });
  });

  it("flags the built-in header rule on an article page as hiding the page's content", async () => {
    const { v } = await preview('');
    await v.store().locator('h1', { hasText: 'Welcome' }).waitFor();
    await goTo(v, '/', '/blogs/news/spring-care', 'Spring care');
    // Narrowed by path because other pages can log clean-up entries too, and reading the text
    // needs exactly one match.
    const entry = v.page.locator('#event-log li[data-service="Clean-up"]', {
      hasText: 'spring-care',
    });
    await entry.waitFor({ state: 'attached' });
    const text = (await entry.textContent()) ?? '';
    expect(text).toContain(
      "header hid header.article__header: inside the page's main content; holds the page's heading",
    );
    expect(text).toContain('"hidesMainContent": true');
    // The announcement bar's wrapper keeps its 1px line once the bar is hidden.
    expect(text).toContain(
      'div.announcement-wrapper is left empty but still draws a 1px border: hide it with .announcement-wrapper',
    );
  });

  it('gets the storefront events from the pixel in its sandboxed frame, and only those', async () => {
    const { v } = await preview('.announcement-bar { display: none !important; }');
    expect(await v.page.title()).toBe(`${new URL(store.origin).host} – app preview`);
    await v.store().locator('h1', { hasText: 'Welcome' }).waitFor();
    await v.logged('Firebase Analytics', 'page_viewed').first().waitFor({ state: 'attached' });
    await goTo(v, '/', '/products/garden-gloves', 'Garden gloves');
    // The sandbox posted its own "cart" before the platform's product view reached it.
    await v.logged('Firebase Analytics', 'product_viewed').waitFor({ state: 'attached' });
    expect(await tabBadge(v, 'Cart')).toBe('');
    await v.store().locator('#add-to-cart').click();

    // One click must give three entries: one for CleverTap and two for Firebase Analytics, under
    // the platform's event name and the recommended one.
    await v.logged('CleverTap', 'app_add_to_cart').waitFor({ state: 'attached' });
    await v.logged('Firebase Analytics', 'product_added_to_cart').waitFor({ state: 'attached' });
    const recommended = v.logged('Firebase Analytics', 'add_to_cart');
    await recommended.waitFor({ state: 'attached' });
    expect(await recommended.textContent()).toContain('"currency": "EUR"');
    // The sandbox's own "cart" and "customer" posts were never taken.
    await waitForBadge(v, 'Cart', ' 1');
    // False also when nothing is stored yet, so this passes only if state was saved with an empty
    // customer id.
    expect(await appFrame(v).evaluate(storedCustomerIs(true))).toBe(true);
  });

  it('says so when a store sends no storefront events, pointing to the README', async () => {
    // A store of this test's own, as the shared one does send events.
    const bare = await startThemeStore({ pixel: false });
    try {
      const { v } = await preview('.announcement-bar { display: none !important; }', bare.origin);
      await v.store().locator('h1', { hasText: 'Welcome' }).waitFor();
      await goTo(v, '/', '/collections/all', 'All products');
      await goTo(v, '/collections/all', '/blogs/news/spring-care', 'Spring care');
      const notice = v.logged('Storefront events', 'No storefront events from this store yet');
      await notice.waitFor({ state: 'attached' });
      expect(await notice.textContent()).toContain('"Storefront events from the store"');
    } finally {
      // Runs before the afterEach hook, so the visit is still open when this store goes away; its
      // preview server stays up until afterAll.
      await bare.close();
    }
  });
});
