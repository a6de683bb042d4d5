import * as v from 'valibot';

import { pageMessageSchema } from '@/config/pageMessage';
import { originOf } from '@/lib/addresses';
import { storeOrigins } from '@/lib/storeOrigins';
import { log, logError } from '@/platform/log';
import type { PageMessageEvent } from '@/platform/webViewTypes';

/** What a store page posts on its bridge, once parsed; `payload`'s shape depends on `type`. */
export type PageMessage = { type: string; payload: unknown };

export type PageMessageHandler = (message: PageMessage) => void;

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
