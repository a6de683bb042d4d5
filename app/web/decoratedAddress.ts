/** "android" or "ios": the store's pages tell the app's traffic apart by it. */
export type PlatformName = 'android' | 'ios';

function hasParameter(query: string, name: string): boolean {
  return query.split('&').some((pair) => pair.split('=')[0] === name);
}

/**
 * The page address with "platform" and "ct" in its query. They go before any fragment
 * (the server never sees what follows "#"), and an address that already carries them
 * keeps the ones it has.
 */
export function decorateAddress(
  pageAddress: string | undefined,
  baseUrl: string,
  platformName: PlatformName,
): string {
  if (!pageAddress) return baseUrl;
  const hashAt = pageAddress.indexOf('#');
  const beforeHash = hashAt >= 0 ? pageAddress.slice(0, hashAt) : pageAddress;
  const hash = hashAt >= 0 ? pageAddress.slice(hashAt) : '';
  const queryAt = beforeHash.indexOf('?');
  const query = queryAt >= 0 ? beforeHash.slice(queryAt + 1) : '';
  const missing = [
    hasParameter(query, 'platform') ? '' : `platform=${platformName}`,
    hasParameter(query, 'ct') ? '' : 'ct=ma',
  ].filter(Boolean);
  if (missing.length === 0) return pageAddress;
  const joiner = queryAt < 0 ? '?' : query === '' || beforeHash.endsWith('&') ? '' : '&';
  return `${beforeHash}${joiner}${missing.join('&')}${hash}`;
}
