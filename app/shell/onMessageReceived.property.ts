/*
 * Generates valid, nearly valid and arbitrary page messages and runs each through a message
 * handler twice: as text with a sender through receivePageMessage, then as an object straight into
 * the handler. `check` returns undefined when the rules hold and otherwise a short text naming the
 * broken one. throwsByDesign restates when the handler may throw, so it must change together with
 * the handler.
 */
import * as fc from 'fast-check';

import { isRecord, member } from '@/config/values';
import { APPURL, AppStoreName } from '@/constants/settings';
import { createMessageHandler } from '@/shell/onMessageReceived';
import type { AppAction } from '@/state/actions';
import { receivePageMessage } from '@/web/pageMessages';
import { isText, language, nearValid, notJson, type FuzzProperty } from '@test/property';

// Property run (see scripts/fuzz.ts): Page messages, as the receiving rule and the handler take them.

const MESSAGE_TYPES = ['url', 'cart', 'cart:updated', 'customer', 'analytics'];
const pageMessages = [
  { type: 'url', payload: { origin: APPURL, pathname: '/ar/products/x' } },
  { type: 'url', payload: { origin: APPURL, pathname: '/' } },
  { type: 'cart', payload: { itemCount: 2, items: [{ id: 1, quantity: 2 }] } },
  { type: 'cart:updated', payload: { item_count: 3 } },
  { type: 'customer', payload: { customer_id: 42 } },
  {
    type: 'analytics',
    payload: {
      name: 'checkout_completed',
      data: { checkout: { currencyCode: 'EUR', totalPrice: { amount: 10 }, lineItems: [] } },
    },
  },
];

/** Storefront events whose parameters list the checkout's line items. */
const LINE_ITEM_EVENTS = [
  'checkout_started',
  'payment_info_submitted',
  'checkout_address_info_submitted',
  'checkout_shipping_info_submitted',
  'checkout_completed',
];

/**
 * The handler throws, by design, only for a listed type without a payload or an address, and
 * for a checkout event without its list of line items (the event is then not recorded).
 */
function throwsByDesign(type: unknown, payload: unknown): boolean {
  // A checkout_completed event with an empty lineItems list passes, while one without the list
  // must throw. An event name outside the list never counts as broken here.
  if (type === 'analytics') {
    const name = member(payload, 'name');
    const lineItems = member(member(member(payload, 'data'), 'checkout'), 'lineItems');
    return isText(name) && LINE_ITEM_EVENTS.includes(name) && !Array.isArray(lineItems);
  }
  if (type === 'url') {
    return !isRecord(payload) || !isText(payload.origin) || !isText(payload.pathname);
  }
  return ['cart', 'cart:updated', 'customer'].includes(String(type)) && !isRecord(payload);
}

/**
 * `data` is usually the JSON of `message` but sometimes broken text, so the two may disagree.
 * `held` is the language the app claims to have.
 */
type HandlerInput = { message: unknown; data: string; sender: string; held: string };

export const pageMessageProperty: FuzzProperty<HandlerInput> = {
  reader: 'page messages (handler)',
  seed: 1601,
  input: fc
    .oneof(
      { weight: 5, arbitrary: nearValid(...pageMessages) },
      {
        weight: 2,
        arbitrary: fc.record({
          type: fc.oneof(fc.constantFrom(...MESSAGE_TYPES), fc.jsonValue({ maxDepth: 0 })),
          payload: fc.jsonValue({ maxDepth: 3 }),
        }),
      },
      { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
    )
    .chain((message) =>
      fc.record({
        message: fc.constant(message),
        data: fc.oneof(
          { weight: 4, arbitrary: fc.constant(JSON.stringify(message) ?? '') },
          { weight: 1, arbitrary: notJson(...pageMessages) },
        ),
        sender: fc.constantFrom(
          APPURL,
          `${APPURL}/ar/x`,
          `https://${AppStoreName}.myshopify.com`,
          'https://evil.example',
          '',
        ),
        held: language,
      }),
    ),
  check: ({ message, data, sender, held }) => {
    const seen: { counts: unknown[]; items: unknown[]; actions: AppAction[] } = {
      counts: [],
      items: [],
      actions: [],
    };
    // Addresses and restarts are ignored; only counts, items and actions are judged. The clock
    // stands at 0 and `later` never runs its callback, so delayed work stays out of the result.
    const handler = createMessageHandler({
      getLanguage: () => held,
      dispatch: (action) => seen.actions.push(action),
      setUrl: () => undefined,
      setCartCount: (count) => seen.counts.push(count),
      setItems: (items) => seen.items.push(items),
      restart: () => undefined,
      mayRestartForLanguage: () => true,
      clock: { now: () => 0, later: () => undefined },
    });
    // This stands outside the try, so an error escaping receivePageMessage leaves `check` as well,
    // even for messages on which the handler may throw.
    receivePageMessage({ nativeEvent: { data, url: sender } }, handler, APPURL);
    const type = isRecord(message) ? message.type : undefined;
    const payload = isRecord(message) ? message.payload : undefined;
    // The first pass may have read a `data` text that doesn't match `message`, so its counts are
    // dropped. Items and actions from both passes stay and are judged below.
    seen.counts = [];
    let thrown = false;
    try {
      // A type that isn't text is turned into text, so 7 becomes '7'. The expectation below
      // converts it the same way, and both sides judge the same value.
      handler({ type: isText(type) ? type : String(type), payload });
    } catch {
      thrown = true;
    }
    // Works in both directions: an unexpected error fails, and so does silence on a message that
    // ought to throw.
    if (thrown !== throwsByDesign(isText(type) ? type : String(type), payload)) {
      return thrown ? 'threw where it should not' : 'did not throw for a broken message';
    }
    // The count goes on as the page gave it; the badge, toolbar and reloads judge it.
    const given =
      type === 'cart'
        ? member(payload, 'itemCount')
        : type === 'cart:updated'
          ? member(payload, 'item_count')
          : 0;
    // For cart:updated with item_count 3, only 3 may be reported. Types other than the two cart
    // ones may report nothing but 0, and reporting no count at all passes for each type.
    if (seen.counts.some((count) => count !== given)) return 'cart count not as given';
    if (seen.items.some((items) => items !== undefined && !Array.isArray(items))) return 'items';
    if (!seen.actions.every((action) => isRecord(action) && isText(action.type))) return 'action';
    return undefined;
  },
};
