/*
 * Feeds generated profile and menu texts to the two document readers and checks that reader and
 * validator agree. Each check makes the text active under the suffixed key, loads it for the
 * generated language, and returns a string naming the failure, or undefined when the case holds. A
 * refused document passes only if the validator reports an error for the same text; an accepted
 * one must have members of the promised kinds.
 */
import * as fc from 'fast-check';

import { defaultMenuDocument } from '@/constants/defaultMenuDocument';
import { defaultProfileDocument } from '@/constants/defaultProfileDocument';
import { loadMenuList, loadProfileMenu } from '@/config/menuDocuments';
import { setActiveValues } from '@test/fakes/remoteConfig';
import {
  SUFFIX,
  documentText,
  errorsFor,
  isText,
  language,
  type FuzzProperty,
} from '@test/property';

// Property run (see scripts/fuzz.ts): The profile and menu documents.

export const profileProperty: FuzzProperty<{ text: string; language: string }> = {
  reader: 'profile document',
  seed: 4101,
  input: fc.record({
    text: documentText(defaultProfileDocument, {
      data: defaultProfileDocument,
      ar: defaultProfileDocument,
    }),
    language,
  }),
  check: ({ text, language: lang }) => {
    // Has to come before the load, which takes its text from the values active at that moment.
    setActiveValues({ [`profile${SUFFIX}`]: text });
    const read = loadProfileMenu(lang);
    if (!read.ok) {
      if (!isText(read.reason)) return 'no reason';
      if (errorsFor({ profile: text }).length === 0) {
        return `the validator finds no error, but the screen keeps its rows (${read.reason})`;
      }
      return undefined;
    }
    // The profile reader filters out items that are not objects, so these rows need no null check,
    // unlike those of the menu list.
    for (const row of read.value.items) {
      const texts = [row.name, row.image_url, row.url];
      const flags = [row.hasCustomUrl, row.isNativeSetting, row.needsLogin];
      if (!texts.every(isText) || !flags.every((flag) => typeof flag === 'boolean')) return 'row';
    }
    return undefined;
  },
};

export const menuProperty: FuzzProperty<{ text: string; language: string }> = {
  reader: 'menu document',
  seed: 4201,
  input: fc.record({
    text: documentText(defaultMenuDocument, { data: defaultMenuDocument, ar: defaultMenuDocument }),
    language,
  }),
  check: ({ text, language: lang }) => {
    setActiveValues({ [`menuList${SUFFIX}`]: text });
    const read = loadMenuList(lang);
    if (!read.ok) {
      if (errorsFor({ menuList: text }).length === 0) {
        return `the validator finds no error, but the page keeps its list (${read.reason})`;
      }
      return undefined;
    }
    for (const group of read.value) {
      // A null holds the place of a group that was not an object; the reader accepts such a list,
      // so it is no failure.
      if (group === null) continue;
      if (![group.name, group.title].every(isText) || typeof group.isMultiLang !== 'boolean') {
        return 'group';
      }
      for (const row of group.items) {
        if (row === null) continue;
        if (![row.name, row.url, row.image, row.keyword].every(isText)) return 'row';
        if (typeof row.is_delete !== 'boolean') return 'row';
      }
    }
    return undefined;
  },
};
