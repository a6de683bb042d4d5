/** @jest-environment node */
import type { Browser, Frame } from 'playwright-core';

import type { PreviewServer } from '../preview/server';
import {
  BUILD_TIMEOUT_MS,
  buildOnce,
  launchChromium,
  startPreview,
  visitPreview,
  waitForStart,
  type PreviewVisit,
} from '../test/e2e/previewHarness';

import { median, ms, record } from './record';

jest.setTimeout(180_000);

const STARTS = 9;
const MESSAGES = 15;
const CART_READS = 9;
/** The launch screen stays at least this long. */
const LAUNCH_FLOOR_MS = 2000;
const FRAME_MS = 1000 / 60;

let browser: Browser;
let server: PreviewServer;

beforeAll(async () => {
  [, browser] = await Promise.all([buildOnce(), launchChromium()]);
  server = await startPreview();
}, BUILD_TIMEOUT_MS);

afterAll(async () => {
  await Promise.all([browser?.close(), server?.close()]);
});

function appFrame(visit: PreviewVisit): Frame {
  const frame = visit.page.frame({ url: /\/__preview\/app$/ });
  if (!frame) throw new Error('The app frame is not on the preview page');
  return frame;
}

/** The store page of the tab in front. */
async function storeFrame(visit: PreviewVisit): Promise<Frame> {
  const element = await visit.app
    .locator('iframe[data-testid="store-webview"]:not([aria-hidden="true"] *)')
    .elementHandle();
  const frame = await element?.contentFrame();
  if (!frame) throw new Error('No store page in front');
  await frame.waitForLoadState('load');
  return frame;
}

// Clocks of different frames share one epoch through timeOrigin.
const NOW = 'performance.timeOrigin + performance.now()';

// In the app's page: when the launch screen was first and last there, when the app's script
// had run (the page's DOMContentLoaded waits for it) and when the app first drew into its root.
const START_WATCH = `(() => {
  if (location.pathname !== '/__preview/app') return;
  const marks = (window.__startMarks = {});
  const look = () => {
    const screen = document.getElementById('launch-screen');
    if (screen && marks.launchShown === undefined) marks.launchShown = performance.now();
    if (!screen && marks.launchShown !== undefined && marks.launchHidden === undefined) {
      marks.launchHidden = performance.now();
    }
    const root = document.getElementById('root');
    if (root && root.firstChild && marks.firstBuild === undefined) marks.firstBuild = performance.now();
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true });
  document.addEventListener('DOMContentLoaded', () => (marks.contentLoaded = performance.now()));
})();`;

type StartMarks = Record<
  'launchShown' | 'launchHidden' | 'firstBuild' | 'contentLoaded' | 'firstPaint',
  number
>;
const PHASES: (keyof StartMarks | 'storeLoaded')[] = [
  'launchShown',
  'firstPaint',
  'contentLoaded',
  'firstBuild',
  'storeLoaded',
  'launchHidden',
];

it('start-up: navigation start to the first tab’s store page shown', async () => {
  const ratios: number[] = [];
  const times: number[] = [];
  const hostOffsets: number[] = [];
  const phases: Record<string, number[]> = Object.fromEntries(PHASES.map((name) => [name, []]));
  for (let i = 0; i < STARTS; i++) {
    const context = await browser.newContext({ viewport: { width: 1280, height: 960 } });
    try {
      context.setDefaultTimeout(15_000);
      await context.addInitScript({ content: START_WATCH });
      const page = await context.newPage();
      await page.goto(server.previewUrl);
      const app = page.frameLocator('#app-frame');
      const frame = page.frame({ url: /\/__preview\/app$/ });
      if (!frame) throw new Error('The app frame is not on the preview page');
      const marks = (await (
        await frame.waitForFunction(
          `window.__startMarks && window.__startMarks.launchHidden !== undefined &&
            Object.assign({}, window.__startMarks, { firstPaint:
              (performance.getEntriesByType('paint').find((e) => e.name === 'first-paint') || {}).startTime })`,
        )
      ).jsonValue()) as StartMarks;
      const element = await app
        .locator('iframe[data-testid="store-webview"]:not([aria-hidden="true"] *)')
        .elementHandle();
      const store = await element?.contentFrame();
      if (!store) throw new Error('No store page in front');
      await store.waitForLoadState('load');
      const storeLoaded = (await store.evaluate(`new Promise((resolve) => {
        // A page whose document the loader started has no navigation entry of its own.
        const done = () => {
          const entry = performance.getEntriesByType('navigation')[0];
          const end = entry && entry.loadEventEnd > 0 ? entry.loadEventEnd : performance.now();
          resolve(performance.timeOrigin + end);
        };
        if (document.readyState === 'complete') setTimeout(done, 0);
        else addEventListener('load', () => setTimeout(done, 0));
      })`)) as number;
      // The app's launch is its own page's navigation start; the preview page around it is the
      // phone, not the app.
      const appStart = (await frame.evaluate('performance.timeOrigin')) as number;
      hostOffsets.push(appStart - ((await page.evaluate('performance.timeOrigin')) as number));
      // Shown: the launch screen has gone and the store page under it has loaded.
      const shown = Math.max(marks.launchHidden, storeLoaded - appStart);
      times.push(shown);
      ratios.push(shown / LAUNCH_FLOOR_MS);
      for (const name of PHASES) {
        phases[name]?.push(name === 'storeLoaded' ? storeLoaded - appStart : marks[name]);
      }
    } finally {
      await context.close();
    }
  }
  const ratio = median(ratios);
  const at = (name: string) => ms(median(phases[name] ?? []));
  record({
    benchmark: 'start-up',
    measure: `first tab's store page shown, from the app page's navigation start: ${ms(median(times))} vs the ${LAUNCH_FLOOR_MS} ms launch-screen floor`,
    figure: `${ratio.toFixed(3)} ×`,
    target: 'ratio ≤ 1.05',
    met: ratio <= 1.05,
    note:
      `median timeline: launch screen in the page ${at('launchShown')}, first paint ` +
      `${at('firstPaint')}, app script run ${at('contentLoaded')}, app's first build ` +
      `${at('firstBuild')}, store page loaded ${at('storeLoaded')}, launch screen gone ` +
      `${at('launchHidden')}; the app page starts ${ms(median(hostOffsets))} after the preview ` +
      'page around it',
  });
});

// In the app frame: note every "cart" message the store page hands to the bridge, and when the
// app has taken it (the bridge delivers it in a later task, as the phone does).
const WATCH_BRIDGE = `(() => {
  window.__cartArrivals = [];
  const frame = [...document.querySelectorAll('iframe[data-testid="store-webview"]')]
    .find((element) => !element.closest('[aria-hidden="true"]'));
  const bridge = frame && frame.__appWebView;
  if (!bridge) return false;
  const post = bridge.postMessage;
  bridge.postMessage = function (data, origin) {
    const result = post.apply(this, arguments);
    if (String(data).indexOf('"cart"') !== -1) {
      setTimeout(() => window.__cartArrivals.push(${NOW}), 0);
    }
    return result;
  };
  return true;
})()`;

it('cart read: end of an add-to-cart response to the "cart" message reaching the app', async () => {
  const visit = await visitPreview(browser, server);
  try {
    await waitForStart(visit);
    await visit.store().locator('.grid .card__link').first().click();
    await visit.store().locator('[data-add-to-cart]').waitFor();
    const store = await storeFrame(visit);
    if ((await appFrame(visit).evaluate(WATCH_BRIDGE)) !== true) {
      throw new Error('The store page has no bridge to watch');
    }
    const reads: number[] = [];
    const plainReads: number[] = [];
    for (let i = 0; i < CART_READS; i++) {
      const before = (await appFrame(visit).evaluate('window.__cartArrivals.length')) as number;
      // The page's own add-to-cart request, through the same fetch the page scripts watch.
      const timing = (await store.evaluate(`(async () => {
        const form = document.querySelector('[data-product-form]');
        const body = new URLSearchParams(new FormData(form));
        const response = await fetch('/cart/add.js', { method: 'POST', body,
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' } });
        await response.text();
        const entries = performance.getEntriesByType('resource')
          .filter((entry) => entry.name.endsWith('/cart/add.js'));
        const added = performance.timeOrigin + entries[entries.length - 1].responseEnd;
        const started = performance.now();
        await (await fetch('/cart.js')).json();
        return { added, plainRead: performance.now() - started };
      })()`)) as { added: number; plainRead: number };
      const arrived = (await appFrame(visit).evaluate(
        `new Promise((resolve) => {
          const look = () => window.__cartArrivals.length > ${before}
            ? resolve(window.__cartArrivals[${before}]) : setTimeout(look, 5);
          look();
        })`,
      )) as number;
      reads.push(arrived - timing.added);
      plainReads.push(timing.plainRead);
    }
    const read = median(reads);
    const plain = median(plainReads);
    record({
      benchmark: 'cart read',
      measure: 'add-to-cart response end to "cart" message in the app, beside a bare cart.js read',
      figure: `${ms(read)} vs ${ms(plain)}`,
      target: 'report',
      note:
        `the read after an add takes ${(read / plain).toFixed(2)} × a cart.js fetch the page ` +
        'starts itself (which goes through the page scripts’ fetch watch)',
    });
  } finally {
    await visit.close();
  }
});

// In the app frame: when the cart tab's badge text next changes, and the frame after that.
const WATCH_BADGE = `new Promise((resolve) => {
  const badge = () => {
    const tab = document.querySelector('a[role="tab"][href$="/Cart"]');
    const texts = tab ? [...tab.querySelectorAll('[dir="auto"]')].map((e) => e.textContent) : [];
    return texts.length > 1 ? texts[0] : '';
  };
  const start = badge();
  const observer = new MutationObserver(() => {
    if (badge() === start) return;
    observer.disconnect();
    const changed = ${NOW};
    requestAnimationFrame(() => resolve({ changed, frame: ${NOW}, text: badge() }));
  });
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  window.__badgeWatch = true;
})`;

it('message to badge: a page’s "cart" message to the new badge text on screen', async () => {
  const visit = await visitPreview(browser, server);
  try {
    await waitForStart(visit);
    const app = appFrame(visit);
    const store = await storeFrame(visit);
    const times: number[] = [];
    const drawn: number[] = [];
    for (let i = 0; i < MESSAGES; i++) {
      const count = 2 + i;
      const watch = app.evaluate(WATCH_BADGE) as Promise<{ changed: number; frame: number }>;
      await app.waitForFunction('window.__badgeWatch === true');
      await app.evaluate('window.__badgeWatch = false');
      const posted = (await store.evaluate(
        `(() => {
            const at = ${NOW};
            window.ReactNativeWebView.postMessage(JSON.stringify({ type: 'cart',
              payload: { itemCount: ${count}, items: [] } }));
            return at;
          })()`,
      )) as number;
      const { changed, frame } = await watch;
      times.push(changed - posted);
      drawn.push(frame - posted);
    }
    const toText = median(times);
    const toFrame = median(drawn);
    record({
      benchmark: 'message to badge',
      measure: `"cart" message to badge text: ${ms(toText)} in the page, ${ms(toFrame)} to the next frame, vs one frame (${ms(FRAME_MS)})`,
      figure: `${(toText / FRAME_MS).toFixed(2)} frame`,
      target: '≤ 16.7 ms (one frame)',
      met: toText <= FRAME_MS,
    });
  } finally {
    await visit.close();
  }
});
