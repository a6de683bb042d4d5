import { decimalText } from '@/config/decimalText';
import { AppStoreName, AppStoreToken } from '@/constants/settings';
import { log } from '@/platform/log';

/** Every store's own host under Shopify's shared domain. */
const SHOP_DOMAIN = 'myshopify.com';

/**
 * A cart value as the address writes it: a text as it is, a number in plain decimals, a flag as
 * true or false, a list or an object as its JSON text; nothing for a missing or null value.
 */
function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return decimalText(value) ?? '';
  if (typeof value === 'boolean') return String(value);
  if (value === undefined || value === null) return '';
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

/**
 * Percent-encoded, so that "&", "=", "#" or "," in a value cannot cut the address. A lone
 * surrogate, which cannot be encoded, becomes U+FFFD.
 */
function encoded(text: string): string {
  let wellFormed = '';
  // Code point by code point: a lone surrogate comes out on its own.
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    wellFormed += code >= 0xd800 && code <= 0xdfff ? '\uFFFD' : char;
  }
  return encodeURIComponent(wellFormed);
}

const isWholeNumber = (value: unknown): boolean =>
  (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) ||
  (typeof value === 'string' && /^\d+$/.test(value));

/**
 * The store's cart address filled with the given cart lines (the storefront's cart answer), so
 * that checkout starts from the app's cart. Every line goes in as it is, and every line-item
 * property travels as a cart attribute keyed by property name and variant.
 */
export function createCheckoutUrl(items: unknown): string {
  const lines = Array.isArray(items) ? items : [];
  if (!Array.isArray(items) && items !== undefined && items !== null) {
    log('Cart items are not a list; the cart address holds no lines');
  }
  const variants: string[] = [];
  let attributes = '';
  lines.forEach((line: unknown, index) => {
    const record =
      typeof line === 'object' && line !== null ? (line as Record<string, unknown>) : {};
    if (!isWholeNumber(record.variant_id) || !isWholeNumber(record.quantity)) {
      log(`Cart line ${index}: variant_id or quantity is not a whole number; written as it is`);
    }
    const variantId = encoded(valueText(record.variant_id));
    variants.push(`${variantId}:${encoded(valueText(record.quantity))}`);
    const { properties } = record;
    if (typeof properties !== 'object' || properties === null) return;
    for (const [name, value] of Object.entries(properties)) {
      attributes += `attributes[${encoded(name)}_${variantId}]=${encoded(valueText(value))}&`;
    }
  });
  const cart = variants.length > 0 ? `/cart/${variants.join(',')}` : '/cart';
  return `https://${AppStoreName}.${SHOP_DOMAIN}${cart}?${attributes}access_token=${AppStoreToken}`;
}
