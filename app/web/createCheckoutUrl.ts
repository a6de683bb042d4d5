import { AppStoreName, AppStoreToken } from '@/constants/settings';

/** Every store's own host under Shopify's shared domain. */
const SHOP_DOMAIN = 'myshopify.com';

/** A whole number as the cart address writes it: a number, or a text of digits. */
function wholeNumberText(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return String(value);
  if (typeof value === 'string' && /^\d+$/.test(value)) return value;
  return undefined;
}

function propertyText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

/**
 * The store's cart address filled with the given cart lines (the storefront's cart answer), so
 * that checkout starts from the app's cart. Line-item properties travel as cart attributes keyed
 * by property name and variant.
 */
export function createCheckoutUrl(items: unknown): string {
  const lines = Array.isArray(items) ? items : [];
  if (!Array.isArray(items) && items !== undefined && items !== null) {
    console.log('Cart items are not a list; the cart address holds no lines');
  }
  const variants: string[] = [];
  let attributes = '';
  lines.forEach((line: unknown, index) => {
    const record =
      typeof line === 'object' && line !== null ? (line as Record<string, unknown>) : {};
    const variantId = wholeNumberText(record.variant_id);
    const quantity = wholeNumberText(record.quantity);
    if (variantId === undefined || quantity === undefined) {
      console.log(`Cart line ${index} has no usable variant_id or quantity; left out of the cart`);
      return;
    }
    variants.push(`${variantId}:${quantity}`);
    const { properties } = record;
    if (typeof properties !== 'object' || properties === null) return;
    for (const [name, value] of Object.entries(properties)) {
      const text = propertyText(value);
      if (text === undefined) {
        console.log(`Cart line ${index}: property "${name}" is not a text; left out`);
        continue;
      }
      // Encoded, so that "&", "=" or "#" in a value cannot cut the address.
      attributes += `attributes[${encodeURIComponent(`${name}_${variantId}`)}]=${encodeURIComponent(text)}&`;
    }
  });
  const cart = variants.length > 0 ? `/cart/${variants.join(',')}` : '/cart';
  return `https://${AppStoreName}.${SHOP_DOMAIN}${cart}?${attributes}access_token=${AppStoreToken}`;
}
