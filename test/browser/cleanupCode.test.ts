/** @jest-environment node */
import type { Browser } from 'playwright-core';

import { MAX_DOCUMENT_DEPTH } from '@/config/nesting';
import { getCssWithStyles } from '@/web/cleanupCode';
import { deepStyleDocument } from '@test/fixtures/deepDocuments';
import { setActiveValues } from '@test/fakes/remoteConfig';

import {
  inPage,
  launchChromium,
  ofType,
  openStorePage,
  startStoreServer,
  type StorePage,
  type StoreServer,
} from './storeHarness';

jest.setTimeout(30_000);

let browser: Browser;
let store: StoreServer;
let opened: StorePage | undefined;

beforeAll(async () => {
  [browser, store] = await Promise.all([launchChromium(), startStoreServer()]);
});
afterAll(async () => {
  await Promise.all([browser?.close(), store?.close()]);
});
beforeEach(() => {
  store.reset();
  // The page sees a header only once the parser has passed it; the inline script notes its state.
  store.addPage(
    '/chrome',
    `<header id="header">Site header</header>
    <script>window.headerWhileParsing = document.getElementById('header').getAttribute('style');</script>
    <div class="announcement-bar" id="bar">Sale</div>
    <div id="geoip-banner">Geo</div>
    <div id="root"><section id="root-section">Hero</section><div id="root-div">Kept</div></div>
    <main id="content"><p class="promo" id="promo">Promo</p><p class="item" id="item">Item</p></main>
    <footer id="footer">Site footer</footer>`,
  );
});
afterEach(async () => {
  await opened?.context.close();
  opened = undefined;
});

/** The clean-up code the app would build from these remote values, running in /chrome. */
async function openChrome(remoteValues: Record<string, string>): Promise<StorePage> {
  setActiveValues(remoteValues);
  opened = await openStorePage(browser, `${store.origin}/chrome`, getCssWithStyles());
  return opened;
}

/** Ids of the page's elements that carry an id and have been hidden. */
const hiddenIds = (page: StorePage) =>
  inPage(
    page.page,
    `Array.from(document.querySelectorAll('[id]'))
      .filter((e) => e.getAttribute('style') === 'display: none')
      .map((e) => e.id)`,
  );

/** Adds an element under `parent` and waits until a pass has hidden it. */
async function insertAndWaitHidden(page: StorePage, parent: string, markup: string, id: string) {
  await inPage(
    page.page,
    `document.querySelector(${JSON.stringify(parent)}).insertAdjacentHTML('beforeend', ${JSON.stringify(markup)}); true`,
  );
  await page.page.waitForFunction(
    `document.getElementById(${JSON.stringify(id)}).getAttribute('style') === 'display: none'`,
  );
}

const hide = (selectors: string) => `${selectors} { display: none !important; }`;

describe('clean-up code in a store page', () => {
  it('hides the default selectors as the content arrives, and nothing else', async () => {
    const page = await openChrome({});
    expect(await inPage(page.page, 'window.headerWhileParsing')).toBe('display: none');
    expect(await hiddenIds(page)).toEqual([
      'header',
      'bar',
      'geoip-banner',
      'root-section',
      'footer',
    ]);
  });

  it('hides matching elements that are inserted later, at any depth', async () => {
    const page = await openChrome({});
    await insertAndWaitHidden(
      page,
      'body',
      '<div class="popupBox" id="late-popup"></div>',
      'late-popup',
    );
    await insertAndWaitHidden(page, '#item', '<span class="needsclick" id="deep"></span>', 'deep');
    expect(await inPage(page.page, `document.getElementById('item').getAttribute('style')`)).toBe(
      null,
    );
  });

  it('applies the remote hide rules instead of the defaults', async () => {
    const page = await openChrome({ hideCss: `${hide('.promo, #item')}` });
    expect(await hiddenIds(page)).toEqual(['promo', 'item']);
    await insertAndWaitHidden(page, 'main', '<p class="promo" id="late-promo"></p>', 'late-promo');
  });

  it('skips a selector the page cannot parse and keeps applying the rules after it', async () => {
    const page = await openChrome({
      hideCss: `${hide('.promo')} #item { color: red; } ${hide('div[')} ${hide('footer')}`,
    });
    expect(await hiddenIds(page)).toEqual(['promo', 'item', 'footer']);
    await insertAndWaitHidden(page, 'body', '<footer id="late-footer"></footer>', 'late-footer');
    // The rest of the before-content script still runs.
    await page.waitForMessages('cart', 1);
    expect(page.consoleLines.filter((line) => line.startsWith('hide rule skipped'))).toEqual([
      'hide rule skipped: color: red;',
      'hide rule skipped: div[',
    ]);
  });

  it.each([
    ['3,500', 3500],
    [String(MAX_DOCUMENT_DEPTH + 1), MAX_DOCUMENT_DEPTH + 1],
  ])(
    'a style document nested %s levels deep is refused: the hide rules work and the bridge posts',
    async (_, levels) => {
      const page = await openChrome({
        cssStyle: deepStyleDocument(levels),
        hideCss: hide('.promo'),
      });
      expect(await hiddenIds(page)).toEqual(['promo']);
      const messages = await page.waitForMessages('cart', 1);
      expect(ofType(messages, 'url')).toHaveLength(1);
    },
  );

  it("runs the style document's own script with its selectors, before the content", async () => {
    const selectors = [{ selector: '.promo', key: 'style', value: 'display: none' }];
    const page = await openChrome({
      cssStyle: JSON.stringify({
        jscode: 'window.remoteSelectors = KELPRA_CSS;\\nwindow.bodyAtStart = !!document.body;',
        selectors,
      }),
      hideCss: hide('.promo'),
    });
    expect(await inPage(page.page, '[window.remoteSelectors, window.bodyAtStart]')).toEqual([
      selectors,
      false,
    ]);
    expect(await hiddenIds(page)).toEqual([]);
  });
});
