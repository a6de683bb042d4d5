import { useCallback, useEffect, useRef, useState } from 'react';

import { isAndroid } from '@/constants/settings';
import type { LoadEvent } from '@/platform/webViewTypes';

import { LOADER_MS } from './addressRules';

/**
 * How the page loader ends: `fixed`, a fixed time after the load's start; `pageLoaded`, when the
 * page has loaded, and at the latest after that same time.
 */
export type LoaderEnd = 'fixed' | 'pageLoaded';

const beforeFragment = (url: string) => url.split('#')[0];

/**
 * Whether a reported load start brings a new document. Android reports the page's own history
 * changes (pushState, replaceState, a new fragment) as load starts, with the load already done;
 * a link to a fragment of the shown page (asked on iOS too) stays in its document unless it
 * reloads.
 */
export function startsNewDocument(
  event: LoadEvent['nativeEvent'],
  shownUrl: string | undefined,
  android: boolean,
): boolean {
  if (android && event.loading === false) return false;
  if (event.navigationType === 'reload' || shownUrl === undefined) return true;
  const { url } = event;
  return !(url.includes('#') && beforeFragment(url) === beforeFragment(shownUrl));
}

/**
 * The end of the document's own load. iOS reports the page's history changes as load ends too,
 * with their navigation type; a load end while the web view still loads is a redirect's.
 */
const endsDocumentLoad = (event: LoadEvent['nativeEvent']) =>
  event.navigationType === undefined && event.loading !== true;

/**
 * The page loader: shown from a new document's start for `LOADER_MS`, counted from the latest
 * start, or until the page has loaded when `end` is `pageLoaded`.
 */
export function useLoaderWindow(
  shownAtFirst: boolean,
  end: LoaderEnd = 'fixed',
): {
  loading: boolean;
  onLoadStart: (event?: LoadEvent) => void;
  onLoadEnd: (event: LoadEvent) => void;
} {
  const [loading, setLoading] = useState(shownAtFirst);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const shownUrl = useRef<string | undefined>(undefined);

  useEffect(() => () => clearTimeout(timer.current), []);

  const onLoadStart = useCallback((event?: LoadEvent) => {
    const report = event?.nativeEvent;
    const newDocument = !report || startsNewDocument(report, shownUrl.current, isAndroid);
    if (report) shownUrl.current = report.url;
    if (!newDocument) return;
    setLoading(true);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setLoading(false), LOADER_MS);
  }, []);

  const onLoadEnd = useCallback(
    (event: LoadEvent) => {
      if (end !== 'pageLoaded' || !endsDocumentLoad(event.nativeEvent)) return;
      clearTimeout(timer.current);
      setLoading(false);
    },
    [end],
  );

  return { loading, onLoadStart, onLoadEnd };
}
