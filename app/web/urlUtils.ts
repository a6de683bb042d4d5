import { log, logError } from '@/platform/log';

/**
 * The store's language code in a page path: its first segment when that is exactly two
 * letters ("/ar/products/x", "/EN/"), as written. Only the first segment counts, so a
 * size or variant segment deeper in the path ("/collections/size/xl") never switches
 * the app's language.
 */
export function extractLanguageFromURL(path: unknown): string | undefined {
  if (typeof path !== 'string') return undefined;
  return /^\/([a-z]{2})(?:\/|$)/i.exec(path)?.[1];
}

/** Scheme, "//" and host (with its port) of an address. */
export function extractHostWithProtocolFromURL(address: string): string | undefined {
  try {
    const url = new URL(address);
    return `${url.protocol}//${url.host}`;
  } catch (error) {
    logError('Invalid URL:', error instanceof Error ? error.message : String(error));
    return undefined;
  }
}

const CHECKOUT_PATH = '(/.*/checkouts/|/checkouts/)';
// "null" is no scheme and host, so the pattern matches no web address.
const NO_CHECKOUT = new RegExp(`^null${CHECKOUT_PATH}`);

/**
 * Addresses of the store's checkout pages: its scheme and host, then "/checkouts/" directly
 * or after any path. Only scheme and host of the base address count (a language path in it
 * changes nothing). The host goes in as it is, so its dots match any character.
 */
export function getCheckoutRegex(baseUrl: string): RegExp {
  const host = extractHostWithProtocolFromURL(baseUrl);
  if (host === undefined) return NO_CHECKOUT;
  try {
    return new RegExp(`^${host}${CHECKOUT_PATH}`);
  } catch (error) {
    // A host such as "a(b.com" parses as an address but not as a pattern.
    log(`No checkout pattern for the host of ${baseUrl}:`, error);
    return NO_CHECKOUT;
  }
}
