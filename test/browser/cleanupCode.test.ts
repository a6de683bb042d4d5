/** @jest-environment node */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { MAX_DOCUMENT_DEPTH } from '@/config/nesting';
import { getCssWithStyles, hideRulesFromText } from '@/web/cleanupCode';
import { defaultHideRules } from '@/constants/defaultHideRules';
import { deepStyleDocument } from '@test/fixtures/deepDocuments';
import { setActiveValues } from '@test/fakes/remoteConfig';

import {
  ENGINES,
  ofType,
  startEngine,
  startStoreServer,
  type Engine,
  type StorePage,
  type StoreServer,
} from './storeHarness';

// Runs the app's clean-up code in a real store page and checks which elements end up hidden, and
// when. Remote values are set first, the code is built from them, and the page is opened with that
// code in the before-content script. The first group covers the built-in script, which hides
// through inline styles. The second runs the published style-sheet template against the same page
// and expects the same elements hidden at the same moments. Engine and store last for a whole
// engine run, while the `/chrome` page is registered again for each test.
jest.setTimeout(60_000);

describe.each(ENGINES)('in %s', (engineName) => {
  let engine: Engine;
  let store: StoreServer;
  let opened: StorePage | undefined;

  beforeAll(async () => {
    [engine, store] = await Promise.all([startEngine(engineName), startStoreServer()]);
  });
  afterAll(async () => {
    await Promise.all([engine?.close(), store?.close()]);
  });
  beforeEach(() => {
    // The reset drops every page that is not built in, so `/chrome` has to be added after it.
    store.reset();
    // The page sees a header only once the parser has passed it; the inline script notes its state.
    store.addPage(
      '/chrome',
      `<header id="header">Site header</header>
    <script>
      window.headerWhileParsing = document.getElementById('header').getAttribute('style');
      window.headerShownWhileParsing = getComputedStyle(document.getElementById('header')).display;
      window.textSelectWhileParsing = getComputedStyle(document.body).webkitUserSelect;
    </script>
    <div class="announcement-bar" id="bar">Sale</div>
    <div id="geoip-banner">Geo</div>
    <div id="root"><section id="root-section">Hero</section><div id="root-div">Kept</div></div>
    <main id="content"><p class="promo" id="promo">Promo</p><p class="item" id="item">Item</p></main>
    <footer id="footer">Site footer</footer>`,
    );
  });
  afterEach(async () => {
    await opened?.close();
    opened = undefined;
  });

  /** The clean-up code the app would build from these remote values, running in /chrome. */
  async function openChrome(remoteValues: Record<string, string>): Promise<StorePage> {
    // `getCssWithStyles` takes no arguments, so the values must be in place before it is called on
    // the next line.
    setActiveValues(remoteValues);
    opened = await engine.open(store, `${store.origin}/chrome`, { cssCode: getCssWithStyles() });
    return opened;
  }

  /** Ids of the page's elements that carry an id and have been hidden. */
  const hiddenIds = (page: StorePage) =>
    page.evaluate(`Array.from(document.querySelectorAll('[id]'))
      .filter((e) => e.getAttribute('style') === 'display: none')
      .map((e) => e.id)`);

  /** Adds an element under `parent` and waits until a pass has hidden it. */
  async function insertAndWaitHidden(page: StorePage, parent: string, markup: string, id: string) {
    // Stringifying makes the selector and the markup valid string literals in the page code,
    // whatever quotes they contain.
    await page.evaluate(
      `document.querySelector(${JSON.stringify(parent)}).insertAdjacentHTML('beforeend', ${JSON.stringify(markup)}); true`,
    );
    // Hiding happens in a later pass, not during the insertion, so this polls and fails after
    // about five seconds.
    await page.waitFor(
      `document.getElementById(${JSON.stringify(id)}).getAttribute('style') === 'display: none'`,
    );
  }

  const hide = (selectors: string) => `${selectors} { display: none !important; }`;

  describe('clean-up code in a store page', () => {
    it('hides the default selectors as the content arrives, and nothing else', async () => {
      const page = await openChrome({});
      // The inline script directly after the header took this value, so it shows hiding during
      // parsing and not merely by load time.
      expect(await page.evaluate('window.headerWhileParsing')).toBe('display: none');
      // The ids come in document order. `root-div`, a sibling of the hidden `root-section`, must
      // be absent, as must `content`, `promo` and `item`.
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
      // Elements hidden before are not written again: each write would restyle them anew.
      await page.evaluate(`window.styleWrites = [];
        new MutationObserver((records) => {
          records.forEach((r) => window.styleWrites.push(r.target.id));
        }).observe(document, { attributes: true, attributeFilter: ['style'], subtree: true });
        true`);
      await insertAndWaitHidden(
        page,
        'body',
        '<div class="popupBox" id="late-popup"></div>',
        'late-popup',
      );
      await insertAndWaitHidden(
        page,
        '#item',
        '<span class="needsclick" id="deep"></span>',
        'deep',
      );
      // Only the inserted child matches; its parent must stay untouched.
      expect(await page.evaluate(`document.getElementById('item').getAttribute('style')`)).toBe(
        null,
      );
      // One write per new element: a repeated write, or one to the five elements hidden at load,
      // would add another entry.
      expect(await page.evaluate('window.styleWrites')).toEqual(['late-popup', 'deep']);
    });

    it('applies the remote hide rules instead of the defaults', async () => {
      // The header and footer match the defaults but not these rules, so their absence from the
      // list shows that the defaults were replaced.
      const page = await openChrome({ hideCss: `${hide('.promo, #item')}` });
      expect(await hiddenIds(page)).toEqual(['promo', 'item']);
      await insertAndWaitHidden(
        page,
        'main',
        '<p class="promo" id="late-promo"></p>',
        'late-promo',
      );
    });

    it('skips a selector the page cannot parse and keeps applying the rules after it', async () => {
      const page = await openChrome({
        hideCss: `${hide('.promo')} #item { color: red; } ${hide('div[')} ${hide('footer')}`,
      });
      // `#item` is hidden although its block only sets a colour: the declarations do not decide
      // whether a selector counts.
      expect(await hiddenIds(page)).toEqual(['promo', 'item', 'footer']);
      await insertAndWaitHidden(page, 'body', '<footer id="late-footer"></footer>', 'late-footer');
      // The rest of the before-content script still runs.
      await page.waitForMessages('cart', 1);
      // The block text `color: red;` is itself tried as a selector, so two skipped lines are
      // expected, not one.
      expect(
        (await page.consoleLines()).filter((line) => line.startsWith('hide rule skipped')),
      ).toEqual(['hide rule skipped: color: red;', 'hide rule skipped: div[']);
    });

    // The second case is one level past the limit, the shallowest document that exceeds it.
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
      // `jscode` holds a backslash and an n, not a line break. The script parses in the page only
      // if that pair has become a line break by then.
      const page = await openChrome({
        cssStyle: JSON.stringify({
          jscode: 'window.remoteSelectors = KELPRA_CSS;\\nwindow.bodyAtStart = !!document.body;',
          selectors,
        }),
        hideCss: hide('.promo'),
      });
      // `false` means the script ran before the parser had created the body.
      expect(await page.evaluate('[window.remoteSelectors, window.bodyAtStart]')).toEqual([
        selectors,
        false,
      ]);
      // With an accepted style document, neither `hideCss` nor the defaults are applied. This
      // script only records its selectors, so nothing is hidden.
      expect(await hiddenIds(page)).toEqual([]);
    });
  });

  /** The style-sheet template's script, as published in its ready style document. */
  const TEMPLATE_SCRIPT = (
    JSON.parse(
      readFileSync(
        path.join(__dirname, '../../templates/cleanup-stylesheet.cssStyle.json'),
        'utf8',
      ),
    ) as { jscode: string }
  ).jscode;

  /** Ids of the elements the page does not show, by their own computed style. */
  const notShownIds = (page: StorePage) =>
    page.evaluate(`Array.from(document.querySelectorAll('[id]'))
      .filter((e) => getComputedStyle(e).display === 'none')
      .map((e) => e.id)`);

  /** What a clean-up script hid as the page arrived, and after late elements came. */
  async function hidingOf(remoteValues: Record<string, string>) {
    const page = await openChrome(remoteValues);
    // Computed style is compared because the template leaves no inline style for `hiddenIds` to
    // find.
    const atLoad = (await notShownIds(page)) as string[];
    const whileParsing = await page.evaluate('window.headerShownWhileParsing');
    // The three late elements give each rule set in the table below something to match, at the end
    // of the body and deeper down.
    await page.evaluate(`document.body.insertAdjacentHTML('beforeend', '<div class="popupBox" id="late-popup"></div><p class="promo" id="late-promo"></p>');
    document.getElementById('item').insertAdjacentHTML('beforeend', '<span class="needsclick" id="deep"></span>'); true`);
    // The built-in script hides in a pass after the change; one frame later both have done.
    await page.evaluate('new Promise((resolve) => requestAnimationFrame(() => resolve(true)))');
    const later = await notShownIds(page);
    const styled = await page.evaluate(
      `Array.from(document.querySelectorAll('[id][style]')).map((e) => e.id)`,
    );
    const skipped = (await page.consoleLines()).filter((line) =>
      line.startsWith('hide rule skipped'),
    );
    // A test calls this twice but `opened` holds one page, so each page is closed here before the
    // next opens. Closing a WebKit page also clears the scripts the store serves, which must not
    // happen after the next open has set them.
    await page.close();
    opened = undefined;
    return { atLoad, whileParsing, later, styled, skipped };
  }

  describe('the style-sheet clean-up template beside the built-in script', () => {
    const template = (rules: unknown) =>
      JSON.stringify({ jscode: TEMPLATE_SCRIPT, selectors: rules });

    // Where the browser cannot construct style sheets, the template puts in a style element.
    const NO_CONSTRUCTED_SHEETS = 'delete Document.prototype.adoptedStyleSheets;';

    it.each<[string, string | undefined, string]>([
      ['the default rules', undefined, ''],
      ['the default rules, in a style element', undefined, NO_CONSTRUCTED_SHEETS],
      ['remote hide rules', hide('.promo, #item, .needsclick'), ''],
      [
        'rules the page cannot parse among them',
        `${hide('.promo')} #item { color: red; } ${hide('div[')} ${hide('footer')}`,
        NO_CONSTRUCTED_SHEETS,
      ],
    ])('hides the same elements, at the same moments: %s', async (_, hideText, before) => {
      // The template takes a parsed list while the built-in script gets the raw text; parsing the
      // same text here gives both the same rules.
      const rules = hideText === undefined ? defaultHideRules : hideRulesFromText(hideText);
      const builtIn = await hidingOf(hideText === undefined ? {} : { hideCss: hideText });
      // `before` is put ahead of the template's code so that the feature is already gone when the
      // template runs.
      const sheet = await hidingOf({
        cssStyle: JSON.stringify({ jscode: `${before}${TEMPLATE_SCRIPT}`, selectors: rules }),
      });
      // Without this, two runs that hid nothing would count as equal.
      expect(builtIn.atLoad.length).toBeGreaterThan(0);
      expect(sheet.atLoad).toEqual(builtIn.atLoad);
      expect(sheet.later).toEqual(builtIn.later);
      // With the default rules both are `none`; with `.promo, #item, .needsclick` the header
      // matches nothing and stays visible in both.
      expect(sheet.whileParsing).toBe(builtIn.whileParsing);
      expect(sheet.skipped).toEqual(builtIn.skipped);
      // Nothing is hidden by an inline style.
      expect(sheet.styled).toEqual([]);
    });

    it.each([
      ['the template makes it unselectable from document start', true, false],
      ['the built-in script leaves it to the document-ready step', false, true],
    ])('text while the page is parsed: %s', async (_, withTemplate, selectable) => {
      const page = await openChrome(withTemplate ? { cssStyle: template(defaultHideRules) } : {});
      // The first value was noted during parsing and differs by script; the second is read after
      // load and must be `none` either way.
      expect(
        await page.evaluate(
          `[window.textSelectWhileParsing !== 'none', getComputedStyle(document.body).webkitUserSelect]`,
        ),
      ).toEqual([selectable, 'none']);
    });

    it('keeps an element hidden when the page sets its inline display', async () => {
      const page = await openChrome({ cssStyle: template(defaultHideRules) });
      // An ordinary style-sheet declaration loses to an inline one, so the footer would reappear
      // here; an important one in the sheet outranks it.
      await page.evaluate(`document.getElementById('footer').style.display = 'block'; true`);
      expect(
        await page.evaluate(`getComputedStyle(document.getElementById('footer')).display`),
      ).toBe('none');
    });
  });
});
