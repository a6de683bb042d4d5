/*
 * Feeds documents nested past the limit to the start-up readers and to the validator, then one
 * document within the limit to the loader. Each reader runs twice on the fake remote config, first
 * on broken JSON and then on the deep document, and both results must be equal. The reason for the
 * refusal comes from the reader's own result where it gives one, otherwise from the log.
 */
import { loadMenuList, loadProfileMenu } from '@/config/menuDocuments';
import { loadCategoryDocument } from '@/config/categoryDocument';
import { MAX_DOCUMENT_DEPTH, textNestingDepth } from '@/config/nesting';
import { getCssWithStyles } from '@/web/cleanupCode';
import { loggedLines, resetLog } from '@test/fakes/log';
import { deepDocuments, nestedLists } from '@test/fixtures/deepDocuments';
import { setActiveValues } from '@test/fakes/remoteConfig';
import { shownAlerts } from '@test/fakes/system';

import { validateTemplate } from '../../configCheck/validateTemplate';
import { runConfigLoader } from './configLoader';
import { runUpdateGate } from './updateGate';

// Documents nested too deep, through every reader of the start-up and the validator.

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
      // A count of alerts, so the two reads agree only if the deep document leaves the same number
      // as the broken one.
      return { made: shownAlerts().length };
    },
  ],
  ['categoryList', () => ({ made: loadCategoryDocument('en') })],
  [
    'profile',
    () => {
      const read = loadProfileMenu('en');
      // This reader returns its reason instead of logging it, so the reason is passed on for the
      // test to match.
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

/**
 * Joined into one text so that a single pattern can match whichever line holds the reason.
 */
const logged = () => loggedLines().join('\n');

describe.each([
  ['too deep for the app', MAX_DOCUMENT_DEPTH + 1],
  ['the reported 4,200 levels deep', 4200],
])('a document nested %s', (_, levels) => {
  const documents = deepDocuments(levels);

  it.each(READERS)(
    '%s: the reader falls back as from a broken document, saying why',
    (key, read) => {
      // The broken document is read first and the log emptied after it, so that its messages
      // cannot satisfy the match below.
      setActiveValues({ [key]: '{' });
      const fromBroken = read().made;
      resetLog();
      setActiveValues({ [key]: documents[key] ?? '' });
      const { made, said } = read();
      expect(made).toEqual(fromBroken);
      // The pattern spells out 32 while the cases are built from MAX_DOCUMENT_DEPTH, so a change
      // of the limit has to be made here too.
      expect(said ?? logged()).toMatch(/nested \d+ levels deep, more than the 32 the app reads/);
    },
  );

  it.each(Object.keys(documents))(
    '%s: the validator reports an error for the whole document',
    (key) => {
      const errors = validateTemplate({ [key]: documents[key] ?? '' }).filter(
        (finding) => finding.severity === 'error',
      );
      // Comparing the whole list demands exactly one error: the depth is reported once, at the
      // root, with no further errors from inside the document.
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
  // Four levels are left for what surrounds the nested part in the document; the next line
  // confirms that the total stays within the limit.
  const text = deepDocuments(MAX_DOCUMENT_DEPTH - 4).tabData ?? '';
  expect(textNestingDepth(text)).toBeLessThanOrEqual(MAX_DOCUMENT_DEPTH);
  setActiveValues({ tabData: text });
  expect(runConfigLoader({ language: 'en', dispatch: () => undefined }).tabList).toEqual([
    { name: 'Home', injectJS: JSON.parse(nestedLists(MAX_DOCUMENT_DEPTH - 4)) },
  ]);
});
