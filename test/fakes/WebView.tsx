import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import type { AppWebViewHandle, AppWebViewProps, PageNavigation } from '@/platform/webViewTypes';

export type { AppWebViewHandle, AppWebViewProps } from '@/platform/webViewTypes';

/** A mounted fake web view: its latest properties and what was done to it. */
export type FakeWebView = {
  id: number;
  props: AppWebViewProps;
  mounted: boolean;
  injected: string[];
  goBackCount: number;
  stopLoadingCount: number;
  reloadCount: number;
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
      goBackCount: 0,
      stopLoadingCount: 0,
      reloadCount: 0,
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
  useImperativeHandle(ref, () => ({
    injectJavaScript: (script) => view.injected.push(script),
    goBack: () => {
      view.goBackCount += 1;
    },
    stopLoading: () => {
      view.stopLoadingCount += 1;
    },
    reload: () => {
      view.reloadCount += 1;
    },
  }));
  return <View testID={props.testID ?? 'webview'} />;
});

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

/** The web view asks whether it may load an address; returns the answer. */
export function askToLoad(view: FakeWebView, url: string): boolean {
  const decide = view.props.onShouldStartLoadWithRequest;
  return decide ? decide({ url }) : true;
}

export function reportNavigation(view: FakeWebView, navigation: PageNavigation): void {
  view.props.onNavigationStateChange?.(navigation);
}

export function startLoad(view: FakeWebView, url = view.props.source.uri): void {
  view.props.onLoadStart?.({ nativeEvent: { url } });
}

/** The main frame's load gets no answer (the web view's own error codes differ by platform). */
export function failLoad(
  view: FakeWebView,
  {
    url = view.props.source.uri,
    code = -1009,
    description = 'The Internet connection appears to be offline.',
  } = {},
): void {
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
