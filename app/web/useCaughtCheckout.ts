import { useCallback, useRef, type RefObject } from 'react';

import type { AppWebViewHandle, PageNavigation } from '@/platform/webViewTypes';

type CaughtCheckoutInputs = {
  webView: RefObject<AppWebViewHandle | null>;
  openCheckout: (url: string) => void;
  /** Loads the screen's own page again, for a checkout that came with no page before it. */
  reloadPage: () => void;
};

/**
 * A checkout that the page itself went to, past the ask-before-load rule (a form POST answered
 * by redirects, which Android never asks about): the load stops, the Checkout screen opens
 * once for it, and the page goes back to where it was, so the tab never stays on a stopped,
 * empty checkout page. The web view reports the same landing more than once (its start and its
 * end); only the first report counts, until the page is somewhere else again. The end of the
 * stopped checkout page can be reported after the page went back: that late end is the landing
 * already handled, not a new one, and must neither send the page back a second time nor stop it.
 *
 * The way back is a navigation that arrives later. Until it has, the page shown is the stopped
 * checkout: a stop would call the way back off, and so would a script that reloads the page
 * (the tab's reload when Checkout covers it), which would load the checkout again in the tab.
 * Scripts for the page wait (`whenArrived`) until it reports an address that is not a checkout.
 */
export function useCaughtCheckout({ webView, openCheckout, reloadPage }: CaughtCheckoutInputs): {
  onCheckoutReached: (state: PageNavigation) => void;
  onPageElsewhere: () => void;
  whenArrived: (run: () => void) => void;
} {
  const caught = useRef<string | null>(null);
  const handled = useRef<string | null>(null);
  // What waits for the way back to arrive; null while the page is not on its way back.
  const waiting = useRef<(() => void)[] | null>(null);
  const onCheckoutReached = useCallback(
    ({ url, canGoBack, loading }: PageNavigation) => {
      if (caught.current === url) return;
      if (loading === false && handled.current === url) return;
      webView.current?.stopLoading();
      caught.current = url;
      handled.current = url;
      openCheckout(url);
      if (canGoBack) {
        waiting.current = waiting.current ?? [];
        webView.current?.goBack();
      } else {
        reloadPage();
      }
    },
    [webView, openCheckout, reloadPage],
  );
  const onPageElsewhere = useCallback(() => {
    caught.current = null;
    const held = waiting.current;
    waiting.current = null;
    held?.forEach((run) => run());
  }, []);
  const whenArrived = useCallback((run: () => void) => {
    if (waiting.current) waiting.current.push(run);
    else run();
  }, []);
  return { onCheckoutReached, onPageElsewhere, whenArrived };
}
