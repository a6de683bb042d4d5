import { log } from '@/platform/log';
import type { LoadErrorEvent } from '@/platform/webViewTypes';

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
