import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContext, Frame, FrameLocator, Locator, Page } from 'playwright-core';

import { BUILD_DIR, ensureWebBuild } from '../../preview/build';
import {
  startPreviewServer,
  type PreviewServer,
  type PreviewServerOptions,
} from '../../preview/server';
import { DEFAULT_TEMPLATE, readStoreProfile } from '../../preview/settings';
import { launchChromium } from '../browser/storeHarness';

export { launchChromium };

/** The build takes a while on a cold machine; everything after it is quick. */
export const BUILD_TIMEOUT_MS = 5 * 60_000;
export const PROFILE = 'demo';

/** Builds the web app when the build on disk is missing or older than its sources. */
export async function buildOnce(): Promise<void> {
  const lines: string[] = [];
  try {
    await ensureWebBuild({ profile: PROFILE, log: (line) => lines.push(line) });
  } catch (error) {
    throw new Error(`The web build failed:\n${lines.slice(-40).join('\n')}\n${String(error)}`);
  }
}

/** What the preview servers of this test run wrote; shown when a test needs it. */
export const serverLines: string[] = [];

/** A preview server on a free port of this machine, serving the current build. */
export function startPreview(
  templateFile = DEFAULT_TEMPLATE,
  options: Pick<
    PreviewServerOptions,
    'storeAddress' | 'watchTemplate' | 'network' | 'remoteConfigStart' | 'loaderEnd'
  > = {},
): Promise<PreviewServer> {
  return startPreviewServer({
    port: 0,
    buildDir: BUILD_DIR,
    templateFile,
    profile: readStoreProfile(PROFILE),
    log: (line) => serverLines.push(line),
    ...options,
  });
}

/** A copy of the shipped template with some parameters' default values replaced. */
export function templateWith(values: Record<string, string>): string {
  const template = JSON.parse(readFileSync(DEFAULT_TEMPLATE, 'utf8')) as {
    parameters: Record<string, { defaultValue: { value: string } }>;
    parameterGroups?: Record<
      string,
      { parameters: Record<string, { defaultValue: { value: string } }> }
    >;
  };
  const all = [
    template.parameters,
    ...Object.values(template.parameterGroups ?? {}).map((group) => group.parameters),
  ];
  for (const [key, value] of Object.entries(values)) {
    const parameter = all.map((parameters) => parameters[key]).find(Boolean);
    if (!parameter) throw new Error(`The template has no parameter ${key}`);
    parameter.defaultValue = { value };
  }
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'preview-template-')), 'template.json');
  writeFileSync(file, JSON.stringify(template));
  return file;
}

// Notes, in the app's own page, when the launch screen was there and when it went.
const LAUNCH_WATCH = `(() => {
  if (location.pathname !== '/__preview/app') return;
  window.__launch = {};
  const look = () => {
    const screen = document.getElementById('launch-screen');
    if (screen && window.__launch.shownAt === undefined) window.__launch.shownAt = performance.now();
    if (!screen && window.__launch.shownAt !== undefined && window.__launch.hiddenAt === undefined) {
      window.__launch.hiddenAt = performance.now();
    }
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true });
})();`;

/** One visitor of the preview: a fresh browser profile, on the preview page. */
export type PreviewVisit = {
  context: BrowserContext;
  page: Page;
  /** The app's page inside the preview page. */
  app: FrameLocator;
  /** The store page of the tab (or cart screen) in front. */
  store: () => FrameLocator;
  /** The checkout screen's page. */
  checkout: () => FrameLocator;
  /** The tab bar's button of a tab, by the tab's name. */
  tab: (name: string) => Locator;
  /** An element of the app by testID, on the screen in front. */
  inFront: (testID: string) => Locator;
  /** The entries of the preview page's event log for a service and event name. */
  logged: (service: string, name: string) => Locator;
  /** The app's persisted state, as the app stored it. */
  storedState: () => Promise<Record<string, unknown>>;
  close: () => Promise<void>;
};

// Inactive tabs and covered stack screens stay in the page, marked hidden for assistive tech.
const IN_FRONT = ':not([aria-hidden="true"] *)';

// What the browser's text size setting does to a page: its root font grows from 16 pixels.
const textSizeScript = (scale: number) => `(() => {
  if (location.pathname !== '/__preview/app') return;
  const grow = () => document.documentElement.style.setProperty('font-size', '${16 * scale}px');
  if (document.documentElement) grow();
  else new MutationObserver((_, watch) => {
    if (document.documentElement) { grow(); watch.disconnect(); }
  }).observe(document, { childList: true });
})();`;

export type VisitOptions = {
  /** The phone's bottom safe-area inset (a home indicator), in points: none unless given. */
  bottomInset?: number;
  /** The browser's text size, 2 for 200 %: the app's page gets a root font that much larger. */
  textScale?: number;
  /** "android": the preview runs the before-content script late, as Android's web view can. */
  timing?: 'android';
};

export async function visitPreview(
  browser: Browser,
  server: PreviewServer,
  { bottomInset, textScale, timing }: VisitOptions = {},
): Promise<PreviewVisit> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 960 } });
  // A wait that misses fails within seconds, naming what it waited for.
  context.setDefaultTimeout(10_000);
  await context.addInitScript({ content: LAUNCH_WATCH });
  if (textScale !== undefined) {
    await context.addInitScript({ content: textSizeScript(textScale) });
  }
  const page = await context.newPage();
  if (bottomInset !== undefined) {
    // Chromium's env(safe-area-inset-bottom), in the app's frame too.
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setSafeAreaInsetsOverride', { insets: { bottom: bottomInset } });
  }
  await page.goto(timing ? `${server.previewUrl}?timing=${timing}` : server.previewUrl);
  const app = page.frameLocator('#app-frame');
  const visit: PreviewVisit = {
    context,
    page,
    app,
    store: () => app.frameLocator(`iframe[data-testid="store-webview"]${IN_FRONT}`),
    checkout: () => app.frameLocator(`iframe[data-testid="checkout-webview"]${IN_FRONT}`),
    tab: (name) => app.locator(`a[role="tab"][href$="/${name}"]`),
    inFront: (testID) => app.locator(`[data-testid="${testID}"]${IN_FRONT}`),
    logged: (service, name) =>
      page.locator(`#event-log li[data-service="${service}"][data-name="${name}"]`),
    storedState: async () => {
      const text: unknown = await page.evaluate("window.localStorage.getItem('kelpraapps')");
      if (typeof text !== 'string') return {};
      // redux-persist keeps each top-level field as its own JSON text.
      const outer = JSON.parse(text) as Record<string, string>;
      return Object.fromEntries(
        Object.entries(outer).map(([key, value]) => [key, JSON.parse(value) as unknown]),
      );
    },
    close: () => context.close(),
  };
  return visit;
}

/** Waits until the app is past its launch screen; returns the launch screen's times. */
export async function waitForStart(
  visit: PreviewVisit,
): Promise<{ shownAt: number; hiddenAt: number }> {
  const frame = visit.page.frame({ url: /\/__preview\/app$/ });
  if (!frame) throw new Error('The app frame is not on the preview page');
  const handle = await frame.waitForFunction(
    'window.__launch && window.__launch.hiddenAt !== undefined && window.__launch',
    undefined,
    { timeout: 15_000 },
  );
  return (await handle.jsonValue()) as { shownAt: number; hiddenAt: number };
}

/** Texts of the tab bar's labels, in order. */
export async function tabLabels(visit: PreviewVisit): Promise<string[]> {
  const tabs = visit.app.locator('a[role="tab"]');
  await tabs.first().waitFor();
  const labels: string[] = [];
  for (let i = 0; i < (await tabs.count()); i++) {
    // The label is the tab's last text; a badge comes before it.
    const texts = await tabs.nth(i).locator('[dir="auto"]').allTextContents();
    labels.push(texts[texts.length - 1] ?? '');
  }
  return labels;
}

/** The badge text of a tab ("" when it shows none), exactly as drawn: " 1" for one item. */
export async function tabBadge(visit: PreviewVisit, name: string): Promise<string> {
  const texts = await visit.tab(name).locator('[dir="auto"]').allTextContents();
  return texts.length > 1 ? (texts[0] ?? '') : '';
}

/** The app's own frame inside the preview page. */
export function appFrame(v: PreviewVisit): Frame {
  const frame = v.page.frame({ url: /\/__preview\/app$/ });
  if (!frame) throw new Error('no app frame');
  return frame;
}

/**
 * Whether the app's stored customer id is empty. Page-side code goes as text: a function would
 * be sent as its transpiled source, which can name helpers that exist only in the test's own
 * runtime.
 */
export const storedCustomerIs = (empty: boolean) => `(() => {
  const stored = window.localStorage.getItem('kelpraapps');
  if (stored === null) return false;
  return (JSON.parse(JSON.parse(stored).customerId) === '') === ${empty};
})()`;

/** Waits until the tab's badge reads exactly `text` ("" for none). */
export async function waitForBadge(v: PreviewVisit, name: string, text: string): Promise<void> {
  await appFrame(v).waitForFunction(`(() => {
    const element = document.querySelector('a[role="tab"][href$="/${name}"]');
    if (!element) return false;
    const texts = [...element.querySelectorAll('[dir="auto"]')].map((e) => e.textContent);
    return (texts.length > 1 ? texts[0] : '') === ${JSON.stringify(text)};
  })()`);
  expect(await tabBadge(v, name)).toBe(text);
}

type Closable = { close: () => Promise<void> };

/** What the tests of one end-to-end file run on; filled in before the first of them. */
export type PreviewRun<S extends Record<string, Closable>> = {
  browser: Browser;
  /** The file's servers, started once the web build is there. */
  servers: S;
  /** The test's visit, closed after the test. */
  visit: PreviewVisit | undefined;
  /** Opens the preview of a server in a new visitor's browser; it becomes the test's visit. */
  open: (on: PreviewServer, options?: VisitOptions) => Promise<PreviewVisit>;
};

/**
 * The set-up every end-to-end file shares: the web build, one browser, the file's servers, a
 * fresh visit per test. Call it once at the top of the file.
 */
export function previewRun<S extends Record<string, Closable>>(
  start: () => Promise<S>,
): PreviewRun<S> {
  const run = { visit: undefined } as PreviewRun<S>;
  run.open = async (on, options) => {
    run.visit = await visitPreview(run.browser, on, options);
    return run.visit;
  };
  beforeAll(async () => {
    [, run.browser] = await Promise.all([buildOnce(), launchChromium()]);
    run.servers = await start();
  }, BUILD_TIMEOUT_MS);
  afterAll(async () => {
    const servers: Closable[] = Object.values(run.servers ?? {});
    await Promise.all([run.browser?.close(), ...servers.map((server) => server.close())]);
  });
  afterEach(async () => {
    await run.visit?.close();
    run.visit = undefined;
  });
  return run;
}
