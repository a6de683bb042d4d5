import { log } from '@/platform/log';
import type { AppWebViewHandle, LoadErrorEvent } from '@/platform/webViewTypes';

import { isWebAddress } from './addressRules';

/** Android's web view code for an address of a scheme it cannot load itself. */
const UNSUPPORTED_SCHEME = -10;

/**
 * Whether a failed load means the page got no answer. A payment app's or a phone's address that
 * the web view tried itself (Android goes on with a load whose answer came late) fails at once
 * with an unknown scheme: the page it was asked from is still there, and the connection is fine.
 */
export function isLostConnection({ nativeEvent }: LoadErrorEvent): boolean {
  const url: unknown = nativeEvent?.url;
  if (typeof url === 'string' && url !== '' && !isWebAddress(url)) return false;
  return nativeEvent?.code !== UNSUPPORTED_SCHEME;
}

/**
 * One line for a page that got no answer. The address stays out of it: a checkout address
 * carries the storefront token.
 */
export function logLoadFailure({ nativeEvent }: LoadErrorEvent): void {
  const code: unknown = nativeEvent?.code;
  const description: unknown = nativeEvent?.description;
  log(
    `Page did not load (${typeof code === 'number' ? code : 'no code'}): ${
      typeof description === 'string' && description !== '' ? description : 'no description'
    }`,
  );
}

/**
 * A load that got no answer, and how the web view that failed it loads it again with its
 * history kept: `reload` where its current entry is the failed page, `assign` from the page
 * it still shows.
 */
export type LoadFailure = { address: string; again: 'reload' | 'assign' };

/**
 * Reads a lost-connection error. Android's web view (and the preview's frame) commits its error
 * page as the failed address's entry and names that address, so a reload retries it in place.
 * iOS's navigation fails before it commits: the web view stays on the page before and the error
 * names that one (nothing before the first page); the failed address is the last one the web
 * view set out for, which a reload would not load.
 */
export function readLoadFailure(
  { nativeEvent }: LoadErrorEvent,
  { lastReported, source, ios }: { lastReported: string; source: string; ios: boolean },
): LoadFailure {
  const named: unknown = nativeEvent?.url;
  const namedPage = typeof named === 'string' && isWebAddress(named) ? named : '';
  if (!ios) return { address: namedPage || lastReported || source, again: 'reload' };
  const address = lastReported || source;
  // Before the first page, iOS's reload loads the source.
  return { address, again: namedPage && isWebAddress(address) ? 'assign' : 'reload' };
}

/** Loads the failed page again in the same web view, so that back still leads to the page before. */
export function loadAgain(webView: AppWebViewHandle | null, { address, again }: LoadFailure): void {
  if (!webView) return;
  // A checked web address in a string literal: the page cannot read it as code.
  if (again === 'assign')
    webView.injectJavaScript(`location.assign(${JSON.stringify(address)});true;`);
  else webView.reload();
}
