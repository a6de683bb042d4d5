/*
 * Keeps the demo store's state and turns carts into the storefront's JSON. Carts are found by cart
 * token and orders by checkout token, while a session leads to a customer id and from there to the
 * customer. Cart lines hold a variant id but no price or title, so those are looked up in the
 * catalogue at each reading; placing an order is what fixes a total.
 */
import { randomBytes } from 'node:crypto';

import { CURRENCY, findVariant, type Language } from './catalog';

export type CartLine = {
  key: string;
  variantId: number;
  quantity: number;
  properties: Record<string, string>;
};

export type Cart = { token: string; lines: CartLine[]; note: string };

export type Customer = { id: number; email: string; firstName: string; lastName: string };

export type Order = {
  id: number;
  name: string;
  checkoutToken: string;
  /**
   * Undefined for an order placed without a customer, and once deleteCustomer has removed its
   * customer.
   */
  customerId: number | undefined;
  email: string;
  lines: CartLine[];
  total: number;
  createdAt: string;
};

/**
 * The email must stay in lower case, since logIn lowers the typed one before comparing.
 */
export const DEMO_LOGIN = { email: 'demo@example.com', password: 'demo' } as const;

/**
 * 16 bytes give 32 hex digits, the form that cart() accepts back as a cart token.
 */
const token = (bytes = 16) => randomBytes(bytes).toString('hex');

/** Everything the demo store keeps, in memory, for as long as the server runs. */
export class Shop {
  private carts = new Map<string, Cart>();
  private customers = new Map<number, Customer>();
  private sessions = new Map<string, number>();
  private orders = new Map<string, Order>();
  private nextCustomerId = 7310000001;
  private nextOrderNumber = 1001;

  /**
   * Finds the cart of a token or starts an empty one. An unknown token is kept if it has the form
   * token() makes, so a client can go on using it; otherwise a new one is made, and the caller
   * needs cart.token to find the cart again.
   */
  cart(cartToken: string | undefined): Cart {
    const existing = cartToken ? this.carts.get(cartToken) : undefined;
    if (existing) return existing;
    const cart: Cart = {
      token: cartToken && /^[0-9a-f]{32}$/.test(cartToken) ? cartToken : token(),
      lines: [],
      note: '',
    };
    this.carts.set(cart.token, cart);
    return cart;
  }

  /** Adds a variant; the same variant with the same properties makes one line. */
  add(
    cart: Cart,
    variantId: number,
    quantity: number,
    properties: Record<string, string> = {},
  ): CartLine | undefined {
    // An unknown variant or a quantity of zero or less leaves the cart unchanged.
    if (!findVariant(variantId) || quantity <= 0) return undefined;
    const key = `${variantId}:${Buffer.from(JSON.stringify(properties)).toString('hex').slice(0, 16) || '0'}`;
    const line = cart.lines.find((l) => l.key === key);
    if (line) {
      line.quantity += quantity;
      return line;
    }
    const added: CartLine = { key, variantId, quantity, properties };
    cart.lines.push(added);
    return added;
  }

  /** Sets a line's quantity, by its key, its variant id or its 1-based position; 0 removes it. */
  change(cart: Cart, which: { id?: string | number; line?: number }, quantity: number): boolean {
    // A position wins over an id, and position 1 is index 0. A variant id picks the first line
    // with that variant, though others with different properties may follow.
    const index =
      which.line !== undefined
        ? which.line - 1
        : cart.lines.findIndex(
            (l) => l.key === String(which.id) || l.variantId === Number(which.id),
          );
    // No match gives index -1, and a position may be out of range. Both stop here; otherwise
    // splice(-1, 1) would remove the last line.
    const line = cart.lines[index];
    if (!line) return false;
    if (quantity <= 0) cart.lines.splice(index, 1);
    else line.quantity = quantity;
    return true;
  }

  clear(cart: Cart): void {
    cart.lines = [];
  }

  /** The demo login: the demo customer, registered anew after a deletion. */
  logIn(email: string, password: string): string | undefined {
    if (email.trim().toLowerCase() !== DEMO_LOGIN.email || password !== DEMO_LOGIN.password)
      return undefined;
    // Found by email, so a later login gets the same id and with it the earlier orders. After a
    // deletion the counter moves on: 7310000001 is followed by 7310000002.
    let customer = [...this.customers.values()].find((c) => c.email === DEMO_LOGIN.email);
    if (!customer) {
      customer = {
        id: this.nextCustomerId++,
        email: DEMO_LOGIN.email,
        firstName: 'Dana',
        lastName: 'Demo',
      };
      this.customers.set(customer.id, customer);
    }
    const session = token();
    this.sessions.set(session, customer.id);
    return session;
  }

  logOut(session: string | undefined): void {
    if (session) this.sessions.delete(session);
  }

  /** The customer of a session; none once the customer has been deleted. */
  customer(session: string | undefined): Customer | undefined {
    const id = session ? this.sessions.get(session) : undefined;
    return id === undefined ? undefined : this.customers.get(id);
  }

  /** Deletes a customer and their orders' link to them; false when there is no such customer. */
  deleteCustomer(id: number): boolean {
    if (!this.customers.delete(id)) return false;
    for (const [session, customerId] of this.sessions) {
      if (customerId === id) this.sessions.delete(session);
    }
    for (const order of this.orders.values()) {
      if (order.customerId === id) order.customerId = undefined;
    }
    return true;
  }

  ordersOf(customerId: number): Order[] {
    return [...this.orders.values()].filter((o) => o.customerId === customerId);
  }

  order(checkoutToken: string): Order | undefined {
    return this.orders.get(checkoutToken);
  }

  /** Places the order of a checkout; its cart is emptied and a new cart is started. */
  complete(
    checkoutToken: string,
    cart: Cart,
    customer: Customer | undefined,
    email: string,
  ): Order | undefined {
    // A repeated call gets the first order back, whatever cart it brings. This stands before the
    // empty check because the cart token by then leads to an empty cart, which would turn the
    // repeat into undefined.
    const done = this.orders.get(checkoutToken);
    if (done) return done;
    if (cart.lines.length === 0) return undefined;
    const number = this.nextOrderNumber++;
    // The first order has the name #1001 and the id 5500001001. Lines and their properties are
    // copied, so later changes to the cart do not reach the order.
    const order: Order = {
      id: 5500000000 + number,
      name: `#${number}`,
      checkoutToken,
      customerId: customer?.id,
      email: email || customer?.email || '',
      lines: cart.lines.map((l) => ({ ...l, properties: { ...l.properties } })),
      total: cartTotal(cart.lines),
      createdAt: new Date().toISOString(),
    };
    this.orders.set(checkoutToken, order);
    // Drops the cart from the map, while the object passed in keeps its lines. The next cart()
    // call with this token starts an empty one under the same token.
    this.carts.delete(cart.token);
    return order;
  }
}

/**
 * A variant the catalogue does not find counts as 0.
 */
export function linePrice(line: CartLine): number {
  return (findVariant(line.variantId)?.variant.price ?? 0) * line.quantity;
}

export function cartTotal(lines: readonly CartLine[]): number {
  return lines.reduce((sum, line) => sum + linePrice(line), 0);
}

/**
 * Counts pieces, not lines: quantities 2 and 3 give 5.
 */
export function itemCount(lines: readonly CartLine[]): number {
  return lines.reduce((sum, line) => sum + line.quantity, 0);
}

/** A cart line as the storefront's cart answer gives it. */
export function lineJson(line: CartLine, language: Language, origin: string) {
  // When the variant is not found, texts fall back to empty and prices to 0, so the answer keeps
  // its shape.
  const found = findVariant(line.variantId);
  const price = found?.variant.price ?? 0;
  const product = found?.product;
  return {
    id: line.variantId,
    properties: Object.keys(line.properties).length > 0 ? line.properties : null,
    quantity: line.quantity,
    variant_id: line.variantId,
    key: line.key,
    title: product ? `${product.title[language]} - ${found.variant.title[language]}` : '',
    price,
    original_price: price,
    final_price: price,
    line_price: price * line.quantity,
    final_line_price: price * line.quantity,
    sku: found?.variant.sku ?? '',
    vendor: product?.vendor ?? '',
    product_id: product?.id ?? 0,
    product_title: product?.title[language] ?? '',
    product_type: product?.type ?? '',
    variant_title: found?.variant.title[language] ?? '',
    handle: product?.handle ?? '',
    url: product ? `/products/${product.handle}?variant=${line.variantId}` : '',
    image: product ? `${origin}/cdn/shop/products/${product.handle}.svg` : '',
    requires_shipping: true,
  };
}

/** The storefront's "/cart.js" answer. */
export function cartJson(cart: Cart, language: Language, origin: string) {
  // No discounts are applied, so one sum serves as original total, total and subtotal.
  const total = cartTotal(cart.lines);
  return {
    token: cart.token,
    note: cart.note,
    attributes: {},
    original_total_price: total,
    total_price: total,
    total_discount: 0,
    total_weight: 0,
    item_count: itemCount(cart.lines),
    items: cart.lines.map((line) => lineJson(line, language, origin)),
    requires_shipping: cart.lines.length > 0,
    currency: CURRENCY,
    items_subtotal_price: total,
    cart_level_discount_applications: [],
  };
}
