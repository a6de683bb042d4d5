/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import type { Browser, CDPSession } from 'playwright-core';

import { defaultHideRules } from '@/constants/defaultHideRules';
import { buildBeforeLoadScript, POST_LOAD } from '@/web/bridgeScripts';
import { getCssWithStyles, getOldCssValues } from '@/web/cleanupCode';
import { launchChromium } from '@test/browser/storeHarness';
import { setActiveValues } from '@test/fakes/remoteConfig';

import { median, ms, quantile, record, signedMs, signedPct, type BenchRow } from './record';
import { storefrontDocument } from './storefrontPage';
import { THEME_SCRIPT, themeProductPage } from './themePage';

jest.setTimeout(600_000);

const PAGE_ELEMENTS = 5000;
/** Rounds of loads; each round loads the page once per arm, each load in a fresh context. */
const ROUNDS = 40;
const PASS_SIZES = [1000, 5000, 20000];
const PASSES = 15;

// The app's bridge, as cheap as it is on the phone: the benchmark times the scripts, not this.
const BRIDGE = `window.ReactNativeWebView = { postMessage: function () {} };`;

const OBSERVER_ONLY =
  'new MutationObserver(function () {}).observe(document, { childList: true, subtree: true });';

const TEMPLATE_DOCUMENT = readFileSync(
  path.join(__dirname, '..', 'templates', 'cleanup-stylesheet.cssStyle.json'),
  'utf8',
);

let browser: Browser;
let server: Server;
let origin: string;

beforeAll(async () => {
  const pages = new Map<string, string>();
  pages.set('/store', storefrontDocument(PAGE_ELEMENTS, '<script>var __st = { cid: 1 };</script>'));
  pages.set('/product', themeProductPage());
  for (const size of PASS_SIZES) pages.set(`/pass-${size}`, storefrontDocument(size));
  server = createServer((request, response) => {
    const pathname = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    const page = pages.get(pathname);
    if (pathname === '/cart.js') {
      response.writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' });
      response.end('{"item_count":0,"items":[]}');
    } else if (pathname === '/theme.js') {
      response.writeHead(200, { 'Content-Type': 'text/javascript', 'Cache-Control': 'no-store' });
      response.end(THEME_SCRIPT);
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

type Arm = {
  name: string;
  /** Scripts put in at document start, after the bridge. */
  scripts: string[];
  /** Whether the app's after-load script runs once the page has loaded. */
  postLoad: boolean;
};

type PageKind = {
  label: string;
  path: string;
  /** Set on the page once its own scripts have done their work after load. */
  settled?: string;
};

/** One load: its times, and the main thread's time by the browser's own counters. */
type Sample = {
  contentLoaded: number;
  loaded: number;
  task: number;
  script: number;
  styleAndLayout: number;
};

const METRICS = ['TaskDuration', 'ScriptDuration', 'RecalcStyleDuration', 'LayoutDuration'];

async function mainThread(session: CDPSession): Promise<Record<string, number>> {
  const { metrics } = (await session.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return Object.fromEntries(
    metrics.filter((m) => METRICS.includes(m.name)).map((m) => [m.name, m.value * 1000]),
  );
}

/** One load of `kind` with `arm`'s scripts, in a fresh browser context of its own. */
async function loadFresh(arm: Arm, kind: PageKind): Promise<Sample> {
  const context = await browser.newContext();
  try {
    await context.addInitScript({ content: BRIDGE });
    for (const script of arm.scripts) await context.addInitScript({ content: script });
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    await session.send('Performance.enable');
    const before = await mainThread(session);
    await page.goto(`${origin}${kind.path}`, { waitUntil: 'load' });
    // The after-load script's own time counts towards the page's load when it runs.
    const postLoad = arm.postLoad
      ? ((await page.evaluate(
          `(() => { const t = performance.now(); (0, eval)(${JSON.stringify(POST_LOAD)}); return performance.now() - t; })()`,
        )) as number)
      : 0;
    if (kind.settled) await page.waitForFunction(`window.${kind.settled} === true`);
    const timing = (await page.evaluate(`(() => {
      const n = performance.getEntriesByType('navigation')[0];
      return { contentLoaded: n.domContentLoadedEventEnd, loaded: n.loadEventEnd };
    })()`)) as { contentLoaded: number; loaded: number };
    const after = await mainThread(session);
    // A navigation that moved the page to another renderer starts the counters again.
    const spent = (name: string) => {
      const end = after[name] ?? 0;
      const start = before[name] ?? 0;
      return end >= start ? end - start : end;
    };
    return {
      contentLoaded: timing.contentLoaded,
      loaded: timing.loaded + postLoad,
      task: spent('TaskDuration'),
      script: spent('ScriptDuration'),
      styleAndLayout: spent('RecalcStyleDuration') + spent('LayoutDuration'),
    };
  } finally {
    await context.close();
  }
}

/**
 * The arms in round `round`'s order: turned by one place every round, and reversed every other
 * round, so over ten rounds each arm comes before each other arm as often as after it.
 */
function orderOf<T>(arms: readonly T[], round: number): T[] {
  const shift = Math.floor(round / 2) % arms.length;
  const turned = [...arms.slice(shift), ...arms.slice(0, shift)];
  return round % 2 === 0 ? turned : turned.reverse();
}

/** A paired difference: its median, with p10 and p90. */
const pairedText = (differences: number[]) =>
  `${signedMs(median(differences))} (p10 ${signedMs(quantile(differences, 0.1))}, ` +
  `p90 ${signedMs(quantile(differences, 0.9))})`;

function appArms(): Record<'bare' | 'bridge' | 'floor' | 'builtIn' | 'template', Arm> {
  setActiveValues({ cssStyle: TEMPLATE_DOCUMENT });
  const template = getCssWithStyles();
  setActiveValues({});
  if (!template.includes('Style-sheet clean-up')) throw new Error('the template was not used');
  return {
    bare: { name: 'bare', scripts: [], postLoad: false },
    bridge: { name: 'bridge only', scripts: [buildBeforeLoadScript('')], postLoad: true },
    floor: { name: 'floor', scripts: [buildBeforeLoadScript(OBSERVER_ONLY)], postLoad: true },
    builtIn: {
      name: 'built-in clean-up',
      scripts: [buildBeforeLoadScript(getOldCssValues())],
      postLoad: true,
    },
    template: {
      name: 'style-sheet template',
      scripts: [buildBeforeLoadScript(template)],
      postLoad: true,
    },
  };
}

const PAGES: PageKind[] = [
  { label: 'synthetic page', path: '/store' },
  { label: 'theme product page', path: '/product', settled: '__themeSettled' },
];

it.each(PAGES)('page scripts: $label, by interleaved pairs in fresh contexts', async (kind) => {
  const arms = appArms();
  const list = Object.values(arms);
  const samples = new Map<Arm, Sample[]>(list.map((arm) => [arm, []]));
  // One round first, not counted: the server's and the browser's caches warm up.
  for (const arm of list) await loadFresh(arm, kind);
  for (let round = 0; round < ROUNDS; round++) {
    for (const arm of orderOf(list, round)) samples.get(arm)?.push(await loadFresh(arm, kind));
  }
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(`${origin}${kind.path}`, { waitUntil: 'load' });
  if (kind.settled) await page.waitForFunction(`window.${kind.settled} === true`);
  const elements = (await page.evaluate('document.getElementsByTagName("*").length')) as number;
  await context.close();

  const of = (arm: Arm) => samples.get(arm) ?? [];
  /** Differences of one measure between two arms, round by round. */
  const paired = (arm: Arm, base: Arm, measure: keyof Sample) =>
    of(arm).map((sample, i) => sample[measure] - (of(base)[i]?.[measure] ?? Number.NaN));
  const bareMedian = (measure: keyof Sample) => median(of(arms.bare).map((s) => s[measure]));
  const where = `${kind.label}, ${elements.toLocaleString('en')} elements`;
  const rows: BenchRow[] = [];

  // What the app's scripts add to the page's load, with each clean-up script: the targets.
  for (const arm of [arms.builtIn, arms.template]) {
    for (const measure of ['contentLoaded', 'loaded'] as const) {
      const differences = paired(arm, arms.bare, measure);
      const overhead = median(differences) / bareMedian(measure);
      const event = measure === 'contentLoaded' ? 'DOMContentLoaded' : 'load';
      rows.push({
        benchmark: 'page scripts',
        key: `page scripts | ${kind.path} | ${arm.name} | ${measure}`,
        measure:
          `${where}: ${event} with the app scripts and the ${arm.name}, ` +
          `${pairedText(differences)} on ${ms(bareMedian(measure))} bare`,
        figure: signedPct(overhead),
        target: 'overhead ≤ 3 %',
        met: overhead <= 0.03,
        value: overhead,
        unit: 'fraction',
        allowance: 0.03,
        note:
          `${defaultHideRules.length} default hide rules; each of the ${ROUNDS} pairs is the ` +
          `bare page and this one, each loaded in a fresh browser context, within one round ` +
          `of the ${list.length} arms, whose order turns and reverses from round to round`,
      });
    }
  }
  // What the design costs by itself, and what this code adds over it.
  const against = [
    [
      arms.floor,
      arms.bare,
      'the design’s floor (the app scripts with an empty observer of the clean-up script’s options instead of a clean-up script) over the bare page',
    ],
    [arms.builtIn, arms.floor, 'the built-in clean-up over the design’s floor'],
    [arms.template, arms.bridge, 'the style-sheet template over the app scripts without clean-up'],
  ] as const;
  for (const [arm, base, what] of against) {
    const load = paired(arm, base, 'loaded');
    const overhead = median(load) / bareMedian('loaded');
    rows.push({
      benchmark: 'page scripts',
      key: `page scripts | ${kind.path} | ${arm.name} over ${base.name}`,
      measure:
        `${where}: ${what}, load ${pairedText(load)}, DOMContentLoaded ` +
        pairedText(paired(arm, base, 'contentLoaded')),
      figure: signedPct(overhead),
      target: 'report',
      value: overhead,
      unit: 'fraction',
    });
  }
  // The main thread's time: what each script set adds over the bare page. Script time is what
  // the scripts themselves run; the tasks hold the parser's and the renderer's work as well,
  // which the scripts can slow (an observer does) and which is far noisier from load to load.
  for (const [arm, base, what] of [
    [arms.bridge, arms.bare, 'the app scripts without clean-up'],
    [arms.floor, arms.bare, 'the design’s floor'],
    [arms.builtIn, arms.bare, 'the app scripts with the built-in clean-up'],
    [arms.template, arms.bare, 'the app scripts with the style-sheet template'],
    [arms.builtIn, arms.floor, 'the built-in clean-up over the design’s floor'],
  ] as const) {
    const script = paired(arm, base, 'script');
    rows.push({
      benchmark: 'page scripts',
      key: `page scripts | ${kind.path} | main thread | ${arm.name} over ${base.name}`,
      measure:
        `${where}: main-thread time added by ${what} (the browser's counters), script ` +
        `${pairedText(script)}; all tasks ${pairedText(paired(arm, base, 'task'))}, of which ` +
        `style and layout ${signedMs(median(paired(arm, base, 'styleAndLayout')))}; ` +
        `${ms(bareMedian('task'))} of tasks bare`,
      figure: `${signedMs(median(script))} script`,
      target: 'report',
      value: median(script),
      unit: 'ms',
    });
  }
  rows.forEach(record);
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
  results.forEach(({ size, pass }, i) => {
    const atTarget = size >= 4000 && size <= 6000;
    record({
      benchmark: 'clean-up pass',
      key: `clean-up pass | ${PASS_SIZES[i]}`,
      value: pass,
      unit: 'ms',
      allowance: atTarget ? 1 : undefined,
      measure: `${size} elements (${(pass / smallest).toFixed(2)} × the ${baseSize}-element pass)`,
      figure: ms(pass),
      target: atTarget ? '≤ 1 ms at 5,000' : 'report',
      met: atTarget ? pass <= 1 : undefined,
    });
  });
});
