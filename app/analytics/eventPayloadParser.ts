/*
 * Turns an untyped, nested storefront event into one flat record by means of a rule table. The
 * event's name selects a list of rules, each pairing a parameter with a JSON Pointer into the
 * event and a way to read what is found there. eventPayloadParser applies the shared location
 * rules and then the event's own, following each pointer with at and shaping the result as a
 * value, a count or a line-item text. Missing sources leave their parameter out and values of the
 * wrong kind are logged, but a missing list of line items throws. Nothing is kept between calls.
 */
import { decimalText } from '@/config/decimalText';
import { log } from '@/platform/log';
import { member } from '@/shell/documentValues';

import type { EventParameters, EventValue } from './eventParameters';

/** How a parameter is read from its source: the value itself, a line-item text, a count. */
type Read = 'value' | 'lineItems' | 'count';
/**
 * Without a third entry the rule reads a plain value.
 */
type Rule = readonly [parameter: string, pointer: string, read?: Read];

/**
 * Shared by the rules and the error message in lineItemText, so the path that is reported is the
 * path that was read.
 */
const LINE_ITEMS = '/data/checkout/lineItems';

/**
 * Applied to every known event, ahead of its own rules, so these come first in the record.
 */
const LOCATION: readonly Rule[] = [
  ['path', '/context/document/location/pathname'],
  ['origin', '/context/document/location/origin'],
  ['hostName', '/context/document/location/host'],
  ['queryPath', '/context/document/location/search'],
];

/**
 * Three checkout steps share this list, so an edit here changes the parameters of all three.
 */
const CHECKOUT_STEP: readonly Rule[] = [
  ['email', '/data/checkout/email'],
  ['currencyCode', '/data/checkout/currencyCode'],
  ['lineItems', LINE_ITEMS, 'lineItems'],
  ['zipCode', '/data/checkout/shippingAddress/zip'],
  ['amount', '/data/checkout/totalPrice/amount'],
  ['city', '/data/checkout/shippingAddress/city'],
];

/**
 * An empty list and no entry differ: page_viewed has no rules of its own and still gives the
 * location, while a name that is not in the map gives undefined. A Map also keeps names such as
 * 'constructor' from matching inherited members. One pointer may feed two parameters, as the cart
 * total does for value and amount.
 */
const EVENT_RULES: ReadonlyMap<string, readonly Rule[]> = new Map<string, readonly Rule[]>([
  ['page_viewed', []],
  [
    'product_viewed',
    [
      ['product_variantid', '/data/productVariant/id'],
      ['product_id', '/data/productVariant/product/id'],
      ['product_title', '/data/productVariant/product/title'],
      ['product_type', '/data/productVariant/product/type'],
      ['product_sku', '/data/productVariant/sku'],
    ],
  ],
  [
    'collection_viewed',
    [
      ['collection_id', '/data/collection/id'],
      ['title', '/data/collection/title'],
    ],
  ],
  [
    'cart_viewed',
    [
      ['cart_id', '/data/cart/id'],
      ['total_quantity', '/data/cart/totalQuantity'],
      ['currencyCode', '/data/cart/cost/totalAmount/currencyCode'],
      ['value', '/data/cart/cost/totalAmount/amount'],
      ['amount', '/data/cart/cost/totalAmount/amount'],
    ],
  ],
  [
    'product_added_to_cart',
    [
      ['product_variantid', '/data/cartLine/merchandise/id'],
      ['product_id', '/data/cartLine/merchandise/product/id'],
      ['product_title', '/data/cartLine/merchandise/product/title'],
      ['product_size', '/data/cartLine/merchandise/title'],
      ['product_quantity', '/data/cartLine/quantity'],
      ['product_sku', '/data/cartLine/merchandise/sku'],
      ['quantity', '/data/cartLine/quantity'],
      ['amount', '/data/cartLine/cost/totalAmount/amount'],
      ['currencyCode', '/data/cartLine/cost/totalAmount/currencyCode'],
    ],
  ],
  [
    'checkout_started',
    [
      ['lineItems', LINE_ITEMS, 'lineItems'],
      ['amount', '/data/checkout/totalPrice/amount'],
      ['currencyCode', '/data/checkout/totalPrice/currencyCode'],
    ],
  ],
  [
    'search_submitted',
    [
      ['search_query', '/data/searchResult/query'],
      ['search_result_count', '/data/searchResult/productVariants', 'count'],
    ],
  ],
  ['payment_info_submitted', CHECKOUT_STEP],
  ['checkout_address_info_submitted', CHECKOUT_STEP],
  ['checkout_shipping_info_submitted', CHECKOUT_STEP],
  ['checkout_contact_info_submitted', []],
  [
    'checkout_completed',
    [
      ['email', '/data/checkout/email'],
      ['currencyCode', '/data/checkout/currencyCode'],
      ['orderId', '/data/checkout/order/id'],
      ['amount', '/data/checkout/totalPrice/amount'],
      ['totalValue', '/data/checkout/totalPrice/amount'],
      ['charged_id', '/data/checkout/order/id'],
      ['lineItems', LINE_ITEMS, 'lineItems'],
    ],
  ],
]);

/** Follows a JSON Pointer of member names; undefined where any step is missing. */
function at(root: unknown, pointer: string): unknown {
  let value = root;
  // The pointer starts with a slash, so splitting '/data/cart/id' gives an empty first piece
  // before data, cart and id; slice(1) drops it.
  for (const token of pointer.split('/').slice(1)) {
    // The order of the two replacements matters. '~01' stands for the name '~1'; undoing ~0 first
    // would turn it into '~1' and then wrongly into a slash.
    value = member(value, token.replace(/~1/g, '/').replace(/~0/g, '~'));
    if (value === undefined) return undefined;
  }
  return value;
}

/**
 * Zero, empty text and NaN all pass, since only the type is tested. Callers must compare the
 * result with undefined, not test whether it is truthy.
 */
function asValue(raw: unknown): EventValue | undefined {
  return typeof raw === 'string' || typeof raw === 'number' ? raw : undefined;
}

/** A text as it is, a number in plain decimals; anything else, as a missing value, is empty. */
function lineItemPart(raw: unknown): string {
  if (typeof raw === 'string') return raw;
  if (typeof raw !== 'number') return '';
  // decimalText gives undefined for a number it cannot write, such as Infinity. That is logged,
  // unlike a part that is simply missing.
  const text = decimalText(raw);
  if (text === undefined) log(`Analytics: a line-item number ${raw} is written empty`);
  return text ?? '';
}

/** "variant:product:price," for every line item, the last one included. */
function lineItemText(name: string, lineItems: unknown): string {
  // An empty list passes; objects, texts and null do not. Nothing in eventPayloadParser catches
  // this error, so the parameters already gathered are lost with it.
  if (!Array.isArray(lineItems)) {
    throw new Error(`Analytics: "${name}" has no list of line items at ${LINE_ITEMS}`);
  }
  return lineItems
    .map((item: unknown) => {
      const variant = member(item, 'variant');
      // A missing variant makes all three parts undefined, and the item still takes its place in
      // the text.
      const parts = [at(variant, '/id'), at(variant, '/product/id'), at(variant, '/price/amount')];
      // Variant V1 of product P1 at 10 gives 'V1:P1:10,'. The colons are written even around empty
      // parts, so each part keeps its position.
      return `${parts.map(lineItemPart).join(':')},`;
    })
    .join('');
}

/**
 * Turns one storefront customer event into the flat parameters the analytics services get.
 * Names it does not know give none. Throws when an event that lists line items has none:
 * such an event is not recorded.
 */
export function eventPayloadParser(name: string, event: unknown): EventParameters | undefined {
  const rules = EVENT_RULES.get(name);
  if (rules === undefined) return undefined;

  const parameters: EventParameters = {};
  const ignored: string[] = [];
  // The order of this loop is the order of the record's keys.
  for (const [parameter, pointer, read = 'value'] of [...LOCATION, ...rules]) {
    const raw = at(event, pointer);
    if (read === 'lineItems') {
      parameters[parameter] = lineItemText(name, raw);
    } else if (read === 'count') {
      // Anything but a list leaves the count out without a log line; an empty list gives 0.
      if (Array.isArray(raw)) parameters[parameter] = raw.length;
    } else {
      const value = asValue(raw);
      // Compared with undefined so that 0 and empty text are kept. A null source counts as
      // missing, so only values that are present and of the wrong kind are noted for the log.
      if (value !== undefined) parameters[parameter] = value;
      else if (raw !== undefined && raw !== null) ignored.push(parameter);
    }
  }
  if (ignored.length > 0) {
    // One line for the whole event, naming the parameters but not their values.
    log(`Analytics: "${name}" values neither text nor number left out: ${ignored.join(', ')}`);
  }
  return parameters;
}
