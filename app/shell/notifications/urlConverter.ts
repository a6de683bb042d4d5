import { APPURL } from '@/constants/settings';

// "app" + digits first, then "app-" + digits; each only at the start or right after a "/".
const APP_SCHEMES = [/(^|\/)app(\d+):\/\//, /(^|\/)app-(\d+):\/\//];

/** Turns a link of the app's own schemes into a store address; other addresses stay. */
export function urlConverter(address: string): string {
  const storeRoot = `${APPURL}/`;
  const scheme = APP_SCHEMES.find((pattern) => pattern.test(address));
  // A function, so a "$" in the store address is never read as a replacement pattern.
  return scheme ? address.replace(scheme, () => storeRoot) : address;
}
