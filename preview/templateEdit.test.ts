/*
 * Checks that adding a hide rule to a template's text puts it under the right key and leaves the
 * rest as it was. The helpers build a template in the Firebase parameter shape and read one value
 * back out, and the tests compare the edited text, the chosen key and the parsed rules.
 */
import { hideRulesFromText } from '@/config/styleDocument';
import { defaultHideRules } from '@/constants/defaultHideRules';

import { addHideRule } from './templateEdit';

const HIDE = 'display: none !important;';
/**
 * Indentation is a parameter because the edit must keep the file's own, be it spaces or a tab.
 */
const firebase = (parameters: Record<string, string>, indent: string | number = 2) =>
  JSON.stringify(
    {
      conditions: [],
      parameters: Object.fromEntries(
        Object.entries(parameters).map(([key, value]) => [key, { defaultValue: { value } }]),
      ),
      version: { versionNumber: '7' },
    },
    null,
    indent,
  );
/**
 * A missing key gives an empty text instead of an error.
 */
const valueOf = (text: string, key: string): string =>
  (JSON.parse(text) as { parameters: Record<string, { defaultValue: { value: string } }> })
    .parameters[key]?.defaultValue.value ?? '';

describe('adding a picked hide rule to a template', () => {
  it.each([
    ['two spaces', 2],
    ['a tab', '\t'],
  ])('changes only the hide text of a file indented with %s', (_, indent) => {
    const before = firebase({ tabData: '{"data":[]}', hideCss: `.a { ${HIDE} }` }, indent);
    const { text, key } = addHideRule(before, '[id$="__header"]');
    expect(key).toBe('hideCss');
    expect(valueOf(text, 'hideCss')).toBe(`.a { ${HIDE} } [id$="__header"] { ${HIDE} }`);
    // Every other line is as the operator wrote it.
    const changed = text.split('\n').filter((line, i) => line !== before.split('\n')[i]);
    // Lines are compared by position, so an added or lost line would shift those after it and show
    // up as further changes.
    expect(changed).toEqual([expect.stringContaining('"value": ".a {')]);
  });

  it('adds to the key the app reads: its own suffixed key before the plain one', () => {
    // Both keys are present, so the result shows which one wins; the plain one must keep its old
    // text.
    const before = firebase({ hideCss: `.a { ${HIDE} }`, hideCss_duzerodezori: `.b { ${HIDE} }` });
    const { text, key } = addHideRule(before, '.c');
    expect(key).toBe('hideCss_duzerodezori');
    expect(valueOf(text, 'hideCss')).toBe(`.a { ${HIDE} }`);
    expect(hideRulesFromText(valueOf(text, 'hideCss_duzerodezori')).map((r) => r.selector)).toEqual(
      ['.b', '.c'],
    );
  });

  it("adds to a style document's rules when the app uses it", () => {
    const style = JSON.stringify({ jscode: 'run(KELPRA_CSS)', selectors: [] });
    const { text, key } = addHideRule(firebase({ cssStyle: style }), '.c');
    expect(key).toBe('cssStyle');
    // In a style document the rule becomes an entry of selectors, with its declaration split into
    // key and value, and jscode stays untouched.
    expect(JSON.parse(valueOf(text, 'cssStyle'))).toEqual({
      jscode: 'run(KELPRA_CSS)',
      selectors: [{ selector: '.c', key: 'style', value: 'display: none' }],
    });
  });

  it('starts a hide text with the default rules, so nothing hidden before comes back', () => {
    const before = firebase({ tabData: '{"data":[]}' });
    const { text } = addHideRule(before, '.c');
    const selectors = hideRulesFromText(valueOf(text, 'hideCss')).map((r) => r.selector);
    // Compared as sets, so the order of the rules does not matter.
    expect(new Set(selectors)).toEqual(new Set([...defaultHideRules.map((r) => r.selector), '.c']));
    expect(valueOf(text, 'tabData')).toBe('{"data":[]}');
    // The new key must sit at the depth of its neighbours: four spaces inside parameters for a
    // file indented by two.
    expect(text).toContain('\n    "hideCss": {\n      "defaultValue": {');
  });

  it('takes a plain object of key to value', () => {
    const { text } = addHideRule(`{ "hideCss": ".a { ${HIDE} }" }\n`, '.b');
    // Compared character by character, including the spaces inside the braces and the final line
    // break.
    expect(text).toBe(`{ "hideCss": ".a { ${HIDE} } .b { ${HIDE} }" }\n`);
  });
});
