import { loadMenuList, loadProfileMenu } from '@/screens/account/menuDocuments';
import { loadCategoryDocument } from '@/screens/category/categoryDocument';
import { runConfigLoader } from '@/shell/configLoader';
import { runUpdateGate } from '@/shell/updateGate';
import { getCssWithStyles } from '@/web/cleanupCode';
import { loggedLines, resetLog } from '@test/fakes/log';
import { deepDocuments, nestedLists, nestedObjects } from '@test/fixtures/deepDocuments';
import { setActiveValues } from '@test/fakes/remoteConfig';
import { shownAlerts } from '@test/fakes/system';

import { MAX_DOCUMENT_DEPTH, textNestingDepth, valueNestingDepth } from './nesting';
import { validateTemplate } from './validateTemplate';
import { parseJson } from './values';

describe('nesting depth', () => {
  it.each([
    ['a plain value', '"x"', 0],
    ['an empty object', '{}', 1],
    ['lists in objects', '{"a":[1,{"b":[]}],"c":{}}', 4],
    ['brackets inside texts do not count', '["[[{{", "]]"]', 1],
    ['an escaped quote does not end a text', '["\\"[[[", 1]', 1],
    ['an escaped backslash does', '["\\\\", [[1]]]', 3],
    ['lists nested 4,200 deep', nestedLists(4200), 4200],
  ])('of %s', (_, text, depth) => {
    expect(textNestingDepth(text)).toBe(depth);
    expect(valueNestingDepth(JSON.parse(text), Infinity)).toBe(depth);
  });

  it('of a value is counted no further than one past the limit', () => {
    expect(valueNestingDepth(JSON.parse(nestedObjects(5000)))).toBe(MAX_DOCUMENT_DEPTH + 1);
  });

  it.each([
    ['lists', nestedLists],
    ['objects', nestedObjects],
  ])('a document of %s is read up to the limit and refused past it', (_, nested) => {
    expect(parseJson(nested(MAX_DOCUMENT_DEPTH)).ok).toBe(true);
    expect(parseJson(nested(MAX_DOCUMENT_DEPTH + 1))).toEqual({
      ok: false,
      depth: MAX_DOCUMENT_DEPTH + 1,
      error: `lists and objects nested 33 levels deep, more than the 32 the app reads`,
    });
  });
});

/**
 * What each reader makes of its document (the deep one must fare like one that is not JSON), and
 * what it says of it where it does not log.
 */
const READERS: [string, () => { made: unknown; said?: string }][] = [
  [
    'tabData',
    () => ({ made: runConfigLoader({ language: 'en', dispatch: () => undefined }).tabList }),
  ],
  ['cssStyle', () => ({ made: getCssWithStyles() })],
  [
    'app_update',
    () => {
      runUpdateGate('android');
      return { made: shownAlerts().length };
    },
  ],
  ['categoryList', () => ({ made: loadCategoryDocument('en') })],
  [
    'profile',
    () => {
      const read = loadProfileMenu('en');
      return { made: read.ok, said: read.ok ? '' : read.reason };
    },
  ],
  [
    'menuList',
    () => {
      const read = loadMenuList('en');
      return { made: read.ok, said: read.ok ? '' : read.reason };
    },
  ],
];

const logged = () => loggedLines().join('\n');

describe.each([
  ['too deep for the app', MAX_DOCUMENT_DEPTH + 1],
  ['the reported 4,200 levels deep', 4200],
])('a document nested %s', (_, levels) => {
  const documents = deepDocuments(levels);

  it.each(READERS)(
    '%s: the reader falls back as from a broken document, saying why',
    (key, read) => {
      setActiveValues({ [key]: '{' });
      const fromBroken = read().made;
      resetLog();
      setActiveValues({ [key]: documents[key] ?? '' });
      const { made, said } = read();
      expect(made).toEqual(fromBroken);
      expect(said ?? logged()).toMatch(/nested \d+ levels deep, more than the 32 the app reads/);
    },
  );

  it.each(Object.keys(documents))(
    '%s: the validator reports an error for the whole document',
    (key) => {
      const errors = validateTemplate({ [key]: documents[key] ?? '' }).filter(
        (finding) => finding.severity === 'error',
      );
      expect(errors).toEqual([
        expect.objectContaining({
          key,
          path: '$',
          found: expect.stringMatching(/^lists and objects nested \d+ levels deep$/),
          expected: expect.stringContaining(`nested at most ${MAX_DOCUMENT_DEPTH} levels deep`),
        }),
      ]);
    },
  );
});

it('a document just within the limit is read like any other', () => {
  const text = deepDocuments(MAX_DOCUMENT_DEPTH - 4).tabData ?? '';
  expect(textNestingDepth(text)).toBeLessThanOrEqual(MAX_DOCUMENT_DEPTH);
  setActiveValues({ tabData: text });
  expect(runConfigLoader({ language: 'en', dispatch: () => undefined }).tabList).toEqual([
    { name: 'Home', injectJS: JSON.parse(nestedLists(MAX_DOCUMENT_DEPTH - 4)) },
  ]);
});
