import type { RouteProp } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { RemoteConfigKey } from '@/constants/remoteConfigKeys';
import { APPURL, isAndroid } from '@/constants/settings';
import { log } from '@/platform/log';
import { openURL } from '@/platform/system';
import { WebView } from '@/platform/WebView';
import type {
  AppWebViewHandle,
  LoadErrorEvent,
  PageMessageEvent,
  PageNavigation,
} from '@/platform/webViewTypes';
import type { RootStackParamList } from '@/shell/navigationTypes';
import { readSuffixedString } from '@/shell/remoteValues';
import { useAppSelector } from '@/state/store';

import { createCheckoutUrl } from './createCheckoutUrl';
import { LoadingIndicatorView } from './LoadingIndicatorView';
import { logLoadFailure } from './loadFailure';
import { OfflineView } from './OfflineView';
import { receivePageMessage, type PageMessage } from './pageMessages';
import { appUserAgent } from './userAgent';

export type CheckoutProps = {
  route: Pick<RouteProp<RootStackParamList, 'Checkout'>, 'params'>;
  onMessageReceived?: (message: PageMessage) => void;
  /** The cart lines of the last "cart" page message. */
  items?: unknown[];
};

const LOADING_MS = 1500;
const THANK_YOU_PATH = '/thank_you';

/** Reaching the order's thank-you page means the cart is now empty. */
const emptiedCart = (): PageMessage => ({ type: 'cart', payload: { itemCount: 0, items: [] } });

const isWebAddress = (url: string) => url.startsWith('http://') || url.startsWith('https://');

/** The intercepted checkout address, or the app's own cart address when the remote text asks. */
function chooseCheckoutAddress(url: string, items: unknown[] | undefined): string {
  const override = readSuffixedString(RemoteConfigKey.shouldOverrideCheckoutUrl);
  return override === 'true' ? createCheckoutUrl(items) : url;
}

/** Hands an address to the system; false when the hand-over fails at once. */
function handToSystem(url: string): boolean {
  try {
    // Whether the other app opens is the system's business from here on.
    openURL(url).catch(() => undefined);
    return true;
  } catch {
    return false;
  }
}

/** The screen in which the customer pays. */
export function Checkout({ route, onMessageReceived, items }: CheckoutProps) {
  const url = route.params?.url ?? '';
  const baseUrl = useAppSelector((state) => state.baseUrl);
  const modifiedUserAgent = useAppSelector((state) => state.modifiedUserAgent);
  const [loading, setLoading] = useState(true);
  // The address whose page got no answer: the offline view stands in for it until a new load.
  const [failedAddress, setFailedAddress] = useState<string | null>(null);
  const webView = useRef<AppWebViewHandle | null>(null);

  // Chosen while rendering, so the web view never starts on a placeholder address.
  const checkoutAddress = useMemo(() => chooseCheckoutAddress(url, items), [url, items]);
  const source = checkoutAddress || APPURL;

  const onLoadStart = useCallback(() => {
    setLoading(true);
    setTimeout(() => setLoading(false), LOADING_MS);
  }, []);

  const onShouldStartLoadWithRequest = useCallback(
    ({ url: next }: { url: string }): boolean => {
      if (next && !isWebAddress(next)) return !handToSystem(next);
      if (next && next.includes(THANK_YOU_PATH) && onMessageReceived) {
        try {
          onMessageReceived(emptiedCart());
        } catch (error) {
          log('ERROR:', error);
        }
      }
      return true;
    },
    [onMessageReceived],
  );

  const onNavigationStateChange = useCallback(({ url: next }: PageNavigation) => {
    if (!next || isWebAddress(next)) return;
    try {
      webView.current?.stopLoading();
    } catch {
      // The page is on its way out either way.
    }
    handToSystem(next);
  }, []);

  const onError = useCallback(
    (event: LoadErrorEvent) => {
      logLoadFailure(event);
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
          onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
          onNavigationStateChange={onNavigationStateChange}
          onError={onError}
        />
      )}
      {loading ? (
        <View style={StyleSheet.absoluteFill} testID="checkout-loader">
          <LoadingIndicatorView />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  webView: { flex: 1 },
});
