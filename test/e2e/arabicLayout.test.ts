/** @jest-environment node */
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { PRODUCTS } from '../../preview/store/catalog';
import type { PreviewServer } from '../../preview/server';

import {
  appFrame,
  BUILD_TIMEOUT_MS,
  buildOnce,
  launchChromium,
  startPreview,
  visitPreview,
  waitForBadge,
  waitForStart,
  type PreviewVisit,
} from './previewHarness';

// Measures the app's toolbar, cart badge and More page in a real browser, in English and in
// Arabic, where the layout runs right to left. One browser and one server serve the whole file,
// while each test opens its own visit, which is closed after it. `open` brings the app up in the
// wanted language, the cart is filled where a badge matters, and element boxes are then read
// inside the app's frame. The assertions compare those boxes, so they hold for either direction
// without fixed positions.
jest.setTimeout(60_000);

let browser: Browser;
let server: PreviewServer;
/**
 * Set by `open` and closed after each test, so a test need not close its visit itself, even when
 * it fails.
 */
let visit: PreviewVisit | undefined;

beforeAll(async () => {
  // The build's result is dropped and only the browser is kept. The server starts after both have
  // finished.
  [, browser] = await Promise.all([buildOnce(), launchChromium()]);
  server = await startPreview();
}, BUILD_TIMEOUT_MS);

afterAll(async () => {
  // When the setup fails part way, either of these may still be undefined.
  await Promise.all([browser?.close(), server?.close()]);
});

afterEach(async () => {
  await visit?.close();
  // Cleared so that a test failing before it opens a visit does not close the previous one a
  // second time.
  visit = undefined;
});

/**
 * The first variant of the first product, which the cart requests below order.
 */
const VARIANT = PRODUCTS[0]?.variants[0]?.id ?? 0;

/** The preview in English, or switched to Arabic with the store's own language link. */
async function open(language: 'en' | 'ar', textScale = 1): Promise<PreviewVisit> {
  const v = await visitPreview(browser, server, { textScale });
  // Stored before the first wait, so a visit whose app does not start is still closed.
  visit = v;
  await waitForStart(v);
  if (language === 'ar') {
    const frame = appFrame(v);
    // Listening begins before the click, or a quick restart could be missed. The frame object
    // stays the same across navigations, and comparing with it ignores those of the store's pages.
    const restarted = v.page.waitForEvent('framenavigated', {
      predicate: (navigated) => navigated === frame,
    });
    await v.store().locator('.quick-links .language-switch').click();
    await restarted;
    // The switch loads the app anew, so the start has to be awaited again before the direction is
    // read.
    await waitForStart(v);
    expect(await appFrame(v).evaluate(() => document.documentElement.dir)).toBe('rtl');
  }
  return v;
}

/** Puts `count` more of one product in the cart, as the page's own add-to-cart request does. */
async function addToCart(v: PreviewVisit, count: number): Promise<void> {
  // As text: a function would go as its transpiled source, naming helpers of this runtime.
  await v
    .store()
    .locator('body')
    .evaluate(
      `fetch('/cart/add.js', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ items: [{ id: ${VARIANT}, quantity: ${count} }] }),
      }).then(() => undefined)`,
    );
}

type Box = { name: string; left: number; right: number; top: number; bottom: number };

/** The boxes of the toolbar's drawn icons and of its logo picture, on the screen in front. */
async function toolbarBoxes(v: PreviewVisit): Promise<Box[]> {
  // Screens behind the one in front can keep their toolbars in the document, marked `aria-hidden`,
  // so the first toolbar outside such a part is taken. With none, the list is empty.
  return appFrame(v).evaluate(() => {
    const front = [...document.querySelectorAll('[data-testid="toolbar"]')].find(
      (bar) => !bar.closest('[aria-hidden="true"]'),
    );
    if (!front) return [];
    // Gives a list of one box, or an empty one when the element is missing or has no width, so
    // that flattening drops it.
    const boxOf = (name: string, element: Element | null) => {
      const r = element?.getBoundingClientRect();
      return r && r.width > 0
        ? [{ name, left: r.left, right: r.right, top: r.top, bottom: r.bottom }]
        : [];
    };
    const buttons = [...front.querySelectorAll('[role="button"]')].flatMap((button) =>
      boxOf(button.getAttribute('data-testid') ?? 'button', button),
    );
    // The picture itself is measured and not its container, whose empty space would count as an
    // overlap.
    const logo = front.querySelector(
      '[data-testid="toolbar-logo"] img, [data-testid="toolbar-logo"] svg',
    );
    return [...buttons, ...boxOf('logo', logo)];
  });
}

/**
 * Two boxes overlap only if they share more than half a pixel in both directions. Spans 0 to 40
 * and 39.8 to 80 share 0.2 and pass; 0 to 40 and 30 to 80 share 10, which counts if their heights
 * meet too.
 */
const overlap = (a: Box, b: Box) =>
  Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5 &&
  Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5;

function overlapping(boxes: Box[]): string[] {
  // Each box is compared only with those after it, so a pair is reported once and no box is held
  // against itself: four boxes make six pairs.
  return boxes.flatMap((a, i) =>
    boxes.slice(i + 1).flatMap((b) => (overlap(a, b) ? [`${a.name} over ${b.name}`] : [])),
  );
}

describe('the toolbar in both reading directions', () => {
  it.each([
    ['en', 1],
    ['en', 2],
    ['ar', 1],
    ['ar', 2],
  ] as const)(
    'in "%s" at %d× text no icon lies over another or over the logo',
    async (language, scale) => {
      const v = await open(language, scale);
      await addToCart(v, 18);
      // The badge is awaited first, so the toolbar is measured with the cart count already in the
      // app.
      await waitForBadge(v, 'Cart', ' 18');
      // The home tab, with back, search and cart; the profile tab adds more options.
      await v.store().locator('.grid .card__link').first().click();
      await v.inFront('toolbar-back').waitFor();
      const onProduct = await toolbarBoxes(v);
      // Sorted on both sides, because the order in the document does not matter here. It also
      // proves that all four boxes were found; an empty list would pass the overlap check below.
      expect(onProduct.map((b) => b.name).sort()).toEqual(
        ['logo', 'toolbar-back', 'toolbar-cart', 'toolbar-search'].sort(),
      );
      expect(overlapping(onProduct)).toEqual([]);
      await v.tab('Profile').click();
      await v.inFront('toolbar-more').waitFor();
      expect(overlapping(await toolbarBoxes(v))).toEqual([]);
      if (process.env.UPDATE_SCREENSHOTS && language === 'ar' && scale === 1) {
        await v.tab('Home').click();
        // The Home tab still shows the product opened earlier, so its back button returns with it.
        await v.inFront('toolbar-back').waitFor();
        await v
          .inFront('toolbar')
          .screenshot({ path: path.join(__dirname, '../../docs/arabic-toolbar.png') });
      }
    },
  );
});

describe('the cart badge', () => {
  it.each([
    ['en', 7, ' 7'],
    ['ar', 18, ' 18'],
    ['ar', 188, ' 188'],
  ] as const)(
    'in "%s" shows all of %d beside the icon, inside the bar',
    async (language, count, text) => {
      const v = await open(language);
      await addToCart(v, count);
      await waitForBadge(v, 'Cart', text);
      const layout = await appFrame(v).evaluate(() => {
        // Found by the end of its link, which does not depend on the tab's wording or count.
        const tab = document.querySelector('a[role="tab"][href$="/Cart"]');
        const badge = tab?.querySelector('[dir="auto"]');
        const icon = tab?.querySelector('img');
        const bar = document.querySelector('[role="tablist"]')?.parentElement;
        const range = document.createRange();
        if (badge) range.selectNodeContents(badge);
        const box = (r: DOMRect | undefined) =>
          r && { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
        // Clipping needs both content more than a pixel wider than its box and an overflow that
        // hides it: 21 in a box of 20 passes, 22 does not. A missing badge counts as clipped.
        return {
          // The drawn digits, whatever the box around them.
          digits: box(badge ? range.getBoundingClientRect() : undefined),
          icon: box(icon?.getBoundingClientRect()),
          bar: box(bar?.getBoundingClientRect()),
          clipped: badge
            ? badge.scrollWidth > badge.clientWidth + 1 &&
              getComputedStyle(badge).overflow !== 'visible'
            : true,
        };
      });
      const { digits, icon, bar } = layout;
      if (!digits || !icon || !bar) throw new Error('no badge, icon or bar');
      expect(layout.clipped).toBe(false);
      expect(digits.top).toBeGreaterThanOrEqual(bar.top - 0.5);
      // Beside the icon, never over it.
      expect(digits.left >= icon.right - 0.5 || digits.right <= icon.left + 0.5).toBe(true);
      if (process.env.UPDATE_SCREENSHOTS && count === 18) {
        const frame = v.page.locator('#app-frame');
        const frameBox = await frame.boundingBox();
        if (frameBox) {
          // `bar` is measured from the frame's own corner but the clip from the page's, hence the
          // frame's offset. A margin of 8 goes above and below: a bar from 700 to 760 gives a clip
          // 76 high, starting 692 below the frame's top.
          await v.page.screenshot({
            path: path.join(__dirname, '../../docs/arabic-tab-bar.png'),
            clip: {
              x: frameBox.x,
              y: frameBox.y + (bar.top - 8),
              width: frameBox.width,
              height: bar.bottom - bar.top + 16,
            },
          });
        }
      }
    },
  );
});

it('the More page in Arabic: every card framed, pictures apart from their labels', async () => {
  const v = await open('ar');
  await v.tab('More').click();
  await v.inFront('more-screen').waitFor();
  // Groups on hidden screens are left out. For the rest, the top border of the first row stands
  // for the card's frame.
  const rows = await appFrame(v).evaluate(() =>
    [...document.querySelectorAll('[data-testid^="group-menu-list-"]')]
      .filter((group) => !group.closest('[aria-hidden="true"]'))
      .map((group) => {
        const drawn = [...group.querySelectorAll('[data-testid^="menu-item-"]')];
        const first = drawn[0];
        const pictures = drawn.flatMap((row) => {
          const picture = row.querySelector('img');
          const label = row.querySelector('[dir="auto"]');
          // A row lacking a picture or a label has no gap to measure and adds nothing.
          if (!picture || !label) return [];
          const p = picture.getBoundingClientRect();
          const range = document.createRange();
          range.selectNodeContents(label);
          // The distance from the label's drawn text to the picture: a picture starting at 300 and
          // text ending at 288 give 12, and an overlap gives a negative number.
          const l = range.getBoundingClientRect();
          // Right to left: the picture at the start, on the right of its label.
          return [p.left - l.right];
        });
        return {
          topBorder: first ? parseFloat(getComputedStyle(first).borderTopWidth) : 0,
          gaps: pictures,
        };
      }),
  );
  expect(rows.length).toBeGreaterThan(1);
  for (const group of rows) {
    expect(group.topBorder).toBeGreaterThan(0);
    for (const gap of group.gaps) expect(gap).toBeGreaterThanOrEqual(6);
  }
  // Without one measured gap the loop above would have compared nothing and still passed.
  expect(rows.some((group) => group.gaps.length > 0)).toBe(true);
  if (process.env.UPDATE_SCREENSHOTS) {
    await v.page
      .locator('#app-frame')
      .screenshot({ path: path.join(__dirname, '../../docs/arabic-more.png') });
  }
});
