import { APPURL, AppStoreName, STORE_HOSTS } from '@/constants/settings';

import { originOf, storeHostOrigins } from './addresses';

/**
 * The store's own origins: its web address, the same host with or without "www.", the profile's
 * extra hosts, the current base address and its Shopify shop.
 */
export function storeOrigins(baseUrl: string): string[] {
  const candidates = [
    ...storeHostOrigins(APPURL, STORE_HOSTS),
    baseUrl,
    `https://${AppStoreName}.myshopify.com`,
  ];
  const origins = candidates.map(originOf).filter((o): o is string => o !== undefined);
  return [...new Set(origins)];
}
