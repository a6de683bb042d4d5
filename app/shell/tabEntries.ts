import * as v from 'valibot';

import { tabEntryRules, tabEntrySchema } from '@/config/tabDocument';
import { PageViewType, TabType } from '@/constants/enums';
import { log } from '@/platform/log';

import { colorSetting, perRecord } from './drawnSettings';
import type { TabEntry } from './tabDocument';

/** The name a tab is registered under; " " when the entry has none. */
export function tabName(entry: TabEntry): string {
  return v.parse(tabEntryRules.name.read, entry.name);
}

export function isCartTab(entry: TabEntry): boolean {
  return v.parse(tabEntryRules.is_cart.read, entry.is_cart);
}

/** What a tab other than Home opens: its view type and target address. */
export function tabTarget(
  entry: TabEntry,
  currentUrl: string | undefined,
  baseUrl: string,
): { viewType: PageViewType; url: string | undefined } {
  const { type: viewType, url: path, hasCustomUrl } = v.parse(tabEntrySchema, entry);
  let url: string | undefined =
    path !== '' ? (viewType === PageViewType.Home ? currentUrl : `${baseUrl}/${path}`) : baseUrl;
  if (hasCustomUrl) url = path !== '' ? path : undefined;
  return { viewType, url };
}

/** The home tab first (the first entry named "Home"), then the others in order. */
export function arrangeTabs(tabList: TabEntry[]): { home?: TabEntry; others: TabEntry[] } {
  const home = tabList.find((entry) => entry.name === TabType.Home);
  const seen = new Set<string>([TabType.Home]);
  const others: TabEntry[] = [];
  for (const entry of tabList) {
    if (entry.name === TabType.Home) continue;
    const name = tabName(entry);
    // The tab bar cannot hold two screens of one name.
    if (seen.has(name)) {
      log(`Tab "${name}" appears twice in the tab document; the later one is left out`);
      continue;
    }
    seen.add(name);
    others.push(entry);
  }
  return { home, others };
}

/** How a tab is drawn: its label, its icons and their tints (none when a colour is unusable). */
export type TabLook = {
  label: string;
  /** The icon is a square of this side: smaller beside a label. */
  iconSize: number;
  icon: string;
  /** When given, the icons are drawn untinted. */
  selectedIcon: string;
  colorActive: string | undefined;
  colorInactive: string | undefined;
};

export const tabLook = perRecord((entry: TabEntry): TabLook => {
  const read = v.parse(tabEntrySchema, entry);
  const tab = `Tab "${tabName(entry)}"`;
  return {
    label: read.display_name,
    iconSize: read.display_name !== '' ? 24 : 30,
    icon: read.icon_url,
    selectedIcon: read.selected_icon_url,
    colorActive: colorSetting(read.colorActive, undefined, `${tab} colorActive`),
    colorInactive: colorSetting(read.colorInactive, undefined, `${tab} colorInactive`),
  };
});
