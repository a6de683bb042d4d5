import { describeValue } from './members';
import { DISPLAY_COLOR_DEFAULTS, LOADER_DEFAULTS, TOOLBAR_DEFAULTS } from './tabDocument';
import { log } from '@/platform/log';
import type { DisplayColors, LoaderSettings, ToolbarSettings } from './tabDocument';

import { isColorText, isPresent, member } from './values';

/**
 * The app state keeps the tab document's records as the document gave them; the screens
 * read them through these rules, so a value that cannot be drawn falls back here and only here.
 */

/** A colour setting where it is drawn: a colour text as it is, anything else `fallback`. */
export function colorSetting<F extends string | undefined>(
  value: unknown,
  fallback: F,
  setting: string,
): string | F {
  if (isColorText(value)) return value;
  if (isPresent(value)) {
    const instead = fallback === undefined ? 'none' : `"${fallback}"`;
    log(`${setting} ${describeValue(value)} is not a colour text; ${instead}`);
  }
  return fallback;
}

/** A text setting where it is used (an address, a path); anything else is the empty text. */
export function textSetting(value: unknown, setting: string): string {
  if (typeof value === 'string') return value;
  if (isPresent(value)) log(`${setting} is not a text; ignored`);
  return '';
}

/** A page script setting: a text as it is, anything else none (""), without a word. */
export function scriptSetting(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Reads each record once: every screen that draws it gets the same result, and a value that
 * cannot be drawn is logged once, not at every render. Stored records are replaced whole,
 * never changed in place, so a record is known by its identity.
 */
export function perRecord<R, T>(read: (record: R) => T): (record: R) => T {
  const cache = new WeakMap<object, T>();
  return (record) => {
    if (typeof record !== 'object' || record === null) return read(record);
    if (cache.has(record)) return cache.get(record) as T;
    const result = read(record);
    cache.set(record, result);
    return result;
  };
}

export type DrawnColors = { tabBarBgColor: string; navBarBgColor: string; tintColor: string };

/** The display colours as the tab bar, the root view and the toolbar draw them. */
export const drawnColors = perRecord((colors: DisplayColors | undefined): DrawnColors => ({
  tabBarBgColor: colorSetting(
    member(colors, 'tabBarBgColor'),
    DISPLAY_COLOR_DEFAULTS.tabBarBgColor,
    'Display colour tabBarBgColor',
  ),
  navBarBgColor: colorSetting(
    member(colors, 'navBarBgColor'),
    DISPLAY_COLOR_DEFAULTS.navBarBgColor,
    'Display colour navBarBgColor',
  ),
  tintColor: colorSetting(
    member(colors, 'tintColor'),
    DISPLAY_COLOR_DEFAULTS.tintColor,
    'Display colour tintColor',
  ),
}));

export type DrawnToolbar = {
  isCartIcon: boolean;
  /** "" hides the cart button. */
  topIconUrl: string;
  colorActive: string;
  /** "" shows the app's own logo. */
  toolbarLogo: string;
  /** Path of the cart modal's page below the base address. */
  url: string;
  /** The cart modal's own page script; "" for none. */
  injectJS: string;
};

/** The toolbar settings as the toolbar and the cart modal use them. */
export const drawnToolbar = perRecord((settings: ToolbarSettings | undefined): DrawnToolbar => ({
  isCartIcon: member(settings, 'isCartIcon') === true,
  topIconUrl: textSetting(member(settings, 'topIconUrl'), 'Toolbar setting topIconUrl'),
  colorActive: colorSetting(
    member(settings, 'colorActive'),
    TOOLBAR_DEFAULTS.colorActive,
    'Toolbar setting colorActive',
  ),
  toolbarLogo: textSetting(member(settings, 'toolbarLogo'), 'Toolbar setting toolbarLogo'),
  url: textSetting(member(settings, 'url'), 'Toolbar setting url'),
  injectJS: scriptSetting(member(settings, 'injectJS')),
}));

export type SpinnerSize = 'small' | 'large' | number;

export type DrawnLoader = { show: boolean; size: SpinnerSize; color: string };

const isMissing = (value: unknown) => value === undefined || value === null || value === '';

/** "small", "large" or a positive number; anything else is the large spinner. */
function loaderSize(value: unknown): SpinnerSize {
  if (value === 'small' || value === 'large') return value;
  if (typeof value === 'number' && Number.isFinite(value) && value > 0) return value;
  if (!isMissing(value)) log(`loader size ${JSON.stringify(value)} is not usable; "large"`);
  return LOADER_DEFAULTS.size;
}

/** The loader settings as the page loader draws them: only `true` shows the spinner. */
export const drawnLoader = perRecord(
  (loader: Partial<LoaderSettings> | undefined): DrawnLoader => ({
    show: member(loader, 'show') === true,
    size: loaderSize(member(loader, 'size')),
    color: colorSetting(member(loader, 'color'), LOADER_DEFAULTS.color, 'Loader setting color'),
  }),
);
