import type { StyleProp, ViewStyle } from 'react-native';

/** What the page reported about a navigation (a subset of the web view's event). */
export type PageNavigation = {
  url: string;
  canGoBack: boolean;
  loading?: boolean;
  title?: string;
};

/** A main-frame load that got no answer (no network, a name that does not resolve, a reset). */
export type LoadErrorEvent = {
  nativeEvent: { url: string; code: number; description: string; domain?: string };
  /** Keeps the library's own error view away (the phone's web view draws one otherwise). */
  preventDefault?: () => void;
};

/**
 * A load start or end as the web view reports it. `loading` is whether the web view still loads
 * at that moment; `navigationType` comes with iOS's reports of the page's own history changes.
 */
export type LoadEvent = {
  nativeEvent: { url: string; loading?: boolean; navigationType?: string };
};

/**
 * The ask-before-load question. iOS asks for every frame and says which (`isTopFrame`, with the
 * main document's address); Android asks for the main frame only and sends the address alone.
 */
export type LoadRequest = {
  url: string;
  navigationType?: string;
  isTopFrame?: boolean;
  mainDocumentURL?: string;
  hasTargetFrame?: boolean;
};

/** The main frame got an answer with an HTTP error status; the page shows what the site drew. */
export type HttpErrorEvent = {
  nativeEvent: { url: string; statusCode: number; description: string };
};

/** A text the page posted on its bridge, with the sender as the web view reports it. */
export type PageMessageEvent = { nativeEvent: { data: string; url: string } };

export type WebViewSource = { uri: string; headers?: Record<string, string> };

/** The web view properties this app uses; names as the web view library spells them. */
export type AppWebViewProps = {
  testID?: string;
  source: WebViewSource;
  userAgent?: string;
  injectedJavaScriptBeforeContentLoaded?: string;
  injectedJavaScript?: string;
  injectedJavaScriptForMainFrameOnly?: boolean;
  injectedJavaScriptBeforeContentLoadedForMainFrameOnly?: boolean;
  javaScriptEnabled?: boolean;
  domStorageEnabled?: boolean;
  originWhitelist?: string[];
  setSupportMultipleWindows?: boolean;
  setBuiltInZoomControls?: boolean;
  setDisplayZoomControls?: boolean;
  pullToRefreshEnabled?: boolean;
  allowsInlineMediaPlayback?: boolean;
  allowsBackForwardNavigationGestures?: boolean;
  scalesPageToFit?: boolean;
  androidLayerType?: 'none' | 'software' | 'hardware';
  decelerationRate?: 'normal' | 'fast' | number;
  showsVerticalScrollIndicator?: boolean;
  cacheEnabled?: boolean;
  sharedCookiesEnabled?: boolean;
  thirdPartyCookiesEnabled?: boolean;
  style?: StyleProp<ViewStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  onMessage?: (event: PageMessageEvent) => void;
  onLoadStart?: (event: LoadEvent) => void;
  onLoadEnd?: (event: LoadEvent) => void;
  onShouldStartLoadWithRequest?: (request: LoadRequest) => boolean;
  onNavigationStateChange?: (navigation: PageNavigation) => void;
  onError?: (event: LoadErrorEvent) => void;
  onHttpError?: (event: HttpErrorEvent) => void;
  /** The system ended the page's content process (iOS). */
  onContentProcessDidTerminate?: () => void;
  /** The system ended the page's render process (Android). */
  onRenderProcessGone?: () => void;
};

/** Operations on a live web view. */
export type AppWebViewHandle = {
  injectJavaScript: (script: string) => void;
  goBack: () => void;
  stopLoading: () => void;
  reload: () => void;
};
