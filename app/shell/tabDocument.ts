import * as v from 'valibot';

import {
  configSettingsSchema,
  displayColorsSchema,
  toolbarSettingsSchema,
} from '@/config/tabDocument';
import type { ConfigSettings, DisplayColors, ToolbarSettings } from '@/state/types';

export type { TabEntry } from '@/config/tabDocument';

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
