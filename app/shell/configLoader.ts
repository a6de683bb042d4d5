import { readTabList } from '@/config/tabDocument';
import { defaultTabDocument } from '@/constants/defaultTabDocument';
import { RemoteConfigKey } from '@/constants/remoteConfigKeys';
import { log } from '@/platform/log';
import {
  setAppConfigSettings,
  setAppDisplayColors,
  setAppToolBarSettings,
  type AppAction,
} from '@/state/actions';
import type { ToolbarSettings } from '@/state/types';
import { defaultCleanupCode, getCssWithStyles, getOldCssValues } from '@/web/cleanupCode';
import { storeUserAgent } from '@/web/userAgent';

import { parseJson } from '@/config/values';
import { readSuffixedString } from '@/config/remoteValues';
import { takeSettingsSnapshot, type RemoteSettings } from '@/config/remoteSettings';
import {
  setAppConfig,
  setUpdatedAppToolBarSetting,
  setUpdatedTabDataForDisplay,
  type TabEntry,
} from '@/config/tabDocument';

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
  /** The run's remote values for the screens. */
  settings: RemoteSettings;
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
    const what = parsed.depth === undefined ? 'is not valid JSON' : 'cannot be used';
    log(`tabData ${what} (${parsed.error}); using the built-in tab document`);
    return defaultChoice();
  }
  const tabList = readTabList(parsed.value, language);
  if (!tabList) {
    log('tabData holds no list of tab entries; using the built-in tab document');
    return defaultChoice();
  }
  return { document: parsed.value, tabList };
}

/**
 * One step of the loader: its result, or, when it fails in any way, the fallback's, with a log
 * line. No document, however broken, keeps the launch screen up.
 */
function step<T>(name: string, run: () => T, fallback: () => T, instead: string): T {
  try {
    return run();
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    log(`Configuration loader: ${name} failed (${reason}); ${instead}`);
    return fallback();
  }
}

/** The hide text's rules (or the default ones), and when even they fail, the default ones. */
function hideRulesCode(): string {
  return step('the hide rules', getOldCssValues, defaultCleanupCode, 'using the default ones');
}

type DerivedRecords = {
  toolbarSettings: ToolbarSettings;
  colors: ReturnType<typeof setUpdatedTabDataForDisplay>;
  config: ReturnType<typeof setAppConfig>;
};

function derivedRecords(document: unknown): DerivedRecords {
  return {
    toolbarSettings: setUpdatedAppToolBarSetting(document),
    colors: setUpdatedTabDataForDisplay(document),
    config: setAppConfig(document),
  };
}

/** The loader's result from the built-in documents alone. */
export function builtInLoaderResult(): ConfigLoaderResult {
  return {
    cssCode: defaultCleanupCode(),
    tabList: defaultChoice().tabList,
    toolbarSettings: setUpdatedAppToolBarSetting(defaultTabDocument),
    settings: takeSettingsSnapshot(),
  };
}

/**
 * The configuration loader: the page clean-up code, the tab list and the three records
 * derived from its document, then the user agent, which is stored when the device answers.
 * It reads the run's remote values for the screens first.
 * Every step falls back on its own, so the loader always completes.
 */
export function runConfigLoader({ language, dispatch }: ConfigLoaderInput): ConfigLoaderResult {
  const settings = takeSettingsSnapshot();
  const cssCode = step(
    'the clean-up code',
    getCssWithStyles,
    hideRulesCode,
    'using the hide rules',
  );
  const choice = step(
    'the tab document',
    () => chooseTabDocument(readSuffixedString(RemoteConfigKey.tabData), language),
    defaultChoice,
    'using the built-in tab document',
  );
  const fromDefault = () => ({ ...defaultChoice(), ...derivedRecords(defaultTabDocument) });
  const { tabList, toolbarSettings, colors, config } = step(
    'the records of the tab document',
    () => ({ tabList: choice.tabList, ...derivedRecords(choice.document) }),
    fromDefault,
    'using the built-in tab document',
  );
  step(
    'storing the tab document’s records',
    () => {
      dispatch(setAppToolBarSettings(toolbarSettings));
      dispatch(setAppDisplayColors(colors));
      dispatch(setAppConfigSettings(config));
    },
    () => undefined,
    'the stored ones stay',
  );
  step(
    'the user agent',
    () => {
      storeUserAgent(dispatch).catch((error: unknown) => log('The user agent step failed', error));
    },
    () => undefined,
    'the stored one stays',
  );
  return { cssCode, tabList, toolbarSettings, settings };
}
