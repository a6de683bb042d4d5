/*
 * Tests the preview's checks on a page: how many elements each hide rule really hid, and which
 * pages lie outside the store's hosts. Small fake pages take the place of a DOM, remote config
 * values supply the hide rules, and the results are read back from the app's log, where each
 * preview entry is also written.
 */
import type { HideRule } from '@/web/cleanupCode';
import { loggedCalls } from '@test/fakes/log';
import { setActiveValues } from '@test/fakes/remoteConfig';

import {
  countHiddenElements,
  reportHideRules,
  warnPageOutsideStore,
  type QueryRoot,
} from './previewPageChecks.web';

const hide = (selector: string): HideRule => ({ selector, key: 'style', value: 'display: none' });

/** A page of elements by selector, each with its style attribute. */
function page(elements: Record<string, (string | null)[]>): QueryRoot {
  return {
    querySelectorAll: (selector) => {
      // A browser's `querySelectorAll` throws a SyntaxError for a selector it cannot parse; the
      // fake does so for a leading `::`, so the invalid case can be reached.
      if (selector.startsWith('::')) throw new SyntaxError(`'${selector}' is not a valid selector`);
      // A selector the page does not list finds an empty list, not an error, which is how `#none`
      // comes to count 0.
      return (elements[selector] ?? []).map((style) => ({
        getAttribute: (name: string) => (name === 'style' ? style : null),
      }));
    },
  };
}

/** The entries the preview's event log got, as the app's log shows them. */
function entries(service: string): { name: string; parameters: Record<string, unknown> }[] {
  // Relies on the form `recordPreviewCall` logs: "[service] name" as the first part, the
  // parameters as the second. Cutting off the head leaves the bare entry name.
  const head = `[${service}] `;
  return loggedCalls()
    .filter((line) => String(line.parts[0]).startsWith(head))
    .map((line) => ({
      name: String(line.parts[0]).slice(head.length),
      parameters: line.parts[1] as Record<string, unknown>,
    }));
}

describe('hide rule counts', () => {
  it('counts the elements each rule hid, lists rules that hid nothing, and marks bad selectors', () => {
    const root = page({
      header: ['display: none'],
      '.footer': ['display: none', 'display: none'],
      // The theme gave it a style of its own after the rule ran: it shows.
      '.popup': ['display: block'],
    });
    // Results keep the order of the rules. `.popup` matches an element but counts 0, since its
    // style no longer says `display: none`; a bad selector gets `invalid` in place of a count and
    // does not stop the rules after it.
    expect(
      countHiddenElements(
        [hide('header'), hide('.footer'), hide('.popup'), hide('::bad'), hide('#none')],
        root,
      ),
    ).toEqual([
      { selector: 'header', hidden: 1 },
      { selector: '.footer', hidden: 2 },
      { selector: '.popup', hidden: 0 },
      { selector: '::bad', invalid: true },
      { selector: '#none', hidden: 0 },
    ]);
  });

  it('logs one entry a page with every rule of the hide text in order', () => {
    // One CSS rule with three selectors is reported as three rules. Only `.footer` finds a hidden
    // element, and the invalid one still counts in the total, hence "1 of 3".
    setActiveValues({ hideCss: '.footer, #none, ::bad { display: none !important; }' });
    reportHideRules(page({ '.footer': ['display: none'] }), 'http://localhost:8090/');
    expect(entries('Clean-up')).toEqual([
      {
        name: 'Hide rules: 1 of 3 hid something',
        parameters: {
          page: 'http://localhost:8090/',
          rules: 'the hide text (hideCss)',
          hidden: ['.footer: 1', '#none: 0', '::bad: not a valid selector, skipped'],
        },
      },
    ]);
  });

  it("says so when a style document's own script decides", () => {
    // With `jscode` in the style document, a single entry says that nothing was counted, in place
    // of a list of counts.
    setActiveValues({ cssStyle: JSON.stringify({ jscode: 'go(KELPRA_CSS)', selectors: 'x' }) });
    reportHideRules(page({}), 'http://localhost:8090/');
    expect(entries('Clean-up').map((entry) => entry.name)).toEqual(['Hide rules not counted']);
  });
});

describe("pages outside the store's hosts", () => {
  // The test build's store is https://shop.example.com, also on www. and shop.example.net.
  it('are told once per origin, naming the store origins', () => {
    // The first two addresses differ only in their path and share an origin, so three calls leave
    // two entries.
    warnPageOutsideStore('https://elsewhere.example.org/a');
    warnPageOutsideStore('https://elsewhere.example.org/b');
    warnPageOutsideStore('https://third.example.org/');
    const told = entries('Store pages');
    expect(told.map((entry) => entry.parameters.origin)).toEqual([
      'https://elsewhere.example.org',
      'https://third.example.org',
    ]);
    expect(told[0]?.parameters.storeOrigins).toEqual([
      'https://shop.example.com',
      'https://www.shop.example.com',
      'https://shop.example.net',
      'https://example-shop.myshopify.com',
    ]);
  });

  it('name the store address that led there when a redirect hid where', () => {
    // This address is itself on a store origin, so the entry names it under `after`, as the last
    // known step and not as the outside page.
    warnPageOutsideStore('https://www.shop.example.com/account');
    expect(entries('Store pages').map((entry) => entry.parameters.after)).toEqual([
      'https://www.shop.example.com/account',
    ]);
  });
});
