import { log } from '@/platform/log';
import type { LoadErrorEvent } from '@/platform/webViewTypes';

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
