import * as v from 'valibot';

import { pageMessageSchema } from '@/config/pageMessage';
import { APPURL, AppStoreName, STORE_HOSTS } from '@/constants/settings';
import { log, logError } from '@/platform/log';
import type { PageMessageEvent } from '@/platform/webViewTypes';

import { storeHostOrigins } from './storeHosts';

/** What a store page posts on its bridge, once parsed; `payload`'s shape depends on `type`. */
export type PageMessage = { type: string; payload: unknown };

export type PageMessageHandler = (message: PageMessage) => void;

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

// A backslash ends the host as it does in a browser, so "https://a.com\@store.com" is a.com's.
const WEB_ADDRESS = /^(https?):\/\/(?:[^@/\\?#]*@)?([^/\\?#]*)/i;

/**
 * Scheme and host (with a port other than the scheme's own) of a web address, in lower case;
 * undefined for anything that is not an http or https address. Written out rather than through
 * URL, whose origin differs between the phone's engines.
 */
export function originOf(address: string): string | undefined {
  const match = WEB_ADDRESS.exec(address.trim());
  if (!match) return undefined;
  const scheme = (match[1] ?? '').toLowerCase();
  const hostAndPort = (match[2] ?? '').toLowerCase();
  const portMatch = /:(\d*)$/.exec(hostAndPort);
  const port = portMatch?.[1];
  const host = portMatch ? hostAndPort.slice(0, portMatch.index) : hostAndPort;
  if (host === '') return undefined;
  return port && port !== DEFAULT_PORTS[scheme]
    ? `${scheme}://${host}:${port}`
    : `${scheme}://${host}`;
}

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

/** Whether the sender the web view reports (an origin, or a page address on iOS) is the store. */
export function isStoreOrigin(senderUrl: string, baseUrl: string): boolean {
  const origin = originOf(senderUrl);
  return origin !== undefined && storeOrigins(baseUrl).includes(origin);
}

function logFailure(error: unknown): void {
  logError('ERROR:', error);
}

/**
 * The one way both web view screens take a text from a page: only from the store's own pages,
 * only a parsed object with a type, and never letting the handler's failure escape.
 */
export function receivePageMessage(
  event: PageMessageEvent,
  handler: PageMessageHandler | undefined,
  baseUrl: string,
): void {
  const { data, url } = event.nativeEvent;
  const sender = typeof url === 'string' ? url : '';
  if (!isStoreOrigin(sender, baseUrl)) {
    log(`Page message dropped: ${originOf(sender) ?? 'unknown sender'} is not the store`);
    return;
  }
  if (typeof data !== 'string' || data === '') return;

  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch (error) {
    logFailure(error);
    return;
  }
  if (parsed === null) {
    logFailure(new TypeError('page message is null'));
    return;
  }
  const message = v.parse(pageMessageSchema, parsed);
  if (!message) return;
  if (!handler) return;

  try {
    handler(message);
  } catch (error) {
    logFailure(error);
  }
}
