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
  /** Whether the screen is the one in front: covered screens leave the system's press alone. */
  isInFront: () => boolean;
  /** A screen of its own over the tabs (the cart): back without history closes it. */
  closeScreen?: () => void;
};

/**
 * Back on a web page screen: the page's own history first, then the tab's native menu, or for
 * a screen over the tabs, closing it. The system's back press follows the same rule on the
 * screen in front only; it gets the press only when the rule has none.
 */
export function useBackRule({
  canGoBack,
  webView,
  selectedMenu,
  showsWebView,
  pageAddress,
  onItemClicked,
  isInFront,
  closeScreen,
}: BackRuleInputs): { backRule: () => boolean; showsBackButton: boolean } {
  const backRule = useCallback((): boolean => {
    if (canGoBack && webView.current) {
      webView.current.goBack();
      return true;
    }
    if (canGoBack) return false;
    if (closeScreen) {
      closeScreen();
      return true;
    }
    const target = NATIVE_MENU[selectedMenu];
    if (target === undefined) return false;
    onItemClicked(selectedMenu, target, pageAddress);
    return true;
  }, [canGoBack, webView, selectedMenu, onItemClicked, pageAddress, closeScreen]);

  const onSystemBack = useEffectEvent(() => isInFront() && backRule());
  useEffect(() => onBackPress(() => onSystemBack()), []);

  const showsBackButton =
    canGoBack || (!closeScreen && NATIVE_MENU[selectedMenu] !== undefined && showsWebView);
  return { backRule, showsBackButton };
}
