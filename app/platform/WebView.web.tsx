// Longer than most files: the browser's stand-in for the native web view keeps its frame, its
// events and the page-answer check together, as one platform module.

import {
  forwardRef,
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  type CSSProperties,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { log } from './log';
import { pageAnswers } from './pageAnswers.web';
import { storePageChecks } from './storePageChecks.web';
import type { AppWebViewHandle, AppWebViewProps, PageNavigation } from './webViewTypes';

export type { AppWebViewHandle, AppWebViewProps } from './webViewTypes';

/**
 * The property of the iframe element under which the page loader of the preview server finds
 * this component. The loader runs first in every store page of the frame (see preview/).
 */
const BRIDGE_PROPERTY = '__appWebView';

/** What the loader reports about the frame's document. */
type FrameState = { url: string; canGoBack: boolean; loading: boolean; title: string };

/** Called by the page loader inside the frame; values from there are narrowed on arrival. */
type FrameBridge = {
  documentStarted: (
    state: unknown,
    document: unknown,
  ) => { beforeContent: string; afterLoad: string; userAgent: string };
  documentLoaded: (state: unknown, document: unknown) => void;
  stateChanged: (state: unknown) => void;
  shouldStartLoad: (url: unknown, navigationType: unknown) => boolean;
  postMessage: (data: unknown, origin: unknown) => void;
};

function frameState(value: unknown): FrameState {
  const record = (typeof value === 'object' && value !== null ? value : {}) as Record<
    string,
    unknown
  >;
  return {
    url: typeof record.url === 'string' ? record.url : '',
    canGoBack: record.canGoBack === true,
    loading: record.loading === true,
    title: typeof record.title === 'string' ? record.title : '',
  };
}

const navigationOf = (state: FrameState): PageNavigation => ({
  url: state.url,
  canGoBack: state.canGoBack,
  loading: state.loading,
  title: state.title,
});

/** An app callback's failure is the app's: it is logged and never reaches the page. */
function guarded(what: string, call: () => void): void {
  try {
    call();
  } catch (error) {
    log(`Web view ${what} handler failed`, error);
  }
}

/** The frame's window while it shows a document of this origin; undefined otherwise. */
function sameOriginWindow(frame: HTMLIFrameElement | null): Window | undefined {
  const win = frame?.contentWindow;
  if (!win) return undefined;
  try {
    return win.location.origin === window.location.origin ? win : undefined;
  } catch {
    return undefined;
  }
}

type FrameNavigation = { canGoBack: boolean; back: () => unknown };

function frameNavigation(win: Window): FrameNavigation | undefined {
  const navigation: unknown = Reflect.get(win, 'navigation');
  if (typeof navigation !== 'object' || navigation === null) return undefined;
  const back: unknown = Reflect.get(navigation, 'back');
  if (typeof back !== 'function') return undefined;
  return {
    canGoBack: Reflect.get(navigation, 'canGoBack') === true,
    back: () => Reflect.apply(back, navigation, []),
  };
}

/**
 * The web view of the browser preview: an iframe on pages of the app's own origin, with the
 * properties that the app gives the phone's web view. The page loader calls back at the start
 * of every document of the frame (the main frame only), so the before-content script runs
 * before the page's own scripts, as on the phone.
 */
export const WebView = forwardRef<AppWebViewHandle, AppWebViewProps>(function WebView(props, ref) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  // The bridge outlives renders; it reads the latest properties when the page calls.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  // The document the loader reported last: a load of any other one came without the loader.
  const bridgedDocument = useRef<unknown>(undefined);
  // The address the frame was last asked to load: what it shows when its page hides its own.
  const lastAsked = useRef<string | undefined>(undefined);
  const sourceUri = props.source.uri;
  useLayoutEffect(() => {
    if (sourceUri) lastAsked.current = sourceUri;
  }, [sourceUri]);
  // Where the frame is headed (an allowed load, or the document it shows), and a count of its
  // documents and loads: a failed load is reported only while no later one has come.
  const headedFor = useRef(sourceUri);
  const frameEvents = useRef(0);
  useLayoutEffect(() => {
    headedFor.current = sourceUri;
  }, [sourceUri]);

  const bridge = useRef<FrameBridge>({
    documentStarted: (rawState, document) => {
      const state = frameState(rawState);
      bridgedDocument.current = document;
      headedFor.current = state.url;
      frameEvents.current += 1;
      const current = latest.current;
      guarded('load start', () => current.onLoadStart?.({ nativeEvent: { url: state.url } }));
      guarded('navigation', () => current.onNavigationStateChange?.(navigationOf(state)));
      return {
        beforeContent: latest.current.injectedJavaScriptBeforeContentLoaded ?? '',
        afterLoad: latest.current.injectedJavaScript ?? '',
        userAgent: latest.current.userAgent ?? '',
      };
    },
    documentLoaded: (rawState, document) => {
      const state = frameState(rawState);
      bridgedDocument.current = document;
      const current = latest.current;
      guarded('navigation', () => current.onNavigationStateChange?.(navigationOf(state)));
      guarded('load end', () => current.onLoadEnd?.({ nativeEvent: { url: state.url } }));
      // Only pages with the clean-up code; after the page's own load handlers, whose changes
      // the clean-up passes answer first.
      if (current.injectedJavaScriptBeforeContentLoaded) {
        setTimeout(
          () => guarded('hide rule count', () => storePageChecks().afterLoad(document, state.url)),
          0,
        );
      }
    },
    stateChanged: (rawState) => {
      const state = frameState(rawState);
      const current = latest.current;
      guarded('navigation', () => current.onNavigationStateChange?.(navigationOf(state)));
    },
    shouldStartLoad: (url, navigationType) => {
      if (typeof url === 'string') lastAsked.current = url;
      const decide = latest.current.onShouldStartLoadWithRequest;
      if (typeof url !== 'string') return true;
      let allowed = true;
      try {
        allowed =
          decide?.({
            url,
            navigationType: typeof navigationType === 'string' ? navigationType : 'other',
          }) !== false;
      } catch (error) {
        log('Web view load decision failed; the load goes ahead', error);
      }
      if (allowed) headedFor.current = url;
      return allowed;
    },
    postMessage: (data, origin) => {
      const text = String(data);
      const sender = typeof origin === 'string' ? origin : '';
      // Like the phone's bridge: the message arrives later, never inside the page's own call.
      setTimeout(() => {
        const onMessage = latest.current.onMessage;
        guarded('message', () => onMessage?.({ nativeEvent: { data: text, url: sender } }));
      }, 0);
    },
  });

  // A ref callback, so the bridge is on the element before its first document starts.
  const attach = useCallback((element: HTMLIFrameElement | null) => {
    frame.current = element;
    if (element) Reflect.set(element, BRIDGE_PROPERTY, bridge.current);
  }, []);

  // A page this origin cannot read is another site's, or the browser's error page for a load
  // that got no answer: the phone's web view reports that one as the failed load's start, then
  // its error. The preview tells of the other site only.
  const checkUnreadablePage = useCallback((shown: string) => {
    const event = frameEvents.current;
    const address = headedFor.current;
    void pageAnswers(address).then((answered) => {
      if (answered) {
        guarded('page check', () => storePageChecks().unreadablePage(shown));
        return;
      }
      if (event !== frameEvents.current || frame.current === null) return;
      const current = latest.current;
      guarded('load start', () => current.onLoadStart?.({ nativeEvent: { url: address } }));
      guarded('error', () =>
        current.onError?.({
          nativeEvent: { url: address, code: -1, description: 'The page did not answer' },
        }),
      );
    });
  }, []);

  const onFrameLoad = useCallback(() => {
    const win = sameOriginWindow(frame.current);
    const document = win?.document;
    if (document !== undefined && document === bridgedDocument.current) return;
    // A page without the loader (another site, an error page): only its end is known.
    const url = latest.current.source.uri;
    guarded('load end', () => latest.current.onLoadEnd?.({ nativeEvent: { url } }));
    frameEvents.current += 1;
    if (!win && frame.current?.contentWindow) checkUnreadablePage(lastAsked.current ?? url);
  }, [checkUnreadablePage]);

  useImperativeHandle(ref, () => ({
    injectJavaScript: (script) => {
      const win = sameOriginWindow(frame.current);
      // Only into store pages, which the loader has prepared; as on the phone, in the main frame.
      if (!win || !Reflect.has(win, 'ReactNativeWebView')) return;
      try {
        const evaluate: unknown = Reflect.get(win, 'eval');
        if (typeof evaluate === 'function') Reflect.apply(evaluate, win, [script]);
      } catch (error) {
        log('Injected script failed', error);
      }
    },
    goBack: () => {
      // The frame's own history: history.back() could take the app page itself back.
      const win = sameOriginWindow(frame.current);
      const navigation = win ? frameNavigation(win) : undefined;
      if (navigation?.canGoBack) navigation.back();
    },
    stopLoading: () => {
      try {
        frame.current?.contentWindow?.stop();
      } catch (error) {
        log('Web view could not stop loading', error);
      }
    },
    reload: () => {
      const win = frame.current?.contentWindow;
      try {
        // The browser's error page for a failed load cannot be reloaded from here; replacing it
        // with the address it failed keeps the frame's history, as the phone's reload does.
        if (win && !sameOriginWindow(frame.current)) win.location.replace(headedFor.current);
        else win?.location.reload();
      } catch (error) {
        log('Web view could not reload', error);
      }
    },
  }));

  const { source, testID, style, containerStyle } = props;
  return (
    <View style={[styles.container, containerStyle]}>
      <View style={[styles.container, style]}>
        <iframe
          ref={attach}
          // The address is set only from the source: never from what the page reported.
          src={source.uri || 'about:blank'}
          data-testid={testID}
          title={testID ?? 'web view'}
          style={frameStyle}
          onLoad={onFrameLoad}
        />
      </View>
    </View>
  );
});

const frameStyle: CSSProperties = {
  flex: 1,
  width: '100%',
  height: '100%',
  border: 0,
  display: 'block',
  backgroundColor: 'transparent',
};

const styles = StyleSheet.create({
  container: { flex: 1 },
});
