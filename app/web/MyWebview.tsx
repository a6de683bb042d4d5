// Longer than most files: the web view's many settings and the screen's state stay in one
// view; its address, back, reload and search rules live in their own modules beside it.

import { useIsFocused, useNavigation, useRoute } from '@react-navigation/native';
import { use, useCallback, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { itemTypeClicked, logEvent } from '@/analytics/logEvent';
import { Toolbar } from '@/components/Toolbar';
import { accessibilityNames } from '@/constants/accessibilityNames';
import { PageViewType, ScreenType, TabType } from '@/constants/enums';
import { log } from '@/platform/log';
import { isAndroid, isIOS, LOADER_END, USER_AGENT } from '@/constants/settings';
import { WebView } from '@/platform/WebView';
import type {
  AppWebViewHandle,
  LoadErrorEvent,
  LoadRequest,
  PageMessageEvent,
  PageNavigation,
} from '@/platform/webViewTypes';
import { drawnColors, drawnLoader, drawnToolbar } from '@/config/drawnSettings';
import { useRemoteSettings } from '@/config/settingsContext';
import type { RootNavigation } from '@/navigation/navigationTypes';
import { useAppSelector } from '@/state/store';
import type { CustomerId } from '@/state/types';

import { itemAddress, pageAfterStateRule, pageRequestRule } from './addressRules';
import { buildBeforeLoadScript, POST_LOAD } from './bridgeScripts';
import { decorateAddress } from './decoratedAddress';
import { LoadingIndicatorView } from './LoadingIndicatorView';
import {
  isLostConnection,
  loadAgain,
  logLoadFailure,
  readLoadFailure,
  type LoadFailure,
} from './loadFailure';
import { OfflineView } from './OfflineView';
import type { ItemClick } from './itemClick';
import { receivePageMessage, type PageMessage } from './pageMessages';
import { PageScreensContext } from './pageScreensContext';
import { createSystemHandOver } from './systemHandOver';
import { useBackRule } from './useBackRule';
import { useCaughtCheckout } from './useCaughtCheckout';
import { useLoaderWindow } from './useLoaderWindow';
import { useReloadRule } from './useReloadRule';
import { useSearchRule } from './useSearchRule';
import { getCheckoutRegex } from '@/lib/urlUtils';
import { getUserAgentForAndroid } from './userAgent';

export type MyWebviewProps = {
  url?: string;
  onMessageReceived?: (message: PageMessage) => void;
  viewType?: PageViewType;
  selectedMenu: string;
  cssCode: string;
  cartCount: unknown;
  /** The page's own script, run each time the screen gains focus; "" for none. */
  injectJS?: string;
  items?: unknown[];
  customerId?: CustomerId;
};

export type { ItemClick } from './itemClick';

const HEADER_HEIGHT = 60;
const platformName = isIOS ? 'ios' : 'android';

/** One tab's page: the store's website, or a native menu in its place. */
export function MyWebview(props: MyWebviewProps) {
  const { selectedMenu, cssCode, cartCount, injectJS } = props;
  const navigation = useNavigation<RootNavigation>();
  // The cart's screen lies over the tabs; back without history closes it.
  const overTabs = useRoute().name === ScreenType.CartModal;
  const isFocused = useIsFocused();
  const baseUrl = useAppSelector((state) => state.baseUrl);
  const modifiedUserAgent = useAppSelector((state) => state.modifiedUserAgent);
  const appConfig = useAppSelector((state) => state.appConfig);
  const language = useAppSelector((state) => state.language);

  const screens = use(PageScreensContext);
  const [canGoBack, setCanGoBack] = useState(false);
  const { loading, onLoadStart, onLoadEnd } = useLoaderWindow(false, LOADER_END);
  const [handToSystem] = useState(createSystemHandOver);
  const [pageAddress, setPageAddress] = useState(props.url);
  const [viewType, setViewType] = useState<PageViewType>(props.viewType ?? PageViewType.Webview);
  const settings = useRemoteSettings();
  const [headerSetting] = useState(() => settings.showAppHeader || 'false');
  const [deleting, setDeleting] = useState(false);
  const deleteAccount = screens.useAccountDeletion(setDeleting);
  // A fresh web view after the system ended the page's process.
  const [webViewGeneration, setWebViewGeneration] = useState(0);
  // The main page got no answer: the offline view stands over the web view, which stays with
  // its history, until "Try again" or a new address.
  const [loadFailed, setLoadFailed] = useState(false);
  const failure = useRef<LoadFailure | null>(null);

  const webView = useRef<AppWebViewHandle | null>(null);
  const showsWebView = viewType === PageViewType.Webview;
  const decorated = decorateAddress(pageAddress, baseUrl, platformName);
  const sourceUri = decorated;
  // The address the page reported last: the one that failed when the error names none.
  const reportedAddress = useRef('');
  const checkoutPattern = useMemo(() => getCheckoutRegex(baseUrl), [baseUrl]);

  const onItemClicked: ItemClick = useCallback(
    (menu, nextViewType, target) => {
      if (typeof target !== 'string' || target === '') return;
      const address = itemAddress(target, baseUrl);
      setPageAddress(address);
      setViewType(nextViewType);
      setLoadFailed(false);
      // The history goes with the web view when a native menu replaces it.
      if (nextViewType !== PageViewType.Webview) setCanGoBack(false);
      const eventName = itemTypeClicked(selectedMenu);
      if (eventName) logEvent(eventName, { menu, url: address, pageViewType: nextViewType });
    },
    [baseUrl, selectedMenu],
  );

  const { backRule, showsBackButton } = useBackRule({
    canGoBack,
    webView,
    selectedMenu,
    showsWebView,
    pageAddress: decorated,
    onItemClicked,
    isInFront: () => navigation.isFocused(),
    closeScreen: overTabs ? () => navigation.goBack() : undefined,
  });
  const { onSearchSubmit, showsSearch } = useSearchRule({
    baseUrl,
    viewType,
    selectedMenu,
    onItemClicked,
  });

  const openCheckout = useCallback(
    (url: string) => navigation.navigate(ScreenType.Checkout, { url }),
    [navigation],
  );

  const onShouldStartLoadWithRequest = useCallback(
    ({ url, isTopFrame }: LoadRequest): boolean => {
      switch (pageRequestRule(url, checkoutPattern, { isTopFrame })) {
        case 'load':
          return true;
        case 'block':
          return false;
        case 'checkout':
          openCheckout(url);
          return false;
        case 'system':
          return !handToSystem(url, {
            opened: () => log('UPI Payment initiated successfully'),
            failed: (error) => log('Please make sure app is installed', error),
          });
      }
    },
    [checkoutPattern, openCheckout, handToSystem],
  );

  const reloadPage = useCallback(() => {
    // A page address that is a checkout itself would only be caught again.
    if (!checkoutPattern.test(decorated)) setWebViewGeneration((g) => g + 1);
  }, [checkoutPattern, decorated]);

  const { onCheckoutReached, onPageElsewhere, whenArrived } = useCaughtCheckout({
    webView,
    openCheckout,
    reloadPage,
  });
  const inject = useCallback(
    (script: string) => whenArrived(() => webView.current?.injectJavaScript(script)),
    [whenArrived],
  );
  useReloadRule({ isFocused, cartCount, injectJS, inject });

  const onNavigationStateChange = useCallback(
    (state: PageNavigation) => {
      setCanGoBack(state.canGoBack);
      const { url } = state;
      const rule = pageAfterStateRule(url, checkoutPattern);
      if (rule === 'stay') {
        if (url) reportedAddress.current = url;
        onPageElsewhere();
        return;
      }
      if (rule === 'checkout') {
        onCheckoutReached(state);
        return;
      }
      webView.current?.stopLoading();
      handToSystem(url);
    },
    [checkoutPattern, onCheckoutReached, onPageElsewhere, handToSystem],
  );

  const onError = useCallback(
    (event: LoadErrorEvent) => {
      logLoadFailure(event);
      // The library's own error view stays away: the page it was asked from stays, or the
      // offline view stands in for it.
      event.preventDefault?.();
      if (!isLostConnection(event)) return;
      failure.current = readLoadFailure(event, {
        lastReported: reportedAddress.current,
        source: sourceUri,
        ios: isIOS,
      });
      setLoadFailed(true);
      // Back waits for the page: the hidden web view's history is for after it loads.
      setCanGoBack(false);
    },
    [sourceUri],
  );

  // The failed page loads again in the same web view, so that back leads to the page before.
  const tryAgain = useCallback(() => {
    const failed = failure.current;
    failure.current = null;
    setLoadFailed(false);
    if (!failed) return;
    // Over whatever the web view shows until the page arrives.
    onLoadStart();
    loadAgain(webView.current, failed);
  }, [onLoadStart]);

  const onMessageReceived = props.onMessageReceived;
  const onMessage = useCallback(
    (event: PageMessageEvent) => receivePageMessage(event, onMessageReceived, baseUrl),
    [onMessageReceived, baseUrl],
  );

  const beforeLoadScript = useMemo(() => buildBeforeLoadScript(cssCode), [cssCode]);
  const agent = isAndroid ? getUserAgentForAndroid(settings.userAgentKeywords) : modifiedUserAgent;
  const appUserAgent = `${agent}-${USER_AGENT}`;

  const showHeader = headerSetting === 'true' || !showsWebView;
  const colors = drawnColors(appConfig.colors);

  return (
    <View style={styles.screen} testID="my-webview">
      {/* First in the tree, so that screen readers read it before the page it lies over. */}
      {showHeader ? (
        <Toolbar
          onBackPress={() => {
            backRule();
          }}
          onSearchPress={onSearchSubmit}
          showbackButton={showsBackButton}
          canShowSearch={showsSearch}
          canShowCart
          canShowMoreOption={selectedMenu === TabType.Profile}
          toolbarDetails={drawnToolbar(appConfig.toolbar)}
          cartCount={cartCount}
          style={[styles.toolbar, { backgroundColor: colors.navBarBgColor }]}
          colors={colors}
          language={language}
          onDeleteAccount={deleteAccount}
        />
      ) : null}
      <View style={[styles.content, showHeader && styles.belowHeader]}>
        {showsWebView ? (
          <View style={styles.webBlock}>
            <View
              style={[styles.webBlock, loadFailed && styles.behind]}
              aria-hidden={loadFailed}
              testID="store-webview-block"
            >
              <WebView
                key={webViewGeneration}
                ref={webView}
                testID="store-webview"
                source={{
                  uri: sourceUri,
                  // The agent goes into the first request on Android; iOS takes the property.
                  headers: isAndroid ? { 'User-Agent': appUserAgent } : undefined,
                }}
                userAgent={isIOS ? appUserAgent : undefined}
                injectedJavaScriptBeforeContentLoaded={beforeLoadScript}
                injectedJavaScript={POST_LOAD}
                injectedJavaScriptForMainFrameOnly
                injectedJavaScriptBeforeContentLoadedForMainFrameOnly
                javaScriptEnabled
                domStorageEnabled
                originWhitelist={['*']}
                setSupportMultipleWindows={false}
                setBuiltInZoomControls={false}
                setDisplayZoomControls={false}
                pullToRefreshEnabled={false}
                allowsInlineMediaPlayback
                allowsBackForwardNavigationGestures
                scalesPageToFit={!isAndroid}
                androidLayerType="hardware"
                decelerationRate="normal"
                showsVerticalScrollIndicator={false}
                style={styles.webView}
                containerStyle={styles.webContainer}
                onMessage={onMessage}
                onLoadStart={onLoadStart}
                onLoadEnd={onLoadEnd}
                onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
                onNavigationStateChange={onNavigationStateChange}
                onContentProcessDidTerminate={() => setWebViewGeneration((g) => g + 1)}
                onRenderProcessGone={() => setWebViewGeneration((g) => g + 1)}
                onError={onError}
              />
            </View>
            {loadFailed ? (
              <View style={StyleSheet.absoluteFill}>
                <OfflineView onRetry={tryAgain} colors={colors} />
              </View>
            ) : null}
            {loading ? (
              <View style={StyleSheet.absoluteFill} testID="page-loader">
                <LoadingIndicatorView
                  {...drawnLoader(appConfig.config.loader)}
                  label={accessibilityNames(language).loading}
                />
              </View>
            ) : null}
          </View>
        ) : (
          (screens.nativeScreen(viewType, onItemClicked) ?? (
            <View style={styles.native} testID="native-view" />
          ))
        )}
      </View>
      {deleting ? (
        <View style={styles.busy} testID="deletion-busy">
          <ActivityIndicator
            size="large"
            color="#000000"
            accessibilityLabel={accessibilityNames(language).loading}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  content: { flex: 1 },
  belowHeader: { paddingTop: HEADER_HEIGHT },
  webBlock: { flex: 1, backgroundColor: '#ffffff' },
  // Kept, not unmounted: its history outlives the offline view.
  behind: { opacity: 0, pointerEvents: 'none' },
  webView: { flex: 1, backgroundColor: 'transparent' },
  webContainer: { flex: 1, backgroundColor: '#ffffff' },
  native: { flex: 1 },
  // Drawn over the page, and its menu over the page's top, though it comes first.
  toolbar: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 },
  busy: {
    position: 'absolute',
    zIndex: 2,
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#000000',
    opacity: 0.2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
