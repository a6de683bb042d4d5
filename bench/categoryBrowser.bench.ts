/** @jest-environment node */
import type { Browser } from 'playwright-core';

import type { PreviewServer } from '../preview/server';
import {
  BUILD_TIMEOUT_MS,
  buildOnce,
  launchChromium,
  startPreview,
  templateWith,
  visitPreview,
  waitForStart,
} from '../test/e2e/previewHarness';

import { categoryDocument } from './categoryDocument';
import { median, ms, record } from './record';

// Ten minutes for the one test, which makes ten visits one after another; the set-up hook passes
// its own limit.
jest.setTimeout(600_000);

/**
 * Ascending order matters: the first size is the base of the ratio and the last one carries the
 * target.
 */
const SIZES = [100, 10000];
const VISITS = 5;

let browser: Browser;

beforeAll(async () => {
  // Build and browser launch do not depend on each other and run side by side; only the browser is
  // kept.
  [, browser] = await Promise.all([buildOnce(), launchChromium()]);
}, BUILD_TIMEOUT_MS);

afterAll(async () => {
  // The browser is undefined when the set-up failed before assigning it.
  await browser?.close();
});

// In the app frame: from the tap on the category tab to the frame after its first rows are in
// the page, and how many rows there are then.
const WATCH_ROWS = `new Promise((resolve) => {
  const rows = () => [...document.querySelectorAll('[dir="auto"]')]
    .filter((e) => /^ENTRY \\d+$/i.test(e.textContent || '')).length;
  const tab = document.querySelector('a[role="tab"][href$="/List"]');
  const observer = new MutationObserver(() => {
    if (rows() === 0) return;
    observer.disconnect();
    requestAnimationFrame(() => resolve({ time: performance.now() - tapped, rows: rows() }));
  });
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  const tapped = performance.now();
  tab.click();
})`;

/** Medians over fresh visits of the first showing of the category tab with `size` entries. */
async function firstShowing(size: number): Promise<{ time: number; rows: number }> {
  const server: PreviewServer = await startPreview(
    templateWith({ categoryList: JSON.stringify(categoryDocument(size)) }),
  );
  const times: number[] = [];
  let rows = 0;
  try {
    for (let i = 0; i < VISITS; i++) {
      // A fresh visit per round, since a tab has only one first showing per page load.
      const visit = await visitPreview(browser, server);
      try {
        await waitForStart(visit);
        const frame = visit.page.frame({ url: /\/__preview\/app$/ });
        if (!frame) throw new Error('The app frame is not on the preview page');
        // The text evaluates to a promise, which Playwright awaits; its observer is connected
        // before the click, so rows drawn at once are not missed.
        const shown = (await frame.evaluate(WATCH_ROWS)) as { time: number; rows: number };
        times.push(shown.time);
        // Row count of the last visit; the times alone are reduced to a median.
        rows = shown.rows;
      } finally {
        await visit.close();
      }
    }
  } finally {
    await server.close();
  }
  return { time: median(times), rows };
}

it('category in the browser build: the tab’s first showing by document size', async () => {
  const results: { size: number; time: number; rows: number }[] = [];
  // One size after the other, so the two servers do not compete for the machine.
  for (const size of SIZES) results.push({ size, ...(await firstShowing(size)) });
  const first = results[0];
  const largest = results[results.length - 1];
  if (!first || !largest) throw new Error('no category results');
  for (const { size, time, rows } of results) {
    const targeted = size === largest.size;
    const ratio = time / first.time;
    // Only the largest size is judged: at most twice the first median, with some rows but no more
    // than 1.5 times the first count. From 200 ms and 20 rows, 380 ms and 24 rows gives 1.90 × and
    // meets it.
    record({
      benchmark: 'category (browser)',
      key: `category (browser) | ${size}`,
      measure: `${size} entries, the preview in Chromium: category tab tapped to its first rows drawn (the screen's first showing, module evaluation included)`,
      figure: `${ms(time)} (${ratio.toFixed(2)} ×), ${rows} rows`,
      value: targeted ? ratio : time,
      unit: targeted ? 'ratio' : 'ms',
      allowance: targeted ? 1 : undefined,
      target: targeted ? 'near-constant in document size' : 'report',
      met: targeted ? ratio <= 2 && rows > 0 && rows <= first.rows * 1.5 : undefined,
      note: targeted
        ? `${largest.size}-entry showing is ${ratio.toFixed(2)} × the ${first.size}-entry one, ` +
          `medians of ${VISITS} fresh visits each`
        : undefined,
    });
  }
});
