/*
 * Builds the plain objects that describe variants, carts and checkouts in storefront events, from
 * cart lines and the catalogue. cartData and checkoutData look up the variant of each line and
 * describe it through productVariantData, so a variant has the same shape in both. A line whose
 * variant is not in the catalogue keeps its place, with null for the variant and a zero amount.
 * Cents become currency units and numeric ids become strings on the way out.
 */
import { CURRENCY, findVariant, type Language, type Product, type Variant } from './catalog';
import { cartTotal, itemCount, type CartLine } from './shop';

/**
 * The `data` of the storefront's standard customer events, in the shape of the web pixel
 * interface. The theme script adds each event's `context` in the page and posts it.
 */

const amount = (cents: number) => ({ amount: cents / 100, currencyCode: CURRENCY });

export function productVariantData(
  product: Product,
  variant: Variant,
  language: Language,
  origin: string,
) {
  // The picture's address is absolute, built on the origin, while the product url stays a path
  // without a language prefix. The untranslated titles are the English ones, whatever the page's
  // language.
  return {
    id: String(variant.id),
    image: { src: `${origin}/cdn/shop/products/${product.handle}.svg` },
    price: amount(variant.price),
    product: {
      id: String(product.id),
      title: product.title[language],
      untranslatedTitle: product.title.en,
      type: product.type,
      vendor: product.vendor,
      url: `/products/${product.handle}`,
    },
    sku: variant.sku,
    title: variant.title[language],
    untranslatedTitle: variant.title.en,
  };
}

function lineData(line: CartLine, language: Language, origin: string) {
  const found = findVariant(line.variantId);
  return {
    cost: { totalAmount: amount((found?.variant.price ?? 0) * line.quantity) },
    merchandise: found ? productVariantData(found.product, found.variant, language, origin) : null,
    quantity: line.quantity,
  };
}

export function cartData(
  token: string,
  lines: readonly CartLine[],
  language: Language,
  origin: string,
) {
  return {
    id: token,
    cost: { totalAmount: amount(cartTotal(lines)) },
    lines: lines.map((line) => lineData(line, language, origin)),
    totalQuantity: itemCount(lines),
  };
}

export const DEMO_ADDRESS = {
  firstName: 'Dana',
  lastName: 'Demo',
  address1: '1 Harbour Street',
  city: 'Portsmouth',
  zip: 'PO1 2AB',
  country: 'United Kingdom',
  countryCode: 'GB',
};

export function checkoutData(
  token: string,
  lines: readonly CartLine[],
  email: string,
  language: Language,
  origin: string,
  orderId?: number,
) {
  // One sum serves as both total and subtotal, as no shipping or tax is added. The order key is
  // left out altogether until an orderId is passed.
  const total = cartTotal(lines);
  return {
    token,
    email,
    currencyCode: CURRENCY,
    totalPrice: amount(total),
    subtotalPrice: amount(total),
    shippingAddress: DEMO_ADDRESS,
    lineItems: lines.map((line) => {
      const found = findVariant(line.variantId);
      return {
        id: line.key,
        quantity: line.quantity,
        title: found?.product.title[language] ?? '',
        variant: found ? productVariantData(found.product, found.variant, language, origin) : null,
        finalLinePrice: amount((found?.variant.price ?? 0) * line.quantity),
      };
    }),
    ...(orderId !== undefined ? { order: { id: String(orderId) } } : {}),
  };
}
