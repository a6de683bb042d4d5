import { forwardRef, useImperativeHandle, useRef, type ComponentType } from 'react';
import { WebView as NativeWebView } from 'react-native-webview';

import type { AppWebViewHandle, AppWebViewProps } from './webViewTypes';

export type { AppWebViewHandle, AppWebViewProps } from './webViewTypes';

// The library's typings collapse to `never` for a spread of props under React 19's types.
const NativeView = NativeWebView as unknown as ComponentType<Record<string, unknown>>;

/** The phone's web view. */
export const WebView = forwardRef<AppWebViewHandle, AppWebViewProps>(function WebView(props, ref) {
  const native = useRef<NativeWebView | null>(null);
  useImperativeHandle(ref, () => ({
    injectJavaScript: (script) => native.current?.injectJavaScript(script),
    goBack: () => native.current?.goBack(),
    stopLoading: () => native.current?.stopLoading(),
    reload: () => native.current?.reload(),
  }));
  // Its event types are wider than the subset this app reads; props pass through unchanged.
  const nativeProps: Record<string, unknown> = {
    ...props,
    ref: (instance: NativeWebView | null) => {
      native.current = instance;
    },
  };
  return <NativeView {...nativeProps} />;
});
