/*
 * Pins down how the clean-up code is built from configuration: a usable style document wins, then
 * the hide text, then the default rules. Cases set active values, call the builder and compare the
 * whole code or the rule list cut back out of the built-in script. The last group asks for the
 * same choice as data, without code.
 */
import * as fc from 'fast-check';

import { defaultHideRules } from '@/constants/defaultHideRules';
import { loggedCalls, loggedLines } from '@test/fakes/log';
import { setActiveValues } from '@test/fakes/remoteConfig';

import {
  BUILT_IN_CLEANUP_SCRIPT,
  getCssWithStyles,
  getOldCssValues,
  hideRulesFromText,
  hideRulesInUse,
} from './cleanupCode';

/**
 * Two characters, a backslash and an n, not a line break.
 */
const BACKSLASH_N = '\\n';

/** The rule list that a built-in clean-up code carries. */
function rulesIn(code: string): unknown {
  // Built code has lost its line markers, so they are removed from the script here too before it
  // is cut at the placeholder. Head and tail must then match the two ends of the code, and what
  // lies between is the list as JSON.
  const [head, tail] = BUILT_IN_CLEANUP_SCRIPT.split(BACKSLASH_N).join('').split('KELPRA_CSS');
  expect(code.startsWith(head ?? '') && code.endsWith(tail ?? '')).toBe(true);
  return JSON.parse(code.slice((head ?? '').length, code.length - (tail ?? '').length));
}

const selectorsIn = (code: string) =>
  (rulesIn(code) as { selector: string }[]).map((r) => r.selector);

describe('style document', () => {
  it('fills the first placeholder with its selectors and deletes every line marker', () => {
    // A real line break in a selector becomes a backslash and an n once the selectors are written
    // as JSON, so it is deleted with the markers and the two parts join as "div.x". The real line
    // break in jscode is kept. The "$&" would be expanded if the selectors were passed as a plain
    // replacement string.
    const selectors = [{ selector: 'div\n.x', note: '$& stays' }];
    setActiveValues({
      cssStyle: JSON.stringify({
        jscode: 'var a = KELPRA_CSS;\\nvar b = "KELPRA_CSS";\nhide(a);',
        selectors,
      }),
    });
    expect(getCssWithStyles()).toBe(
      'var a = [{"selector":"div.x","note":"$& stays"}];var b = "KELPRA_CSS";\nhide(a);',
    );
  });

  // Selectors need not be a list of rules: a truthy value is written as JSON, and an empty list is
  // truthy, so it does not trigger the fallback.
  it.each([
    ['any JSON value', { jscode: 'x = KELPRA_CSS;', selectors: { any: 1 } }, 'x = {"any":1};'],
    ['an empty list', { jscode: 'x = KELPRA_CSS;', selectors: [] }, 'x = [];'],
  ])('writes %s as its selectors', (_, document, code) => {
    setActiveValues({ cssStyle: JSON.stringify(document) });
    expect(getCssWithStyles()).toBe(code);
  });

  it('is read under the app-suffixed key first', () => {
    setActiveValues({
      cssStyle_duzerodezori: JSON.stringify({ jscode: 'own(KELPRA_CSS)', selectors: 1 }),
      cssStyle: JSON.stringify({ jscode: 'plain(KELPRA_CSS)', selectors: 1 }),
    });
    expect(getCssWithStyles()).toBe('own(1)');
  });

  // Each document here lacks either a non-empty text as jscode or truthy selectors; the list
  // parses but has neither property.
  it.each([
    ['no jscode', { selectors: ['.a'] }],
    ['an empty jscode', { jscode: '', selectors: ['.a'] }],
    ['a jscode that is no text', { jscode: 5, selectors: ['.a'] }],
    ['no selectors', { jscode: 'x(KELPRA_CSS)' }],
    ['null selectors', { jscode: 'x(KELPRA_CSS)', selectors: null }],
    ['false selectors', { jscode: 'x(KELPRA_CSS)', selectors: false }],
    ['zero selectors', { jscode: 'x(KELPRA_CSS)', selectors: 0 }],
    ['empty-text selectors', { jscode: 'x(KELPRA_CSS)', selectors: '' }],
    ['a list instead of an object', [1, 2]],
  ])('with %s falls back to the hide text', (_, document) => {
    setActiveValues({
      cssStyle: JSON.stringify(document),
      hideCss: '.h { display: none !important; }',
    });
    expect(selectorsIn(getCssWithStyles())).toEqual(['.h']);
  });

  it.each([
    ['not JSON', '{jscode: x}'],
    ['the JSON null', 'null'],
  ])('that is %s is logged and falls back to the hide text', (_, text) => {
    setActiveValues({ cssStyle: text, hideCss: '.h { display: none !important; }' });
    expect(selectorsIn(getCssWithStyles())).toEqual(['.h']);
    // The text null is valid JSON, so the log line is expected just for the text that fails to
    // parse.
    if (text !== 'null') {
      expect(loggedLines()).toEqual([expect.stringMatching(/^cssStyle is not valid JSON/)]);
    }
  });

  it('never makes the loader fail, whatever the document', () => {
    // Free strings reach the parse failure, while fc.json gives valid JSON of many shapes and so
    // reaches documents that parse but cannot be used.
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json()), (text) => {
        setActiveValues({ cssStyle: text });
        expect(typeof getCssWithStyles()).toBe('string');
      }),
    );
  });
});

describe('hide text', () => {
  // The exact text "display: none !important;" is removed, braces and commas separate what is
  // left, and blank pieces are dropped. A missing space after the colon is therefore enough to
  // keep a declaration in the list as a selector.
  it.each([
    [
      'groups and blocks',
      '.a, .b { display: none !important; } #c{display: none !important;}',
      ['.a', '.b', '#c'],
    ],
    [
      'another declaration becomes a selector of its own',
      '.a { color: red; } .b { display: none !important; }',
      ['.a', 'color: red;', '.b'],
    ],
    ['nothing left after trimming', ' { display: none !important; } ', []],
    [
      'a near-miss declaration is not deleted',
      '.a {display:none !important;}',
      ['.a', 'display:none !important;'],
    ],
  ])('%s', (_, text, selectors) => {
    expect(hideRulesFromText(text).map((r) => r.selector)).toEqual(selectors);
  });

  it('replaces the defaults entirely and makes "style: display: none" rules', () => {
    setActiveValues({
      hideCss_duzerodezori: '.mine { display: none !important; }',
      hideCss: '.plain {}',
    });
    expect(rulesIn(getOldCssValues())).toEqual([
      { selector: '.mine', key: 'style', value: 'display: none' },
    ]);
  });

  it('hides nothing when nothing is left of it', () => {
    // This text is present but yields two blank pieces, so the result is an empty list and not the
    // defaults.
    setActiveValues({ hideCss: ' , ' });
    expect(rulesIn(getOldCssValues())).toEqual([]);
  });

  it('joins a selector that spans lines, since the line marker is deleted', () => {
    setActiveValues({ hideCss: 'div\n.x { display: none !important; }' });
    expect(selectorsIn(getOldCssValues())).toEqual(['div.x']);
  });

  it('gives selectors without braces or commas, trimmed, for any text', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        for (const { selector } of hideRulesFromText(text)) {
          expect(selector).not.toMatch(/[{},]/);
          expect(selector).toBe(selector.trim());
          expect(selector).not.toBe('');
        }
      }),
    );
  });
});

describe('default hide rules', () => {
  it('are used without a style document or hide text', () => {
    setActiveValues({});
    const code = getCssWithStyles();
    expect(rulesIn(code)).toEqual(defaultHideRules);
    expect(code).toBe(getOldCssValues());
  });

  it('are the 42 site-chrome selectors, repeats kept, all hiding by style', () => {
    const selectors = defaultHideRules.map((r) => r.selector);
    expect(selectors).toHaveLength(42);
    expect(selectors.slice(0, 3)).toEqual([
      '.announcement-bar',
      '.popupOverlay',
      '.topbarShipping',
    ]);
    expect(selectors.slice(-4)).toEqual([
      'header.banner',
      'header',
      '#root > section',
      '.needsclick',
    ]);
    // The same selector sits at two positions, so dropping repeats would change both the positions
    // and the count of 42.
    expect([selectors[10], selectors[16]]).toEqual(['#geoip-banner', '#geoip-banner']);
    expect([selectors[13], selectors[17]]).toEqual([
      '#truyo-consent-module',
      '#truyo-consent-module',
    ]);
    expect(new Set(defaultHideRules.map((r) => `${r.key}=${r.value}`))).toEqual(
      new Set(['style=display: none']),
    );
  });
});

describe('built-in clean-up code', () => {
  it('is one line of valid script', () => {
    setActiveValues({});
    const code = getOldCssValues();
    expect(code).not.toContain('\n');
    expect(code).not.toContain(BACKSLASH_N);
    // The Function constructor compiles the code without running it, so no page is needed.
    expect(() => new Function(code)).not.toThrow();
  });
});

describe('the hide rules in use, as the preview counts them', () => {
  const rule = (selector: string, key = 'style', value = 'display: none') => ({
    selector,
    key,
    value,
  });

  // In the style document case the 7 is dropped because it is no rule, and ".d" gets the default
  // key and value. The empty value of ".c" is kept, so just missing fields are filled. An
  // undefined result means that the style document is in use but its rules cannot be listed, which
  // differs from falling back.
  it.each<[string, Record<string, string>, ReturnType<typeof hideRulesInUse>]>([
    ['the defaults', {}, { from: 'default', rules: defaultHideRules }],
    [
      'the hide text',
      { hideCss: '.a, .b { display: none !important; }' },
      { from: 'hideCss', rules: [rule('.a'), rule('.b')] },
    ],
    [
      "a style document's list of rules, over the hide text",
      {
        cssStyle: JSON.stringify({
          jscode: 'go(KELPRA_CSS)',
          selectors: [{ selector: '.c', key: 'hidden', value: '' }, { selector: '.d' }, 7],
        }),
        hideCss: '.a { display: none !important; }',
      },
      { from: 'cssStyle', rules: [rule('.c', 'hidden', ''), rule('.d')] },
    ],
    [
      'a broken style document, which falls back',
      { cssStyle: '{', hideCss: '.a { display: none !important; }' },
      { from: 'hideCss', rules: [rule('.a')] },
    ],
    [
      "a style document whose selectors are not rules (its script's own business)",
      { cssStyle: JSON.stringify({ jscode: 'go(KELPRA_CSS)', selectors: { any: 1 } }) },
      undefined,
    ],
  ])('%s', (_, values, expected) => {
    // The broken document "{" is among these cases and must stay unlogged here, although building
    // the code logs text that is not JSON.
    setActiveValues(values);
    expect(hideRulesInUse()).toEqual(expected);
    // Asked once a page, it writes nothing to the log.
    expect(loggedCalls()).toEqual([]);
  });
});
