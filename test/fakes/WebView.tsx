import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { Platform, View } from 'react-native';

import type {
  AppWebViewHandle,
  AppWebViewProps,
  LoadRequest,
  PageNavigation,
} from '@/platform/webViewTypes';

/*
 * Plays react-native-webview 14.0.1 as its native code behaves on the platform the test runs as:
 * - Load question: iOS asks for every frame (`isTopFrame`, `mainDocumentURL`, `navigationType`,
 *   `hasTargetFrame`: RNCWebViewImpl.m's decision handler), for the first load of the source and
 *   for form posts. Android asks for main-frame link navigations only, without a frame flag: not
 *   for the source's `loadUrl`, a subframe or a POST; and when the answer is later than 250 ms it
 *   lets the load go on (RNCWebViewClient.java).
 * - Load start: iOS reports one when a top-frame navigation is let through; Android reports one
 *   from `doUpdateVisitedHistory`, so the page's own history changes (pushState, replaceState, a
 *   new fragment) come as load starts with the load already done (`loading` false). iOS reports
 *   those through its history shim as a load end with a navigation type.
 * - A failed load: Android commits its error page as the failed address's own history entry
 *   (RNCWebViewClient.onReceivedError: a load end and a navigation state with the failing URL,
 *   then the error), so `reload()` loads that address again in place. iOS's provisional
 *   navigation fails before it commits (RNCWebViewImpl.m didFailProvisionalNavigation): the web
 *   view stays on the page before, the error names that page (`webView.URL`, empty before any
 *   page), then a load end comes; its `reload()` reloads that page, or the source when none is
 *   shown.
 * - History: loads push an entry (dropping the forward ones). `goBack()` is a navigation like any
 *   other on both systems (WebView.goBack, WKWebView goBack): it steps back and reports the state
 *   a moment later, after the calling task, and a `stopLoading()` before then calls it off. A page's own navigation (an injected `location.assign` of a string) is asked like
 *   a link, and iOS reports its load start once allowed.
 */

export type { AppWebViewHandle, AppWebViewProps } from '@/platform/webViewTypes';

/** A mounted fake web view: its latest properties and what was done to it. */
export type FakeWebView = {
  id: number;
  props: AppWebViewProps;
  mounted: boolean;
  injected: string[];
  /** The last navigation state reported, as the next report starts from it. */
  canGoBack: boolean;
  goBackCount: number;
  stopLoadingCount: number;
  reloadCount: number;
  /** The web view's session history, and the entry it is on. */
  history: string[];
  index: number;
  /** The load under way: where it goes, and whether it replaces the current entry (a reload). */
  pending: { url: string; replace: boolean } | null;
  /** Back navigations asked for and not yet arrived: how many entries back they go. */
  goingBack: { steps: number } | null;
};

const state = { nextId: 1, views: [] as FakeWebView[] };

export const WebView = forwardRef<AppWebViewHandle, AppWebViewProps>(function WebView(props, ref) {
  const entry = useRef<FakeWebView | null>(null);
  if (!entry.current) {
    entry.current = {
      id: state.nextId++,
      props,
      mounted: true,
      injected: [],
      canGoBack: false,
      goBackCount: 0,
      stopLoadingCount: 0,
      reloadCount: 0,
      history: [],
      index: -1,
      pending: { url: props.source.uri, replace: false },
      goingBack: null,
    };
    state.views.push(entry.current);
  }
  const view = entry.current;
  view.props = props;
  useEffect(
    () => () => {
      view.mounted = false;
    },
    [view],
  );
  // iOS asks about the source's load too; Android loads it without asking.
  const sourceUri = props.source.uri;
  useEffect(() => {
    view.pending = { url: sourceUri, replace: false };
    if (Platform.OS === 'ios')
      view.props.onShouldStartLoadWithRequest?.(topFrameRequest(sourceUri));
  }, [view, sourceUri]);
  useImperativeHandle(ref, () => ({
    injectJavaScript: (script) => {
      view.injected.push(script);
      const assigned = ASSIGN.exec(script)?.[1];
      if (assigned !== undefined) followLink(view, JSON.parse(assigned) as string, 'other');
      // The page reloads itself: a navigation of the page shown, in place of a back not yet done.
      if (RELOAD.test(script)) {
        view.goingBack = null;
        const shown = shownAddress(view);
        if (shown) view.pending = { url: shown, replace: true };
      }
    },
    goBack: () => {
      view.goBackCount += 1;
      const steps = (view.goingBack?.steps ?? 0) + 1;
      if (view.index - steps < 0) return;
      if (view.goingBack) {
        view.goingBack.steps = steps;
        return;
      }
      const back = { steps };
      view.goingBack = back;
      // Not a timer: it arrives under fake timers too, once the calling code has returned.
      void Promise.resolve().then(() => {
        if (view.goingBack !== back) return;
        view.goingBack = null;
        view.index -= back.steps;
        view.pending = null;
        reportNavigation(view, { url: shownAddress(view), canGoBack: view.index > 0 });
      });
    },
    stopLoading: () => {
      view.stopLoadingCount += 1;
      view.goingBack = null;
    },
    reload: () => {
      view.reloadCount += 1;
      const shown = shownAddress(view);
      view.pending = shown
        ? { url: shown, replace: true }
        : { url: view.props.source.uri, replace: false };
    },
  }));
  return <View testID={props.testID ?? 'webview'} />;
});

/** A page's navigation of itself to a string address, as the app injects it. */
const ASSIGN = /^location\.assign\(("(?:[^"\\]|\\.)*")\)/;
const RELOAD = /^(?:window\.)?location\.reload\(\)/;

/** The address of the entry the web view is on; empty before its first page. */
export function shownAddress(view: FakeWebView): string {
  return view.history[view.index] ?? '';
}

/**
 * The page follows a link (or navigates itself): asked as the platform asks; once allowed, it is
 * the load under way, and iOS reports its start with the address. Returns the answer.
 */
export function followLink(view: FakeWebView, url: string, navigationType = 'click'): boolean {
  if (!askToLoad(view, url, { navigationType })) return false;
  view.pending = { url, replace: false };
  if (!isIOS()) return true;
  view.props.onLoadStart?.({ nativeEvent: { url, loading: true } });
  reportNavigation(view, { url, canGoBack: view.index > 0, loading: true });
  return true;
}

function commit(view: FakeWebView, url: string): void {
  view.goingBack = null;
  const replace = view.pending?.replace === true && view.pending.url === url && view.index >= 0;
  view.pending = null;
  if (replace) {
    view.history[view.index] = url;
    return;
  }
  view.history = [...view.history.slice(0, view.index + 1), url];
  view.index = view.history.length - 1;
}

// Test controls.

/** Every web view created since the test began, mounted or not, oldest first. */
export function webViews(): readonly FakeWebView[] {
  return state.views;
}

export function mountedWebViews(): FakeWebView[] {
  return state.views.filter((v) => v.mounted);
}

/** The newest mounted web view; throws when there is none. */
export function currentWebView(): FakeWebView {
  const mounted = mountedWebViews();
  const view = mounted[mounted.length - 1];
  if (!view) throw new Error('No web view is mounted');
  return view;
}

/** The page posts a text on its bridge; `url` is the sender as the web view reports it. */
export function postFromPage(view: FakeWebView, data: string, url: string): void {
  view.props.onMessage?.({ nativeEvent: { data, url } });
}

const isIOS = () => Platform.OS === 'ios';
const isWebAddress = (url: string) => url.startsWith('http://') || url.startsWith('https://');

function topFrameRequest(url: string, navigationType = 'other'): LoadRequest {
  if (!isIOS()) return { url };
  return { url, navigationType, isTopFrame: true, mainDocumentURL: url, hasTargetFrame: true };
}

export type LoadQuestion = {
  /** A frame inside the page (iOS asks for it; Android does not). */
  subframe?: boolean;
  /** A form post (iOS asks for it; Android does not). */
  formPost?: boolean;
  /** The navigation's kind on iOS when no form posts it; a tapped link's unless told. */
  navigationType?: string;
};

/**
 * The page navigates to an address and the web view asks whether it may load it; returns the
 * answer. Where the platform does not ask, the web view loads it by itself: true.
 */
export function askToLoad(view: FakeWebView, url: string, question: LoadQuestion = {}): boolean {
  const decide = view.props.onShouldStartLoadWithRequest;
  if (!decide) return true;
  if (!isIOS()) return question.subframe || question.formPost ? true : decide({ url });
  const main = view.props.source.uri;
  const navigationType = question.formPost ? 'formsubmit' : (question.navigationType ?? 'click');
  if (!question.subframe) return decide(topFrameRequest(url, navigationType));
  return decide({
    url,
    navigationType,
    isTopFrame: false,
    mainDocumentURL: main,
    hasTargetFrame: true,
  });
}

/**
 * A link whose answer comes late. iOS waits for it. Android goes on with the load after 250 ms,
 * whatever the answer: a web address loads in this web view (its start reports the address as
 * the state); an address of another scheme the web view cannot load reports the address as its
 * state and fails with an unknown scheme. Returns the answer.
 */
export function askToLoadLate(view: FakeWebView, url: string): boolean {
  const answer = askToLoad(view, url);
  if (isIOS()) return answer;
  if (isWebAddress(url)) {
    view.props.onLoadStart?.({ nativeEvent: { url, loading: true } });
    reportNavigation(view, { url, canGoBack: true, loading: true });
    return answer;
  }
  view.props.onLoadEnd?.({ nativeEvent: { url, loading: false } });
  reportNavigation(view, { url, canGoBack: view.canGoBack, loading: false });
  view.props.onError?.({
    nativeEvent: { url, code: -10, description: 'net::ERR_UNKNOWN_URL_SCHEME' },
  });
  return answer;
}

export function reportNavigation(view: FakeWebView, navigation: PageNavigation): void {
  view.canGoBack = navigation.canGoBack;
  view.props.onNavigationStateChange?.(navigation);
}

/**
 * The load under way (or, with `url`, a followed link) arrives: its page becomes an entry of the
 * history (a reload's replaces the one it reloads), with its load start, state and end.
 */
export function loadPage(
  view: FakeWebView,
  url = view.pending?.url ?? view.props.source.uri,
): void {
  commit(view, url);
  view.props.onLoadStart?.({ nativeEvent: { url, loading: true } });
  reportNavigation(view, { url, canGoBack: view.index > 0, loading: false });
  view.props.onLoadEnd?.({ nativeEvent: { url, loading: false } });
}

/** A new document starts loading. */
export function startLoad(view: FakeWebView, url = view.props.source.uri): void {
  view.props.onLoadStart?.({ nativeEvent: { url, loading: true } });
}

/** The document has loaded. */
export function finishLoad(view: FakeWebView, url = view.props.source.uri): void {
  view.props.onLoadEnd?.({ nativeEvent: { url, loading: false } });
}

/**
 * The page changes its address without a new document (pushState, replaceState, a fragment):
 * Android reports a load start with the load done; iOS's history shim, a load end.
 */
export function changeHistoryInPage(view: FakeWebView, url: string): void {
  const navigation = { url, canGoBack: true, loading: false };
  if (isIOS())
    view.props.onLoadEnd?.({ nativeEvent: { url, loading: false, navigationType: 'other' } });
  else view.props.onLoadStart?.({ nativeEvent: { url, loading: false } });
  reportNavigation(view, navigation);
}

/**
 * The main frame's load of `url` (the load under way unless told) gets no answer; the web
 * view's own error codes differ by platform. Android keeps its error page as the address's entry
 * and names the address; iOS stays where it was and names the page it shows.
 */
export function failLoad(
  view: FakeWebView,
  {
    url = view.pending?.url ?? view.props.source.uri,
    code = -1009,
    description = 'The Internet connection appears to be offline.',
  } = {},
): void {
  if (isIOS()) {
    view.pending = null;
    const shown = shownAddress(view);
    view.props.onError?.({ nativeEvent: { url: shown, code, description } });
    view.props.onLoadEnd?.({ nativeEvent: { url: shown, loading: false } });
    return;
  }
  if (isWebAddress(url)) {
    commit(view, url);
    view.props.onLoadEnd?.({ nativeEvent: { url, loading: false } });
    reportNavigation(view, { url, canGoBack: view.index > 0, loading: false });
  } else {
    view.props.onLoadEnd?.({ nativeEvent: { url, loading: false } });
  }
  view.props.onError?.({ nativeEvent: { url, code, description } });
}

/** The main frame's answer has an HTTP error status; the site's own error page shows. */
export function answerHttpError(
  view: FakeWebView,
  statusCode: number,
  url = view.props.source.uri,
): void {
  view.props.onHttpError?.({ nativeEvent: { url, statusCode, description: 'Not Found' } });
}

export function resetWebViews(): void {
  state.views = [];
}
