/*
 * Checks which list and layout the category loader chooses from the config values, the language
 * and the multilanguage switch. `choose` runs the loader in a fresh module registry and reduces
 * the result to a layout name and entry names; it also leaves the log lines in `choiceLog`, which
 * the failure cases read straight afterwards. The last group loads nothing and pins down the form
 * of the built-in sample.
 */
import { defaultCategoryDocument } from '@/constants/defaultCategoryDocument';
import { member } from '@/shell/documentValues';

import type { CategoryChoice, CategoryLayoutName } from './categoryDocument';

const SUFFIXED = 'categoryList_duzerodezori';
const PLAIN = 'categoryList';
const BANNER = 'CATEGORY_WITH_BANNER_LAYOUT';

const entries = (...names: string[]) => names.map((name) => ({ name, url: `/${name}` }));
/**
 * The two lists differ in names and length, so a result shows which one was taken. There is no
 * `en` member unless a case adds one.
 */
const wrapped = { layout_id: BANNER, data: entries('D1', 'D2'), ar: entries('A1') };

/** What the app logged in the last `choose`, whose registry has a log of its own. */
let choiceLog: string[] = [];

/**
 * Loads the document in a module registry of its own, so the build's multilanguage switch
 * can be set for one case.
 */
function choose(
  values: Record<string, string>,
  language: string,
  multilanguage = false,
): { layout: CategoryLayoutName | undefined; names: unknown[] } {
  // Both are filled inside the `isolateModules` callback, which has no result of its own to hand
  // back.
  let choice: CategoryChoice | undefined;
  let layout: CategoryLayoutName | undefined;
  jest.isolateModules(() => {
    // Has to be registered before the loader is required below, since a loaded module keeps the
    // settings it imported. `doMock` is not hoisted, unlike `jest.mock`, so it can use the
    // `multilanguage` argument.
    jest.doMock('@/constants/settings', () => ({
      ...jest.requireActual('@/constants/settings'),
      isMultilanguageEnabled: multilanguage ? 'true' : 'false',
      defaultLanguage: 'en',
    }));
    // Taken from the isolated registry, so that the loader and the fake share one instance; a copy
    // from outside would hold separate values.
    jest
      .requireActual<typeof import('@test/fakes/remoteConfig')>('@test/fakes/remoteConfig')
      .setActiveValues(values);
    // The import at the top is for types only and loads nothing, so this is where the module first
    // runs, with the mock in place.
    const document = jest.requireActual<typeof import('./categoryDocument')>('./categoryDocument');
    choice = document.loadCategoryDocument(language);
    layout = document.layoutOf(choice.layoutId);
    // Read before leaving the callback, because these lines live in the isolated registry's own
    // fake log.
    choiceLog = jest
      .requireActual<typeof import('@test/fakes/log')>('@test/fakes/log')
      .loggedLines();
  });
  return { layout, names: choice?.entries.map((entry) => member(entry, 'name')) ?? [] };
}

const sampleNames = defaultCategoryDocument.data.map((entry) => entry.name);

describe('choosing the category document', () => {
  // Each case gives a title, the config values, the language, the multilanguage switch, then the
  // expected layout and names.
  it.each<
    [string, Record<string, string>, string, boolean, CategoryLayoutName | undefined, unknown[]]
  >([
    [
      'a bare list: multilevel, whatever the language',
      { [SUFFIXED]: JSON.stringify(entries('L')) },
      'ar',
      false,
      'multilevel',
      ['L'],
    ],
    [
      'data and ar, language ar: the ar list',
      { [SUFFIXED]: JSON.stringify(wrapped) },
      'ar',
      false,
      'banner',
      ['A1'],
    ],
    [
      'data and ar, language en without an en member: data',
      { [SUFFIXED]: JSON.stringify(wrapped) },
      'en',
      false,
      'banner',
      ['D1', 'D2'],
    ],
    [
      'an en member wins for en while multilanguage is off',
      { [SUFFIXED]: JSON.stringify({ ...wrapped, en: entries('E1') }) },
      'en',
      false,
      'banner',
      ['E1'],
    ],
    [
      'multilanguage on and the default language: data, even with an en member',
      { [SUFFIXED]: JSON.stringify({ ...wrapped, en: entries('E1') }) },
      'en',
      true,
      'banner',
      ['D1', 'D2'],
    ],
    [
      'multilanguage on, another language: its own list',
      { [SUFFIXED]: JSON.stringify(wrapped) },
      'ar',
      true,
      'banner',
      ['A1'],
    ],
    [
      'an empty ar list is shown empty, not replaced by data',
      { [SUFFIXED]: JSON.stringify({ ...wrapped, ar: [] }) },
      'ar',
      false,
      'banner',
      [],
    ],
    [
      'an ar member that is null falls back to data',
      { [SUFFIXED]: JSON.stringify({ ...wrapped, ar: null }) },
      'ar',
      false,
      'banner',
      ['D1', 'D2'],
    ],
    [
      'an empty data list still makes the object shape',
      { [SUFFIXED]: JSON.stringify({ layout_id: BANNER, data: [] }) },
      'en',
      false,
      'banner',
      [],
    ],
    [
      'the suffixed key wins over the plain one',
      { [SUFFIXED]: JSON.stringify(entries('S')), [PLAIN]: JSON.stringify(entries('P')) },
      'en',
      false,
      'multilevel',
      ['S'],
    ],
    [
      'the plain key when the suffixed one is empty',
      { [SUFFIXED]: '', [PLAIN]: JSON.stringify(entries('P')) },
      'en',
      false,
      'multilevel',
      ['P'],
    ],
    [
      'both keys empty, language ar: the sample data, not its ar list',
      {},
      'ar',
      false,
      'leftImage',
      sampleNames,
    ],
    [
      'a layout id in the wrong case names no layout',
      { [SUFFIXED]: JSON.stringify({ ...wrapped, layout_id: BANNER.toLowerCase() }) },
      'en',
      false,
      undefined,
      ['D1', 'D2'],
    ],
    [
      'a layout id that is no text names no layout',
      { [SUFFIXED]: JSON.stringify({ ...wrapped, layout_id: 1 }) },
      'en',
      false,
      undefined,
      ['D1', 'D2'],
    ],
    [
      '"constructor" names no layout',
      { [SUFFIXED]: JSON.stringify({ ...wrapped, layout_id: 'constructor' }) },
      'en',
      false,
      undefined,
      ['D1', 'D2'],
    ],
  ])('%s', (_, values, language, multilanguage, layout, names) => {
    // Layout and entries are judged separately: an unknown layout id gives no layout, yet D1 and
    // D2 still come through.
    expect(choose(values, language, multilanguage)).toEqual({ layout, names });
  });
});

describe('a document that cannot be shown', () => {
  // Each case gives a title, the raw config text and a fragment the log line must contain. Apart
  // from the first, the texts are valid JSON of an unusable shape.
  it.each([
    ['not JSON', '{"data": [', 'not valid JSON'],
    ['null', 'null', 'null'],
    ['a number', '42', 'number'],
    ['a text', '"shoes"', 'string'],
    ['an object without data', '{"layout_id":"CATEGORY_WITH_BANNER_LAYOUT","ar":[]}', 'object'],
    [
      'data that is no list',
      '{"layout_id":"CATEGORY_WITH_BANNER_LAYOUT","data":{"a":1}}',
      'not a list',
    ],
  ])('%s: no layout, one log line with the reason', (_, text, reason) => {
    // The names are empty, so a text that is present but unusable is not replaced by the sample;
    // the sample appears above when both keys are empty.
    expect(choose({ [SUFFIXED]: text }, 'en')).toEqual({ layout: undefined, names: [] });
    // Comparing with a one-element array also fixes the number of lines. `choiceLog` is
    // overwritten by each `choose`, so it must be read before the next call.
    expect(choiceLog).toEqual([expect.stringContaining(reason)]);
  });
});

describe('the built-in sample', () => {
  // Anchored at both ends, so a query, a further path segment or a capital letter fails the match.
  const urlPattern = /^https:\/\/shop\.example\.com\/collections\/[a-z0-9-]+$/;
  const imagePattern = /^https:\/\/shop\.example\.com\/images\/collections\/[a-z0-9-]+\.webp$/;
  // The member names become the case titles below through `Object.entries`.
  const lists = { data: defaultCategoryDocument.data, ar: defaultCategoryDocument.ar };

  it('has the documented form: groups of seven and six, one Arabic group of seven', () => {
    expect(defaultCategoryDocument.layout_id).toBe('CATEGORY_WITH_LEFT_IMAGE_LAYOUT');
    // One child count per group, so the array length also fixes the number of groups.
    expect(lists.data.map((group) => group.subCategory.length)).toEqual([7, 6]);
    expect(lists.ar.map((group) => group.subCategory.length)).toEqual([7]);
  });

  it.each(Object.entries(lists))(
    '%s: upper-case names; collection pages and their pictures',
    (_, groups) => {
      for (const group of groups) {
        // The key list is exact: a group with an image or url of its own would fail. Sorting makes
        // the order of the members irrelevant.
        expect(Object.keys(group).sort()).toEqual(['name', 'subCategory']);
        expect(group.name).toBe(group.name.toUpperCase());
        for (const child of group.subCategory) {
          expect(child.name).toBe(child.name.toUpperCase());
          expect(child.url).toMatch(urlPattern);
          // The patterns check form only. The comparison below ties the two together: a picture
          // `/images/collections/tops.webp` must belong to the page `/collections/tops`.
          expect(child.image).toMatch(imagePattern);
          // Each picture belongs to its own collection.
          expect(child.image.replace('/images', '').replace('.webp', '')).toBe(child.url);
        }
      }
    },
  );
});
