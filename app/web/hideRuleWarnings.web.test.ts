/** @jest-environment node */
import { JSDOM } from 'jsdom';

import type { HideRule } from './cleanupCode';
import { pickTarget, proposeSelector } from './elementSelector.web';
import { emptiedWrappers, hideRuleWarnings } from './hideRuleWarnings.web';

/**
 * The key and value serve twice: pageWith writes them, and the warnings count an element as hidden
 * only if its attribute equals this exact text.
 */
const hide = (selector: string): HideRule => ({ selector, key: 'style', value: 'display: none' });

/** A store page with the rules applied as the clean-up script applies them. */
function pageWith(html: string, rules: HideRule[]): Document {
  // The document needs a real window behind it: emptiedWrappers reads computed styles through
  // defaultView and returns an empty list without one.
  const { document } = new JSDOM(`<!doctype html><body>${html}</body>`).window;
  for (const rule of rules) {
    for (const element of document.querySelectorAll(rule.selector)) {
      // Replaces the whole style attribute, so an inline style the element had before is lost.
      element.setAttribute(rule.key, rule.value);
    }
  }
  return document;
}

/**
 * Holds two header and two footer elements, one of each inside main, so a bare tag rule hits both
 * the theme's part and the article's own.
 */
const ARTICLE = `
  <div id="shopify-section-sections--24587__header" class="shopify-section">
    <header class="site-header"><a href="/">Store</a></header>
  </div>
  <main><article>
    <header class="article__header"><h1>Spring care</h1><time>May 1</time></header>
    <p>How to keep a garden.</p>
    <footer class="comments__footer">3 comments</footer>
  </article></main>
  <footer class="site-footer">Links</footer>`;

describe('hide rule warnings', () => {
  it('flags the bare header and footer rules on an article: several elements, its content, its heading', () => {
    const rules = [hide('header'), hide('footer'), hide('.site-footer')];
    const warnings = hideRuleWarnings(rules, pageWith(ARTICLE, rules));
    // The count is put only on the first element a rule hid, in document order. For "footer" that
    // is the comments footer; the site footer comes second, lies outside the content and so has no
    // reason to be listed. The ".site-footer" rule hides a single element and adds nothing.
    expect(warnings).toEqual([
      {
        selector: 'header',
        element: 'header.site-header',
        why: ['hid 2 elements'],
        mainContent: false,
      },
      {
        selector: 'header',
        element: 'header.article__header',
        why: ["inside the page's main content", "holds the page's heading"],
        mainContent: true,
      },
      {
        selector: 'footer',
        element: 'footer.comments__footer',
        why: ['hid 2 elements', "inside the page's main content"],
        mainContent: true,
      },
    ]);
  });

  it('says nothing of rules that hide one element outside the content', () => {
    // The suffix match reads ids, so it finds the section wrapper and not the article's header,
    // whose "__header" is in a class.
    const rules = [hide('[id$="__header"]'), hide('.site-footer')];
    expect(hideRuleWarnings(rules, pageWith(ARTICLE, rules))).toEqual([]);
  });

  it('lists a wrapper left empty that still draws its border, with a rule for it', () => {
    const rules = [hide('.announcement')];
    const page = pageWith(
      `<div class="announcement-wrapper" style="border-bottom: 1px solid #ddd">
         <div class="announcement">Free shipping</div>
       </div>
       <div class="keeps-text" style="border: 1px solid"><div class="announcement">x</div>More</div>`,
      rules,
    );
    // White space around a hidden child does not count as text, so the first wrapper is empty. The
    // second still shows "More", which ends the climb there despite its border. jsdom does no
    // layout and reports heights of 0, so a border is what this test can detect.
    expect(emptiedWrappers(rules, page)).toEqual([
      {
        element: 'div.announcement-wrapper',
        draws: 'a 1px border',
        proposed: '.announcement-wrapper',
      },
    ]);
  });
});

describe('proposed selectors', () => {
  const THEME = `
    <div id="shopify-section-sections--24587__header" class="shopify-section shopify-section-group-header-group">
      <header class="header header--middle-left"><a class="header__icon" href="/cart"><span>Cart</span></a></header>
    </div>
    <div id="shopify-section-template--1234__main" class="shopify-section">
      <main id="MainContent"><div class="card css-1otyopa"><span class="price">9</span></div><div class="card">2</div></main>
    </div>
    <div id="cookie-banner-8812734"><p>Cookies</p></div>`;

  // Each row points at an element, and pickTarget may move up from it. The span in the header
  // becomes its whole section, while the card and price stay themselves because they are in main.
  // The cookie text has no section above it, its parent's id has a long run of digits, and the
  // search stops at body, which leaves the bare tag "p".
  it.each([
    [
      'the generated section id of the header, by its own name',
      'header a span',
      '[id$="__header"]',
    ],
    ['a stable class, not a hashed one', '.css-1otyopa', '.card'],
    ['a stable class of its own', '.price', '.price'],
    ['the tag below a stable ancestor, for an id with a number', '#cookie-banner-8812734 p', 'p'],
  ])('%s', (_, pointed, proposed) => {
    const document = pageWith(THEME, []);
    const element = document.querySelector(pointed);
    // Stops with the selector's name if a row points at nothing, and narrows the type for
    // pickTarget.
    if (!element) throw new Error(`no ${pointed}`);
    expect(proposeSelector(pickTarget(element), document)).toBe(proposed);
  });
});
