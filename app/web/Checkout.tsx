import type { RouteProp } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { accessibilityNames } from '@/constants/accessibilityNames';
import { APPURL, isAndroid, LOADER_END } from '@/constants/settings';
import { log } from '@/platform/log';
import { WebView } from '@/platform/WebView';
import type {
  AppWebViewHandle,
  LoadErrorEvent,
  LoadRequest,
  PageMessageEvent,
  PageNavigation,
} from '@/platform/webViewTypes';
import type { RootStackParamList } from '@/navigation/navigationTypes';
import { useRemoteSettings } from '@/config/settingsContext';
import { useAppSelector } from '@/state/store';

import { checkoutAfterStateRule, checkoutRequestRule } from './addressRules';
import { createCheckoutUrl } from './createCheckoutUrl';
import { LoadingIndicatorView } from './LoadingIndicatorView';
import { isLostConnection, logLoadFailure } from './loadFailure';
import { OfflineView } from './OfflineView';
import { receivePageMessage, type PageMessage } from './pageMessages';
import { createSystemHandOver } from './systemHandOver';
import { useLoaderWindow } from './useLoaderWindow';
import { appUserAgent } from './userAgent';

export type CheckoutProps = {
  route: Pick<RouteProp<RootStackParamList, 'Checkout'>, 'params'>;
  onMessageReceived?: (message: PageMessage) => void;
  /** The cart lines of the last "cart" page message. */
  items?: unknown[];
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
export function Checkout({ route, onMessageReceived, items }: CheckoutProps) {
  const url = route.params?.url ?? '';
  const baseUrl = useAppSelector((state) => state.baseUrl);
  const modifiedUserAgent = useAppSelector((state) => state.modifiedUserAgent);
  const language = useAppSelector((state) => state.language);
  const { loading, onLoadStart, onLoadEnd } = useLoaderWindow(true, LOADER_END);
  const [handToSystem] = useState(createSystemHandOver);
  // The address whose page got no answer: the offline view stands in for it until a new load.
  const [failedAddress, setFailedAddress] = useState<string | null>(null);
  const webView = useRef<AppWebViewHandle | null>(null);

  // Chosen while rendering, so the web view never starts on a placeholder address.
  const { shouldOverrideCheckoutUrl } = useRemoteSettings();
  const checkoutAddress = useMemo(
    () => chooseCheckoutAddress(url, items, shouldOverrideCheckoutUrl),
    [url, items, shouldOverrideCheckoutUrl],
  );
  const source = checkoutAddress || APPURL;

  const onShouldStartLoadWithRequest = useCallback(
    ({ url: next, isTopFrame }: LoadRequest): boolean => {
      const rule = checkoutRequestRule(next, { isTopFrame });
      if (rule === 'block') return false;
      if (rule === 'system') return !handToSystem(next);
      if (rule === 'emptied-cart' && onMessageReceived) {
        try {
          onMessageReceived(emptiedCart());
        } catch (error) {
          log('ERROR:', error);
        }
      }
      return true;
    },
    [onMessageReceived, handToSystem],
  );

  const onNavigationStateChange = useCallback(
    ({ url: next }: PageNavigation) => {
      if (checkoutAfterStateRule(next) !== 'system') return;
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
      if (!isLostConnection(event)) {
        // The checkout page it was asked from stays.
        event.preventDefault?.();
        return;
      }
      setFailedAddress(source);
    },
    [source],
  );

  const onMessage = useCallback(
    (event: PageMessageEvent) => receivePageMessage(event, onMessageReceived, baseUrl),
    [onMessageReceived, baseUrl],
  );

  return (
    <View style={styles.screen} testID="checkout">
      {failedAddress === source ? (
        // A new web view on the same address.
        <OfflineView onRetry={() => setFailedAddress(null)} />
      ) : (
        <WebView
          ref={webView}
          testID="checkout-webview"
          source={{ uri: source }}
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
      )}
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
});
