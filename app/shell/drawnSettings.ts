import { describeValue } from '@/config/findings';
import { DISPLAY_COLOR_DEFAULTS, TOOLBAR_DEFAULTS } from '@/config/tabDocument';
import { log } from '@/platform/log';
import type { DisplayColors, ToolbarSettings } from '@/state/types';

import { isColorText, isPresent, member } from './documentValues';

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
}));
