/** @jest-environment node */
import type { Browser, BrowserContext, CDPSession, Frame, Page } from 'playwright-core';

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

import { MOBILE_LINK } from '../preview/networkSimulation';

import { median, ms, record } from './record';

// Times the preview in Chromium and weighs its memory: start-up with and without a simulated
// network, the cart read, the cart badge, the heap over many tab switches, the checkout opening
// and product taps. One browser and one preview server serve the whole run, and tests that need
// other server options start a server of their own. The timing tests put a watcher script into the
// page before the action it times, then read its marks and hand medians to record. Times from
// different frames are compared on a shared clock, so the order of installing, acting and reading
// matters throughout.
jest.setTimeout(600_000);

/**
 * The repeat counts are odd, so a median is the middle measured value and not the mean of two.
 */
const STARTS = 9;
const MESSAGES = 15;
const CART_READS = 9;
/** The launch screen stays at least this long. */
const LAUNCH_FLOOR_MS = 2000;
/**
 * One frame at 60 Hz, about 16.67 ms.
 */
const FRAME_MS = 1000 / 60;

/** Full speed, and a CPU four times slower, as a mid-range phone is beside this machine. */
const CPU_RATES = [
  { rate: 1, label: 'full speed' },
  { rate: 4, label: 'CPU slowed 4×' },
];

/** Chromium's CPU throttling for the page's renderer, which its same-origin frames share. */
async function slowCpu(context: BrowserContext, page: Page, rate: number): Promise<void> {
  // At full speed no session is opened, so nothing is overridden.
  if (rate === 1) return;
  // The session is left attached, so the throttling stays with the page, through a reload too.
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

let browser: Browser;
let server: PreviewServer;

beforeAll(async () => {
  // The build and the browser launch do not depend on each other and run side by side; the server
  // starts when both are done.
  [, browser] = await Promise.all([buildOnce(), launchChromium()]);
  server = await startPreview();
}, BUILD_TIMEOUT_MS);

afterAll(async () => {
  // The optional calls cover a setup that failed before the browser or the server was assigned, so
  // that the clean-up does not hide the first error with one of its own.
  await Promise.all([browser?.close(), server?.close()]);
});

function appFrame(visit: PreviewVisit): Frame {
  // Found by URL at the time of the call. The pattern is anchored at its end, so an address with a
  // query string would not match.
  const frame = visit.page.frame({ url: /\/__preview\/app$/ });
  if (!frame) throw new Error('The app frame is not on the preview page');
  return frame;
}

/** The store page of the tab in front. */
async function storeFrame(visit: PreviewVisit): Promise<Frame> {
  // Tabs behind the front one sit in an aria-hidden subtree, which the selector leaves out. The
  // locator is strict, so it waits for a match and fails if two store pages are in front at once.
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

/**
 * Milliseconds on the app page's own clock, which starts at its navigation. The first four marks
 * come from START_WATCH, the last three from the page's performance entries, which startTimes
 * adds.
 */
type StartMarks = Record<
  | 'launchShown'
  | 'launchHidden'
  | 'firstBuild'
  | 'contentLoaded'
  | 'firstPaint'
  | 'configAsked'
  | 'configAnswered',
  number
>;
/**
 * The two store phases are not in StartMarks because they are read in another frame and must first
 * be moved to the app page's clock.
 */
const PHASES: (keyof StartMarks | 'storeStarted' | 'storeLoaded')[] = [
  'launchShown',
  'firstPaint',
  'contentLoaded',
  'firstBuild',
  'configAsked',
  'configAnswered',
  'storeStarted',
  'storeLoaded',
  'launchHidden',
];

/**
 * One measured start. All times are in milliseconds from the app page's navigation start, except
 * hostOffset.
 */
type StartTimes = {
  /** The launch screen gone and the store page under it loaded, from the app's navigation start. */
  shown: number;
  /** The app's own path: navigation start to the first tab's store page loaded. */
  storeLoaded: number;
  /**
   * How long after the preview page's navigation start the app page's own navigation began.
   */
  hostOffset: number;
  phases: Record<(typeof PHASES)[number], number>;
};

/** The marks of the start now under way on `page`. */
async function startTimes(page: Page): Promise<StartTimes> {
  // Takes a page and not a visit, because the start-up tests open their contexts themselves to get
  // their scripts in before the first navigation.
  const frame = page.frame({ url: /\/__preview\/app$/ });
  if (!frame) throw new Error('The app frame is not on the preview page');
  // waitForFunction polls until the expression is truthy and hands back its value. Here that is
  // undefined or false until the launch screen has gone, then the marks merged with the paint and
  // configuration entries. The empty-object fallbacks keep a missing entry from throwing inside
  // the page.
  const marks = (await (
    await frame.waitForFunction(
      `window.__startMarks && window.__startMarks.launchHidden !== undefined &&
      (() => {
        const config = performance.getEntriesByType('resource')
          .find((e) => e.name.endsWith('/remoteconfig.template.json')) || {};
        return Object.assign({}, window.__startMarks, {
          firstPaint: (performance.getEntriesByType('paint')
            .find((e) => e.name === 'first-paint') || {}).startTime,
          configAsked: config.startTime,
          configAnswered: config.responseEnd,
        });
      })()`,
    )
  ).jsonValue()) as StartMarks;
  // The same rule for the front tab as in storeFrame, reached through the preview page's app
  // frame.
  const element = await page
    .frameLocator('#app-frame')
    .locator('iframe[data-testid="store-webview"]:not([aria-hidden="true"] *)')
    .elementHandle();
  const store = await element?.contentFrame();
  if (!store) throw new Error('No store page in front');
  await store.waitForLoadState('load');
  // timeOrigin is absolute, so the store page's start can be set against the app page's.
  const storeStartedAt = (await store.evaluate('performance.timeOrigin')) as number;
  // loadEventEnd stays zero until the load handlers have finished, so the entry is read in a later
  // task. The result is absolute: the store page's timeOrigin plus its own time.
  const storeLoadedAt = (await store.evaluate(`new Promise((resolve) => {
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
  // Both are absolute times: a store page loaded at 2,400 in an app page started at 1,000 gives
  // 1,400 ms.
  const storeLoaded = storeLoadedAt - appStart;
  // A start counts as shown when the later of two things has happened. With the launch screen gone
  // at 2,050 ms and the store page loaded at 1,400 ms, shown is 2,050. The marks are already
  // relative to the app page's start and need no conversion.
  return {
    shown: Math.max(marks.launchHidden, storeLoaded),
    storeLoaded,
    hostOffset: appStart - ((await page.evaluate('performance.timeOrigin')) as number),
    phases: Object.fromEntries(
      PHASES.map((name) => [
        name,
        name === 'storeLoaded'
          ? storeLoaded
          : name === 'storeStarted'
            ? storeStartedAt - appStart
            : marks[name],
      ]),
    ) as StartTimes['phases'],
  };
}

/** Medians of several starts, each phase on its own. */
function summarise(starts: StartTimes[]) {
  // Two phases of the timeline may come from different starts, so the gaps between them need not
  // match any single start.
  const at = (name: (typeof PHASES)[number]) => ms(median(starts.map((s) => s.phases[name])));
  return {
    shown: median(starts.map((s) => s.shown)),
    storeLoaded: median(starts.map((s) => s.storeLoaded)),
    timeline:
      `median timeline: launch screen in the page ${at('launchShown')}, first paint ` +
      `${at('firstPaint')}, app script run ${at('contentLoaded')}, app's first build ` +
      `${at('firstBuild')}, configuration asked ${at('configAsked')} and answered ` +
      `${at('configAnswered')}, store page started ${at('storeStarted')} and loaded ` +
      `${at('storeLoaded')}, launch screen gone ` +
      `${at('launchHidden')}`,
    hostOffset: median(starts.map((s) => s.hostOffset)),
  };
}

/** The app's own path and its margin under the launch floor, as a row. */
function recordOwnPath(key: string, label: string, storeLoaded: number, note: string): void {
  // A store page loaded at 1,400 ms leaves +600 ms under the floor, one at 2,300 ms gives −300 ms.
  // Exactly 2,000 ms still meets the target.
  const margin = LAUNCH_FLOOR_MS - storeLoaded;
  // The sign is written apart from the absolute value, so a gain shows a plus and a loss a proper
  // minus sign.
  record({
    benchmark: 'start-up',
    key,
    measure: `${label}: the app's own path, navigation start to the first tab's store page loaded (${ms(storeLoaded)}), and its margin under the ${LAUNCH_FLOOR_MS} ms launch floor`,
    figure: `${margin < 0 ? '−' : '+'}${ms(Math.abs(margin))} margin`,
    target: 'loaded before the floor ends',
    met: margin >= 0,
    value: margin,
    unit: 'ms',
    note,
  });
}

it.each(CPU_RATES)(
  'start-up: navigation start to the first tab’s store page shown, $label',
  async ({ rate, label }) => {
    const starts: StartTimes[] = [];
    for (let i = 0; i < STARTS; i++) {
      // A new context has its own storage and cache, so each of these starts is a first visit.
      const context = await browser.newContext({ viewport: { width: 1280, height: 960 } });
      try {
        // The wait limit grows with the slowdown: 15 s at full speed, 60 s at rate 4.
        context.setDefaultTimeout(15_000 * rate);
        // Must come before the navigation, since an init script reaches only documents created
        // after it. It runs in each frame of the page, and START_WATCH leaves at once where the
        // path is not the app's.
        await context.addInitScript({ content: START_WATCH });
        const page = await context.newPage();
        // Throttled before the navigation, so the whole start runs at the slower rate.
        await slowCpu(context, page, rate);
        await page.goto(server.previewUrl);
        starts.push(await startTimes(page));
      } finally {
        await context.close();
      }
    }
    // Each start is divided by the floor first: 2,050 ms shown is 1.025 and meets the target,
    // whose limit lies at 2,100 ms.
    const ratio = median(starts.map((s) => s.shown / LAUNCH_FLOOR_MS));
    const summary = summarise(starts);
    record({
      benchmark: 'start-up',
      key: `start-up | ${rate}`,
      measure: `${label}: first tab's store page shown, from the app page's navigation start: ${ms(summary.shown)} vs the ${LAUNCH_FLOOR_MS} ms launch-screen floor`,
      figure: `${ratio.toFixed(3)} ×`,
      target: 'ratio ≤ 1.05',
      met: ratio <= 1.05,
      value: ratio,
      unit: 'ratio',
      allowance: 0.05,
      note: `${summary.timeline}; the app page starts ${ms(summary.hostOffset)} after the preview page around it`,
    });
    // A second row from the same starts. The shown figure cannot tell how early the store page was
    // ready while the launch screen still covered it; this one can.
    recordOwnPath(
      `start-up | own path | loopback | ${rate}`,
      `${label}, loopback`,
      summary.storeLoaded,
      summary.timeline,
    );
  },
);

/**
 * Measured starts per case. Each follows a warm-up start in the same context, so a case runs ten
 * starts to get five figures.
 */
const NETWORK_STARTS = 5;

/**
 * The simulated phone network: each configuration delay in the default start, and the slower
 * one also starting on the values already active.
 */
const NETWORK_CASES = CPU_RATES.flatMap(({ rate, label }) =>
  [
    { configDelayMs: 150, start: 'fresh' as const },
    { configDelayMs: 400, start: 'fresh' as const },
    { configDelayMs: 400, start: 'cachedFirst' as const },
  ].map((network) => ({ rate, label, ...network })),
);

it.each(NETWORK_CASES)(
  'start-up on a simulated network: configuration $configDelayMs ms, $start start, $label',
  async ({ rate, label, configDelayMs, start }) => {
    const network = { configDelayMs, ...MOBILE_LINK };
    // The network and the way of starting are server options, so each case has its own server,
    // closed in the outer finally even when a start fails.
    const slow = await startPreview(undefined, { network, remoteConfigStart: start });
    const starts: StartTimes[] = [];
    try {
      for (let i = 0; i < NETWORK_STARTS; i++) {
        const context = await browser.newContext({ viewport: { width: 1280, height: 960 } });
        try {
          context.setDefaultTimeout(15_000 * rate);
          await context.addInitScript({ content: START_WATCH });
          const page = await context.newPage();
          // An installed app: a first start activates values and warms the app's own files,
          // the measured one is the next start.
          await page.goto(slow.previewUrl);
          // Waits for the first start to finish and drops its times. Reloading earlier would cut
          // off the warm-up that the measured start relies on.
          await startTimes(page);
          // Applied only now, so the warm-up runs at full speed and the measured start alone is
          // slowed.
          await slowCpu(context, page, rate);
          // A reload keeps the context's storage and cache but creates new documents, so
          // START_WATCH runs again and the marks begin empty.
          await page.reload();
          starts.push(await startTimes(page));
        } finally {
          await context.close();
        }
      }
    } finally {
      await slow.close();
    }
    const summary = summarise(starts);
    const how =
      start === 'fresh'
        ? 'waiting for the fetched configuration'
        : 'starting on the active values, fetching for the next start';
    // The key holds the delay, the kind of start and the CPU rate, which gives the six cases a row
    // each.
    recordOwnPath(
      `start-up | own path | network ${configDelayMs} | ${start} | ${rate}`,
      `${label}, store at ${MOBILE_LINK.bitsPerSecond / 1e6} Mbit/s with ${MOBILE_LINK.roundTripMs} ms round trips, configuration answer ${configDelayMs} ms, ${how}`,
      summary.storeLoaded,
      `${summary.timeline}; shown ${ms(summary.shown)} (${(summary.shown / LAUNCH_FLOOR_MS).toFixed(3)} × the floor); the second start of an installed app, in ${NETWORK_STARTS} contexts`,
    );
  },
);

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
    // Opens a product page, because the request below is built from the product form on it.
    await visit.store().locator('.grid .card__link').first().click();
    await visit.store().locator('[data-add-to-cart]').waitFor();
    const store = await storeFrame(visit);
    // The watcher answers false when it finds no bridge on the front store page. Without this
    // check the test would wait for arrivals that nobody notes.
    if ((await appFrame(visit).evaluate(WATCH_BRIDGE)) !== true) {
      throw new Error('The store page has no bridge to watch');
    }
    const reads: number[] = [];
    const plainReads: number[] = [];
    for (let i = 0; i < CART_READS; i++) {
      // Arrivals are only appended, so the count before the request is the index of the next one:
      // with 3 noted so far, the read below waits for a fourth and takes index 3. A message that
      // arrives before that read begins is therefore not lost.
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
      // The 5 ms polling does not blur the figure, since the time was stored when the message
      // arrived.
      const arrived = (await appFrame(visit).evaluate(
        `new Promise((resolve) => {
          const look = () => window.__cartArrivals.length > ${before}
            ? resolve(window.__cartArrivals[${before}]) : setTimeout(look, 5);
          look();
        })`,
      )) as number;
      // Both ends are on the shared clock: the response end was measured in the store page, the
      // arrival in the app frame.
      reads.push(arrived - timing.added);
      // A duration taken within the store page alone, so it needs no shared clock.
      plainReads.push(timing.plainRead);
    }
    const read = median(reads);
    const plain = median(plainReads);
    record({
      benchmark: 'cart read',
      measure: 'add-to-cart response end to "cart" message in the app, beside a bare cart.js read',
      figure: `${ms(read)} vs ${ms(plain)}`,
      target: 'report',
      value: read,
      unit: 'ms',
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

it.each(CPU_RATES)(
  'message to badge: a page’s "cart" message to the new badge text on screen, $label',
  async ({ rate, label }) => {
    const visit = await visitPreview(browser, server);
    try {
      await waitForStart(visit);
      // Slowed only after the start has finished, so the throttling falls on the messages and not
      // on the launch.
      await slowCpu(visit.context, visit.page, rate);
      const app = appFrame(visit);
      const store = await storeFrame(visit);
      const times: number[] = [];
      const drawn: number[] = [];
      for (let i = 0; i < MESSAGES; i++) {
        // Counts run from 2 to 16 and none repeats. The watcher resolves only when the badge text
        // changes, so sending the same count twice would leave it waiting.
        const count = 2 + i;
        // Not awaited here: the promise settles after the message below is posted, and awaiting it
        // first would never end.
        const watch = app.evaluate(WATCH_BADGE) as Promise<{ changed: number; frame: number }>;
        // The flag is set once the observer is attached, so the message cannot go out before
        // anything watches the badge.
        await app.waitForFunction('window.__badgeWatch === true');
        // Cleared for the next round, which would otherwise pass the wait above on the old flag.
        await app.evaluate('window.__badgeWatch = false');
        // The time is taken in the store page just before the post, so the round trip of the
        // test's own call is not counted.
        const posted = (await store.evaluate(
          `(() => {
            const at = ${NOW};
            window.ReactNativeWebView.postMessage(JSON.stringify({ type: 'cart',
              payload: { itemCount: ${count}, items: [] } }));
            return at;
          })()`,
        )) as number;
        const { changed, frame } = await watch;
        // Measured to the moment the observer sees the new text; the line after it measures to the
        // animation frame that follows.
        times.push(changed - posted);
        drawn.push(frame - posted);
      }
      const toText = median(times);
      const toFrame = median(drawn);
      // The one-frame target is the full-speed one; slowed, the figure is reported beside it.
      const targeted = rate === 1;
      // The figure is in frames: 10 ms from message to text is 0.60 of a frame. Only the
      // full-speed row gets a pass mark and an allowance.
      record({
        benchmark: 'message to badge',
        key: `message to badge | ${rate}`,
        measure: `${label}: "cart" message to badge text: ${ms(toText)} in the page, ${ms(toFrame)} to the next frame, vs one frame (${ms(FRAME_MS)})`,
        figure: `${(toText / FRAME_MS).toFixed(2)} frame`,
        target: targeted ? '≤ 16.7 ms (one frame)' : 'report',
        met: targeted ? toText <= FRAME_MS : undefined,
        value: toText / FRAME_MS,
        unit: 'frame',
        allowance: targeted ? 1 : undefined,
      });
    } finally {
      await visit.close();
    }
  },
);

/**
 * One reading of the renderer: the first three fields are bytes, the others are counts. `used`
 * comes from the runtime and the next two from a heap snapshot, so they need not add up to it.
 */
type HeapSample = {
  /** V8's used heap, compiled code included. */
  used: number;
  /** The JavaScript objects alone: no compiled code, no browser objects outside V8. */
  objects: number;
  /** Compiled code and its metadata, which grows as the engine optimises hot functions. */
  code: number;
  listeners: number;
  nodes: number;
  documents: number;
};

/**
 * The part of V8's snapshot format used here. `nodes` is one flat list with as many numbers per
 * node as there are node_fields, and the first entry of node_types holds the names that a node's
 * type number points to.
 */
type HeapSnapshot = {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
};

/** The snapshot's self sizes, split into JavaScript objects and compiled code. */
async function snapshotSizes(session: CDPSession): Promise<{ objects: number; code: number }> {
  const chunks: string[] = [];
  const collect = (event: { chunk: string }) => chunks.push(event.chunk);
  // The snapshot arrives as events while the command runs, so the listener has to be in place
  // before the command is sent.
  session.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await session.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    // The session is used again for later samples, whose chunks must not reach this call's list.
    session.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  const snapshot = JSON.parse(chunks.join('')) as HeapSnapshot;
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  // Positions are looked up by field name, so the code does not depend on the order of the fields.
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let objects = 0;
  let code = 0;
  // One step per node. With seven fields, the type first and the size fourth, the third node
  // starts at index 14 and its size is at 17.
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[snapshot.nodes[i + typeAt] ?? -1];
    const size = snapshot.nodes[i + sizeAt] ?? 0;
    // Native and synthetic nodes go into neither sum. Everything else that is not code counts as
    // objects, strings and closures included.
    if (type === 'code') code += size;
    else if (type !== 'native' && type !== 'synthetic') objects += size;
  }
  return { objects, code };
}

/**
 * The renderer's JS heap after forced collections, and its DOM counters. The preview page's
 * event log beside the app keeps every analytics call; it is no part of the app, so it is
 * emptied first.
 */
async function heapAfterCollection(visit: PreviewVisit, session: CDPSession): Promise<HeapSample> {
  await visit.page.evaluate(
    "document.getElementById('event-log') && document.getElementById('event-log').replaceChildren()",
  );
  // The inspector keeps every console message with its arguments while a tool is attached, as
  // this one is; a phone's engine does not.
  await session.send('Runtime.discardConsoleEntries');
  // Repeated because one collection can release things that still held on to others, which only a
  // later one can free.
  for (let i = 0; i < 3; i++) await session.send('HeapProfiler.collectGarbage');
  // Read before the snapshot is taken, so that the work of the snapshot cannot move this figure.
  const { usedSize } = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
  const counters = (await session.send('Memory.getDOMCounters')) as {
    documents: number;
    nodes: number;
    jsEventListeners: number;
  };
  const { objects, code } = await snapshotSizes(session);
  return {
    used: usedSize,
    objects,
    code,
    listeners: counters.jsEventListeners,
    nodes: counters.nodes,
    documents: counters.documents,
  };
}

/** Least-squares slope of `ys` over `xs`. */
function slope(xs: number[], ys: number[]): number {
  // For xs of 0, 10, 20 and ys of 100, 110, 120 the means are 10 and 110, both sums come to 200,
  // and the slope is 1.
  const mx = xs.reduce((a, b) => a + b, 0) / xs.length;
  const my = ys.reduce((a, b) => a + b, 0) / ys.length;
  let num = 0;
  let den = 0;
  xs.forEach((x, i) => {
    // A missing y is taken as the mean and so adds nothing to the sum.
    num += (x - mx) * ((ys[i] ?? my) - my);
    den += (x - mx) ** 2;
  });
  // With no points, or with all xs equal, there is no slope to find; 0 is returned in place of a
  // division by zero.
  return den === 0 ? 0 : num / den;
}

/**
 * Each name is used twice in switchTo: to find the tab to click and as the end of its link's
 * address. Home must stay first, as OTHER_TABS is made by dropping the first entry.
 */
const TABS = ['Home', 'List', 'Cart', 'Profile', 'More'];
const OTHER_TABS = TABS.slice(1);
const FIRST_PAGES = 20;
/**
 * 50 rounds sampled every 10 give five samples, six with the one taken before the first round.
 */
const ROUNDS = 50;
const SAMPLE_EVERY = 10;
const KIB = 1024;

async function switchTo(visit: PreviewVisit, name: string): Promise<void> {
  await visit.tab(name).click();
  // The click returns before the app has changed screens, so the wait is for the tab to report
  // itself selected.
  await appFrame(visit).waitForFunction(
    `(() => { const tab = document.querySelector('a[role="tab"][href$="/${name}"]');
      return tab && tab.getAttribute('aria-selected') === 'true'; })()`,
  );
  // The new screen has been drawn.
  await appFrame(visit).evaluate(
    'new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))',
  );
}

/** Loads `path` in the store page in front, as a link in it would. */
async function loadStorePage(visit: PreviewVisit, path: string): Promise<void> {
  // The page loads in whichever tab is in front, so callers switch to the tab they mean first.
  const frame = await storeFrame(visit);
  await frame.evaluate(`location.href = ${JSON.stringify(path)}`);
  // Only the path is compared, so `path` must carry no query or hash. It must also differ from the
  // page now open, or the wait could be met before the navigation begins.
  await frame.waitForURL((url) => url.pathname === path, { waitUntil: 'load' });
  await appFrame(visit).evaluate(
    'new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))',
  );
}

it('memory: the JS heap after start-up, after every tab and 20 store pages, and over 50 more rounds', async () => {
  const visit = await visitPreview(browser, server);
  try {
    await waitForStart(visit);
    const session = await visit.context.newCDPSession(visit.page);
    await session.send('HeapProfiler.enable');
    const home = await storeFrame(visit);
    // Distinct paths of the product and collection links on the home page, on the store's own
    // origin. The backslashes are doubled because the pattern sits in a template string; the page
    // receives single ones.
    const paths = (await home.evaluate(`[...new Set([...document.querySelectorAll('a[href]')]
      .map((a) => new URL(a.href, location.href))
      .filter((u) => u.origin === location.origin && /^\\/(products|collections)\\//.test(u.pathname))
      .map((u) => u.pathname))]`)) as string[];
    // With at least four distinct paths, visits in a row go to different pages, which the URL wait
    // in loadStorePage depends on. That holds between the first pages and the rounds too, where
    // the index jumps from 19 to 21.
    if (paths.length < 4) throw new Error(`too few store pages to visit: ${paths.join(', ')}`);
    const pathAt = (i: number) => paths[i % paths.length] ?? '/';

    // The baseline: the growth allowed at the end is 1 % of the objects counted here.
    const started = await heapAfterCollection(visit, session);
    // Home comes last, so that the store pages below load in the home tab.
    for (const name of [...OTHER_TABS, 'Home']) await switchTo(visit, name);
    for (let i = 0; i < FIRST_PAGES; i++) await loadStorePage(visit, pathAt(i));
    // The growth series starts here and not at start-up, so what is created on the first visit to
    // a tab is not counted as growth.
    const visited = await heapAfterCollection(visit, session);

    // Each round: another tab, back to the home tab, and a store page there.
    const switches = [0];
    // Runs in step with `switches`: sample i was taken after switches[i] tab switches, which ends
    // as 0, 20, 40, 60, 80, 100.
    const series = [visited];
    for (let round = 1; round <= ROUNDS; round++) {
      // Goes round the four other tabs: round 1 takes Cart, round 4 comes back to List.
      await switchTo(visit, OTHER_TABS[round % OTHER_TABS.length] ?? 'More');
      await switchTo(visit, 'Home');
      await loadStorePage(visit, pathAt(FIRST_PAGES + round));
      if (round % SAMPLE_EVERY === 0) {
        // A round makes two tab switches, away and back, so round 10 is recorded as 20.
        switches.push(round * 2);
        series.push(await heapAfterCollection(visit, session));
      }
    }
    const last = series[series.length - 1] ?? visited;
    // The slope is per tab switch: 0.3 KiB a switch becomes 3 KiB per ten. It is fitted through
    // all the samples, so one odd reading weighs less than it would in last minus first.
    const perTen = (key: keyof HeapSample) =>
      slope(
        switches,
        series.map((sample) => sample[key]),
      ) * 10;
    const growth = perTen('objects');
    // With 20 MiB of objects after start-up, about 205 KiB per ten switches is allowed. The test
    // on it has one side only, so a shrinking heap passes.
    const allowed = 0.01 * started.objects;
    const kib = (bytes: number) => `${(bytes / KIB).toFixed(0)} KiB`;
    const signedKib = (bytes: number) => `${bytes < 0 ? '−' : '+'}${kib(Math.abs(bytes))}`;
    const counters = (sample: HeapSample) =>
      `V8 heap ${kib(sample.used)} with ${kib(sample.code)} of compiled code; ` +
      `${sample.listeners} listeners, ${sample.documents} documents, ${sample.nodes} nodes`;
    // The labels become part of the row keys below, so changing a label or one of the counts in it
    // changes the key.
    const rows = [
      ['after start-up', started],
      [`after every tab and ${FIRST_PAGES} store pages`, visited],
      [`after ${ROUNDS} more rounds (${ROUNDS * 2} tab switches, ${ROUNDS} store pages)`, last],
    ] as const;
    for (const [when, sample] of rows) {
      record({
        benchmark: 'memory',
        key: `memory | ${when}`,
        measure: `JavaScript objects ${when}, after forced collection (${counters(sample)})`,
        figure: kib(sample.objects),
        target: 'report',
        value: sample.objects / KIB,
        unit: 'KiB',
      });
    }
    // Ten switches are five rounds, hence the five store pages in the text.
    record({
      benchmark: 'memory',
      key: 'memory | growth',
      measure:
        `JavaScript objects' growth per 10 tab switches (with 5 store pages), the slope over ` +
        `${series.length} samples of ${ROUNDS} rounds; per 10 switches also: V8 heap ` +
        `${signedKib(perTen('used'))}, compiled code ${signedKib(perTen('code'))}, listeners ` +
        `${perTen('listeners').toFixed(1)}, documents ${perTen('documents').toFixed(2)}, ` +
        `nodes ${perTen('nodes').toFixed(0)}`,
      figure: signedKib(growth),
      target: `about zero: ≤ 1 % of the objects after start-up (${kib(allowed)})`,
      met: growth <= allowed,
      value: growth / KIB,
      unit: 'KiB',
      allowance: allowed / KIB,
      note:
        'one renderer holds the preview page, the app frame and its store pages (one origin), ' +
        'so these are their figures together; the objects are the heap snapshot’s JavaScript ' +
        'objects, without the compiled code, which grows while the engine optimises hot ' +
        `functions; objects at the samples: ${series.map((sample) => kib(sample.objects)).join(', ')}`,
    });
  } finally {
    await visit.close();
  }
});

/**
 * Used for the openings through the app and for the direct loads, so both medians rest on the same
 * number of samples.
 */
const CHECKOUTS = 7;

// In the app frame: when the checkout screen's loader was last taken off.
const WATCH_CHECKOUT_LOADER = `(() => {
  window.__checkoutLoader = {};
  const look = () => {
    const loader = document.querySelector('[data-testid="checkout-loader"]');
    if (loader) window.__checkoutLoader.seen = true;
    else if (window.__checkoutLoader.seen && window.__checkoutLoader.gone === undefined) {
      window.__checkoutLoader.gone = ${NOW};
    }
  };
  new MutationObserver(look).observe(document.body, { childList: true, subtree: true });
  return true;
})()`;

it('checkout opening: a checkout link’s tap to the checkout page shown, beside the page loaded straight in a frame', async () => {
  const visit = await visitPreview(browser, server);
  try {
    // In every store page from now on: when a checkout link was tapped (the finger lifted),
    // kept on the preview page, since the cart page may reload once the checkout covers it.
    await visit.context.addInitScript({
      content: `window.addEventListener('pointerup', (event) => {
        if (event.target.closest && event.target.closest('[data-checkout]')) window.top.__tapAt = ${NOW};
      }, true);`,
    });
    await waitForStart(visit);
    const store = visit.store();
    await store.locator('.grid .card__link').first().click();
    await store.locator('[data-add-to-cart]').click();
    // Waits until the app has logged the add before the cart is opened. The entry only has to be
    // in the page, not visible.
    await visit.logged('CleverTap', 'app_add_to_cart').waitFor({ state: 'attached' });
    const loaded: number[] = [];
    const shown: number[] = [];
    // Keeps the address of the last checkout opened, which the direct loads below use.
    let checkoutUrl = '';
    for (let i = 0; i < CHECKOUTS; i++) {
      await switchTo(visit, 'Cart');
      const cart = await storeFrame(visit);
      await cart.locator('[data-checkout]').waitFor();
      // Installed before the tap, because the loader must be seen on screen before its removal
      // counts. It also clears the marks of the round before.
      await appFrame(visit).evaluate(WATCH_CHECKOUT_LOADER);
      await cart.locator('[data-checkout]').click();
      const element = await visit.app
        .locator('iframe[data-testid="checkout-webview"]')
        .elementHandle();
      const checkout = await element?.contentFrame();
      if (!checkout) throw new Error('No checkout page');
      await checkout.waitForURL(/\/checkouts\//, { waitUntil: 'load' });
      checkoutUrl = checkout.url();
      const loadedAt = (await checkout.evaluate(`new Promise((resolve) => {
        const done = () => {
          const entry = performance.getEntriesByType('navigation')[0];
          resolve(performance.timeOrigin + (entry && entry.loadEventEnd > 0 ? entry.loadEventEnd : performance.now()));
        };
        if (document.readyState === 'complete') setTimeout(done, 0);
        else addEventListener('load', () => setTimeout(done, 0));
      })`)) as number;
      // The expression gives the time itself once the loader has gone, so the wait returns the
      // mark and no second read is needed.
      const goneAt = (await (
        await appFrame(visit).waitForFunction(
          'window.__checkoutLoader.gone !== undefined && window.__checkoutLoader.gone',
        )
      ).jsonValue()) as number;
      // Read from the preview page, where the tap script leaves it; each tap overwrites the one
      // before.
      const tapAt = (await visit.page.evaluate('window.__tapAt')) as number | undefined;
      if (typeof tapAt !== 'number') throw new Error('The tap on the checkout link was not seen');
      loaded.push(loadedAt - tapAt);
      // Shown is the later of the two. With a tap at 100, the page loaded at 400 and the loader
      // gone at 1,650, loaded is 300 ms and shown 1,550 ms.
      shown.push(Math.max(loadedAt, goneAt) - tapAt);
      // Waits for the checkout frame to leave the page, so the next round cannot pick up the old
      // one.
      await visit.app.locator('a[aria-label="Back"]').click();
      await visit.app
        .locator('iframe[data-testid="checkout-webview"]')
        .waitFor({ state: 'detached' });
    }
    // The same page, straight in a frame of a blank page.
    const straight: number[] = [];
    // A page of the same context shares the visit's cookies and cache, so the checkout address is
    // opened in the same browser state.
    const page = await visit.context.newPage();
    for (let i = 0; i < CHECKOUTS; i++) {
      // A new document for each load, so the frames do not pile up in one page.
      await page.goto('about:blank');
      straight.push(
        (await page.evaluate(`new Promise((resolve) => {
          const frame = document.createElement('iframe');
          const started = performance.now();
          frame.addEventListener('load', () => resolve(performance.now() - started));
          frame.src = ${JSON.stringify(checkoutUrl)};
          document.body.appendChild(frame);
        })`)) as number,
      );
    }
    await page.close();
    const toLoaded = median(loaded);
    const toShown = median(shown);
    const direct = median(straight);
    record({
      benchmark: 'checkout opening',
      key: 'checkout opening | loaded',
      measure: `checkout link's tap to the checkout page loaded in the Checkout screen, vs the same page loaded straight in a frame (${ms(direct)})`,
      figure: `${ms(toLoaded)} (${(toLoaded / direct).toFixed(1)} ×)`,
      target: 'report',
      value: toLoaded,
      unit: 'ms',
    });
    record({
      benchmark: 'checkout opening',
      key: 'checkout opening | shown',
      measure:
        "checkout link's tap to the checkout page shown: loaded and the screen's loader gone",
      figure: ms(toShown),
      target: 'report',
      value: toShown,
      unit: 'ms',
      note:
        'the Checkout screen keeps its loader over the page for 1500 ms from each load start, by ' +
        'its own timer, so the page shows about 1.5 s after the tap however fast it loads',
    });
  } finally {
    await visit.close();
  }
});

const PAGE_TAPS = 7;

// In the app frame: when the loader over the store page in front was last taken off.
const WATCH_PAGE_LOADER = `(() => {
  window.__pageLoader = {};
  const inFront = () => [...document.querySelectorAll('[data-testid="page-loader"]')]
    .some((loader) => !loader.closest('[aria-hidden="true"]'));
  const look = () => {
    if (inFront()) window.__pageLoader.seen = true;
    else if (window.__pageLoader.seen && window.__pageLoader.gone === undefined) {
      window.__pageLoader.gone = ${NOW};
    }
  };
  new MutationObserver(look).observe(document.body, { childList: true, subtree: true });
  return true;
})()`;

// No loader over the store page in front.
const NO_PAGE_LOADER = `![...document.querySelectorAll('[data-testid="page-loader"]')]
  .some((loader) => !loader.closest('[aria-hidden="true"]'))`;

// In a store page: when its load event had run, on the shared clock.
const LOADED_AT = `new Promise((resolve) => {
  const done = () => {
    const entry = performance.getEntriesByType('navigation')[0];
    resolve(performance.timeOrigin + (entry && entry.loadEventEnd > 0 ? entry.loadEventEnd : performance.now()));
  };
  if (document.readyState === 'complete') setTimeout(done, 0);
  else addEventListener('load', () => setTimeout(done, 0));
})`;

/**
 * `end` goes to the server as its loader option and into the row's key; `how` is the wording for
 * the row.
 */
const LOADER_ENDS = [
  { end: 'fixed' as const, how: 'the loader kept for 1500 ms from the load start (the default)' },
  { end: 'pageLoaded' as const, how: 'the loader ended when the page has loaded' },
];
/**
 * Three settings times two loader ends make six cases. Loopback runs at full speed only, the
 * simulated network at both CPU rates, whose rate and label are spread in from CPU_RATES.
 */
const TAP_CASES = [
  { link: 'loopback', network: undefined, rate: 1, label: 'full speed' },
  { link: 'network', network: { configDelayMs: 0, ...MOBILE_LINK }, ...CPU_RATES[0]! },
  { link: 'network', network: { configDelayMs: 0, ...MOBILE_LINK }, ...CPU_RATES[1]! },
].flatMap((where) => LOADER_ENDS.map((loader) => ({ ...where, ...loader })));

it.each(TAP_CASES)(
  'tap to page shown: a product link’s tap to the product page shown, loader end $end, $link, $label',
  async ({ end, how, link, network, rate, label }) => {
    // The loader's end and the network are server options, so the shared server cannot be used
    // here.
    const own = await startPreview(undefined, { loaderEnd: end, network });
    const visit = await visitPreview(browser, own);
    try {
      visit.context.setDefaultTimeout(15_000 * rate);
      // In every store page from now on: when a product link was tapped (the finger lifted).
      await visit.context.addInitScript({
        content: `window.addEventListener('pointerup', (event) => {
          if (event.target.closest && event.target.closest('.card__link')) window.top.__tapAt = ${NOW};
        }, true);`,
      });
      await waitForStart(visit);
      await slowCpu(visit.context, visit.page, rate);
      // A Playwright frame stays the same object while its iframe navigates, so `home` also stands
      // for the product pages opened in it and for the home page after them.
      const home = await storeFrame(visit);
      const homeUrl = home.url();
      const loaded: number[] = [];
      const shown: number[] = [];
      for (let i = 0; i < PAGE_TAPS; i++) {
        await home.locator('.card__link').first().waitFor();
        // A loader left from the load before has to be gone first. Otherwise the new watcher would
        // see it and take its removal for this tap's.
        await appFrame(visit).waitForFunction(NO_PAGE_LOADER);
        await appFrame(visit).evaluate(WATCH_PAGE_LOADER);
        // Taps the first four products in turn: cards 0, 1, 2, 3, 0, 1, 2 over the seven taps.
        await home
          .locator('.card__link')
          .nth(i % 4)
          .click();
        await home.waitForURL(/\/products\//, { waitUntil: 'load' });
        const loadedAt = (await home.evaluate(LOADED_AT)) as number;
        // Waits for a loader that was seen and then removed, so a page on which no loader appears
        // ends in a timeout and not in a false figure.
        const goneAt = (await (
          await appFrame(visit).waitForFunction(
            'window.__pageLoader.gone !== undefined && window.__pageLoader.gone',
          )
        ).jsonValue()) as number;
        const tapAt = (await visit.page.evaluate('window.__tapAt')) as number | undefined;
        if (typeof tapAt !== 'number') throw new Error('The tap on the product link was not seen');
        loaded.push(loadedAt - tapAt);
        shown.push(Math.max(loadedAt, goneAt) - tapAt);
        // Goes back by address and not by a tap, so the tap mark is left alone. The loader this
        // load brings up is waited out at the top of the next round.
        await home.evaluate(`location.href = ${JSON.stringify(homeUrl)}`);
        await home.waitForURL(homeUrl, { waitUntil: 'load' });
      }
      const toLoaded = median(loaded);
      const toShown = median(shown);
      const where =
        link === 'loopback'
          ? 'store on loopback'
          : `store at ${MOBILE_LINK.bitsPerSecond / 1e6} Mbit/s with ${MOBILE_LINK.roundTripMs} ms round trips`;
      // Loader end, link and CPU rate together make the key, so the six cases do not share a row.
      record({
        benchmark: 'tap to page shown',
        key: `tap to page shown | ${end} | ${link} | ${rate}`,
        measure: `a product link's tap in the demo store's home page (a theme's markup and scripts) to the product page loaded and the page loader gone, ${how}; ${label}, ${where}`,
        figure: `${ms(toShown)} (loaded at ${ms(toLoaded)})`,
        target: 'report',
        value: toShown,
        unit: 'ms',
        note: `median of ${PAGE_TAPS} taps in one visit; shown is the later of the page's load event and the loader's removal`,
      });
    } finally {
      // The visit closes before the server its pages are loaded from.
      await visit.close();
      await own.close();
    }
  },
);
