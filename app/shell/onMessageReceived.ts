import * as v from 'valibot';

import { eventPayloadParser } from '@/analytics/eventPayloadParser';
import { logEvent } from '@/analytics/logEvent';
import { cartItemsSchema, customerIdSchema, urlPayloadSchema } from '@/config/pageMessage';
import { DefaultUrl, Language } from '@/constants/enums';
import { defaultLanguage, isMultilanguageEnabled } from '@/constants/settings';
import { setBaseUrlAction, setCustomerIdAction, type AppAction } from '@/state/actions';
import type { PageMessage } from '@/web/pageMessages';
import { extractLanguageFromURL } from '@/web/urlUtils';

import { isRecord, member } from './documentValues';

export const RESTART_DELAY_MS = 700;

/** What the handler reads and changes in App and the app state. */
export type MessageHandlerContext = {
  /** The app state's language before this message changes it. */
  getLanguage: () => string;
  dispatch: (action: AppAction) => unknown;
  setUrl: (url: string) => void;
  /** The count as the page gave it: the badge, the toolbar and the reloads each judge it. */
  setCartCount: (count: unknown) => void;
  setItems: (items: unknown[] | undefined) => void;
  restart: () => void;
};

function requirePayload(message: PageMessage): Record<string, unknown> {
  const { payload } = message;
  if (!isRecord(payload)) throw new Error(`"${message.type}" message without a payload`);
  return payload;
}

function scheduleRestart(context: MessageHandlerContext): void {
  setTimeout(context.restart, RESTART_DELAY_MS);
}

function handleUrl(payload: Record<string, unknown>, context: MessageHandlerContext): void {
  const address = v.safeParse(urlPayloadSchema, payload);
  if (!address.success) throw new Error('"url" message without origin or pathname');
  const { origin, pathname } = address.output;
  const storeAddress = DefaultUrl.Home;
  if (!origin.startsWith(storeAddress)) return;
  const held = context.getLanguage();
  const code = extractLanguageFromURL(pathname);
  if (!code) {
    context.dispatch(setBaseUrlAction(storeAddress, defaultLanguage));
    if (held === Language.Arabic && isMultilanguageEnabled === 'true') scheduleRestart(context);
    return;
  }
  if (pathname === `/${code}` || pathname === `/${code}/`) context.setUrl(storeAddress + pathname);
  context.dispatch(setBaseUrlAction(`${storeAddress}/${code}`, code));
  if (code !== held) scheduleRestart(context);
}

/** The shell's handler of accepted page messages. */
export function createMessageHandler(context: MessageHandlerContext) {
  return function onMessageReceived(message: PageMessage | undefined): void {
    if (!message || !message.type) return;
    switch (message.type) {
      case 'url':
        handleUrl(requirePayload(message), context);
        return;
      case 'cart:updated':
        context.setCartCount(requirePayload(message).item_count);
        return;
      case 'cart': {
        const payload = requirePayload(message);
        context.setCartCount(payload.itemCount);
        context.setItems(v.parse(cartItemsSchema, payload.items));
        return;
      }
      case 'customer': {
        const id = member(requirePayload(message), 'customer_id');
        context.dispatch(setCustomerIdAction(v.parse(customerIdSchema, id)));
        return;
      }
      case 'analytics': {
        const { payload } = message;
        const name = member(payload, 'name');
        if (name === 'checkout_completed') context.setCartCount(0);
        if (typeof name !== 'string') return;
        logEvent(name, eventPayloadParser(name, payload));
        return;
      }
      default:
        return;
    }
  };
}
