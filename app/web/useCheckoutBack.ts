import { useEffect, useEffectEvent, type RefObject } from 'react';

import { onBackPress } from '@/platform/system';
import type { AppWebViewHandle } from '@/platform/webViewTypes';

/** What the checkout screen needs of its place in the root stack. */
export type CheckoutNavigation = { goBack: () => void; isFocused: () => boolean };

/**
 * The system's back press while Checkout is in front: back in its own page's history, and
 * without history, closing the screen. The tabs it covers never see the press.
 */
export function useCheckoutBack(
  webView: RefObject<AppWebViewHandle | null>,
  canGoBack: boolean,
  navigation: CheckoutNavigation | undefined,
): void {
  const onSystemBack = useEffectEvent((): boolean => {
    if (!navigation || !navigation.isFocused()) return false;
    if (canGoBack && webView.current) webView.current.goBack();
    else navigation.goBack();
    return true;
  });
  useEffect(() => onBackPress(() => onSystemBack()), []);
}
