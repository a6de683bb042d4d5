/** @jest-environment node */
import { readFileSync, writeFileSync } from 'node:fs';

import { DELETION_MESSAGE } from '../../preview/deletionApi';
import type { PreviewServer } from '../../preview/server';

import {
  appFrame,
  previewRun,
  serverLines,
  startPreview,
  storedCustomerIs,
  tabLabels,
  templateWith,
  waitForBadge,
  waitForStart,
  type PreviewVisit,
  type VisitOptions,
} from './previewHarness';

// Applies to every test here that sets no limit of its own. Each one sits through at least one
// launch screen of 2000 ms, and the language switch through two.
jest.setTimeout(60_000);

/**
 * The tests share this one server. Those that need other template values, or a template file they
 * can rewrite, start a server of their own and close it in a finally block.
 */
const run = previewRun(async () => ({ server: await startPreview() }));

/**
 * The default for the server is evaluated at each call, so run.servers is first read inside a
 * running test, when the server is up. A test that needs the times returned by waitForStart calls
 * run.open itself.
 */
async function open(
  on: PreviewServer = run.servers.server,
  options: VisitOptions = {},
): Promise<PreviewVisit> {
  const visit = await run.open(on, options);
  await waitForStart(visit);
  return visit;
}

/**
 * Expects the home page in the store view and an empty cart, since the badge must read exactly one
 * item. It leaves the visit on the product page. Waiting for the badge means the add has reached
 * the app, not just the store.
 */
async function addFirstProductToCart(v: PreviewVisit): Promise<void> {
  const store = v.store();
  await store.locator('.grid .card__link').first().click();
  await store.locator('[data-add-to-cart]').click();
  await waitForBadge(v, 'Cart', ' 1');
}

/**
 * Edges and sizes as getBoundingClientRect gives them: CSS pixels, possibly fractional, measured
 * from the top left of the app frame's viewport.
 */
type Box = {
  top: number;
  bottom: number;
  left: number;
  right: number;
  height: number;
  width: number;
};

/**
 * The shape of what TAB_BAR_LAYOUT returns. That script is a string, so the compiler cannot
 * compare the two: a field changed in one must be changed in the other by hand.
 */
type TabBarLayout = {
  viewportHeight: number;
  bar: Box;
  tabs: {
    button: Box;
    icon: Box;
    /**
     * clippedBy holds the boxes themselves, not a flag, so a failed comparison prints where the
     * clipping ancestors lie.
     */
    label: Box & { text: string; lineHeight: number; overflows: boolean; clippedBy: Box[] };
  }[];
};

/**
 * Where the tab bar's items are drawn: each tab's button, icon box and label box, the label's
 * line height (the larger of its own and its font's natural one), whether its text overflows
 * its box, and the boxes of the ancestors that clip it and do not hold it whole.
 */
const TAB_BAR_LAYOUT = `(() => {
  const box = (element) => {
    const r = element.getBoundingClientRect();
    return { top: r.top, bottom: r.bottom, left: r.left, right: r.right, height: r.height, width: r.width };
  };
  const inside = (a, b) =>
    a.top >= b.top - 0.5 && a.bottom <= b.bottom + 0.5 && a.left >= b.left - 0.5 && a.right <= b.right + 0.5;
  const naturalLineHeight = (element) => {
    const probe = element.cloneNode(true);
    probe.style.cssText += ';position:absolute;visibility:hidden;height:auto;line-height:normal;overflow:visible';
    document.body.appendChild(probe);
    const height = probe.getBoundingClientRect().height;
    probe.remove();
    return height;
  };
  const tabs = [...document.querySelectorAll('a[role="tab"]')];
  const bar = tabs[0].closest('[role="tablist"]').parentElement;
  return {
    viewportHeight: window.innerHeight,
    bar: box(bar),
    tabs: tabs.map((tab) => {
      const texts = tab.querySelectorAll('[dir="auto"]');
      const label = texts[texts.length - 1];
      const labelBox = box(label);
      const clippedBy = [];
      for (let a = label.parentElement; a; a = a.parentElement) {
        const style = getComputedStyle(a);
        const clips = style.overflowX !== 'visible' || style.overflowY !== 'visible';
        if (clips && !inside(labelBox, box(a))) clippedBy.push(box(a));
      }
      const own = parseFloat(getComputedStyle(label).lineHeight);
      return {
        button: box(tab),
        icon: box(tab.querySelector('[data-testid^="tab-icon-"]')),
        label: {
          ...labelBox,
          text: label.textContent,
          lineHeight: Math.max(Number.isNaN(own) ? 0 : own, naturalLineHeight(label)),
          overflows: label.scrollWidth > label.clientWidth || label.scrollHeight > label.clientHeight,
          clippedBy,
        },
      };
    }),
  };
})()`;

/**
 * The same list is checked both ways: hidden inside the app, visible in a plain page. Playwright
 * locators are strict here, so a selector has to match exactly one element on the home page.
 */
const SITE_CHROME = [
  '.announcement-bar',
  '#shopify-section-header',
  '#shopify-section-footer',
  '#shopify-section-theme_cookie-modal',
];

describe('the app in the browser preview', () => {
  it('holds the launch screen for at least 2000 ms, then shows the configured tabs', async () => {
    const v = await run.open(run.servers.server);
    const { shownAt, hiddenAt } = await waitForStart(v);
    expect(hiddenAt - shownAt).toBeGreaterThanOrEqual(2000);

    // These are the drawn labels. v.tab takes the tab's own name instead, which does not change
    // with the language: the tab labelled Shop is v.tab('List'), and Account is v.tab('Profile').
    expect(await tabLabels(v)).toEqual(['Home', 'Shop', 'Cart', 'Account', 'More']);
    const icon = v.tab('List').locator('img').first();
    expect(await icon.getAttribute('src')).toBe(
      `${run.servers.server.origin}/app-assets/icons/category.png`,
    );
    // The src check proves only the address. naturalWidth stays 0 until the picture has loaded,
    // and a missing image gives undefined, so the wait ends only on a real picture.
    await appFrame(v).waitForFunction(
      () =>
        (document.querySelector('a[href$="/List"] img') as HTMLImageElement | null)?.naturalWidth,
    );
    // The home tab shows the store under the toolbar, with its logo.
    await v.store().locator('.hero').waitFor();
    await v.inFront('toolbar-logo').waitFor();
  });

  it.each([
    ['without a bottom inset', 0],
    ['above a bottom inset of 34', 34],
  ])('draws every tab label whole under its 24-point icon, %s', async (_, bottomInset) => {
    const v = await open(run.servers.server, { bottomInset });
    // The icons are in: their boxes no longer change.
    await v.tab('More').locator('img').first().waitFor({ state: 'attached' });
    // Evaluating a string gives an untyped result, hence the cast. All boxes are measured in one
    // call, so they belong to the same moment of the layout.
    const { viewportHeight, bar, tabs } = (await appFrame(v).evaluate(
      TAB_BAR_LAYOUT,
    )) as TabBarLayout;

    // 60 high with 10 above and below its items, reaching down over the inset.
    expect(bar.height).toBeCloseTo(60 + bottomInset, 0);
    // With 0 digits, toBeCloseTo accepts a difference below 0.5. An inset of 34 thus means a bar
    // about 94 high that ends at the lower edge of the viewport.
    expect(bar.bottom).toBeCloseTo(viewportHeight, 0);
    // The strip left for icon and label. With an inset of 34 the bar is 94 high and the strip is
    // 94 - 10 - 44 = 40, the same as without an inset. The 24-point icon leaves at most 16 for the
    // label.
    const band = { top: bar.top + 10, bottom: bar.bottom - 10 - bottomInset };

    expect(tabs.map((tab) => tab.label.text)).toEqual(['Home', 'Shop', 'Cart', 'Account', 'More']);
    for (const { button, icon, label } of tabs) {
      expect([icon.width, icon.height]).toEqual([24, 24]);
      // The half pixel here and below allows for fractional layout positions; it is too small to
      // let a visibly cut label pass.
      expect(icon.top).toBeGreaterThanOrEqual(band.top - 0.5);
      expect(label.top).toBeGreaterThanOrEqual(icon.bottom - 0.5);
      expect(label.bottom).toBeLessThanOrEqual(band.bottom + 0.5);
      // A box lower than its line of text could cut letters even while it lies neatly within the
      // strip.
      expect(label.height).toBeGreaterThanOrEqual(label.lineHeight - 0.5);
      expect(label.left).toBeGreaterThanOrEqual(button.left - 0.5);
      expect(label.right).toBeLessThanOrEqual(button.right + 0.5);
      // The text is compared along with the two findings so that a failure names the tab it is
      // about.
      expect({ text: label.text, overflows: label.overflows, clippedBy: label.clippedBy }).toEqual({
        text: label.text,
        overflows: false,
        clippedBy: [],
      });
    }
  });

  it('hides the site chrome in store pages, which shows outside the app', async () => {
    const v = await open();
    const store = v.store();
    // The footer is expected to be hidden, so waiting for the default state, visible, would never
    // end.
    await store.locator('footer').waitFor({ state: 'attached' });
    for (const selector of SITE_CHROME) {
      // An element inside a hidden parent still reports its own display value, so this demands
      // that the rule hit each listed element itself.
      expect(await store.locator(selector).evaluate((e) => getComputedStyle(e).display)).toBe(
        'none',
      );
    }
    // A page in the same browser context shares its cookies, but it loads the store at the top
    // level, with no app around it.
    const plain = await v.context.newPage();
    await plain.goto(`${run.servers.server.origin}/`);
    for (const selector of SITE_CHROME) {
      await plain.locator(selector).waitFor({ state: 'visible' });
    }
  });

  it('shows the cart badge " 1" and the toolbar count after an add to cart, and logs it', async () => {
    const v = await open();
    await addFirstProductToCart(v);
    const count = v.inFront('toolbar-cart-count');
    await count.waitFor();
    // The toolbar shows the bare number, while the tab badge has a space before it.
    expect(await count.textContent()).toBe('1');

    // Both switches are on in the shipped template.
    await v.logged('CleverTap', 'app_add_to_cart').waitFor();
    const firebase = v.logged('Firebase Analytics', 'add_to_cart');
    await firebase.waitFor();
    // The entry's details are matched as printed text, so the space after the colon counts.
    expect(await firebase.textContent()).toContain('"currency": "USD"');
    await v.logged('Firebase Analytics', 'product_added_to_cart').waitFor();

    // The web view's history: the toolbar's back button returns to the home page.
    await v.inFront('toolbar-back').click();
    await v.store().locator('.hero').waitFor();
  });

  it('in Android timing, with the bridge script run after the page, still fixes the page and counts the cart', async () => {
    const v = await open(run.servers.server, { timing: 'android' });
    const store = v.store();
    await store.locator('.hero').waitFor();
    // The browser's default for user-select is auto, so none has to come from a style set on the
    // page. The add to cart below covers the counting half.
    expect(await store.locator('body').evaluate((body) => getComputedStyle(body).userSelect)).toBe(
      'none',
    );
    await addFirstProductToCart(v);
  });

  it('sends analytics only to Klaviyo when both switches are off', async () => {
    // The switches are strings in the template, not booleans.
    const quiet = await startPreview(
      templateWith({ clavertapLoggingEnabled: 'false', firebaseLoggingEnabled: 'false' }),
    );
    try {
      const v = await open(quiet);
      // The collection page's quick add goes through XMLHttpRequest.
      await v.store().locator('a.tile').first().click();
      await v.store().locator('.quick-add').first().click();
      await waitForBadge(v, 'Cart', ' 1');
      await v.logged('Klaviyo (off: no public key)', 'product_added_to_cart').waitFor();
      // count() reads at once and does not wait. The Klaviyo entry awaited above shows that the
      // event has gone out, without which three zeros would prove nothing.
      expect(await v.logged('CleverTap', 'app_add_to_cart').count()).toBe(0);
      expect(await v.logged('Firebase Analytics', 'add_to_cart').count()).toBe(0);
      expect(await v.logged('Firebase Analytics', 'product_added_to_cart').count()).toBe(0);
    } finally {
      // The visit is closed before the server it talks to, and clearing the field leaves no closed
      // visit behind in it.
      await run.visit?.close();
      run.visit = undefined;
      await quiet.close();
    }
  });

  it('opens a checkout link in the Checkout screen, whose thank-you page clears the badge', async () => {
    const v = await open();
    await addFirstProductToCart(v);
    await v.tab('Cart').click();
    await v.store().locator('[data-checkout]').click();

    await v.app.getByText('Checkout', { exact: true }).waitFor();
    const checkout = v.checkout();
    await checkout.locator('[data-pay-now]').click();
    await checkout.getByText('Thank you', { exact: false }).first().waitFor();

    await waitForBadge(v, 'Cart', '');
    // An empty cart has no count element at all, rather than one showing 0. The search covers the
    // whole app, and it follows the badge wait because count() does not wait.
    expect(await v.app.locator('[data-testid="toolbar-cart-count"]').count()).toBe(0);
    await v.logged('CleverTap', 'charged').waitFor();
    // Back in the tabs, the cart tab shows the store's emptied cart, never the checkout.
    await v.app.locator('a[aria-label="Back"]').click();
    await v.store().locator('.cart-empty').waitFor();
  });

  it('opens the Checkout screen when a store page is redirected to a checkout', async () => {
    const v = await open();
    const store = v.store();
    await store.locator('.grid .card__link').first().click();
    // "Buy it now" is a cart link that the store answers with a redirect to the checkout.
    await store.locator('[data-buy-now]').click();
    await v.app.getByText('Checkout', { exact: true }).waitFor();
    // The title comes from the app and the pay button from the page inside, so together they show
    // that the screen opened and that the checkout loaded in it.
    await v.checkout().locator('[data-pay-now]').waitFor();
    await v.logged('Firebase Analytics', 'begin_checkout').waitFor();
  });

  it('switches to Arabic with a restart and a right-to-left layout at /ar', async () => {
    const v = await open();
    const frame = appFrame(v);
    // The wait is set up before the click, or a quick restart could be missed. Store pages
    // navigate in child frames, so the predicate accepts only the app's own frame.
    const restarted = v.page.waitForEvent('framenavigated', {
      predicate: (navigated) => navigated === frame,
    });
    await v.store().locator('.quick-links .language-switch').click();
    await restarted;
    // Only after the navigation: earlier, this could be satisfied by the start that open() already
    // waited for.
    await waitForStart(v);

    expect(await tabLabels(v)).toEqual(['الرئيسية', 'تسوق', 'السلة', 'حسابي', 'المزيد']);
    // The frame object outlives its navigation, so the one taken before the restart now holds the
    // Arabic app.
    expect(await frame.evaluate(() => document.documentElement.dir)).toBe('rtl');
    const home = await v.tab('Home').boundingBox();
    const more = await v.tab('More').boundingBox();
    // In a right-to-left layout the first tab stands furthest right, so Home has the larger x.
    // boundingBox gives null for an element that is not visible, and the expression is then not
    // true and fails.
    expect(home && more && home.x > more.x).toBe(true);
    await v.store().locator('html[lang="ar"][dir="rtl"]').waitFor({ state: 'attached' });
    expect(await v.storedState()).toMatchObject({
      language: 'ar',
      baseUrl: `${run.servers.server.origin}/ar`,
    });
    // The log sits in the page around the app frame and so survives the restart. A second entry
    // would mean that the app restarted again on the new language.
    expect(await v.logged('System', 'reloadApp').count()).toBe(1);
  });

  it('deletes the account after the demo login, shows the server message and logs the customer out', async () => {
    const v = await open();
    const store = v.store();
    await store.getByRole('link', { name: 'Sign in' }).click();
    // The link and the button share the name "Sign in"; the role tells them apart.
    await store.getByRole('button', { name: 'Sign in' }).click();
    // The customer's id comes from the account page; the tabs then start anew for them.
    await v.page.waitForFunction(storedCustomerIs(false));
    await v.store().getByRole('link', { name: 'Account' }).waitFor();

    await v.tab('Profile').click();
    // Used twice on purpose: the same menu entry leads to the confirmation for a customer and to
    // the login message once nobody is logged in.
    const deleteAccount = async () => {
      await v.inFront('toolbar-more').click();
      await v.inFront('toolbar-menu').getByText('Delete Account').click();
    };
    await deleteAccount();
    const confirm = v.app.getByRole('alertdialog', { name: 'Delete Account' });
    await confirm.getByRole('button', { name: 'OK' }).click();
    // The dialog is looked up by the constant of the deletion API, so wording of the app's own
    // would not be found.
    const done = v.app.getByRole('alertdialog', { name: DELETION_MESSAGE });
    await done.getByRole('button', { name: 'OK' }).click();

    // The argument says whether the stored customer is to be empty: false was awaited after the
    // login, true is awaited here for the logout.
    await v.page.waitForFunction(storedCustomerIs(true));
    expect(serverLines).toContainEqual(
      expect.stringMatching(/^Account deletion: customer \d+ deleted$/),
    );
    await deleteAccount();
    await v.app.getByRole('alertdialog', { name: 'Please login to delete your account' }).waitFor();
  });

  it('restarts the app on a changed template, with its findings and the new hide rules counted', async () => {
    const hideCss = (rules: string) => `${rules} { display: none !important; }`;
    // The path is kept because the test later writes over this file while the server is watching
    // it.
    const file = templateWith({ hideCss: hideCss('.announcement-bar, .gone') });
    const watched = await startPreview(file, { watchTemplate: true });
    try {
      const v = await open(watched);
      // A locator is looked up anew at each use, so this one also finds the entries logged after
      // the restart.
      const counted = v.page.locator('#event-log li[data-service="Clean-up"]');
      await counted.first().waitFor({ state: 'attached' });
      // Two selectors, one hit: the store has an announcement bar, and nothing matches .gone.
      expect(await counted.first().textContent()).toContain('Hide rules: 1 of 2 hid something');

      // A declaration other than the hiding one: a warning, and a selector of its own.
      const next = readFileSync(
        templateWith({ hideCss: `${hideCss('footer')} .x { color: red; }` }),
        'utf8',
      );
      // The server watches the path it was started with, so the new template has to land in that
      // very file.
      writeFileSync(file, next);
      await v
        .logged('Config check', 'Template changed: restarting the app')
        .waitFor({ state: 'attached' });
      // The name is matched by its beginning, so the rest of the warning's wording may change.
      await v.page
        .locator('#event-log li[data-service="Config check"][data-name^="warning hideCss"]')
        .first()
        .waitFor({ state: 'attached' });
      // The entry from the first template is still in the log, and first() alone would return that
      // one. The footer count occurs only under the new rules.
      const recounted = counted.filter({ hasText: 'footer: 1' });
      await recounted.first().waitFor({ state: 'attached' });
      expect(await recounted.first().textContent()).toContain('Hide rules: 1 of 3 hid something');

      // A file that is not JSON is reported and leaves the app as it is.
      writeFileSync(file, '{ not json');
      await v.logged('Config check', 'Template changed: not used').waitFor({ state: 'attached' });
      // Still the one restart from the valid change; read after the "not used" entry, when the
      // broken file has been dealt with.
      expect(await v.logged('Config check', 'Template changed: restarting the app').count()).toBe(
        1,
      );
    } finally {
      await watched.close();
    }
  });
});
