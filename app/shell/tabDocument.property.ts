/*
 * Puts a generated tab document into the fake remote configuration, runs the configuration loader
 * on it, and checks that whatever the text holds, the app gets usable tabs and toolbar settings.
 * It also holds the loader against the validator: a document in which the validator finds no error
 * must not be passed over for the built-in one.
 */
import * as fc from 'fast-check';

import { isRecord } from '@/config/values';
import { PageViewType } from '@/constants/enums';
import { defaultTabDocument } from '@/constants/defaultTabDocument';
import { APPURL } from '@/constants/settings';
import { runConfigLoader } from '@/shell/configLoader';
import { tabName, tabTarget } from '@/shell/tabEntries';
import type { AppAction } from '@/state/actions';
import { setActiveValues } from '@test/fakes/remoteConfig';
import {
  SUFFIX,
  documentText,
  errorsFor,
  isText,
  language,
  type FuzzProperty,
} from '@test/property';

// Property run (see scripts/fuzz.ts): The tab document, as the configuration loader reads it.

const PAGE_VIEW_TYPES = new Set(Object.values(PageViewType).filter((v) => typeof v === 'number'));

// The properties.

export const tabDocumentProperty: FuzzProperty<{ text: string; language: string; own: boolean }> = {
  reader: 'tab document (configuration loader)',
  seed: 1301,
  input: fc.record({
    text: documentText(defaultTabDocument, defaultTabDocument.data, {
      ...defaultTabDocument,
      ar: defaultTabDocument.data.slice(0, 2),
    }),
    language,
    own: fc.boolean(),
  }),
  check: ({ text, language: lang, own }) => {
    // The text goes under one of two names, with or without the suffix, so both places are tried.
    setActiveValues({ [own ? `tabData${SUFFIX}` : 'tabData']: text });
    const actions: AppAction[] = [];
    const result = runConfigLoader({ language: lang, dispatch: (action) => actions.push(action) });
    if (!isText(result.cssCode)) return 'no clean-up code';
    if (!Array.isArray(result.tabList) || !result.tabList.every(isRecord)) return 'no tab list';
    for (const entry of result.tabList) {
      const name = tabName(entry);
      if (!isText(name) || name === '') return `tab name ${String(name)}`;
      // Only the view type is judged here, so no current address is needed.
      const { viewType } = tabTarget(entry, undefined, APPURL);
      if (!PAGE_VIEW_TYPES.has(viewType)) return `view type ${String(viewType)}`;
    }
    // The loader must dispatch exactly three actions, for a damaged document too.
    if (actions.length !== 3) return `${actions.length} records stored, not 3`;
    const toolbar = result.toolbarSettings;
    const fields = [toolbar.isCartIcon, toolbar.topIconUrl, toolbar.colorActive, toolbar.url];
    if (fields.some((value) => value === undefined || value === null)) return 'toolbar field unset';
    // `includes` compares objects by identity, so an entry parsed from the text never counts as
    // built-in, even when its contents are equal.
    const usesBuiltIn = result.tabList.some((entry) =>
      (defaultTabDocument.data as readonly unknown[]).includes(entry),
    );
    // An empty text is left out, since falling back to the built-in document is no contradiction
    // there.
    if (text !== '' && usesBuiltIn && errorsFor({ tabData: text }).length === 0) {
      return 'the validator finds no error, but the app uses its built-in tab document';
    }
    return undefined;
  },
};
