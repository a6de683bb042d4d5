/** @jest-environment node */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { defaultHideRules } from '@/constants/defaultHideRules';
import { buildBeforeLoadScript, POST_LOAD } from '@/web/bridgeScripts';
import { getOldCssValues } from '@/web/cleanupCode';
import { launchChromium } from '@test/browser/storeHarness';

import { median, ms, pct, record } from './record';
import { storefrontDocument } from './storefrontPage';

jest.setTimeout(240_000);

const PAGE_ELEMENTS = 5000;
const LOADS = 15;
const TRACED_LOADS = 5;
const PASS_SIZES = [1000, 5000, 20000];
const PASSES = 15;

// The app's bridge, as cheap as it is on the phone: the benchmark times the scripts, not this.
const BRIDGE = `window.ReactNativeWebView = { postMessage: function () {} };`;

const OBSERVER_ONLY =
  'new MutationObserver(function () {}).observe(document, { childList: true, subtree: true });';

let browser: Browser;
let server: Server;
let origin: string;

beforeAll(async () => {
  const pages = new Map<string, string>();
  pages.set('/store', storefrontDocument(PAGE_ELEMENTS, '<script>var __st = { cid: 1 };</script>'));
  for (const size of PASS_SIZES) pages.set(`/pass-${size}`, storefrontDocument(size));
  server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    const page = pages.get(path);
    if (path === '/cart.js') {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end('{"item_count":0,"items":[]}');
    } else if (page !== undefined) {
      response.writeHead(200, {
        'Content-Type': 'text/html; charset=utf-8',
        'Cache-Control': 'no-store',
      });
      response.end(page);
    } else {
      response.writeHead(404);
      response.end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await new Promise((resolve) => server?.close(resolve));
});

type Timing = { contentLoaded: number; loaded: number };

async function loadOnce(page: Page, withScripts: boolean): Promise<Timing> {
  await page.goto(`${origin}/store`, { waitUntil: 'load' });
  // The after-load script's own time counts towards the page's load when it runs.
  const postLoad = withScripts
    ? ((await page.evaluate(
        `(() => { const t = performance.now(); (0, eval)(${JSON.stringify(POST_LOAD)}); return performance.now() - t; })()`,
      )) as number)
    : 0;
  const timing = (await page.evaluate(`(() => {
    const n = performance.getEntriesByType('navigation')[0];
    return { contentLoaded: n.domContentLoadedEventEnd, loaded: n.loadEventEnd };
  })()`)) as Timing;
  return { ...timing, loaded: timing.loaded + postLoad };
}

type TraceEvent = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
};

/** From a trace of one load: the parser's time, and style and layout before DOMContentLoaded. */
async function traceLoad(page: Page): Promise<{ parse: number; earlyLayout: number }> {
  await browser.startTracing(page, { categories: ['devtools.timeline', 'loading'] });
  await page.goto(`${origin}/store`, { waitUntil: 'load' });
  const events = (
    JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] }
  ).traceEvents;
  // Every page's renderer is in the trace; the one that parsed is the one that loaded.
  const mains = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const onThread = (thread: TraceEvent) =>
    events.filter((e) => e.pid === thread.pid && e.tid === thread.tid);
  const onMain =
    mains.map(onThread).find((list) => list.some((e) => e.name === 'MarkDOMContent')) ?? [];
  // The page's own marks: the last one is this load's.
  const contentLoaded = Math.max(
    ...onMain.filter((e) => e.name === 'MarkDOMContent').map((e) => e.ts),
  );
  const total = (names: string[], before = Number.POSITIVE_INFINITY) =>
    onMain
      .filter((e) => e.ph === 'X' && names.includes(e.name) && e.ts < before)
      .reduce((sum, e) => sum + (e.dur ?? 0) / 1000, 0);
  return {
    parse: total(['ParseHTML']) - total(['FunctionCall']),
    earlyLayout: total(['UpdateLayoutTree', 'Layout'], contentLoaded),
  };
}

it('page scripts: a 5,000-element page with and without the app scripts', async () => {
  const plain: BrowserContext = await browser.newContext();
  const scripted: BrowserContext = await browser.newContext();
  await plain.addInitScript({ content: BRIDGE });
  await scripted.addInitScript({ content: BRIDGE });
  const cleanup = getOldCssValues();
  await scripted.addInitScript({ content: buildBeforeLoadScript(cleanup) });
  // The clean-up script's observer with nothing to do: what watching the page costs by itself.
  const observed: BrowserContext = await browser.newContext();
  await observed.addInitScript({ content: BRIDGE });
  await observed.addInitScript({ content: OBSERVER_ONLY });
  const [plainPage, scriptedPage, observedPage] = await Promise.all([
    plain.newPage(),
    scripted.newPage(),
    observed.newPage(),
  ]);

  const without: Timing[] = [];
  const withScripts: Timing[] = [];
  const observerOnly: Timing[] = [];
  // Warm both up, then alternate so drift on a shared machine hits both sides alike.
  for (let i = 0; i < 3; i++) {
    await loadOnce(plainPage, false);
    await loadOnce(scriptedPage, true);
  }
  for (let i = 0; i < LOADS; i++) {
    without.push(await loadOnce(plainPage, false));
    withScripts.push(await loadOnce(scriptedPage, true));
    observerOnly.push(await loadOnce(observedPage, false));
  }
  const elements = (await scriptedPage.evaluate(
    'document.getElementsByTagName("*").length',
  )) as number;
  // Where the time goes, from traces: the parser's own time (the scripts' passes taken out) and
  // the browser's style and layout work before DOMContentLoaded.
  const traces: Record<
    'without' | 'observed' | 'scripted',
    { parse: number; earlyLayout: number }[]
  > = { without: [], observed: [], scripted: [] };
  for (let i = 0; i < TRACED_LOADS; i++) {
    traces.without.push(await traceLoad(plainPage));
    traces.observed.push(await traceLoad(observedPage));
    traces.scripted.push(await traceLoad(scriptedPage));
  }
  const traced = (name: keyof typeof traces, key: 'parse' | 'earlyLayout') =>
    ms(median(traces[name].map((t) => t[key])));
  const profile =
    `traced, parsing takes ${traced('without', 'parse')} bare, ${traced('observed', 'parse')} ` +
    `with the empty observer and ${traced('scripted', 'parse')} with the scripts; style and ` +
    `layout before DOMContentLoaded take ${traced('without', 'earlyLayout')}, ` +
    `${traced('observed', 'earlyLayout')} and ${traced('scripted', 'earlyLayout')}`;
  await Promise.all([plain.close(), scripted.close(), observed.close()]);

  for (const key of ['contentLoaded', 'loaded'] as const) {
    const bare = median(without.map((t) => t[key]));
    const full = median(withScripts.map((t) => t[key]));
    const overhead = full / bare - 1;
    const watched = median(observerOnly.map((t) => t[key])) / bare - 1;
    const name = key === 'contentLoaded' ? 'DOMContentLoaded' : 'load';
    record({
      benchmark: 'page scripts',
      measure: `${name}, ${elements} elements, ${defaultHideRules.length} rules: ${ms(full)} vs ${ms(bare)} bare`,
      figure: `+${pct(overhead)}`,
      target: 'overhead ≤ 3 %',
      met: overhead <= 0.03,
      note:
        `an empty observer with the clean-up script's options costs +${pct(watched)} by ` +
        'itself: the parser reports every node it inserts to it (the clean-up script must hear ' +
        'of them to hide elements as they arrive), so it parses more slowly, yields and lets ' +
        `the browser lay out the half-parsed page; ${profile}`,
    });
  }
});

// Runs the built-in clean-up script with an observer that only keeps the pass function, so a
// pass can be called on its own, exactly as the page's observer calls it.
const CAPTURE_PASS = (cleanup: string) => `(() => {
  const Real = window.MutationObserver;
  let pass;
  window.MutationObserver = function (callback) { pass = callback; this.observe = function () {}; };
  try { (0, eval)(${JSON.stringify(cleanup)}); } finally { window.MutationObserver = Real; }
  window.__pass = pass;
  return typeof pass;
})()`;

// The page's clock is coarse (0.1 ms), so each sample times a batch of passes.
const BATCH = 20;
const TIME_PASSES = (count: number) => `(() => {
  const times = [];
  for (let i = 0; i < 3; i++) window.__pass([]);
  for (let i = 0; i < ${count}; i++) {
    const t = performance.now();
    for (let j = 0; j < ${BATCH}; j++) window.__pass([]);
    times.push((performance.now() - t) / ${BATCH});
  }
  return times;
})()`;

it('clean-up pass: one pass of the built-in script over 1,000, 5,000 and 20,000 elements', async () => {
  const context = await browser.newContext();
  const page = await context.newPage();
  const cleanup = getOldCssValues();
  const results: { size: number; pass: number }[] = [];
  for (const size of PASS_SIZES) {
    await page.goto(`${origin}/pass-${size}`, { waitUntil: 'load' });
    const captured = await page.evaluate(CAPTURE_PASS(cleanup));
    if (captured !== 'function') throw new Error('the clean-up script did not observe the page');
    const elements = (await page.evaluate('document.getElementsByTagName("*").length')) as number;
    const times = (await page.evaluate(TIME_PASSES(PASSES))) as number[];
    results.push({ size: elements, pass: median(times) });
  }
  await context.close();
  const smallest = results[0]?.pass ?? Number.NaN;
  const baseSize = results[0]?.size ?? 0;
  for (const { size, pass } of results) {
    const atTarget = size >= 4000 && size <= 6000;
    record({
      benchmark: 'clean-up pass',
      measure: `${size} elements (${(pass / smallest).toFixed(2)} × the ${baseSize}-element pass)`,
      figure: ms(pass),
      target: atTarget ? '≤ 1 ms at 5,000' : 'report',
      met: atTarget ? pass <= 1 : undefined,
    });
  }
});
