// Longer than most files: every member of the tab document, its reading and what the operator is
// told of it stay side by side, so the app and the configuration check read it alike.

import * as v from 'valibot';

import { PageViewType, pageViewTypeFromName } from '@/constants/enums';

import { readMembers, type MemberRules } from './members';
import { chooseLanguageContent } from './languageContent';
import {
  anything,
  colorText,
  isPresent,
  jsonObject,
  membersOf,
  orAbsent,
  presentFlag,
  presentOr,
  textOrEmpty,
} from './values';

/** Display colours derived from the tab document. */
export type DisplayColors = {
  tabBarBgColor: unknown;
  navBarBgColor: unknown;
  tintColor: unknown;
};

/** Toolbar settings derived from the tab document. `toolbarLogo` absent means no logo. */
export type ToolbarSettings = {
  isCartIcon: unknown;
  topIconUrl: unknown;
  colorActive: unknown;
  toolbarLogo?: unknown;
  url: unknown;
  injectJS: unknown;
};

export type LoaderSettings = {
  show: unknown;
  color: unknown;
  size: unknown;
};

export type ConfigSettings = { loader: LoaderSettings };

/** One tab of the tab document; members keep whatever kind the document gave them. */
export type TabEntry = Record<string, unknown>;

/** The `PageViewType` names a tab's `type` may give. */
export const PAGE_VIEW_TYPE_NAMES: readonly string[] = Object.keys(PageViewType).filter((name) =>
  Number.isNaN(Number(name)),
);

const text = orAbsent(v.string());
const color = orAbsent(colorText);
const flag = orAbsent(v.boolean());
const COUNTS_AS_SET = 'counts as set: every value but false, 0, "" and null does';

/** The members of a tab entry. */
export const tabEntryRules = {
  name: {
    read: v.optional(v.fallback(v.pipe(v.string(), v.nonEmpty()), ' '), ' '),
    expect: v.pipe(v.string(), v.nonEmpty()),
    expected: 'the tab’s name (a text)',
    instead: 'the tab is registered under the name " " (one space)',
    severity: 'warning',
  },
  display_name: {
    read: textOrEmpty,
    expect: text,
    expected: 'a text',
    instead: 'no label under the icon',
  },
  type: {
    read: v.optional(
      v.pipe(
        v.unknown(),
        v.transform((value) => pageViewTypeFromName(value)),
      ),
      PageViewType.Home,
    ),
    expect: v.optional(v.picklist(PAGE_VIEW_TYPE_NAMES)),
    expected: `one of ${PAGE_VIEW_TYPE_NAMES.map((name) => `"${name}"`).join(', ')}`,
    instead: 'the tab is a web page of type "Home", not a native screen',
  },
  url: {
    read: textOrEmpty,
    expect: text,
    expected: 'a path relative to the base address (a text)',
    instead: 'ignored: the tab shows the base address',
  },
  hasCustomUrl: {
    read: presentFlag,
    expect: flag,
    expected: 'true or false',
    instead: `${COUNTS_AS_SET}, so url is taken unchanged`,
    severity: 'warning',
  },
  icon_url: { read: textOrEmpty, expect: text, expected: 'an image address', instead: 'no icon' },
  selected_icon_url: {
    read: textOrEmpty,
    expect: text,
    expected: 'an image address',
    instead: 'ignored: the icons are tinted',
  },
  colorActive: {
    read: anything,
    expect: color,
    expected: 'a colour React Native can draw',
    instead: 'no tint',
  },
  colorInactive: {
    read: anything,
    expect: color,
    expected: 'a colour React Native can draw',
    instead: 'no tint',
  },
  injectJS: {
    read: anything,
    expect: text,
    expected: 'a script (a text)',
    instead: 'nothing is injected',
  },
  is_cart: {
    read: presentFlag,
    expect: flag,
    expected: 'true or false',
    instead: `${COUNTS_AS_SET}, so the tab carries the cart badge`,
    severity: 'warning',
  },
} satisfies MemberRules;

/** The app's reading of one tab entry. */
export const tabEntrySchema = readMembers(tabEntryRules);

/** A tab list: a list of objects, each one a tab entry. */
export const tabListSchema = v.array(jsonObject);

/**
 * The tab list of a parsed tab document for a language; undefined when the document holds
 * none, and the app takes its built-in document instead.
 */
export function readTabList(document: unknown, language: string): TabEntry[] | undefined {
  const { content } = chooseLanguageContent(document, language);
  return v.is(tabListSchema, content) ? content : undefined;
}

/**
 * What the derived records hold for a member that is not given; the screens draw the same
 * for a member that is given but cannot be drawn.
 */
export const DISPLAY_COLOR_DEFAULTS = {
  tabBarBgColor: '#ffffff',
  navBarBgColor: '#ffffff',
  tintColor: 'black',
} as const;

export const TOOLBAR_DEFAULTS = {
  isCartIcon: false,
  topIconUrl: '',
  colorActive: '#000000',
  url: '',
  injectJS: '',
} as const;

export const LOADER_DEFAULTS = { show: false, color: '#000000', size: 'large' } as const;

export const displayInfoRules = {
  backgroundColor: {
    read: presentOr(DISPLAY_COLOR_DEFAULTS.tabBarBgColor),
    expect: color,
    expected: 'a colour React Native can draw',
    instead: `the tab bar and the page background are drawn "${DISPLAY_COLOR_DEFAULTS.tabBarBgColor}"`,
  },
  navBarBgColor: {
    read: presentOr(DISPLAY_COLOR_DEFAULTS.navBarBgColor),
    expect: color,
    expected: 'a colour React Native can draw',
    instead: `the toolbar background is drawn "${DISPLAY_COLOR_DEFAULTS.navBarBgColor}"`,
  },
  tintColor: {
    read: presentOr(DISPLAY_COLOR_DEFAULTS.tintColor),
    expect: color,
    expected: 'a colour React Native can draw',
    instead: `the toolbar’s icons and texts are drawn "${DISPLAY_COLOR_DEFAULTS.tintColor}"`,
  },
} satisfies MemberRules;

export const toolbarRules = {
  isCartIcon: {
    read: presentOr(TOOLBAR_DEFAULTS.isCartIcon),
    expect: flag,
    expected: 'true or false',
    instead: 'the toolbar shows no cart count: only true shows it',
  },
  topIconUrl: {
    read: presentOr(TOOLBAR_DEFAULTS.topIconUrl),
    expect: text,
    expected: 'an image address',
    instead: 'the toolbar shows no cart icon',
  },
  colorActive: {
    read: presentOr(TOOLBAR_DEFAULTS.colorActive),
    expect: color,
    expected: 'a colour React Native can draw',
    instead: `the cart count is drawn "${TOOLBAR_DEFAULTS.colorActive}"`,
  },
  toolbarLogo: {
    read: v.optional(
      v.pipe(
        v.unknown(),
        v.transform((value) => (isPresent(value) ? value : undefined)),
      ),
    ),
    expect: text,
    expected: 'an image address',
    instead: 'the toolbar shows no logo',
  },
  url: {
    read: presentOr(TOOLBAR_DEFAULTS.url),
    expect: text,
    expected: 'a path relative to the base address (a text)',
    instead: 'the cart page opens at the base address',
  },
  injectJS: {
    read: presentOr(TOOLBAR_DEFAULTS.injectJS),
    expect: text,
    expected: 'a script (a text)',
    instead: 'nothing is injected into the cart page',
  },
} satisfies MemberRules;

const LOADER_SIZES = ['small', 'large'] as const;

export const loaderRules = {
  show: {
    read: presentOr(LOADER_DEFAULTS.show),
    expect: flag,
    expected: 'true or false',
    instead: 'pages load under the skeleton: only true shows the spinner',
  },
  color: {
    read: presentOr(LOADER_DEFAULTS.color),
    expect: color,
    expected: 'a colour React Native can draw',
    instead: 'the spinner is black',
  },
  size: {
    read: presentOr(LOADER_DEFAULTS.size),
    expect: orAbsent(
      v.union([v.picklist(LOADER_SIZES), v.pipe(v.number(), v.finite(), v.gtValue(0))]),
    ),
    expected: '"small", "large" or a number above 0',
    instead: 'the large spinner',
  },
} satisfies MemberRules;

const displayInfoSchema = readMembers(displayInfoRules);
const toolbarSchema = readMembers(toolbarRules);
const loaderSchema = readMembers(loaderRules);

/** Display colours from the document's `display_info`. */
export const displayColorsSchema = v.pipe(
  membersOf({ display_info: v.optional(displayInfoSchema, {}) }),
  v.transform(({ display_info: info }): DisplayColors => ({
    tabBarBgColor: info.backgroundColor,
    navBarBgColor: info.navBarBgColor,
    tintColor: info.tintColor,
  })),
);

/** Toolbar settings from the document's `toolbar`; no logo when `toolbarLogo` is absent. */
export const toolbarSettingsSchema = v.pipe(
  membersOf({ toolbar: v.optional(toolbarSchema, {}) }),
  v.transform(({ toolbar }): ToolbarSettings => {
    const settings: ToolbarSettings = {
      isCartIcon: toolbar.isCartIcon,
      topIconUrl: toolbar.topIconUrl,
      colorActive: toolbar.colorActive,
      url: toolbar.url,
      injectJS: toolbar.injectJS,
    };
    if (toolbar.toolbarLogo !== undefined) settings.toolbarLogo = toolbar.toolbarLogo;
    return settings;
  }),
);

/** Loader settings from `loader` in the document's `config`. */
export const configSettingsSchema = v.pipe(
  membersOf({ config: v.optional(membersOf({ loader: v.optional(loaderSchema, {}) }), {}) }),
  v.transform(({ config }): ConfigSettings => ({ loader: { ...config.loader } })),
);

// The app's reading of the document's settings.

/** Toolbar settings from the document's `toolbar`; no logo when `toolbarLogo` is absent. */
export function setUpdatedAppToolBarSetting(document: unknown): ToolbarSettings {
  return v.parse(toolbarSettingsSchema, document);
}

/** Display colours from the document's `display_info`. */
export function setUpdatedTabDataForDisplay(document: unknown): DisplayColors {
  return v.parse(displayColorsSchema, document);
}

/** Loader settings from `loader` in the document's `config`. */
export function setAppConfig(document: unknown): ConfigSettings {
  return v.parse(configSettingsSchema, document);
}
