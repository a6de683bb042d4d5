import type { RouteProp } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { accessibilityNames } from '@/constants/accessibilityNames';
import { APPURL, isAndroid, isIOS, LOADER_END } from '@/constants/settings';
import { logError } from '@/platform/log';
import { WebView } from '@/platform/WebView';
import type {
  AppWebViewHandle,
  LoadErrorEvent,
  LoadRequest,
  PageMessageEvent,
  PageNavigation,
} from '@/platform/webViewTypes';
import type { RootStackParamList } from '@/navigation/navigationTypes';
import { drawnColors } from '@/config/drawnSettings';
import { useRemoteSettings } from '@/config/settingsContext';
import { useAppSelector } from '@/state/store';

import { checkoutAfterStateRule, checkoutRequestRule } from './addressRules';
import { createCheckoutUrl } from './createCheckoutUrl';
import { LoadingIndicatorView } from './LoadingIndicatorView';
import {
  isLostConnection,
  loadAgain,
  logLoadFailure,
  readLoadFailure,
  type LoadFailure,
} from './loadFailure';
import { OfflineView } from './OfflineView';
import { receivePageMessage, type PageMessage } from './pageMessages';
import { createSystemHandOver } from './systemHandOver';
import { useCheckoutBack, type CheckoutNavigation } from './useCheckoutBack';
import { useLoaderWindow } from './useLoaderWindow';
import { appUserAgent } from './userAgent';

export type CheckoutProps = {
  route: Pick<RouteProp<RootStackParamList, 'Checkout'>, 'params'>;
  onMessageReceived?: (message: PageMessage) => void;
  /** The cart lines of the last "cart" page message. */
  items?: unknown[];
  /** The root stack's navigation, for the system's back press. */
  navigation?: CheckoutNavigation;
};

/** Reaching the order's thank-you page means the cart is now empty. */
const emptiedCart = (): PageMessage => ({ type: 'cart', payload: { itemCount: 0, items: [] } });

/** The intercepted checkout address, or the app's own cart address when the remote text asks. */
function chooseCheckoutAddress(
  url: string,
  items: unknown[] | undefined,
  override: string,
): string {
  return override === 'true' ? createCheckoutUrl(items) : url;
}

/** The screen in which the customer pays. */
export function Checkout({ route, onMessageReceived, items, navigation }: CheckoutProps) {
  const url = route.params?.url ?? '';
  const baseUrl = useAppSelector((state) => state.baseUrl);
  const modifiedUserAgent = useAppSelector((state) => state.modifiedUserAgent);
  const language = useAppSelector((state) => state.language);
  const colors = useAppSelector((state) => drawnColors(state.appConfig.colors));
  const { loading, onLoadStart, onLoadEnd } = useLoaderWindow(true, LOADER_END);
  const [handToSystem] = useState(createSystemHandOver);
  // The chosen address whose page got no answer: the offline view stands over the web view,
  // which stays with its history, until "Try again" or a new chosen address.
  const [failed, setFailed] = useState<{ over: string; failure: LoadFailure } | null>(null);
  const [canGoBack, setCanGoBack] = useState(false);
  // The checkout page's own address as the page reported it last.
  const currentAddress = useRef('');
  const webView = useRef<AppWebViewHandle | null>(null);
  useCheckoutBack(webView, canGoBack, navigation);

  // Chosen while rendering, so the web view never starts on a placeholder address.
  const { shouldOverrideCheckoutUrl } = useRemoteSettings();
  const checkoutAddress = useMemo(
    () => chooseCheckoutAddress(url, items, shouldOverrideCheckoutUrl),
    [url, items, shouldOverrideCheckoutUrl],
  );
  const chosen = checkoutAddress || APPURL;
  const offline = failed !== null && failed.over === chosen;

  const onShouldStartLoadWithRequest = useCallback(
    ({ url: next, isTopFrame }: LoadRequest): boolean => {
      const rule = checkoutRequestRule(next, { isTopFrame });
      if (rule === 'block') return false;
      if (rule === 'system') return !handToSystem(next);
      if (rule === 'emptied-cart' && onMessageReceived) {
        try {
          onMessageReceived(emptiedCart());
        } catch (error) {
          logError('ERROR:', error);
        }
      }
      return true;
    },
    [onMessageReceived, handToSystem],
  );

  const onNavigationStateChange = useCallback(
    ({ url: next, canGoBack: back }: PageNavigation) => {
      setCanGoBack(back);
      if (checkoutAfterStateRule(next) !== 'system') {
        if (next) currentAddress.current = next;
        return;
      }
      try {
        webView.current?.stopLoading();
      } catch {
        // The page is on its way out either way.
      }
      handToSystem(next);
    },
    [handToSystem],
  );

  const onError = useCallback(
    (event: LoadErrorEvent) => {
      logLoadFailure(event);
      // The library's own error view stays away: the checkout page it was asked from stays, or
      // the offline view stands in for it.
      event.preventDefault?.();
      if (!isLostConnection(event)) return;
      const failure = readLoadFailure(event, {
        lastReported: currentAddress.current,
        source: chosen,
        ios: isIOS,
      });
      setFailed({ over: chosen, failure });
      // Back closes the screen until the page is back.
      setCanGoBack(false);
    },
    [chosen],
  );

  // The checkout's own current page loads again in the same web view, its history kept.
  const tryAgain = useCallback(() => {
    if (!failed) return;
    setFailed(null);
    onLoadStart();
    loadAgain(webView.current, failed.failure);
  }, [failed, onLoadStart]);

  const onMessage = useCallback(
    (event: PageMessageEvent) => receivePageMessage(event, onMessageReceived, baseUrl),
    [onMessageReceived, baseUrl],
  );

  return (
    <View style={styles.screen} testID="checkout">
      <View style={[styles.webView, offline && styles.behind]} aria-hidden={offline}>
        <WebView
          ref={webView}
          testID="checkout-webview"
          source={{ uri: chosen }}
          userAgent={appUserAgent(modifiedUserAgent)}
          originWhitelist={['*']}
          cacheEnabled={false}
          setSupportMultipleWindows={false}
          setDisplayZoomControls={false}
          androidLayerType="hardware"
          allowsBackForwardNavigationGestures
          scalesPageToFit={!isAndroid}
          style={styles.webView}
          onMessage={onMessage}
          onLoadStart={onLoadStart}
          onLoadEnd={onLoadEnd}
          onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
          onNavigationStateChange={onNavigationStateChange}
          onError={onError}
        />
      </View>
      {offline ? (
        <View style={StyleSheet.absoluteFill}>
          <OfflineView onRetry={tryAgain} colors={colors} />
        </View>
      ) : null}
      {loading ? (
        <View style={StyleSheet.absoluteFill} testID="checkout-loader">
          <LoadingIndicatorView label={accessibilityNames(language).loading} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  webView: { flex: 1 },
  // Kept, not unmounted: its history outlives the offline view.
  behind: { opacity: 0, pointerEvents: 'none' },
});
