import { createContext, type ReactNode } from 'react';

import type { PageViewType } from '@/constants/enums';

import type { ItemClick } from './itemClick';

/**
 * What the shell hands the web page screen from the layers beside it: the native screens that
 * stand in for the web view, and account deletion for the toolbar's menu. The web layer knows
 * neither, so it never imports the screens.
 */
export type PageScreens = {
  /** The native screen for a view type; null for one with no content of its own. */
  nativeScreen: (viewType: PageViewType, onItemClicked: ItemClick) => ReactNode;
  /** A hook: the operation that starts account deletion, reporting busy while it runs. */
  useAccountDeletion: (setBusy: (busy: boolean) => void) => () => void;
};

const NOTHING_HANDED: PageScreens = {
  nativeScreen: () => null,
  useAccountDeletion: () => () => undefined,
};

export const PageScreensContext = createContext<PageScreens>(NOTHING_HANDED);
