/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import type { Browser, CDPSession } from 'playwright-core';

import { defaultHideRules } from '@/constants/defaultHideRules';
import { buildBeforeLoadScript, POST_LOAD } from '@/web/bridgeScripts';
import { getCssWithStyles, getOldCssValues } from '@/web/cleanupCode';
import { launchChromium } from '@test/browser/storeHarness';
import { startWebKit, type WebKitDriver, type WebKitSession } from '@test/browser/webKitDriver';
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
let webKit: WebKitDriver;
let webKitSession: WebKitSession;
let server: Server;
let origin: string;

/**
 * Scripts the server puts first into a page asked for with `?arm=<id>`: how WebKit gets them,
 * as its WebDriver cannot add scripts at document start.
 */
const injected = new Map<string, string>();

/** A phone's network, roughly: 40 ms before the first byte, then 12 Mbit/s. */
const ROUND_TRIP_MS = 40;
const BYTES_PER_MS = 12_000_000 / 8 / 1000;
const CHUNK = 16 * 1024;

function sendOverNetwork(response: ServerResponse, body: string) {
  const bytes = Buffer.from(body);
  let at = 0;
  const next = () => {
    if (at >= bytes.length) {
      response.end();
      return;
    }
    const chunk = bytes.subarray(at, at + CHUNK);
    at += chunk.length;
    response.write(chunk);
    setTimeout(next, chunk.length / BYTES_PER_MS);
  };
  setTimeout(next, ROUND_TRIP_MS);
}

beforeAll(async () => {
  const pages = new Map<string, string>();
  pages.set('/store', storefrontDocument(PAGE_ELEMENTS, '<script>var __st = { cid: 1 };</script>'));
  pages.set('/store-network', pages.get('/store') ?? '');
  pages.set('/product', themeProductPage());
  for (const size of PASS_SIZES) pages.set(`/pass-${size}`, storefrontDocument(size));
  server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const pathname = url.pathname;
    const scripts = injected.get(url.searchParams.get('arm') ?? '');
    const stored = pages.get(pathname);
    const page =
      stored !== undefined && scripts
        ? stored.replace('<head>', () => `<head><script>${scripts}</script>`)
        : stored;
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
      if (pathname === '/store-network') sendOverNetwork(response, page);
      else response.end(page);
    } else {
      response.writeHead(404);
      response.end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  browser = await launchChromium();
  webKit = await startWebKit();
  webKitSession = await webKit.newSession();
});

afterAll(async () => {
  await webKit?.close();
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

/** The scripts of `arm` as WebKit gets them from the page: the after-load one at document end. */
function webKitScripts(arm: Arm): string {
  if (arm.scripts.length === 0 && !arm.postLoad) return '';
  const run = (script: string) => `(0, eval)(${JSON.stringify(script)});`;
  const documentEnd = arm.postLoad
    ? `window.addEventListener('DOMContentLoaded', function () { ${run(POST_LOAD)} });`
    : '';
  return `${BRIDGE}\n${arm.scripts.map(run).join('\n')}\n${documentEnd}`.replace(/<\//g, '<\\/');
}

/**
 * One load in WebKit. Its WebDriver opens a new browser per session, far slower than a fresh
 * context, so every load goes through one session, from a blank page, with nothing cached.
 */
async function loadInWebKit(arm: Arm, kind: PageKind): Promise<Sample> {
  const id = arm.name.replace(/\W+/g, '-');
  injected.set(id, webKitScripts(arm));
  await webKitSession.navigate('about:blank');
  await webKitSession.navigate(`${origin}${kind.path}?arm=${id}`);
  if (kind.settled) {
    const deadline = Date.now() + 10_000;
    while ((await webKitSession.evaluate(`window.${kind.settled} === true`)) !== true) {
      if (Date.now() > deadline) throw new Error(`${kind.path} never settled in WebKit`);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }
  const timing = (await webKitSession.evaluate(`(() => {
    const n = performance.getEntriesByType('navigation')[0];
    return { contentLoaded: n.domContentLoadedEventEnd, loaded: n.loadEventEnd };
  })()`)) as { contentLoaded: number; loaded: number };
  return { ...timing, task: Number.NaN, script: Number.NaN, styleAndLayout: Number.NaN };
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
  { label: 'synthetic page over a phone network', path: '/store-network' },
  { label: 'theme product page', path: '/product', settled: '__themeSettled' },
];

const CASES = (['Chromium', 'WebKit'] as const).flatMap((engine) =>
  PAGES.map((kind) => ({ engine, ...kind })),
);

it.each(CASES)('page scripts in $engine: $label, by interleaved pairs', async (pageCase) => {
  const { engine, ...kind } = pageCase;
  const arms = appArms();
  const list = Object.values(arms);
  const samples = new Map<Arm, Sample[]>(list.map((arm) => [arm, []]));
  const load = engine === 'Chromium' ? loadFresh : loadInWebKit;
  // One round first, not counted: the server's and the browser's caches warm up.
  for (const arm of list) await load(arm, kind);
  for (let round = 0; round < ROUNDS; round++) {
    for (const arm of orderOf(list, round)) samples.get(arm)?.push(await load(arm, kind));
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
  const where = `${engine}, ${kind.label}, ${elements.toLocaleString('en')} elements`;
  // Chromium's rows keep their keys from before WebKit had rows of its own.
  const keyed = (rest: string) =>
    engine === 'Chromium'
      ? `page scripts | ${kind.path} | ${rest}`
      : `page scripts | WebKit | ${kind.path} | ${rest}`;
  // On loopback the page arrives in one piece, which no phone sees: reported, not a target.
  const targeted = kind.path !== '/store';
  const howLoaded =
    engine === 'Chromium'
      ? 'each loaded in a fresh browser context'
      : 'each loaded from a blank page in one WebDriver session, nothing cached';
  const rows: BenchRow[] = [];

  // What the app's scripts add to the page's load, with each clean-up script: the targets.
  for (const arm of [arms.builtIn, arms.template]) {
    for (const measure of ['contentLoaded', 'loaded'] as const) {
      const differences = paired(arm, arms.bare, measure);
      const overhead = median(differences) / bareMedian(measure);
      const event = measure === 'contentLoaded' ? 'DOMContentLoaded' : 'load';
      // The target is the built-in script's load; the rest is for comparison.
      const target = targeted && arm === arms.builtIn && measure === 'loaded';
      rows.push({
        benchmark: 'page scripts',
        key: keyed(`${arm.name} | ${measure}`),
        measure:
          `${where}: ${event} with the app scripts and the ${arm.name}, ` +
          `${pairedText(differences)} on ${ms(bareMedian(measure))} bare`,
        figure: target
          ? signedPct(overhead)
          : `${signedMs(median(differences))} (${signedPct(overhead)})`,
        target: target ? 'overhead ≤ 3 %' : 'report',
        met: target ? overhead <= 0.03 : undefined,
        value: target ? overhead : median(differences),
        unit: target ? 'fraction' : 'ms',
        allowance: target ? 0.03 : undefined,
        note: target
          ? `${defaultHideRules.length} default hide rules; each of the ${ROUNDS} pairs is the ` +
            `bare page and this one, ${howLoaded}, within one round ` +
            `of the ${list.length} arms, whose order turns and reverses from round to round`
          : undefined,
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
      key: keyed(`${arm.name} over ${base.name}`),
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
  // Only Chromium has the counters.
  const counted = [
    [arms.bridge, arms.bare, 'the app scripts without clean-up'],
    [arms.floor, arms.bare, 'the design’s floor'],
    [arms.builtIn, arms.bare, 'the app scripts with the built-in clean-up'],
    [arms.template, arms.bare, 'the app scripts with the style-sheet template'],
    [arms.builtIn, arms.floor, 'the built-in clean-up over the design’s floor'],
  ] as const;
  for (const [arm, base, what] of engine === 'Chromium' ? counted : []) {
    const script = paired(arm, base, 'script');
    rows.push({
      benchmark: 'page scripts',
      key: keyed(`main thread | ${arm.name} over ${base.name}`),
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
