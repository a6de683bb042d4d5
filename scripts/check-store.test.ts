/** @jest-environment node */
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { BUILD_TIMEOUT_MS, buildOnce, templateWith } from '../test/e2e/previewHarness';
import { startThemeStore, type ThemeStore } from '../test/e2e/themeStore';

import { main } from './check-store';

jest.setTimeout(120_000);

let store: ThemeStore;
const EXAMPLE_DIR = path.join(__dirname, '..', 'docs', 'check-store-example');

beforeAll(async () => {
  // The build and the store do not depend on each other, so they start together; the build's
  // result is dropped and the store kept.
  [, store] = await Promise.all([buildOnce(), startThemeStore()]);
}, BUILD_TIMEOUT_MS);
// The store is still undefined when the set-up failed, hence the optional call.
afterAll(() => store?.close());

async function check(args: string[]) {
  // Each run gets its own folder, which the calling test removes once its assertions have passed.
  const out = mkdtempSync(path.join(tmpdir(), 'check-store-'));
  const lines: string[] = [];
  const status = await main([...args, '--store', store.origin, '--out', out], {
    out: (line) => lines.push(line),
    err: (line) => lines.push(line),
  });
  // `main` can return before it writes a report, for example on wrong arguments. An empty text
  // then lets the test fail on its status or content instead of on a missing file.
  const report = existsSync(path.join(out, 'report.md'))
    ? readFileSync(path.join(out, 'report.md'), 'utf8')
    : '';
  return { status, lines, report, out };
}

describe('npm run check-store', () => {
  it('finds the first collection and product, and passes a store the rules fit', async () => {
    const template = templateWith({
      hideCss:
        '.announcement-wrapper, [id$="__header"], [id$="__footer"] { display: none !important; }',
    });
    const { status, lines, report, out } = await check(['--template', template]);
    // No pages were passed, so these paths come from the links on the home page. Other progress
    // lines may stand between them.
    expect(lines).toEqual(
      expect.arrayContaining([
        '[1/3] /…',
        '[2/3] /collections/all…',
        '[3/3] /products/garden-gloves…',
      ]),
    );
    expect(status).toBe(0);
    expect(report).toContain('## /products/garden-gloves');
    expect(report).toContain('- [id$="__header"]: 1');
    expect(report).toContain('- CleverTap: app_product_viewed');
    expect(report).toContain('Cart watch: read the cart (0 items).');
    for (const shot of ['page-1.png', 'page-2.png', 'page-3.png']) {
      // A PNG file starts with one non-text byte followed by the letters "PNG", so bytes 1 to 3
      // identify the format.
      expect(readFileSync(path.join(out, shot)).subarray(1, 4).toString()).toBe('PNG');
    }
    rmSync(out, { recursive: true });
  });

  it('fails on a page that does not load and on a rule that hides the main content', async () => {
    // The built-in rules, whose bare "header" hides an article's own header.
    const template = templateWith({ hideCss: '' });
    const { status, report, out } = await check([
      '--template',
      template,
      '--pages',
      '/,/blogs/news/spring-care,/pages/gone',
    ]);
    // Either problem alone gives status 1; the lines below check that both were found.
    expect(status).toBe(1);
    expect(report).toContain('3 pages, 1 failed to load, 1 with a hide rule in the main content.');
    expect(report).toContain(
      "- header hid header.article__header: inside the page's main content; holds the page's heading",
    );
    expect(report).toContain('**Failed to load**: the store answered HTTP 404.');
    // Reached after the assertions above, so a failing run leaves the stored example as it was.
    if (process.env.UPDATE_EXAMPLE === '1') {
      rmSync(EXAMPLE_DIR, { recursive: true, force: true });
      // The store's port changes from run to run; the example names it once, as localhost.
      const shown = report.split(store.origin).join('http://localhost:8080');
      // The copy brings the raw report along with the screenshots, so the rewritten report has to
      // be saved after it.
      cpSync(out, EXAMPLE_DIR, { recursive: true });
      writeFileSync(path.join(EXAMPLE_DIR, 'report.md'), shown);
    }
    rmSync(out, { recursive: true });
  });
});
