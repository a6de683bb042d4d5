/*
 * Checks the profile menu and the "More" menu, which share their outer form: either the bare
 * content or an object with `data` and language members. The outer form is unwrapped first, and
 * each content found is then handed to the check for its kind of menu. Rows of both menus go
 * through one loop that applies the member rules and then a test specific to the menu. Findings
 * collect in the shared `problems` array, and the store address in `context` is needed only for
 * the storefront rows of the "More" menu.
 */
import * as v from 'valibot';

import { extractLanguageFromURL } from '@/lib/urlUtils';

import {
  at,
  checkMembers,
  describeValue,
  report,
  reportMisspeltMember,
  type CheckContext,
  type MemberRules,
  type Problem,
  parseDocumentText,
} from './findings';
import { languageMemberIsRead } from '@/config/languageContent';
import {
  menuGroupRules,
  menuGroupSchema,
  menuRowRules,
  menuRowSchema,
  profileRowRules,
  profileRowSchema,
} from '@/config/menuDocuments';
import { isPresent, isRecord } from '@/config/values';

// What the store operator is told of the profile and "More" menu documents.

const PROFILE_KEPT = 'the profile screen keeps the rows it had (none at first display)';
const MENU_KEPT = 'the "More" page keeps the list it had (empty at first display)';

/** Each row of a list: an object with the members its rules take, then what `more` checks. */
function checkRows(
  problems: Problem[],
  items: readonly unknown[],
  path: string,
  kind: string,
  rules: MemberRules,
  more: (row: Record<string, unknown>, rowPath: string) => void,
): void {
  // `more` runs only for rows that are objects, and after the member rules, so a callback may read
  // members without testing the row again.
  items.forEach((row, position) => {
    const rowPath = at(path, position);
    if (!isRecord(row)) {
      report(problems, 'error', rowPath, describeValue(row), `${kind} (an object)`, 'not shown');
      return;
    }
    checkMembers(problems, row, rowPath, rules);
    more(row, rowPath);
  });
}

/**
 * The finding quotes the raw `url` from the document, while the callers decide on the value that
 * the row schema made of it.
 */
function warnNoTarget(problems: Problem[], row: Record<string, unknown>, rowPath: string): void {
  const found = describeValue(row.url);
  report(
    problems,
    'warning',
    at(rowPath, 'url'),
    found,
    'the page the row opens',
    'tapping the row does nothing',
  );
}

/**
 * `path` is "$" for a bare menu and the path of `data` or of a language member for a wrapped one.
 */
function checkProfileMenu(problems: Problem[], menu: unknown, path: string): void {
  if (!isRecord(menu)) {
    report(problems, 'error', path, describeValue(menu), 'a menu object with items', PROFILE_KEPT);
    return;
  }
  const items = menu.items;
  for (const name of Object.keys(menu)) {
    // `header` is accepted here without a look at its value.
    if (name === 'items' || name === 'header') continue;
    const found = `a member named ${JSON.stringify(name)}`;
    report(
      problems,
      'warning',
      at(path, name),
      found,
      'items (and header)',
      'the app never reads it',
    );
  }
  // Missing or null `items` is only a warning, since the menu is then read as one without rows.
  // Any other value that is not a list is an error below, because the screen then keeps its
  // earlier rows.
  if (items === undefined || items === null) {
    report(
      problems,
      'warning',
      at(path, 'items'),
      describeValue(items),
      'a list of profile rows',
      'no rows',
    );
    return;
  }
  if (!Array.isArray(items)) {
    report(
      problems,
      'error',
      at(path, 'items'),
      describeValue(items),
      'a list of profile rows',
      PROFILE_KEPT,
    );
    return;
  }
  checkRows(
    problems,
    items,
    at(path, 'items'),
    'a profile row',
    profileRowRules,
    (row, rowPath) => {
      // The row is judged as the app's own schema reads it, not by its raw members. A
      // native-setting row is exempt from needing a `url`.
      const read = v.parse(profileRowSchema, row);
      if (read.url === '' && !read.isNativeSetting) warnNoTarget(problems, row, rowPath);
    },
  );
}

/**
 * Where the app's base address ends up once a storefront's page has loaded: a page on the
 * store's own address resets it to that address, with the page's language segment if any;
 * any other page leaves the address the store selector set.
 */
export function settledBaseAddress(url: string, storeAddress: string): string | undefined {
  // The URL constructor throws for text that is not an absolute address, such as a bare path; the
  // result is then undefined, which the caller words as a row that never matches.
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    return undefined;
  }
  if (!address.origin.startsWith(storeAddress)) return url;
  // Only the language segment survives: if "de" is found in the path, the result is the store
  // address followed by "/de", and the rest of the path and any query are dropped.
  const language = extractLanguageFromURL(address.pathname);
  return language ? `${storeAddress}/${language}` : storeAddress;
}

/**
 * Used instead of the missing-target test for rows of a multi-language group, whose `url` is a
 * base address to match and not a page to open.
 */
function checkStorefront(
  problems: Problem[],
  row: Record<string, unknown>,
  path: string,
  context: CheckContext,
): void {
  const url = row.url;
  const settled =
    typeof url === 'string' ? settledBaseAddress(url, context.storeAddress) : undefined;
  // A row is matched by its exact text, so the address must come out of `settledBaseAddress`
  // unchanged. The store's own address with a slash at the end settles without the slash, and is
  // therefore reported.
  if (settled !== url) {
    const instead =
      settled === undefined
        ? 'the row never matches the base address, so the "More" page never shows it'
        : `the base address becomes ${JSON.stringify(settled)} once the storefront’s page loads, so the "More" page never shows this row`;
    report(
      problems,
      'warning',
      at(path, 'url'),
      describeValue(url),
      `the storefront’s base address: ${JSON.stringify(context.storeAddress)}, that address with "/" and a two-letter language code, or an address on another host`,
      instead,
    );
  }
  // Tested apart from the address, so one row can get both warnings.
  if (!isPresent(row.keyword)) {
    const found = describeValue(row.keyword);
    report(
      problems,
      'warning',
      at(path, 'keyword'),
      found,
      'the storefront’s language code',
      'the default language',
    );
  }
}

/**
 * Handles one list of groups, either the bare document or the content for one language.
 */
function checkMenuList(
  problems: Problem[],
  list: unknown,
  path: string,
  context: CheckContext,
): void {
  if (!Array.isArray(list)) {
    report(problems, 'error', path, describeValue(list), 'a list of menu groups', MENU_KEPT);
    return;
  }
  list.forEach((group, position) => {
    const groupPath = at(path, position);
    if (!isRecord(group)) {
      report(
        problems,
        'error',
        groupPath,
        describeValue(group),
        'a menu group (an object)',
        'not shown',
      );
      return;
    }
    checkMembers(problems, group, groupPath, menuGroupRules);
    // The flag is taken from the parsed group, so it has the meaning the app gives it, and it
    // decides how all rows of the group are judged.
    const { isMultiLang } = v.parse(menuGroupSchema, group);
    const items = group.items;
    // Without a list there are no rows to walk, and the group gets no further finding here.
    if (!Array.isArray(items)) return;
    checkRows(
      problems,
      items,
      at(groupPath, 'items'),
      'a menu row',
      menuRowRules,
      (row, rowPath) => {
        const read = v.parse(menuRowSchema, row);
        // `is_delete` excuses a row from needing a `url` only in an ordinary group; in a
        // multi-language group it is not looked at.
        if (isMultiLang) checkStorefront(problems, row, rowPath, context);
        else if (read.url === '' && !read.is_delete) warnNoTarget(problems, row, rowPath);
      },
    );
  });
}

/** Checks a language-keyed document: `data` and every language member. */
function checkWrapped(
  problems: Problem[],
  document: Record<string, unknown>,
  checkContent: (content: unknown, path: string) => void,
): void {
  // The order of the tests matters: a near miss such as "dat", one edit from "data", must be
  // caught before the name is taken for a language. Next come members for the default language,
  // which are reported as never read and whose content is not checked.
  for (const name of Object.keys(document)) {
    const path = at('$', name);
    if (reportMisspeltMember(problems, '$', name, ['data'])) continue;
    if (name !== 'data' && !languageMemberIsRead(name)) {
      const found = `content for the default language "${name}"`;
      report(problems, 'warning', path, found, 'data only', 'never read: data serves it');
      continue;
    }
    // An absent value under a language name gives no finding, and the callers enter here only when
    // `data` is present.
    if (name !== 'data' && !isPresent(document[name])) continue;
    checkContent(document[name], path);
  }
}

/** The store operator's findings in a parsed profile document. */
export function checkProfileDocument(problems: Problem[], document: unknown): void {
  // An object without a present `data` is itself taken as the menu, so its `items` are looked for
  // at "$".
  if (isRecord(document) && isPresent(document.data)) {
    checkWrapped(problems, document, (menu, path) => checkProfileMenu(problems, menu, path));
    return;
  }
  checkProfileMenu(problems, document, '$');
}

/** The store operator's findings in a parsed "More" menu document. */
export function checkMenuDocument(
  problems: Problem[],
  document: unknown,
  context: CheckContext,
): void {
  // A bare list goes straight to the list check. An object without a present `data` goes there
  // too, and gets the error that a list of menu groups was expected.
  if (isRecord(document) && isPresent(document.data)) {
    checkWrapped(problems, document, (list, path) => checkMenuList(problems, list, path, context));
    return;
  }
  checkMenuList(problems, document, '$', context);
}

/** The findings in a profile document text. */
export function checkProfileText(problems: Problem[], text: string): void {
  // The outcome passed along is the one shown when the text cannot be parsed, the same as for a
  // menu of the wrong type.
  const parsed = parseDocumentText(problems, text, 'a JSON object', PROFILE_KEPT);
  if (parsed.ok) checkProfileDocument(problems, parsed.value);
}

/** The findings in a "More" menu document text. */
export function checkMenuText(problems: Problem[], text: string, context: CheckContext): void {
  // The expected form named here is a list, the bare form of this document, though an object with
  // `data` is accepted after parsing.
  const parsed = parseDocumentText(problems, text, 'a JSON list', MENU_KEPT);
  if (parsed.ok) checkMenuDocument(problems, parsed.value, context);
}
