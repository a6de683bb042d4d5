/*
 * Checks a store by driving the app in a headless browser behind a local preview server and
 * turning what the preview's event log shows into a Markdown report. After the arguments are
 * validated and the app is built, the server and one browser page start and are shared by the
 * whole run. Store pages are visited one after another in the same app frame, and the log entries
 * added since a visit began are taken as that page's findings. Cart reads arrive separately
 * through a response listener, which files them by page path for the visit to pick up.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import type { Browser, Frame, Page } from 'playwright-core';
import { fetch } from 'undici';

import { BUILD_DIR, ensureWebBuild } from '../preview/build';
import { BASE_PATH, startPreviewServer, type PreviewServer } from '../preview/server';
import {
  DEFAULT_TEMPLATE,
  readStoreProfile,
  SettingsError,
  storeAddress as readStoreAddress,
} from '../preview/settings';
import { launchChromium } from '../test/browser/storeHarness';

export const USAGE = `usage: npm run check-store -- --store ADDRESS [--template FILE] [--pages /,/collections/all,...] [--out DIR]

Runs the app headless through the preview in front of the store at ADDRESS, visits its pages
(without --pages: the home page and the first collection and product it links to) and writes a
report to DIR (default check-store-report): report.md, with the hide rules that hit on each
page and what to look at, the storefront events received, whether the cart watch read the cart
and pages from outside the store's hosts, and one screenshot of the app per page. The template
is the Remote Config template the app reads (default: the preview's own).
Exit status: 0 when every page loaded and no hide rule hit a page's main content, 1 otherwise,
2 for wrong arguments.`;

export type Output = { out: (line: string) => void; err: (line: string) => void };

const consoleOutput: Output = {
  out: (line) => console.log(line),
  err: (line) => console.error(line),
};

/** The event log entries of the preview page, oldest first. */
type Entry = { service: string; name: string; text: string };

/** What was found on one page of the store. */
export type PageReport = {
  path: string;
  loaded: boolean;
  /**
   * Missing when the store gave no answer at all; the report then shows the reason in `why`.
   */
  status?: number;
  why?: string;
  hideRules?: string;
  hidden: string[];
  warnings: string[];
  emptiedWrappers: string[];
  hidesMainContent: boolean;
  events: string[];
  cartRead: string;
  outside: string[];
  screenshot?: string;
};

/**
 * Log entries from other services are not counted as events: "Clean-up" gives the hide rule
 * findings and "Store pages" the pages from outside.
 */
const STOREFRONT_EVENT_SERVICES = ['CleverTap', 'Firebase Analytics', 'Klaviyo'];
const PAGE_TIMEOUT_MS = 20_000;
/**
 * Waited after a clean-up entry appears, so that events sent shortly afterwards still make it into
 * the log.
 */
const SETTLE_MS = 1500;

/**
 * Passed as source text because it runs inside the preview page. The log list is turned round to
 * give oldest first, which `checkPage` relies on when it skips the entries that were there before
 * its visit.
 */
const READ_LOG = `[...document.querySelectorAll('#event-log li')].reverse().map((item) => ({
  service: item.getAttribute('data-service') || '',
  name: item.getAttribute('data-name') || '',
  text: (item.querySelector('.entry__parameters') || { textContent: '' }).textContent,
}))`;

async function logEntries(page: Page): Promise<Entry[]> {
  return (await page.evaluate(READ_LOG)) as Entry[];
}

/**
 * Text that does not parse, or parses to something other than an object, gives an empty record, so
 * callers test single fields and never handle an error.
 */
function parameters(entry: Entry | undefined): Record<string, unknown> {
  if (!entry) return {};
  try {
    const parsed: unknown = JSON.parse(entry.text);
    return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];

/** The web view in front: the home tab's store page. */
function storeFrame(page: Page): Frame | undefined {
  // Two steps down: the app's frame is known by its path, and the store page is a direct child of
  // it. Asking for an http address passes over children that are still blank.
  const app = page.frames().find((frame) => new URL(frame.url()).pathname === `${BASE_PATH}/app`);
  return page
    .frames()
    .find((frame) => frame.parentFrame() === app && frame.url().startsWith('http'));
}

async function waitFor<T>(
  probe: () => Promise<T | undefined>,
  timeoutMs: number,
): Promise<T | undefined> {
  // Probes about every 200 ms and treats `undefined` as "not yet". Running out of time also gives
  // `undefined` rather than an error, so each caller decides what a timeout means.
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    const found = await probe();
    if (found !== undefined) return found;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return undefined;
}

/** The first collection and product the home page links to, after the home page itself. */
async function discoverPages(frame: Frame): Promise<string[]> {
  // Runs in the store's page. Links to other origins are passed over, and an address that cannot
  // be parsed counts as no match. Only the path is kept: "/products/garden-gloves?variant=1"
  // becomes "/products/garden-gloves". A kind of link that is not found is left out of the result.
  const found = (await frame.evaluate(`(() => {
    const first = (part) => {
      const link = [...document.querySelectorAll('a[href]')].find((a) => {
        try {
          const url = new URL(a.href);
          return url.origin === location.origin && url.pathname.includes(part);
        } catch (error) {
          return false;
        }
      });
      return link ? new URL(link.href).pathname : undefined;
    };
    return [first('/collections/'), first('/products/')];
  })()`)) as (string | undefined)[];
  return ['/', ...found.filter((p): p is string => typeof p === 'string')];
}

async function checkPage(
  page: Page,
  server: PreviewServer,
  pathname: string,
  index: number,
  outDir: string,
  cartReads: Map<string, string>,
): Promise<PageReport> {
  // Starts out as a failed page; `loaded` turns true further down, once the clean-up entry has
  // arrived and no reason for failure is set.
  const report: PageReport = {
    path: pathname,
    loaded: false,
    hidden: [],
    warnings: [],
    emptiedWrappers: [],
    hidesMainContent: false,
    events: [],
    cartRead: 'no cart read seen',
    outside: [],
  };
  const address = new URL(pathname, server.origin).href;
  try {
    // A request of its own, beside the visit in the app, to learn the HTTP status. The body is not
    // needed and is cancelled so that the connection is not held open.
    const answer = await fetch(address, { redirect: 'follow' });
    await answer.body?.cancel();
    report.status = answer.status;
    if (answer.status >= 400) report.why = `the store answered HTTP ${answer.status}`;
  } catch (error) {
    report.why = `the store did not answer (${(error as Error).message})`;
  }
  // Counted before the navigation: with 12 entries here, `slice(12)` later yields what this visit
  // added. Counting afterwards could lose the page's first entries.
  const before = (await logEntries(page)).length;
  const frame = storeFrame(page);
  if (!frame) {
    report.why = 'the app shows no store page';
    return report;
  }
  // Loaded afresh even when the app already shows it, so its clean-up report comes after `before`.
  await frame.evaluate(`location.assign(${JSON.stringify(pathname)})`).catch(() => undefined);
  // The clean-up entry serves as the sign that the page ran in the app. On a timeout the visit
  // goes on, so a failed page still gets its events and a screenshot.
  const cleanup = await waitFor(async () => {
    const entries = (await logEntries(page)).slice(before);
    return entries.find((entry) => entry.service === 'Clean-up');
  }, PAGE_TIMEOUT_MS);
  await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
  // Read again after the pause, since the entries seen while waiting end at the clean-up report.
  const entries = (await logEntries(page)).slice(before);
  // An error page can produce a clean-up entry too, so a status such as 404 keeps the page failed.
  // The assignment below fills in a reason only when none is set, which keeps the more exact HTTP
  // one.
  if (cleanup && report.why === undefined) report.loaded = true;
  else report.why ??= 'the page did not finish loading in the app';

  const found = parameters(cleanup);
  report.hideRules = typeof found.rules === 'string' ? found.rules : undefined;
  // Drops rules that matched nothing: "header: 0" goes, while "header: 1" and "header: 10" stay.
  report.hidden = texts(found.hidden).filter((line) => !/: 0$/.test(line));
  report.warnings = texts(found.warnings);
  report.emptiedWrappers = texts(found.emptiedWrappers);
  report.hidesMainContent = found.hidesMainContent === true;
  // The names listed below are left out of the report even though they come from these services.
  report.events = entries
    .filter((entry) => STOREFRONT_EVENT_SERVICES.includes(entry.service))
    .filter(
      (entry) =>
        !['onUserLogin', 'isPushPermissionGranted', 'registerForPush', 'menu'].includes(entry.name),
    )
    .map((entry) => `${entry.service}: ${entry.name}`);
  report.outside = entries
    .filter((entry) => entry.service === 'Store pages')
    .map((entry) => {
      const facts = parameters(entry);
      // Takes the first of these facts that is present and falls back to the entry's name, so each
      // entry gives one line.
      return String(facts.origin ?? facts.after ?? entry.name);
    });
  // Looked up by the path that was asked for; with no read recorded under it, the default text
  // stays.
  report.cartRead = cartReads.get(pathname) ?? report.cartRead;

  // The index counts from 0 and the file names from 1, matching the "[1/3]" progress lines.
  const shot = `page-${index + 1}.png`;
  await page.locator('#app-frame').screenshot({ path: path.join(outDir, shot) });
  report.screenshot = shot;
  return report;
}

/**
 * Line breaks inside an item become spaces so that it stays one Markdown bullet. An empty list
 * still gives one bullet with the `none` text.
 */
const list = (items: readonly string[], none: string) =>
  items.length === 0 ? [`- ${none}`] : items.map((item) => `- ${item.replace(/\n/g, ' ')}`);

/** The report as Markdown. */
export function reportMarkdown(
  store: string,
  template: string,
  pages: readonly PageReport[],
): string {
  // The two counts are independent, so one page can be in both.
  const failed = pages.filter((page) => !page.loaded);
  const hitting = pages.filter((page) => page.hidesMainContent);
  const lines = [
    `# Store check: ${store}`,
    '',
    `Template: \`${template}\`. ${pages.length} pages, ${failed.length} failed to load, ` +
      `${hitting.length} with a hide rule in the main content.`,
    '',
  ];
  for (const page of pages) {
    lines.push(`## ${page.path}`, '');
    lines.push(
      page.loaded
        ? `Loaded (HTTP ${page.status ?? '?'}), hide rules from ${page.hideRules ?? 'a script the preview cannot count'}.`
        : `**Failed to load**: ${page.why ?? 'unknown'}.`,
      '',
    );
    lines.push('Hide rules that hit:', '', ...list(page.hidden, 'none'), '');
    lines.push(
      'To look at:',
      '',
      ...list([...page.warnings, ...page.emptiedWrappers], 'nothing'),
      '',
    );
    lines.push('Storefront events received:', '', ...list(page.events, 'none'), '');
    lines.push(`Cart watch: ${page.cartRead}.`, '');
    if (page.outside.length > 0) {
      lines.push("Pages from outside the store's hosts:", '', ...list(page.outside, 'none'), '');
    }
    if (page.screenshot) lines.push(`![The app on ${page.path}](${page.screenshot})`, '');
  }
  return `${lines.join('\n').trimEnd()}\n`;
}

/** `npm run check-store -- --store ADDRESS ...`: the exit status. */
export async function main(
  args: readonly string[],
  output: Output = consoleOutput,
): Promise<number> {
  let options;
  try {
    // A bare "--" is removed first, as the parser would take what follows it for positional
    // arguments, which strict mode rejects. Unknown options throw as well and end in status 2 with
    // the usage text.
    options = parseArgs({
      args: args.filter((arg) => arg !== '--'),
      options: {
        store: { type: 'string' },
        template: { type: 'string' },
        pages: { type: 'string' },
        out: { type: 'string' },
        help: { type: 'boolean', short: 'h' },
      },
      strict: true,
    }).values;
  } catch (error) {
    output.err(`${(error as Error).message}\n\n${USAGE}`);
    return 2;
  }
  if (options.help || options.store === undefined) {
    output.err(USAGE);
    return 2;
  }
  let store: string;
  try {
    store = readStoreAddress(options.store);
  } catch (error) {
    // A `SettingsError` is reported as a wrong argument; anything else is unexpected and passed
    // on.
    if (!(error instanceof SettingsError)) throw error;
    output.err(error.message);
    return 2;
  }
  const templateFile = path.resolve(options.template ?? DEFAULT_TEMPLATE);
  if (!existsSync(templateFile)) {
    output.err(`Remote Config template ${templateFile} does not exist.`);
    return 2;
  }
  // For example, "/, pages/gone," becomes "/" and "/pages/gone": blanks are trimmed, empty parts
  // dropped and a missing first slash added. Without the option this stays undefined, which later
  // leads to discovery.
  const pagesAsked = options.pages
    ?.split(',')
    .map((p) => p.trim())
    .filter(Boolean)
    .map((p) => (p.startsWith('/') ? p : `/${p}`));
  const outDir = path.resolve(options.out ?? 'check-store-report');
  mkdirSync(outDir, { recursive: true });

  output.out(
    `Checking ${store} with ${path.relative(process.cwd(), templateFile) || templateFile}`,
  );
  output.out('Building the app for the preview (once; later runs reuse it)…');
  await ensureWebBuild({ profile: 'demo', log: () => undefined });

  const serverLines: string[] = [];
  // Declared outside the `try` so that the `finally` block can close whatever had started when a
  // step failed.
  let server: PreviewServer | undefined;
  let browser: Browser | undefined;
  try {
    server = await startPreviewServer({
      port: 0,
      buildDir: BUILD_DIR,
      templateFile,
      profile: readStoreProfile('demo'),
      storeAddress: store,
      // Kept back rather than printed; the last 20 lines are shown if the app does not come up.
      log: (line) => serverLines.push(line),
    });
    browser = await launchChromium();
    const context = await browser.newContext({ viewport: { width: 1280, height: 960 } });
    const page = await context.newPage();
    const cartReads = new Map<string, string>();
    // Registered before the first navigation so that early cart reads are caught too. A read is
    // filed under the path of the frame that asked for it, and a later read from the same path
    // replaces the earlier one.
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (url.pathname !== '/cart.js') return;
      const from = response.frame().url();
      const fromPath = from.startsWith('http') ? new URL(from).pathname : '';
      response
        .json()
        .then((cart: { item_count?: unknown }) => {
          cartReads.set(fromPath, `read the cart (${String(cart.item_count)} items)`);
        })
        .catch(() =>
          cartReads.set(fromPath, `read the cart, which answered HTTP ${response.status()}`),
        );
    });
    output.out('Starting the app…');
    await page.goto(server.previewUrl);
    const started = await waitFor(async () => storeFrame(page), PAGE_TIMEOUT_MS);
    if (!started) {
      output.err('The app did not show the store: see the preview server lines below.');
      for (const line of serverLines.slice(-20)) output.err(`  ${line}`);
      return 1;
    }
    // The first page's own report and events, before any page is checked.
    await waitFor(async () => {
      // Waiting for this entry keeps the start page's late entries from being counted as findings
      // of the first page checked. A timeout here is not an error.
      const entries = await logEntries(page);
      return entries.find((entry) => entry.service === 'Clean-up');
    }, PAGE_TIMEOUT_MS);
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
    // Discovery reads the links of the store page shown at the start, so it has to come before the
    // visits navigate away. If it fails, the home page alone is checked.
    const pages = pagesAsked ?? (await discoverPages(started).catch(() => ['/']));
    const reports: PageReport[] = [];
    // One at a time on purpose: the visits share one app frame and one event log, and overlapping
    // them would mix up their entries.
    for (const [index, pathname] of pages.entries()) {
      output.out(`[${index + 1}/${pages.length}] ${pathname}…`);
      const report = await checkPage(page, server, pathname, index, outDir, cartReads);
      reports.push(report);
      output.out(
        report.loaded
          ? `  loaded: ${report.hidden.length} hide rules hit, ${report.warnings.length + report.emptiedWrappers.length} to look at, ${report.events.length} storefront events` +
              (report.hidesMainContent ? ' - a hide rule hits the main content' : '')
          : `  FAILED: ${report.why ?? 'unknown'}`,
      );
    }
    const reportFile = path.join(outDir, 'report.md');
    writeFileSync(reportFile, reportMarkdown(store, path.basename(templateFile), reports));
    output.out(`Report: ${path.relative(process.cwd(), reportFile) || reportFile}`);
    // Warnings, emptied wrappers and outside pages appear in the report but do not change the exit
    // status.
    return reports.some((report) => !report.loaded || report.hidesMainContent) ? 1 : 0;
  } finally {
    // Runs on the early return and after errors as well; the browser goes first, while the server
    // it talks to is still up.
    await browser?.close();
    await server?.close();
  }
}
