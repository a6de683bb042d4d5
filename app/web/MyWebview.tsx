import {
  useIsFocused,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useCallback, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { itemTypeClicked, logEvent } from '@/analytics/logEvent';
import { Toolbar } from '@/components/Toolbar';
import { DefaultUrl, PageViewType, ScreenType, TabType } from '@/constants/enums';
import { log } from '@/platform/log';
import { More } from '@/screens/account/More';
import { Profile } from '@/screens/account/Profile';
import { Category } from '@/screens/category/Category';
import { RemoteConfigKey } from '@/constants/remoteConfigKeys';
import { isAndroid, isIOS, shouldLoadScreenOnEachTap, USER_AGENT } from '@/constants/settings';
import { onBackPress, openURL } from '@/platform/system';
import { WebView } from '@/platform/WebView';
import type {
  AppWebViewHandle,
  LoadErrorEvent,
  PageMessageEvent,
  PageNavigation,
} from '@/platform/webViewTypes';
import { drawnColors } from '@/shell/drawnSettings';
import { readPlainString } from '@/shell/remoteValues';
import type { RootNavigation } from '@/shell/navigationTypes';
import { useAppSelector } from '@/state/store';
import type { CustomerId } from '@/state/types';

import { buildBeforeLoadScript, POST_LOAD } from './bridgeScripts';
import { decorateAddress } from './decoratedAddress';
import { LoadingIndicatorView } from './LoadingIndicatorView';
import { logLoadFailure } from './loadFailure';
import { OfflineView } from './OfflineView';
import { receivePageMessage, type PageMessage } from './pageMessages';
import { getCheckoutRegex } from './urlUtils';
import { getUserAgentForAndroid } from './userAgent';

export type MyWebviewProps = {
  url?: string;
  onMessageReceived?: (message: PageMessage) => void;
  viewType?: PageViewType;
  selectedMenu: string;
  cssCode: string;
  cartCount: unknown;
  injectJS?: unknown;
  goToHome?: boolean;
  toggleGoToHome?: () => void;
  items?: unknown[];
  customerId?: CustomerId;
};

export type ItemClick = (menu: string, viewType: PageViewType, target: unknown) => void;

const RELOAD_SCRIPT = 'window.location.reload();true;';
const LOADING_MS = 1500;
const HEADER_HEIGHT = 60;
const platformName = isIOS ? 'ios' : 'android';

const isWebAddress = (url: string) => url.startsWith('http://') || url.startsWith('https://');

/** One tab's page: the store's website, or a native menu in its place. */
export function MyWebview(props: MyWebviewProps) {
  const { selectedMenu, cssCode, cartCount, injectJS, goToHome, toggleGoToHome } = props;
  const navigation = useNavigation<RootNavigation>();
  const isFocused = useIsFocused();
  const baseUrl = useAppSelector((state) => state.baseUrl);
  const modifiedUserAgent = useAppSelector((state) => state.modifiedUserAgent);
  const appConfig = useAppSelector((state) => state.appConfig);

  const [canGoBack, setCanGoBack] = useState(false);
  const [loading, setLoading] = useState(false);
  const [pageAddress, setPageAddress] = useState(props.url);
  const [viewType, setViewType] = useState<PageViewType>(props.viewType ?? PageViewType.Webview);
  const [headerSetting] = useState(() => readPlainString(RemoteConfigKey.showAppHeader) || 'false');
  const [deleting, setDeleting] = useState(false);
  // A fresh web view after the system ended the page's process.
  const [webViewGeneration, setWebViewGeneration] = useState(0);
  // The main page got no answer: the offline view stands in for the web view until a new load.
  const [loadFailed, setLoadFailed] = useState(false);

  const webView = useRef<AppWebViewHandle | null>(null);
  // The count at the last reload while hidden; read by the reload rule only.
  const lastSeenCartCount = useRef(-1);
  const showsWebView = viewType === PageViewType.Webview;
  const decorated = decorateAddress(pageAddress, baseUrl, platformName);
  const checkoutPattern = useMemo(() => getCheckoutRegex(baseUrl), [baseUrl]);

  const inject = useCallback((script: string) => {
    webView.current?.injectJavaScript(script);
  }, []);

  const onItemClicked: ItemClick = useCallback(
    (menu, nextViewType, target) => {
      if (typeof target !== 'string' || target === '') return;
      const address = target.startsWith('http') ? target : `${baseUrl}/${target}`;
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

  const backRule = useCallback((): boolean => {
    if (canGoBack && webView.current) {
      webView.current.goBack();
      return true;
    }
    if (canGoBack) return false;
    const nativeMenu: Record<string, PageViewType> = {
      [TabType.Category]: PageViewType.Category,
      [TabType.More]: PageViewType.MorePage,
      [TabType.Profile]: PageViewType.Profile,
    };
    const target = nativeMenu[selectedMenu];
    if (target === undefined) return false;
    onItemClicked(selectedMenu, target, decorated);
    return true;
  }, [canGoBack, selectedMenu, onItemClicked, decorated]);

  const onSystemBack = useEffectEvent(() => backRule());
  useEffect(() => onBackPress(() => onSystemBack()), []);

  const onSearchSubmit = useCallback(
    (text: string) => {
      const searchAddress = `${baseUrl}${DefaultUrl.Search}`;
      if (viewType === PageViewType.Category) {
        onItemClicked(TabType.Category, PageViewType.Webview, searchAddress);
      } else if (text !== '') {
        onItemClicked(
          selectedMenu,
          PageViewType.Webview,
          `${searchAddress}?q=${encodeURIComponent(text)}`,
        );
      }
      logEvent('search_click', {
        menu: selectedMenu,
        url: searchAddress,
        pageViewType: PageViewType.Webview,
      });
    },
    [baseUrl, viewType, selectedMenu, onItemClicked],
  );

  // Go-to-home: back to the tabs, closing checkout and the cart modal.
  const goHome = useEffectEvent(() => {
    toggleGoToHome?.();
    resetToTabs(navigation);
  });
  useEffect(() => {
    if (goToHome) goHome();
  }, [goToHome]);

  // Reload rule: hidden tabs follow cart changes at once; the front tab when it is left.
  useEffect(() => {
    if (isFocused && shouldLoadScreenOnEachTap) {
      inject(RELOAD_SCRIPT);
    } else if (
      typeof cartCount === 'number' &&
      cartCount >= 0 &&
      cartCount !== lastSeenCartCount.current &&
      !isFocused
    ) {
      inject(RELOAD_SCRIPT);
      lastSeenCartCount.current = cartCount;
    }
  }, [cartCount, isFocused, inject]);

  // The tab's own script runs each time the tab gains focus.
  useEffect(() => {
    if (isFocused && typeof injectJS === 'string' && injectJS !== '') inject(injectJS);
  }, [injectJS, isFocused, inject]);

  const onLoadStart = useCallback(() => {
    setLoading(true);
    setTimeout(() => setLoading(false), LOADING_MS);
  }, []);

  const openCheckout = useCallback(
    (url: string) => navigation.navigate(ScreenType.Checkout, { url }),
    [navigation],
  );

  const onShouldStartLoadWithRequest = useCallback(
    ({ url }: { url: string }): boolean => {
      if (!url || isWebAddress(url)) {
        if (url && checkoutPattern.test(url)) {
          openCheckout(url);
          return false;
        }
        return true;
      }
      if (url.includes('about:srcdoc')) return true;
      if (url.startsWith('about:blank')) return false;
      try {
        openURL(url)
          .then(() => log('UPI Payment initiated successfully'))
          .catch((error: unknown) => log('Please make sure app is installed', error));
        return false;
      } catch {
        return true;
      }
    },
    [checkoutPattern, openCheckout],
  );

  const onNavigationStateChange = useCallback(
    (state: PageNavigation) => {
      setCanGoBack(state.canGoBack);
      const { url } = state;
      if (url && !isWebAddress(url)) {
        webView.current?.stopLoading();
        openURL(url).catch(() => undefined);
      } else if (url && checkoutPattern.test(url)) {
        webView.current?.stopLoading();
        openCheckout(url);
      }
    },
    [checkoutPattern, openCheckout],
  );

  const onError = useCallback((event: LoadErrorEvent) => {
    logLoadFailure(event);
    // The web view goes, and its history with it.
    setLoadFailed(true);
    setCanGoBack(false);
  }, []);

  // A new web view on the same decorated address.
  const retry = useCallback(() => setLoadFailed(false), []);

  const onMessageReceived = props.onMessageReceived;
  const onMessage = useCallback(
    (event: PageMessageEvent) => receivePageMessage(event, onMessageReceived, baseUrl),
    [onMessageReceived, baseUrl],
  );

  const beforeLoadScript = useMemo(() => buildBeforeLoadScript(cssCode), [cssCode]);
  const agent = isAndroid ? getUserAgentForAndroid() : modifiedUserAgent;
  const appUserAgent = `${agent}-${USER_AGENT}`;

  const showHeader = headerSetting === 'true' || !showsWebView;
  const loader = appConfig.config.loader;

  return (
    <View style={styles.screen} testID="my-webview">
      <View style={[styles.content, showHeader && styles.belowHeader]}>
        {showsWebView ? (
          <View style={styles.webBlock}>
            {loadFailed ? (
              <OfflineView onRetry={retry} />
            ) : (
              <WebView
                key={webViewGeneration}
                ref={webView}
                testID="store-webview"
                source={{
                  uri: decorated,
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
                onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
                onNavigationStateChange={onNavigationStateChange}
                onContentProcessDidTerminate={() => setWebViewGeneration((g) => g + 1)}
                onRenderProcessGone={() => setWebViewGeneration((g) => g + 1)}
                onError={onError}
              />
            )}
            {loading ? (
              <View style={StyleSheet.absoluteFill} testID="page-loader">
                <LoadingIndicatorView show={loader.show} size={loader.size} color={loader.color} />
              </View>
            ) : null}
          </View>
        ) : (
          <NativeContent viewType={viewType} onItemClicked={onItemClicked} />
        )}
      </View>
      {showHeader ? (
        <Toolbar
          onBackPress={() => {
            backRule();
          }}
          onSearchPress={onSearchSubmit}
          showbackButton={
            canGoBack ||
            (([TabType.Category, TabType.More, TabType.Profile] as string[]).includes(
              selectedMenu,
            ) &&
              showsWebView)
          }
          canShowSearch={
            (selectedMenu !== TabType.Profile && selectedMenu !== TabType.More) ||
            viewType === PageViewType.Category
          }
          canShowCart
          canShowMoreOption={selectedMenu === TabType.Profile}
          toolbarDetails={appConfig.toolbar}
          cartCount={cartCount}
          style={[styles.toolbar, { backgroundColor: drawnColors(appConfig.colors).navBarBgColor }]}
          onDeleteClicked={setDeleting}
        />
      ) : null}
      {deleting ? (
        <View style={styles.busy} testID="deletion-busy">
          <ActivityIndicator size="large" color="#000000" />
        </View>
      ) : null}
    </View>
  );
}

/**
 * A fresh tab screen as the root stack's only screen: it opens on the home tab, whatever tab
 * was in front before. Every screen that sees the request resets; one pass renders them all.
 */
function resetToTabs(navigation: RootNavigation): void {
  let root: NavigationProp<ParamListBase> = navigation;
  for (let parent = root.getParent(); parent; parent = parent.getParent()) root = parent;
  root.reset({ index: 0, routes: [{ name: ScreenType.MainTabs }] });
}

/** The native menus that can stand in for the web view. */
function NativeContent({
  viewType,
  onItemClicked,
}: {
  viewType: PageViewType;
  onItemClicked: ItemClick;
}) {
  switch (viewType) {
    case PageViewType.Category:
      return <Category onPress={onItemClicked} />;
    case PageViewType.MorePage:
      return <More onMenuPress={onItemClicked} />;
    case PageViewType.Profile:
      return <Profile onPress={onItemClicked} />;
    default:
      // Cart and Home have no content of their own.
      return <View style={styles.native} testID="native-view" />;
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  content: { flex: 1 },
  belowHeader: { paddingTop: HEADER_HEIGHT },
  webBlock: { flex: 1, backgroundColor: '#ffffff' },
  webView: { flex: 1, backgroundColor: 'transparent' },
  webContainer: { flex: 1, backgroundColor: '#ffffff' },
  native: { flex: 1 },
  toolbar: { position: 'absolute', top: 0, left: 0, right: 0 },
  busy: {
    position: 'absolute',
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
