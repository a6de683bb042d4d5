import type { RouteProp } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { accessibilityNames } from '@/constants/accessibilityNames';
import { APPURL, isAndroid, LOADER_END } from '@/constants/settings';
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
import { useRemoteSettings } from '@/config/settingsContext';
import { useAppSelector } from '@/state/store';

import { checkoutAfterStateRule, checkoutRequestRule, isWebAddress } from './addressRules';
import { createCheckoutUrl } from './createCheckoutUrl';
import { LoadingIndicatorView } from './LoadingIndicatorView';
import { isLostConnection, logLoadFailure } from './loadFailure';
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
  const { loading, onLoadStart, onLoadEnd } = useLoaderWindow(true, LOADER_END);
  const [handToSystem] = useState(createSystemHandOver);
  // The chosen address whose page got no answer: the offline view stands in for it until a
  // new load, which goes to the page that failed.
  const [failed, setFailed] = useState<{ over: string; address: string } | null>(null);
  const [retry, setRetry] = useState<{ over: string; address: string } | null>(null);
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
  const source = retry && retry.over === chosen ? retry.address : chosen;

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
      if (!isLostConnection(event)) {
        // The checkout page it was asked from stays.
        event.preventDefault?.();
        return;
      }
      const at = event.nativeEvent?.url;
      const address =
        typeof at === 'string' && isWebAddress(at) ? at : currentAddress.current || source;
      setFailed({ over: chosen, address });
      setCanGoBack(false);
    },
    [chosen, source],
  );

  const onMessage = useCallback(
    (event: PageMessageEvent) => receivePageMessage(event, onMessageReceived, baseUrl),
    [onMessageReceived, baseUrl],
  );

  return (
    <View style={styles.screen} testID="checkout">
      {failed && failed.over === chosen ? (
        // A new web view on the page that failed.
        <OfflineView
          onRetry={() => {
            setRetry(failed);
            setFailed(null);
          }}
        />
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
