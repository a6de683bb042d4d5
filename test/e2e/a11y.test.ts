/** @jest-environment node */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Frame } from 'playwright-core';

import type { PreviewServer } from '../../preview/server';

import {
  appFrame,
  previewRun,
  startPreview,
  templateWith,
  waitForStart,
  type PreviewVisit,
  type VisitOptions,
} from './previewHarness';

// Audits the running preview app in a browser: the first group looks for accessibility violations,
// the later ones check spoken names and the layout at doubled text size. Three preview servers are
// started once and shared through `run`, while each test opens a visit of its own on one of them.
// A test clicks its way to a state, waits for an element that marks it as drawn, and only then
// calls `violations`, which gives one line per failing element. Comparing that list with an empty
// array makes a failure print the broken rules themselves.
jest.setTimeout(60_000);

/**
 * Women mixes a plain link with a further group, so opening it reveals another button, Shoes,
 * which the layout test waits for. Bags is an entry with no group under it.
 */
const MULTILEVEL_MENU = {
  layout_id: 'CATEGORY_WITH_MULTILEVEL_LAYOUT',
  data: [
    {
      name: 'Women',
      subCategory: [
        { name: 'Dresses', url: 'collections/womens-dresses' },
        { name: 'Shoes', subCategory: [{ name: 'Boots', url: 'collections/boots' }] },
      ],
    },
    { name: 'Bags', url: 'collections/bags' },
  ],
};

/**
 * The servers start side by side and differ only in their template. Tests reach them as
 * `run.servers.server`, `run.servers.builtIn` and `run.servers.multilevel`.
 */
const run = previewRun(async () => {
  const [server, builtIn, multilevel] = await Promise.all([
    startPreview(),
    // The store without menus in its template: the app's built-in ones, left-image categories.
    startPreview(templateWith({ categoryList: '', profile: '', menuList: '' })),
    startPreview(templateWith({ categoryList: JSON.stringify(MULTILEVEL_MENU) })),
  ]);
  return { server, builtIn, multilevel };
});

/**
 * The default server is looked up at each call and not when the module loads, so this belongs
 * inside a test, where the servers are already up. On return the app has started and the store
 * page's hero is visible.
 */
async function open(
  on: PreviewServer = run.servers.server,
  options?: VisitOptions,
): Promise<PreviewVisit> {
  const visit = await run.open(on, options);
  await waitForStart(visit);
  await visit.store().locator('.hero').waitFor();
  return visit;
}

/**
 * Read once as text, because the library has to run inside the app's frame and not in the test's
 * process.
 */
const AXE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const WCAG_A_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * The WCAG 2 A/AA violations in what the app draws, one line each: rule, element, what fails.
 * The store's pages in the web views are the store's own and are not audited.
 */
async function violations(frame: Frame): Promise<string[]> {
  // What the app has to draw for the step is there once two frames have been painted.
  await frame.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  // A frame keeps the library until it loads a new document, so a second audit in the same visit
  // reuses it. Asking the page itself also covers a frame that has reloaded in between.
  if ((await frame.evaluate('typeof window.axe')) !== 'object') {
    await frame.addScriptTag({ content: AXE });
  }
  // Sent as a string, since `axe` exists only in the page. The doubled backslash reaches the page
  // as `\s`, which folds a multi-line summary into one line. A rule that fails on three elements
  // gives three entries, and `iframes: false` keeps the audit out of the embedded store pages.
  const found: unknown = await frame.evaluate(`axe
    .run(document, { iframes: false, runOnly: { type: 'tag', values: ${JSON.stringify(WCAG_A_AA)} } })
    .then((result) => result.violations.flatMap((rule) => rule.nodes.map((node) =>
      rule.id + ' (' + rule.impact + ') at ' + node.target.join(' ') + ': ' +
      node.failureSummary.replace(/\\s+/g, ' ').trim())))`);
  return found as string[];
}

/** Waits until the web page of the tab in front has loaded and its loader is gone. */
async function pageShown(v: PreviewVisit): Promise<void> {
  await v.store().locator('body').waitFor();
  // Waiting for `detached` succeeds at once when there is no such element, so this comes after the
  // wait for the page's body.
  await v.inFront('page-loader').waitFor({ state: 'detached' });
}

describe('accessibility audit of the app frame: no WCAG 2 A/AA violations', () => {
  // Each row pairs a tab with the wait that tells when it is ready: tabs showing a store page wait
  // for that page and its loader, the others for a marker element of the app's own screen.
  it.each<[string, (v: PreviewVisit) => Promise<void>]>([
    ['Home', pageShown],
    ['List', (v) => v.inFront('category-banner-layout').waitFor()],
    ['Cart', pageShown],
    ['Profile', (v) => v.inFront('profile-screen').waitFor()],
    ['More', (v) => v.inFront('more-screen').waitFor()],
  ])('on the %s tab', async (tab, shown) => {
    const v = await open();
    await v.tab(tab).click();
    await shown(v);
    expect(await violations(appFrame(v))).toEqual([]);
  });

  it('on the left-image and the multilevel category layouts, a group open and closed', async () => {
    let v = await open(run.servers.builtIn);
    await v.tab('List').click();
    await v.inFront('category-left-layout').waitFor();
    expect(await violations(appFrame(v))).toEqual([]);
    // The second half needs another server's template, so this visit ends here and `v` is reused
    // for the next.
    await v.close();

    v = await open(run.servers.multilevel);
    await v.tab('List').click();
    // A name given as a string matches regardless of case and as a part of the whole, so this
    // finds the entry the template calls Women.
    const women = v.inFront('category-screen').getByRole('button', { name: 'WOMEN' });
    expect(await women.getAttribute('aria-expanded')).toBe('false');
    expect(await violations(appFrame(v))).toEqual([]);
    await women.click();
    expect(await women.getAttribute('aria-expanded')).toBe('true');
    // Shoes is drawn only with its parent open. Waiting for it makes the second audit cover the
    // opened group and not the moment before it appears.
    await v.inFront('category-screen').getByRole('button', { name: 'Shoes' }).waitFor();
    expect(await violations(appFrame(v))).toEqual([]);
  });

  it('on the Profile tab with the more options menu and the account deletion alert', async () => {
    const v = await open();
    await v.tab('Profile').click();
    const more = v.inFront('toolbar-more');
    await more.click();
    expect(await more.getAttribute('aria-expanded')).toBe('true');
    const entry = v.app.getByRole('menuitem', { name: 'Delete Account' });
    await entry.waitFor();
    expect(await violations(appFrame(v))).toEqual([]);
    await entry.click();
    const alert = v.app.getByRole('alertdialog');
    await alert.waitFor();
    expect(await violations(appFrame(v))).toEqual([]);

    // The keyboard stays on the alert's buttons until one is chosen.
    for (let step = 0; step < 3; step++) {
      await v.page.keyboard.press('Tab');
      // If the focus drops back to the body, `closest` finds no alert around it and gives null, so
      // the step fails.
      const onAlert = await appFrame(v).evaluate(
        () => document.activeElement?.closest('[role="alertdialog"]') !== null,
      );
      expect(onAlert).toBe(true);
    }
    await alert.getByRole('button').first().click();
    // `detached` asks for the alert to be gone from the document, not merely hidden.
    await alert.waitFor({ state: 'detached' });
  });

  it('on the store selector, which keeps the focus while open and returns it on close', async () => {
    const v = await open();
    await v.tab('More').click();
    const opener = v.inFront('more-screen').getByRole('button', { name: 'Demo Store (English)' });
    await opener.click();
    const dialog = v.app.getByRole('dialog');
    // The sheet inside the dialog is awaited, not just the dialog, so that the audit and the Tab
    // presses meet its controls.
    await dialog.locator('[data-testid="store-locator-sheet"]').waitFor();
    expect(await violations(appFrame(v))).toEqual([]);

    // The keyboard's Tab goes round the sheet's controls, never out to the page below.
    for (let step = 0; step < 6; step++) {
      await v.page.keyboard.press('Tab');
      const inside = await appFrame(v).evaluate(
        () => document.activeElement?.closest('[role="dialog"]') !== null,
      );
      expect(inside).toBe(true);
    }
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    // Read only after the dialog has gone, when the focus should be back on the opener. Had it
    // fallen to the body, the text would be that of the whole page and would not match.
    const focused = await appFrame(v).evaluate(() => document.activeElement?.textContent ?? '');
    expect(focused).toBe('Demo Store (English)');
  });

  it('on the checkout screen', async () => {
    const v = await open();
    const store = v.store();
    await store.locator('.grid .card__link').first().click();
    await store.locator('[data-add-to-cart]').click();
    // The logged event shows that the add went through before the cart is opened. `attached` is
    // enough, as the entry need not be visible.
    await v.logged('CleverTap', 'app_add_to_cart').waitFor({ state: 'attached' });
    await v.tab('Cart').click();
    await v.store().locator('[data-checkout]').click();
    await v.checkout().locator('[data-pay-now]').waitFor();
    // With the loader still there, the audit would judge a passing state and not the finished
    // screen.
    await v.inFront('checkout-loader').waitFor({ state: 'detached' });
    expect(await violations(appFrame(v))).toEqual([]);
  });
});

describe('names a screen reader hears', () => {
  it('names the cart with its count and every tab with its badge', async () => {
    const v = await open();
    const store = v.store();
    await store.locator('.grid .card__link').first().click();
    await store.locator('[data-add-to-cart]').click();
    await v.logged('CleverTap', 'app_add_to_cart').waitFor({ state: 'attached' });
    // This wait retries until the count has arrived. The tab's label below is read a single time,
    // so it has to come second.
    await v.inFront('toolbar').getByRole('button', { name: 'Cart, 1 item' }).waitFor();
    expect(await v.tab('Cart').getAttribute('aria-label')).toBe('Cart, 1 item');
  });
});

describe('text at 200 %', () => {
  it('fits the toolbar and the tab bar: labels below their icons, inside the bar', async () => {
    const v = await open(run.servers.server, { textScale: 2 });
    const frame = appFrame(v);
    // All measuring happens in one call inside the page, so the bar, labels and icons belong to
    // the same layout.
    const layout = await frame.evaluate(() => {
      const box = (element: Element | null | undefined) => element?.getBoundingClientRect();
      // The bar around the band of tab buttons, its spacing included.
      const bar = document.querySelector('[role="tablist"]')?.parentElement ?? null;
      const tabs = [...document.querySelectorAll('a[role="tab"]')].map((tab) => {
        const texts = tab.querySelectorAll('[dir="auto"]');
        // The label is the tab's last text, because a badge's text, where there is one, comes
        // before it.
        const label = texts[texts.length - 1];
        const icon = tab.querySelector('img');
        // A tab without a label reports size 0 and counts as clipped, so it fails the checks and
        // does not slip through.
        return {
          label: box(label),
          icon: box(icon),
          fontSize: label ? parseFloat(getComputedStyle(label).fontSize) : 0,
          // A text box smaller than its text cuts it off.
          clipped: label ? label.scrollHeight > label.clientHeight : true,
        };
      });
      return { bar: box(bar), tabs };
    });
    expect(layout.bar).toBeDefined();
    const bar = layout.bar as DOMRect;
    for (const tab of layout.tabs) {
      // 10-point labels grow to their cap, one and a half times.
      expect(tab.fontSize).toBe(15);
      expect(tab.clipped).toBe(false);
      const label = tab.label as DOMRect;
      const icon = tab.icon as DOMRect;
      // Half a pixel is allowed for fractional positions: with an icon ending at 30, a label
      // starting at 29.5 passes and one at 29.4 fails.
      expect(label.top).toBeGreaterThanOrEqual(icon.bottom - 0.5);
      expect(label.bottom).toBeLessThanOrEqual(bar.bottom + 0.5);
    }
    const toolbar = v.inFront('toolbar');
    const buttons = await toolbar.getByRole('button').all();
    const toolbarBox = await toolbar.boundingBox();
    for (const button of buttons) {
      const bounds = await button.boundingBox();
      // `boundingBox` gives null for an element that is not visible; the expression is then null,
      // not true, and the check fails.
      expect(
        bounds && toolbarBox && bounds.y + bounds.height <= toolbarBox.y + toolbarBox.height + 0.5,
      ).toBe(true);
    }
    // Pictures for the docs are written only on request and are compared with nothing.
    if (process.env.UPDATE_SCREENSHOTS) {
      const file = path.join(__dirname, '../../docs/text-200.png');
      await v.page.locator('#app-frame').screenshot({ path: file });
    }
  });
});
