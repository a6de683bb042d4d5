/*
 * Turns a category document into findings that are pushed onto the caller's `problems` array,
 * which every function here shares. Text is parsed first, then the parsed value is taken either as
 * an object keyed by `data` and language members or as a bare list. Each list goes through one
 * recursive walk, in which the layout id decides how many levels count as shown. An unknown layout
 * id is reported but does not stop the walk, so one run also lists the problems in the entries.
 */
import * as v from 'valibot';

import { CategoryLayoutId } from '@/constants/enums';

import {
  at,
  checkMembers,
  closestName,
  describeValue,
  report,
  reportMisspeltMember,
  type MemberRules,
  type Problem,
  parseDocumentText,
} from './findings';
import { languageMemberIsRead } from '@/config/languageContent';
import { anything, isPresent, isRecord, member, orAbsent } from '@/config/values';
import {
  aspectRatioSchema,
  CATEGORY_LAYOUT_IDS,
  DEFAULT_ASPECT_RATIO,
  entryChildrenSchema,
  entryImageSchema,
  entryTextSchema,
} from '@/config/categoryDocument';

// What the store operator is told of the category document.

const EMPTY_SCREEN = 'the category screen stays empty';

/**
 * `checkMembers` tests `expect` and takes its wording from `expected` and `instead`. The keys also
 * serve as the list of known members, so a member the app starts to read needs a rule here or it
 * is reported as never read. A finite number passes as `name` without a finding.
 */
const entryRules = {
  name: {
    read: entryTextSchema,
    expect: orAbsent(v.union([v.string(), v.pipe(v.number(), v.finite())])),
    expected: 'a caption (a text)',
    instead: 'the entry shows no caption',
  },
  url: {
    read: anything,
    expect: orAbsent(v.string()),
    expected: 'an address or a path (a text)',
    instead: 'choosing the entry does nothing',
  },
  image: {
    read: entryImageSchema,
    expect: orAbsent(v.string()),
    expected: 'a picture address',
    instead: 'no picture',
  },
  subCategory: {
    read: entryChildrenSchema,
    expect: v.nullish(v.array(v.unknown())),
    expected: 'a list of category entries',
    instead:
      'a group without children in the banner and left-image layouts, a plain entry in the multilevel one',
  },
  aspect_ratio: {
    read: aspectRatioSchema,
    expect: orAbsent(v.pipe(v.number(), v.finite(), v.gtValue(0))),
    expected: 'a number above 0 (width over height)',
    instead: `the banner is drawn ${DEFAULT_ASPECT_RATIO} times as wide as high`,
  },
} satisfies MemberRules;

/**
 * `depth` is 1 for the entries of the document's own list and grows by one with each
 * `subCategory`.
 */
function checkEntries(
  problems: Problem[],
  list: unknown[],
  path: string,
  layoutId: string,
  depth: number,
): void {
  list.forEach((entry, position) => {
    const entryPath = at(path, position);
    // A value that is not an object has no members to test, so it gets this one warning and the
    // walk goes on with the next entry.
    if (!isRecord(entry)) {
      const found = describeValue(entry);
      report(problems, 'warning', entryPath, found, 'a category entry (an object)', 'an empty row');
      return;
    }
    checkMembers(problems, entry, entryPath, entryRules);
    const children = member(entry, 'subCategory');
    // Any id but the multilevel one gets the two-level reading, an unknown id included.
    const twoLevels = layoutId !== CategoryLayoutId.CategoryWithMultilevel;
    // At the first of two levels a `subCategory` that is not null makes the entry a group, even
    // when it is empty or not a list, so the return skips the `url` test. A value that is not a
    // list was already reported by `checkMembers`.
    if (twoLevels && depth === 1 && children !== undefined && children !== null) {
      if (Array.isArray(children))
        checkEntries(problems, children, at(entryPath, 'subCategory'), layoutId, 2);
      return;
    }
    // An empty list falls through to the `url` test: at this point the entry counts as a plain one
    // that has to open a page.
    if (Array.isArray(children) && children.length > 0) {
      if (!twoLevels) {
        checkEntries(problems, children, at(entryPath, 'subCategory'), layoutId, depth + 1);
        return;
      }
      // Reached at depth 2 of a two-level layout, where the finding reads "entries at level 3".
      // There is no return, because the entry itself still needs a `url`.
      report(
        problems,
        'warning',
        at(entryPath, 'subCategory'),
        `entries at level ${depth + 1}`,
        'two levels in this layout',
        'not shown: only the multilevel layout shows deeper entries',
      );
    }
    const url = member(entry, 'url');
    // An empty text passes the `url` rule above, so it is caught here. A `url` of another type,
    // such as 5, was reported there and is not reported twice.
    if (url === undefined || url === null || url === '') {
      report(
        problems,
        'warning',
        at(entryPath, 'url'),
        describeValue(url),
        'the page the entry opens',
        'choosing the entry does nothing',
      );
    }
  });
}

function checkLayoutId(problems: Problem[], layoutId: unknown): void {
  if (typeof layoutId === 'string' && CATEGORY_LAYOUT_IDS.includes(layoutId)) return;
  const expected = `one of ${CATEGORY_LAYOUT_IDS.map((id) => `"${id}"`).join(', ')}`;
  const meant =
    typeof layoutId === 'string' ? closestName(layoutId, CATEGORY_LAYOUT_IDS) : undefined;
  // An id that differs from a known one only in case is a warning, and any other unknown id an
  // error, although the screen stays empty in both cases.
  const sameLetters = meant !== undefined && meant.toLowerCase() === String(layoutId).toLowerCase();
  report(
    problems,
    sameLetters ? 'warning' : 'error',
    '$.layout_id',
    describeValue(layoutId),
    meant ? `"${meant}" (the comparison is exact and case-sensitive)` : expected,
    `${EMPTY_SCREEN}: no layout has that id`,
  );
}

/** The store operator's findings in a parsed category document. */
export function checkCategoryDocument(problems: Problem[], document: unknown): void {
  // Without a present `data`, only a bare list is looked into; any other value ends with one error
  // for the whole document.
  if (!isPresent(member(document, 'data'))) {
    if (Array.isArray(document)) {
      const found = 'a bare list of category entries';
      const instead = 'shown in the multilevel layout, whatever the language';
      report(problems, 'info', '$', found, 'an object with layout_id and data', instead);
      checkEntries(problems, document, '$', CategoryLayoutId.CategoryWithMultilevel, 1);
      return;
    }
    const expected = 'an object with layout_id and a data list (or a bare list)';
    report(problems, 'error', '$', describeValue(document), expected, EMPTY_SCREEN);
    return;
  }
  const record = document as Record<string, unknown>;
  const layoutId = record.layout_id;
  checkLayoutId(problems, layoutId);
  // A layout id that is not a text was reported above; the lists are still walked, with the
  // two-level reading.
  const shownIn = typeof layoutId === 'string' ? layoutId : '';
  for (const name of Object.keys(record)) {
    if (name === 'layout_id') continue;
    const path = at('$', name);
    const list = record[name];
    // Comes before the language test, since a misspelt `data` would otherwise pass for a language.
    // "dta" is one edit from "data", within the limit of 1 for a four-letter name, and is
    // reported; "da" is two edits away and stays a language.
    if (reportMisspeltMember(problems, '$', name, ['data', 'layout_id'])) continue;
    if (name !== 'data' && !languageMemberIsRead(name)) {
      const found = `a list for the default language "${name}"`;
      report(problems, 'warning', path, found, 'data only', 'never read: data serves it');
      continue;
    }
    // A language member without a value is passed over silently. `data` was found present above,
    // so it needs no such test.
    if (name !== 'data' && !isPresent(list)) continue;
    if (!Array.isArray(list)) {
      const language = name === 'data' ? 'the default language' : `"${name}"`;
      const found = describeValue(list);
      report(
        problems,
        'error',
        path,
        found,
        'a list of category entries',
        `${EMPTY_SCREEN} for ${language}`,
      );
      continue;
    }
    checkEntries(problems, list, path, shownIn, 1);
  }
}

/** The store operator's findings in a category document text. */
export function checkCategoryText(problems: Problem[], text: string): void {
  // A failed parse has already added its own finding, so nothing more is done for it.
  const parsed = parseDocumentText(problems, text, 'a JSON object', EMPTY_SCREEN);
  if (parsed.ok) checkCategoryDocument(problems, parsed.value);
}
