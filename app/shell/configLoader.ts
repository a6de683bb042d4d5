import { readTabList } from '@/config/tabDocument';
import { defaultTabDocument } from '@/constants/defaultTabDocument';
import { RemoteConfigKey } from '@/constants/remoteConfigKeys';
import {
  setAppConfigSettings,
  setAppDisplayColors,
  setAppToolBarSettings,
  type AppAction,
} from '@/state/actions';
import type { ToolbarSettings } from '@/state/types';
import { getCssWithStyles } from '@/web/cleanupCode';
import { storeUserAgent } from '@/web/userAgent';

import { parseJson } from './documentValues';
import { readSuffixedString } from './remoteValues';
import {
  setAppConfig,
  setUpdatedAppToolBarSetting,
  setUpdatedTabDataForDisplay,
  type TabEntry,
} from './tabDocument';

export type ConfigLoaderInput = {
  /** The app state's language as restored at start. */
  language: string;
  dispatch: (action: AppAction) => unknown;
};

/** What the loader hands to App's screen state. */
export type ConfigLoaderResult = {
  cssCode: string;
  tabList: TabEntry[];
  toolbarSettings: ToolbarSettings;
};

type TabChoice = { document: unknown; tabList: TabEntry[] };

function defaultChoice(): TabChoice {
  return { document: defaultTabDocument, tabList: [...defaultTabDocument.data] };
}

/** The tab list for the language, or the built-in document when the remote one is empty or broken. */
export function chooseTabDocument(text: string, language: string): TabChoice {
  if (text === '') return defaultChoice();
  const parsed = parseJson(text);
  if (!parsed.ok) {
    console.log(`tabData is not valid JSON (${parsed.error}); using the built-in tab document`);
    return defaultChoice();
  }
  const tabList = readTabList(parsed.value, language);
  if (!tabList) {
    console.log('tabData holds no list of tab entries; using the built-in tab document');
    return defaultChoice();
  }
  return { document: parsed.value, tabList };
}

/**
 * The configuration loader: the page clean-up code, the tab list and the three records
 * derived from its document, then the user agent, which is stored when the device answers.
 */
export function runConfigLoader({ language, dispatch }: ConfigLoaderInput): ConfigLoaderResult {
  const cssCode = getCssWithStyles();
  const { document, tabList } = chooseTabDocument(
    readSuffixedString(RemoteConfigKey.tabData),
    language,
  );
  const toolbarSettings = setUpdatedAppToolBarSetting(document);
  dispatch(setAppToolBarSettings(toolbarSettings));
  dispatch(setAppDisplayColors(setUpdatedTabDataForDisplay(document)));
  dispatch(setAppConfigSettings(setAppConfig(document)));
  void storeUserAgent(dispatch);
  return { cssCode, tabList, toolbarSettings };
}
