import { useCallback, useEffect, useEffectEvent, type RefObject } from 'react';

import { PageViewType, TabType } from '@/constants/enums';
import { onBackPress } from '@/platform/system';
import type { AppWebViewHandle } from '@/platform/webViewTypes';

import type { ItemClick } from './itemClick';

/** The tabs whose page opens from a native menu, which back returns to. */
const NATIVE_MENU: Record<string, PageViewType> = {
  [TabType.Category]: PageViewType.Category,
  [TabType.More]: PageViewType.MorePage,
  [TabType.Profile]: PageViewType.Profile,
};

type BackRuleInputs = {
  canGoBack: boolean;
  webView: RefObject<AppWebViewHandle | null>;
  selectedMenu: string;
  showsWebView: boolean;
  /** The page's address, which the native menu's item click records. */
  pageAddress: string;
  onItemClicked: ItemClick;
};

/**
 * Back on a web page screen: the page's own history first, then the tab's native menu. The
 * system's back press follows the same rule; it gets the press only when the rule has none.
 */
export function useBackRule({
  canGoBack,
  webView,
  selectedMenu,
  showsWebView,
  pageAddress,
  onItemClicked,
}: BackRuleInputs): { backRule: () => boolean; showsBackButton: boolean } {
  const backRule = useCallback((): boolean => {
    if (canGoBack && webView.current) {
      webView.current.goBack();
      return true;
    }
    if (canGoBack) return false;
    const target = NATIVE_MENU[selectedMenu];
    if (target === undefined) return false;
    onItemClicked(selectedMenu, target, pageAddress);
    return true;
  }, [canGoBack, webView, selectedMenu, onItemClicked, pageAddress]);

  const onSystemBack = useEffectEvent(() => backRule());
  useEffect(() => onBackPress(() => onSystemBack()), []);

  const showsBackButton = canGoBack || (NATIVE_MENU[selectedMenu] !== undefined && showsWebView);
  return { backRule, showsBackButton };
}
