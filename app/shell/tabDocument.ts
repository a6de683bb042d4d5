import type { ConfigSettings, DisplayColors, ToolbarSettings } from '@/state/types';

import { isPresent, member } from './documentValues';

/** One tab of the tab document; members keep whatever kind the document gave them. */
export type TabEntry = Record<string, unknown>;

function valueOr(source: unknown, key: string, fallback: unknown): unknown {
  const value = member(source, key);
  return isPresent(value) ? value : fallback;
}

/** Toolbar settings from the document's `toolbar`; no logo when `toolbarLogo` is absent. */
export function setUpdatedAppToolBarSetting(document: unknown): ToolbarSettings {
  const toolbar = member(document, 'toolbar');
  const settings: ToolbarSettings = {
    isCartIcon: valueOr(toolbar, 'isCartIcon', false),
    topIconUrl: valueOr(toolbar, 'topIconUrl', ''),
    colorActive: valueOr(toolbar, 'colorActive', '#000000'),
    url: valueOr(toolbar, 'url', ''),
    injectJS: valueOr(toolbar, 'injectJS', ''),
  };
  const logo = member(toolbar, 'toolbarLogo');
  if (isPresent(logo)) settings.toolbarLogo = logo;
  return settings;
}

/** Display colours from the document's `display_info`. */
export function setUpdatedTabDataForDisplay(document: unknown): DisplayColors {
  const info = member(document, 'display_info');
  return {
    tabBarBgColor: valueOr(info, 'backgroundColor', '#ffffff'),
    navBarBgColor: valueOr(info, 'navBarBgColor', '#ffffff'),
    tintColor: valueOr(info, 'tintColor', 'black'),
  };
}

/** Loader settings from `loader` in the document's `config`. */
export function setAppConfig(document: unknown): ConfigSettings {
  const loader = member(member(document, 'config'), 'loader');
  return {
    loader: {
      show: valueOr(loader, 'show', false),
      color: valueOr(loader, 'color', '#000000'),
      size: valueOr(loader, 'size', 'large'),
    },
  };
}
