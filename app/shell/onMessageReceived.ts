import * as v from 'valibot';

import { eventPayloadParser } from '@/analytics/eventPayloadParser';
import { logEvent } from '@/analytics/logEvent';
import { cartItemsSchema, customerIdSchema, urlPayloadSchema } from '@/config/pageMessage';
import { DefaultUrl, Language } from '@/constants/enums';
import { defaultLanguage, isMultilanguageEnabled } from '@/constants/settings';
import {
  setBaseUrlAction,
  setCustomerIdAction,
  storeAddress,
  type AppAction,
} from '@/state/actions';
import type { PageMessage } from '@/web/pageMessages';
import { extractLanguageFromURL } from '@/lib/urlUtils';

import { isRecord, member } from '@/config/values';

export const RESTART_DELAY_MS = 700;

export type Clock = {
  now: () => number;
  later: (run: () => void, ms: number) => void;
};

const realClock: Clock = {
  now: () => Date.now(),
  later: (run, ms) => {
    setTimeout(run, ms);
  },
};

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
  /** Whether a language change may restart the app now (it is then counted). */
  mayRestartForLanguage: () => boolean;
  clock?: Clock;
};

function requirePayload(message: PageMessage): Record<string, unknown> {
  const { payload } = message;
  if (!isRecord(payload)) throw new Error(`"${message.type}" message without a payload`);
  return payload;
}

type HandlerRun = {
  context: MessageHandlerContext;
  clock: Clock;
  restartPending: boolean;
};

/**
 * A language change that restarts the app is taken only while the restart budget lasts; past
 * it the app stays in its language and the message changes nothing. Changes that come while a
 * restart is already on its way ride on it.
 */
function mayChangeLanguage(run: HandlerRun): boolean {
  return run.restartPending || run.context.mayRestartForLanguage();
}

function scheduleRestart(run: HandlerRun): void {
  if (run.restartPending) return;
  run.restartPending = true;
  run.clock.later(() => {
    run.restartPending = false;
    run.context.restart();
  }, RESTART_DELAY_MS);
}

function handleUrl(payload: Record<string, unknown>, run: HandlerRun): void {
  const { context } = run;
  const address = v.safeParse(urlPayloadSchema, payload);
  if (!address.success) throw new Error('"url" message without origin or pathname');
  const { origin, pathname } = address.output;
  const home = DefaultUrl.Home;
  if (!origin.startsWith(home)) return;
  const held = context.getLanguage();
  const code = extractLanguageFromURL(pathname);
  if (!code) {
    const restarts = held === Language.Arabic && isMultilanguageEnabled === 'true';
    if (restarts && !mayChangeLanguage(run)) return;
    context.dispatch(setBaseUrlAction(storeAddress(home), defaultLanguage));
    if (restarts) scheduleRestart(run);
    return;
  }
  const restarts = code !== held;
  if (restarts && !mayChangeLanguage(run)) return;
  if (pathname === `/${code}` || pathname === `/${code}/`) context.setUrl(home + pathname);
  context.dispatch(setBaseUrlAction(storeAddress(`${home}/${code}`), code));
  if (restarts) scheduleRestart(run);
}

/** The shell's handler of accepted page messages. */
export function createMessageHandler(context: MessageHandlerContext) {
  const run: HandlerRun = {
    context,
    clock: context.clock ?? realClock,
    restartPending: false,
  };
  return function onMessageReceived(message: PageMessage | undefined): void {
    if (!message || !message.type) return;
    switch (message.type) {
      case 'url':
        handleUrl(requirePayload(message), run);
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
        // Stored at once; only the tab pages' re-creation waits (see tabCustomerKey).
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
