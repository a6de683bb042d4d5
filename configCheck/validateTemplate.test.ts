/*
 * Runs whole templates through validateTemplate and compares the findings with the wording a user
 * would read, so a changed message fails here as surely as a changed rule. Most cases go through
 * two steps: a template is checked without the fallback warnings, then each finding is flattened
 * to one text line and looked up in the list. Small builders at the top produce the JSON texts,
 * keeping a case down to the member it is about. Later groups cover the template's own structure,
 * size limits, shipped preview and clean-up files, and the warnings for documents left out. Cases
 * with a suffixed key rely on the test build's app name being "duzerodezori".
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { defaultCategoryDocument } from '@/constants/defaultCategoryDocument';
import { defaultMenuDocument } from '@/constants/defaultMenuDocument';
import { defaultProfileDocument } from '@/constants/defaultProfileDocument';
import { defaultTabDocument } from '@/constants/defaultTabDocument';

import { isFallbackWarning } from './fallbackDocuments';
import type { Finding } from './findings';
import {
  MAX_LISTED_FINDINGS,
  MAX_PARAMETERS,
  MAX_VALUE_CHARACTERS,
  validateTemplate,
} from './validateTemplate';

/** The test build's store address (the fake build settings'). */
const STORE = 'https://shop.example.com';

/**
 * Flattens a finding to "severity key[condition] path: instead", for example "error tabData[ios]
 * $: the app uses ...". The found and expected texts are left out, so a case built on this line
 * does not notice when they change; tests that care about them compare the finding objects.
 */
const line = (finding: Finding) =>
  `${finding.severity} ${finding.key}${finding.condition ? `[${finding.condition}]` : ''} ` +
  `${finding.path}: ${finding.instead}`;

// Most cases are about one document: the warnings for the others left out are tested apart.
const checked = (template: unknown, options?: Parameters<typeof validateTemplate>[1]) =>
  validateTemplate(template, options).filter((finding) => !isFallbackWarning(finding));
const linesOf = (template: unknown) => checked(template).map(line);

const json = (value: unknown) => JSON.stringify(value);
/**
 * Puts a valid "Home" tab first, so the entries a case passes in start at $.data[1]. With two
 * entries named "Cart", the second one is therefore $.data[2], which is the path the
 * duplicate-name case expects.
 */
const tabs = (...entries: Record<string, unknown>[]) =>
  json({ data: [{ name: 'Home' }, ...entries] });
/**
 * The document is spread after layout_id, so a case can replace the valid layout with its own,
 * while the others get no layout finding mixed in with the one they are about.
 */
const category = (document: Record<string, unknown>) =>
  json({ layout_id: 'CATEGORY_WITH_LEFT_IMAGE_LAYOUT', ...document });
/**
 * Builds a menu list of one group with one row, so that row is at $[0].items[0]. The url is the
 * part that varies: it is compared with the store address the check is given, which is why the
 * case passes STORE with a slash added.
 */
const storeLocator = (url: string) =>
  json([{ name: 'Stores', isMultiLang: true, items: [{ name: 'S', url, keyword: 'en' }] }]);

// Each case breaks one thing and states what the app then does, since the "instead" text is what
// tells a template's author how serious the finding is. Changing how the app reads a value means
// changing both the check and its line here.
describe('the message each broken document gives', () => {
  // A row holds the test's title, a plain object of key to text, and one full line as the finding
  // is flattened. Paths start at "$", the root of the parsed document, not of the template. For a
  // tab list of "Home" and the text "Cart", the bad entry is the second one, hence $.data[1].
  // Where a text is no JSON at all, or is not read as JSON, as with the hide text and the keyword
  // list, the path stays "$".
  it.each<[string, Record<string, string>, string]>([
    // tab document
    [
      'a tab document that is not JSON',
      { tabData: '{"data": [' },
      'error tabData $: the app uses its built-in tab document (five default tabs)',
    ],
    [
      'an object without data',
      { tabData: json({ tabs: [] }) },
      'error tabData $: the app uses its built-in tab document (five default tabs)',
    ],
    [
      'a tab entry that is not an object',
      { tabData: json({ data: [{ name: 'Home' }, 'Cart'] }) },
      'error tabData $.data[1]: the app uses its built-in tab document (five default tabs)',
    ],
    [
      'a language list that is not a list',
      { tabData: json({ data: [{ name: 'Home' }], ar: { name: 'Home' } }) },
      'error tabData $.ar: the app uses its built-in tab document (five default tabs)',
    ],
    [
      'a misspelt member of the document',
      { tabData: json({ data: [{ name: 'Home' }], Toolbar: { isCartIcon: true } }) },
      'warning tabData $.Toolbar: the app never reads it, unless the app’s language is "Toolbar"',
    ],
    ['an empty tab list', { tabData: json({ data: [] }) }, 'error tabData $.data: no tab bar'],
    [
      'a tab without a name',
      { tabData: tabs({ type: 'Category' }) },
      'warning tabData $.data[1].name: the tab is registered under the name " " (one space)',
    ],
    [
      'two tabs of one name',
      { tabData: tabs({ name: 'Cart' }, { name: 'Cart', url: 'cart' }) },
      'warning tabData $.data[2].name: left out',
    ],
    [
      'a type in the wrong case',
      { tabData: tabs({ name: 'List', type: 'category' }) },
      'error tabData $.data[1].type: the tab is a web page of type "Home", not a native screen',
    ],
    [
      'is_cart given as the text "false"',
      { tabData: tabs({ name: 'Cart', is_cart: 'false' }) },
      'warning tabData $.data[1].is_cart: counts as set: every value but false, 0, "" and null does, so the tab carries the cart badge',
    ],
    [
      'a misspelt member of a tab',
      { tabData: tabs({ name: 'Cart', icon: 'https://x/cart.png' }) },
      'warning tabData $.data[1].icon: the app never reads it',
    ],
    [
      'isCartIcon given as the text "true"',
      { tabData: json({ data: [{ name: 'Home' }], toolbar: { isCartIcon: 'true' } }) },
      'error tabData $.toolbar.isCartIcon: the toolbar shows no cart count: only true shows it',
    ],
    [
      'a colour that is blank',
      { tabData: json({ data: [{ name: 'Home' }], display_info: { tintColor: '  ' } }) },
      'error tabData $.display_info.tintColor: the toolbar’s icons and texts are drawn "black"',
    ],
    [
      'a loader size the spinner does not know',
      { tabData: json({ data: [{ name: 'Home' }], config: { loader: { size: 'big' } } }) },
      'error tabData $.config.loader.size: the large spinner',
    ],
    // update document
    [
      'an update document that is not JSON',
      { app_update: '{maintenance}' },
      'error app_update $: the gate does nothing: no notice shows',
    ],
    [
      'an update document without maintenance_banner',
      { app_update: json({ ios_app_version_code: '2.0' }) },
      'error app_update $.maintenance_banner: the gate does nothing: neither the maintenance nor the update notice ever shows',
    ],
    [
      'a maintenance_banner that is not an object',
      { app_update: json({ maintenance_banner: true, ios_app_version_code: '2.0' }) },
      'error app_update $.maintenance_banner: read as a banner without enable: no maintenance notice; the update check runs',
    ],
    [
      'enable given as the text "false"',
      { app_update: json({ maintenance_banner: { enable: 'false' } }) },
      'error app_update $.maintenance_banner.enable: counts as set: the maintenance notice closes the app at every start',
    ],
    [
      'ios_app_version_code given as a number',
      { app_update: json({ maintenance_banner: {}, ios_app_version_code: 1.2 }) },
      'warning app_update $.ios_app_version_code: the app logs "Error checking for update:" and no update is ever due on iOS',
    ],
    [
      'a version part that is not a number',
      { app_update: json({ maintenance_banner: {}, ios_app_version_code: '1.2.x' }) },
      'warning app_update $.ios_app_version_code: that part counts as 0',
    ],
    [
      'an Android build number without digits',
      { app_update: json({ maintenance_banner: {}, android_app_version_code: 'v42' }) },
      'error app_update $.android_app_version_code: no update is ever due on Android',
    ],
    [
      'a misspelt button type',
      {
        app_update: json({ maintenance_banner: {}, mandatory_update: { type: 'store-url' } }),
      },
      'warning app_update $.mandatory_update.type: the button only closes the notice',
    ],
    // style document and hide text
    [
      'a style document that is not JSON',
      { cssStyle: '{"jscode": ' },
      'error cssStyle $: the app uses the hide text (hideCss), or the default hide rules without one',
    ],
    [
      'a style document without selectors',
      { cssStyle: json({ jscode: 'hide(KELPRA_CSS);' }) },
      'error cssStyle $.selectors: the app uses the hide text (hideCss), or the default hide rules without one',
    ],
    [
      'a script without the placeholder',
      { cssStyle: json({ jscode: 'hide([]);', selectors: ['.a'] }) },
      'warning cssStyle $.jscode: the selectors are never put into the script',
    ],
    [
      'a script that does not parse',
      { cssStyle: json({ jscode: 'hide(KELPRA_CSS', selectors: ['.a'] }) },
      'error cssStyle $.jscode: the clean-up code does not run in any page: nothing is hidden',
    ],
    [
      'a declaration other than "display: none !important;"',
      { hideCss: '.a { display: none !important; } .b { color: red; }' },
      'warning hideCss $: it becomes a selector of its own ("color: red;"), which hides nothing',
    ],
    [
      'a selector ending in a backslash and an "n"',
      { hideCss: '.a\\n { display: none !important; }' },
      'error hideCss $: deleting every backslash-n breaks the rule list: the clean-up code does not run in any page: nothing is hidden',
    ],
    [
      'a backslash and an "n" inside a selector',
      { hideCss: '.a\\nb { display: none !important; }' },
      'warning hideCss $: the page gets the selector ".a\\b"',
    ],
    [
      'a selector across two lines',
      { hideCss: 'div\n.x { display: none !important; }' },
      'warning hideCss $: the page gets the selector "div.x"',
    ],
    [
      'a hide text without selectors',
      { hideCss: '{ display: none !important; }' },
      'warning hideCss $: nothing is hidden: the default rules are not used once a hide text is set',
    ],
    // keyword list
    [
      'a keyword that is not a regular expression',
      { userAgent_keywords: 'wv, Version/(4' },
      'warning userAgent_keywords $: the entry is skipped; the others still apply',
    ],
    [
      'a keyword that can backtrack without bound (the report)',
      { userAgent_keywords: 'wv,(\\S+\\s?)*!' },
      'error userAgent_keywords $: the entry is skipped; the others still apply',
    ],
    [
      'a repeating keyword too long to check (the report: 300 nested repetitions)',
      { userAgent_keywords: `wv, ${'(?:'.repeat(300)}x${')*'.repeat(300)}` },
      'error userAgent_keywords $: the entry is skipped; the others still apply',
    ],
    [
      'more keywords than the app reads',
      { userAgent_keywords: Array.from({ length: 45 }, (_, i) => `k${i}`).join(',') },
      'error userAgent_keywords $: those entries are skipped; the first ones still apply',
    ],
    [
      'a keyword that removes the whole agent',
      { userAgent_keywords: '.*' },
      'warning userAgent_keywords $: the store’s pages see only the app’s own tag as the user agent',
    ],
    // category document
    [
      'a layout_id in the wrong case',
      { categoryList: category({ layout_id: 'category_with_banner_layout', data: [] }) },
      'warning categoryList $.layout_id: the category screen stays empty: no layout has that id',
    ],
    [
      'a layout_id that names no layout',
      { categoryList: category({ layout_id: 'GRID', data: [] }) },
      'error categoryList $.layout_id: the category screen stays empty: no layout has that id',
    ],
    [
      'a language member that is not a list',
      { categoryList: category({ data: [], ar: { name: 'x' } }) },
      'error categoryList $.ar: the category screen stays empty for "ar"',
    ],
    [
      'an entry without a page',
      { categoryList: category({ data: [{ name: 'A', subCategory: [{ name: 'B' }] }] }) },
      'warning categoryList $.data[0].subCategory[0].url: choosing the entry does nothing',
    ],
    [
      'a category document that is a number',
      { categoryList: '42' },
      'error categoryList $: the category screen stays empty',
    ],
    // profile document
    [
      'profile items that are not a list',
      { profile: json({ items: { name: 'My Orders' } }) },
      'error profile $.items: the profile screen keeps the rows it had (none at first display)',
    ],
    [
      'hasCustomUrl given as the text "true"',
      { profile: json({ items: [{ name: 'Blog', url: 'https://blog', hasCustomUrl: 'true' }] }) },
      'warning profile $.items[0].hasCustomUrl: only true counts: the base address and "/" are put in front of url',
    ],
    [
      'a profile row that opens nothing',
      { profile: json({ items: [{ name: 'Orders' }] }) },
      'warning profile $.items[0].url: tapping the row does nothing',
    ],
    // menu document
    [
      'a menu document that is an object without data',
      { menuList: json({ groups: [] }) },
      'error menuList $: the "More" page keeps the list it had (empty at first display)',
    ],
    [
      'a store-locator row that can never match the base address',
      { menuList: storeLocator(`${STORE}/`) },
      `warning menuList $[0].items[0].url: the base address becomes "${STORE}" once the storefront’s page loads, so the "More" page never shows this row`,
    ],
    [
      'is_delete given as the text "true"',
      { menuList: json([{ name: 'Account', items: [{ name: 'Delete', is_delete: 'true' }] }]) },
      'warning menuList $[0].items[0].is_delete: only true counts: the row is an ordinary link',
    ],
    // switches and keys
    [
      'a text switch written "True"',
      { show_app_header: 'True' },
      'warning show_app_header $: counts as not "true": web pages are shown without the toolbar',
    ],
    [
      'a boolean that the two platforms read differently',
      { firebaseLoggingEnabled: 'on' },
      'warning firebaseLoggingEnabled $: the switch is on on Android and off on iOS',
    ],
    ['a misspelt key', { tabdata: tabs() }, 'warning tabdata $: never read by the app'],
    [
      'a plain key given the suffix',
      { app_update_duzerodezori: '{}' },
      'warning app_update_duzerodezori $: never read: the app reads "app_update" without a suffix',
    ],
    [
      'both the suffixed and the plain key',
      { tabData_duzerodezori: tabs(), tabData: tabs() },
      'info tabData $: never read by this build: it reads "tabData_duzerodezori", which is set',
    ],
    [
      'a hide text beside a usable style document',
      { cssStyle: json({ jscode: 'hide(KELPRA_CSS);', selectors: ['.a'] }), hideCss: '.b {}' },
      'info hideCss $: never read: the clean-up code comes from "cssStyle"',
    ],
  ])('%s', (_, template, expected) => {
    // Looks for the line among the others instead of comparing the whole list, because one broken
    // value may give several findings. A case here therefore does not prove that nothing else was
    // reported.
    expect(linesOf(template)).toContain(expected);
  });

  // Pins all fields of one finding, including found and expected, which the line format drops. The
  // found text keeps the quotes of the JSON value, so a text can be told from a number or a
  // boolean.
  it('says what it found and what was expected', () => {
    // Comparing the whole list also shows that the wrong type gives one finding and that the valid
    // "Home" tab before it gives none.
    expect(checked({ tabData: tabs({ name: 'List', type: 'category' }) })).toEqual([
      {
        severity: 'error',
        key: 'tabData',
        path: '$.data[1].type',
        found: '"category"',
        expected: 'one of "Webview", "Category", "Profile", "MorePage", "Cart", "Home"',
        instead: 'the tab is a web page of type "Home", not a native screen',
      },
    ]);
  });
});

// Here the input has the exported form, with parameters, conditions and groups, instead of a plain
// object of key to value. What is tested is how values are collected from it before any document
// check runs.
describe('templates', () => {
  // Builds one parameter in the exported form. Without conditional values the member is left out
  // altogether, not set to undefined, so the object looks like a parameter that has a default
  // alone.
  const parameter = (value: string, conditionalValues?: Record<string, unknown>) => ({
    defaultValue: { value },
    ...(conditionalValues ? { conditionalValues } : {}),
  });

  it('checks every conditional value and names its condition', () => {
    // The default is a valid tab document and the ios value is cut off after its first bracket. A
    // finding can thus come from the conditional value alone, and its condition has to travel with
    // it into the result.
    const template = {
      conditions: [{ name: 'ios', expression: "device.os == 'ios'" }],
      parameters: { tabData: parameter(tabs(), { ios: { value: '[' } }) },
    };
    // The full comparison shows two things at once: the valid default stays silent, and the
    // finding carries [ios] after the key.
    expect(linesOf(template)).toEqual([
      'error tabData[ios] $: the app uses its built-in tab document (five default tabs)',
    ]);
  });

  // These faults lie in the template around the documents, so the paths lead through parameters
  // and parameterGroups, unlike those of document findings, which start at the value's own root.
  // The consequence differs too: the service refuses the whole template, whatever the app would
  // have made of the values.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'a value that is not a text',
      { parameters: { tabData: { defaultValue: { value: { data: [] } } } } },
      'error tabData $.parameters.tabData.defaultValue.value: the service refuses the template: it holds texts only',
    ],
    [
      'a conditional value for a condition that is not defined',
      { conditions: [], parameters: { tabData: parameter(tabs(), { android: { value: '[]' } }) } },
      'error tabData $.parameters.tabData.conditionalValues.android: the service refuses the template: the condition is not defined',
    ],
    [
      'a key in a group and at the top level',
      {
        parameters: { profile: parameter('{}') },
        parameterGroups: { Menus: { parameters: { profile: parameter('{}') } } },
      },
      'error profile $.parameterGroups.Menus.parameters.profile: the service refuses the template: a key is defined once',
    ],
  ])('reports %s', (_, template, expected) => {
    expect(linesOf(template)).toContain(expected);
  });

  // Shows that a grouped key is checked like one at the top level, and that a parameter which
  // leaves its value to the app has no text to check.
  it('reads keys in parameter groups and skips "use in-app default" values', () => {
    // The tab parameter has no value member at all, and the menu text is a lone brace that cannot
    // be parsed. If the first were read as an empty or broken document, a tabData line would join
    // the expected one.
    const template = {
      parameters: { tabData: { defaultValue: { useInAppDefault: true } } },
      parameterGroups: { Menus: { parameters: { menuList: parameter('{') } } },
    };
    // The group's name is absent from both key and path: a finding inside a document is told by
    // the key it belongs to, wherever the key was defined.
    expect(linesOf(template)).toEqual([
      'error menuList $: the "More" page keeps the list it had (empty at first display)',
    ]);
  });

  // Without the exported form's members, the object's own keys are taken as configuration keys. A
  // value that is not a text is turned into JSON and still checked, so one run reports both the
  // wrong form and what is wrong inside.
  it('takes a plain object of key to value, a non-text value as its JSON text', () => {
    // The object becomes the text {"data":5}. The first finding comes from reading the template,
    // so its path $.tabData names the key; the second comes from the tab check, so $.data is
    // inside the document. The order is fixed because the reader's problems are put in the list
    // before any value is checked.
    expect(linesOf({ tabData: { data: 5 } })).toEqual([
      'warning tabData $.tabData: checked as its JSON text',
      'error tabData $.data: the app uses its built-in tab document (five default tabs)',
    ]);
  });

  // Covers null, a list, a text and a number, which need separate care because typeof gives
  // "object" for the first two.
  it.each([null, [], 'tabData', 42])('refuses a file that is no object: %p', (file) => {
    // There is no configuration key to blame, so the finding carries the reserved key
    // "(template)". One line is expected: the result must not go on to list documents as missing.
    expect(linesOf(file)).toEqual(['error (template) $: nothing can be checked']);
  });

  // Guards the defaults and the checks against drifting apart: a rule that grows too strict, or a
  // default that is edited into an unreadable form, shows up here.
  it('finds nothing in the built-in documents', () => {
    const template = {
      tabData: json(defaultTabDocument),
      categoryList: json(defaultCategoryDocument),
      profile: json(defaultProfileDocument),
      menuList: json(defaultMenuDocument),
    };
    // The built-in More menu is a sample: its link rows carry a name only.
    const rowWithoutPage =
      /^warning menuList \$\[\d\]\.items\[\d\]\.url: tapping the row does nothing$/;
    // Takes out the tolerated menu lines and expects nothing else, not even a note. The pattern
    // accepts one digit for the group and one for the row, so a row without a page at index 10 or
    // above would not be excused and would fail the test.
    expect(linesOf(template).filter((found) => !rowWithoutPage.test(found))).toEqual([]);
  });
});

describe('wide documents', () => {
  // The text is 800,001 characters long, below the limit of 1,000,000, so it is checked entry by
  // entry instead of being turned down for its size. Passing this many findings as the arguments
  // of a single push call could exhaust the stack, which is why they are added one at a time.
  it('lists the first findings of a value and counts the rest, however many (not a stack overflow)', () => {
    // 400,000 entries that are no category entry, in 800 kB: one finding each.
    const entries = `[${Array<string>(400_000).fill('1').join(',')}]`;
    // Calls the validator directly and keeps one key, which also removes the warnings for the
    // documents this template lacks. The cap applies to one value, so findings of other keys would
    // blur the count.
    const found = validateTemplate({ categoryList: entries }).filter(
      (finding) => finding.key === 'categoryList',
    );
    // The 100 listed findings plus the one that stands for the rest give 101.
    expect(found).toHaveLength(MAX_LISTED_FINDINGS + 1);
    // The numbers show that one other finding comes ahead of the entries: it and $[0] to $[98]
    // fill the 100 listed places, so $[99] is the first left out. Of 400,001 findings in all,
    // 400,001 - 100 = 399,901 remain. The summary's severity is the strongest among those left
    // out, here a warning.
    expect(found.at(-1)).toMatchObject({
      severity: 'warning',
      key: 'categoryList',
      found: expect.stringMatching(/^399901 more findings in this value, the first at \$\[99\]$/),
      instead: 'not listed one by one',
    });
    expect(found.filter((finding) => finding.key !== 'categoryList')).toEqual([]);
  });

  // One case for each limit: a single value well past 1,000,000 characters, and 3,001 keys with a
  // value of one character each. The second stays far below the character limit, so the number of
  // keys alone must be enough to stop the check.
  it.each([
    [
      'a tab document with 300,000 members (the report: 3.6 MB)',
      {
        tabData: json(
          Object.fromEntries([
            ['data', [{ name: 'Home' }]],
            ...Array.from({ length: 300_000 }, (_, i) => [`m${i}`, []]),
          ]),
        ),
      },
    ],
    [
      'more keys than the service holds',
      Object.fromEntries(Array.from({ length: MAX_PARAMETERS + 1 }, (_, i) => [`k${i}`, 'x'])),
    ],
  ])('reports %s as too large to publish, without checking it value by value', (_, template) => {
    // A single line proves the early stop. Otherwise the 300,000 unknown members or the 3,001
    // unknown keys would each bring findings of their own, and the notes on missing documents
    // would follow.
    expect(linesOf(template)).toEqual([
      'error (template) $: the service refuses to publish the template; its values are not checked one by one',
    ]);
  });

  // Complements the cases above from the other side: reaching the limit exactly is still allowed.
  it('checks a template just within the service’s limits', () => {
    // Pads a harmless keyword with spaces to exactly 1,000,000 characters. The limit is compared
    // with "at most", so one more character would turn the result into the size error, while the
    // blanks add no keyword that could be reported.
    const keywords = 'wv'.padEnd(MAX_VALUE_CHARACTERS, ' ');
    expect(linesOf({ userAgent_keywords: keywords })).toEqual([]);
  });
});

describe('the preview template', () => {
  // Read while the tests are being set up, not inside one. If the file is moved or stops being
  // valid JSON, this group fails before its cases run.
  const template: unknown = JSON.parse(
    readFileSync(path.join(__dirname, '../preview/remoteconfig.template.json'), 'utf8'),
  );

  // The same file has to hold for two store addresses, since the menu check compares addresses
  // with the one it is given. A change to a store address in the preview should be tried against
  // both.
  it.each([
    ['the test build', STORE],
    ['the demo store', 'http://localhost:8090'],
  ])('validates clean for %s', (_, storeAddress) => {
    // Nothing at all may be found, notes included. The exception is the fallback warnings, which
    // the helper removes, so a document missing from the preview would not fail this test.
    expect(checked(template, { storeAddress })).toEqual([]);
  });
});

// The template is a ready script that the validator recognises and describes. These tests tie the
// shipped file to that recognition: editing the script without updating the check breaks them.
describe('the style-sheet clean-up template', () => {
  // Kept as text because a configuration value is a text; it is passed on exactly as it stands in
  // the file.
  const ready = readFileSync(
    path.join(__dirname, '../templates/cleanup-stylesheet.cssStyle.json'),
    'utf8',
  );
  // The script is taken out on its own so that the tests below can pair it with selector lists of
  // their choice.
  const { jscode } = JSON.parse(ready) as { jscode: string };

  it('is named in a note, with no warning, in its ready style document', () => {
    // The finding keeps the key under which the value was set, suffix included, although the check
    // was chosen by the plain catalogue key. As the whole list is compared, the ready document
    // must bring this note and nothing else.
    expect(linesOf({ cssStyle_duzerodezori: ready })).toEqual([
      'info cssStyle_duzerodezori $.jscode: the rules are hidden by one style sheet put in at ' +
        'document start (no observer, no passes): no element gets an inline style, and the ' +
        'page’s own scripts see a style-sheet rule instead',
    ]);
    // The found text names the template and its version, which the flattened line does not show. A
    // new version of the script has to change this text as well.
    expect(checked({ cssStyle: ready })[0]?.found).toBe(
      'the style-sheet clean-up template, version 1 (templates/cleanup-stylesheet.js)',
    );
  });

  it('warns of the rules it skips', () => {
    // The first entry is the one form the template can use. The others each miss it in one way: a
    // key other than "style", a bare text instead of an object, an empty selector, and no value.
    const selectors = [
      { selector: '.a', key: 'style', value: 'display: none' },
      { selector: '.b', key: 'class', value: 'hidden' },
      '.c',
      { selector: '', key: 'style', value: 'display: none' },
      { selector: '.d', key: 'style' },
    ];
    // The note that names the template is reported here too, so the list is narrowed to warnings
    // before it is compared in full.
    const warnings = linesOf({ cssStyle: json({ jscode, selectors }) }).filter((found) =>
      found.startsWith('warning'),
    );
    const skipped = 'the template skips it: it hides with style-sheet rules only';
    // Each path leads to the member at fault, or to the entry itself when it is a bare text and
    // has no members. Entry 0 is absent, which shows that a usable rule is not warned about.
    expect(warnings).toEqual([
      `warning cssStyle $.selectors[1].key: ${skipped}`,
      `warning cssStyle $.selectors[2]: ${skipped}`,
      `warning cssStyle $.selectors[3].selector: ${skipped}`,
      `warning cssStyle $.selectors[4].value: ${skipped}`,
    ]);
    // A map from selector to true is no list, so there are no entries to point at and the warning
    // is about the member as a whole.
    expect(linesOf({ cssStyle: json({ jscode, selectors: { '.a': true } }) })).toContain(
      'warning cssStyle $.selectors: the template hides nothing',
    );
  });

  // A comment in front leaves what the script does unchanged, yet the script no longer counts as
  // the template. Containing the template's text is not enough, so a store's edited copy is not
  // described with promises that may no longer hold for it.
  it('is not claimed for another script', () => {
    const other = json({ jscode: `/* my clean-up */ ${jscode}`, selectors: [] });
    // The empty list also shows that a script of the store's own with no selectors gives no
    // finding by itself.
    expect(linesOf({ cssStyle: other })).toEqual([]);
  });
});

// Unlike the groups above, this one wants the fallback warnings: on a new store, a document left
// out matters as much as one that is wrong.
describe('what a first template of a new store is told', () => {
  const hide = (selectors: string) => `${selectors} { display: none !important; }`;
  // The third column names just the fields a case is about. Colours and selectors are judged by
  // what can be drawn or parsed, so the unclosed rgb( is an error although the member is a text,
  // as it should be. When both sources of hide rules are missing, one warning covers them under
  // the joint key "cssStyle and hideCss".
  it.each<[string, Record<string, string>, Partial<Finding>]>([
    [
      'no tab document: the built-in one is named',
      { hideCss: hide('.a') },
      { severity: 'warning', key: 'tabData', instead: expect.stringContaining('built-in tab') },
    ],
    [
      'neither style document nor hide text: the default rules are named',
      { tabData: tabs() },
      { severity: 'warning', key: 'cssStyle and hideCss' },
    ],
    [
      'a tab colour React Native cannot draw',
      { tabData: tabs({ name: 'Shop', colorActive: 'greenish' }) },
      { severity: 'error', key: 'tabData', path: '$.data[1].colorActive' },
    ],
    [
      'an rgb() colour that is not closed',
      {
        tabData: json({
          display_info: { backgroundColor: 'rgb(300,0,0' },
          data: [{ name: 'Home' }],
        }),
      },
      { severity: 'error', path: '$.display_info.backgroundColor' },
    ],
    [
      'a hide-text selector that is not CSS',
      { hideCss: hide('.a, div[[bad') },
      { severity: 'error', key: 'hideCss', found: expect.stringContaining('"div[[bad"') },
    ],
    [
      'a style-document selector that is not CSS',
      {
        cssStyle: json({
          jscode: 'var rules = KELPRA_CSS;',
          selectors: [{ selector: 'a[', key: 'style', value: 'display: none' }],
        }),
      },
      { severity: 'error', key: 'cssStyle', path: '$.selectors[0].selector' },
    ],
  ])('%s', (_, template, finding) => {
    // Uses the validator itself and not the filtering helper, which would remove the very warnings
    // the first two cases look for.
    expect(validateTemplate(template)).toContainEqual(expect.objectContaining(finding));
  });

  // The two rows share one template. The second adds nothing to the tab, because the suffix
  // selector it is named after is in the hide text that both rows use.
  it.each([
    ['colours React Native draws', { colorActive: 'hsl(120, 100%, 25%)', colorInactive: 'red' }],
    ['a suffix selector', {}],
  ])('finds nothing wrong with %s', (_, entry) => {
    // Sets something for each document whose absence would be warned about; the hide text stands
    // in for the style document. The tab document sits under its suffixed key, so the test also
    // shows that this key counts as present.
    const template = {
      tabData_duzerodezori: tabs({ name: 'Shop', ...entry }),
      hideCss: hide('[id$="__header"], .a > .b'),
      categoryList: category({ data: [] }),
      profile: json(defaultProfileDocument),
      menuList: json(defaultMenuDocument),
    };
    // A fallback warning here would mean that a document which is set was taken for missing.
    expect(validateTemplate(template).filter(isFallbackWarning)).toEqual([]);
    // Limited to errors on purpose: the built-in menu has rows without a page, and those give
    // warnings that are expected.
    expect(validateTemplate(template).filter((f) => f.severity === 'error')).toEqual([]);
  });
});
