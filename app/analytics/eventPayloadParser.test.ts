/*
 * Checks eventPayloadParser first against hand-written storefront events and then against
 * generated input. The fixtures put every table event on one fixed page context, so each expected
 * record begins with the same location parameters. The tables pin the parameters of each known
 * event, the treatment of missing or odd values and the exact line-item text. The property runs at
 * the end compare the parser with a second, separately written reading of the same input. Log
 * lines are read back through loggedLines, which tells a silent omission from a reported one.
 */
import * as fc from 'fast-check';

import { loggedLines } from '@test/fakes/log';

import { eventPayloadParser } from './eventPayloadParser';

/**
 * The title and the navigator are here although no expected record holds them: parameters come
 * only from the listed paths, so other members of the context must not leak into a record.
 */
const context = {
  document: {
    location: {
      href: 'https://shop.example.com/products/red-shoe?variant=11',
      pathname: '/products/red-shoe',
      origin: 'https://shop.example.com',
      host: 'shop.example.com',
      search: '?variant=11',
    },
    title: 'Red shoe',
  },
  navigator: { userAgent: 'test' },
};

/**
 * The parameters that the context above gives. host turns into hostName and search into queryPath,
 * and the order of the keys counts, because the family tests compare key order too.
 */
const location = {
  path: '/products/red-shoe',
  origin: 'https://shop.example.com',
  hostName: 'shop.example.com',
  queryPath: '?variant=11',
};

const money = (amount: number, currencyCode = 'EUR') => ({ amount, currencyCode });

/**
 * Only the variant id, the product id and the price amount reach the line-item text. Quantity,
 * titles, vendor and sku are there as members that must be passed over.
 */
const lineItem = (variantId: string, productId: string, price: number) => ({
  quantity: 1,
  title: 'Item',
  variant: {
    id: variantId,
    price: money(price),
    product: { id: productId, title: 'Item', vendor: 'Vendor' },
    sku: 'SKU',
  },
});

/**
 * The currencies differ on purpose of the checks: the checkout says EUR and its totalPrice says
 * USD, so an expected record shows which of the two was read. checkout_started expects USD, while
 * the checkout steps and checkout_completed expect EUR. The subtotal of 20 likewise differs from
 * the total of 22.5, so reading the wrong amount fails.
 */
const checkout = {
  token: 'ct-1',
  email: 'shopper@example.com',
  currencyCode: 'EUR',
  totalPrice: money(22.5, 'USD'),
  subtotalPrice: money(20),
  shippingAddress: { zip: '1011', city: 'Amsterdam', country: 'NL' },
  order: { id: '5001' },
  lineItems: [lineItem('V1', 'P1', 10), lineItem('V2', 'P2', 12.5)],
};

/**
 * The rules are picked by the first argument of eventPayloadParser, not by the name inside the
 * event, which is why callers here pass the name twice.
 */
const event = (name: string, data: unknown) => ({
  id: 'evt-1',
  name,
  timestamp: '2026-01-01T00:00:00.000Z',
  context,
  data,
});

describe('event families', () => {
  // One expected record serves payment, address and shipping alike. Changing the parameters of
  // just one of these steps means giving it a record of its own here.
  const checkoutStep = {
    ...location,
    email: 'shopper@example.com',
    currencyCode: 'EUR',
    lineItems: 'V1:P1:10,V2:P2:12.5,',
    zipCode: '1011',
    amount: 22.5,
    city: 'Amsterdam',
  };

  // Each row holds a name, the event's data and the full record expected.
  // checkout_contact_info_submitted is given a whole checkout and still yields the location alone:
  // a known event may have no parameters of its own.
  it.each([
    ['page_viewed', {}, location],
    ['checkout_contact_info_submitted', { checkout }, location],
    [
      'product_viewed',
      {
        productVariant: {
          id: '11',
          sku: 'RS-42',
          title: '42',
          price: money(10),
          product: { id: '9', title: 'Red shoe', type: 'Shoes', vendor: 'Acme' },
        },
      },
      {
        ...location,
        product_variantid: '11',
        product_id: '9',
        product_title: 'Red shoe',
        product_type: 'Shoes',
        product_sku: 'RS-42',
      },
    ],
    [
      'collection_viewed',
      { collection: { id: '300', title: 'Summer', productVariants: [] } },
      { ...location, collection_id: '300', title: 'Summer' },
    ],
    [
      'cart_viewed',
      { cart: { id: 'c1', totalQuantity: 3, cost: { totalAmount: money(45) }, lines: [] } },
      { ...location, cart_id: 'c1', total_quantity: 3, currencyCode: 'EUR', value: 45, amount: 45 },
    ],
    [
      'product_added_to_cart',
      {
        cartLine: {
          quantity: 2,
          cost: { totalAmount: money(20) },
          merchandise: {
            id: '11',
            title: '42 / Red',
            sku: 'RS-42',
            price: money(10),
            product: { id: '9', title: 'Red shoe' },
          },
        },
      },
      {
        ...location,
        product_variantid: '11',
        product_id: '9',
        product_title: 'Red shoe',
        product_size: '42 / Red',
        product_quantity: 2,
        product_sku: 'RS-42',
        quantity: 2,
        amount: 20,
        currencyCode: 'EUR',
      },
    ],
    [
      'checkout_started',
      { checkout },
      { ...location, lineItems: 'V1:P1:10,V2:P2:12.5,', amount: 22.5, currencyCode: 'USD' },
    ],
    [
      'search_submitted',
      { searchResult: { query: 'red shoes', productVariants: [{ id: '1' }, { id: '2' }] } },
      { ...location, search_query: 'red shoes', search_result_count: 2 },
    ],
    ['payment_info_submitted', { checkout }, checkoutStep],
    ['checkout_address_info_submitted', { checkout }, checkoutStep],
    ['checkout_shipping_info_submitted', { checkout }, checkoutStep],
    [
      'checkout_completed',
      { checkout },
      {
        ...location,
        email: 'shopper@example.com',
        currencyCode: 'EUR',
        orderId: '5001',
        amount: 22.5,
        totalValue: 22.5,
        charged_id: '5001',
        lineItems: 'V1:P1:10,V2:P2:12.5,',
      },
    ],
  ])('%s', (name, data, expected) => {
    const parameters = eventPayloadParser(name, event(name, data));
    expect(parameters).toEqual(expected);
    // toEqual ignores key order and keys that hold undefined. Comparing the key lists pins both:
    // parameters come in rule order, and one without a value is absent rather than present as
    // undefined.
    expect(Object.keys(parameters ?? {})).toEqual(Object.keys(expected));
  });

  // Names match exactly, so another case or a trailing space makes a name unknown. The last two
  // names exist on the prototype of a plain object, so a lookup in one would find something; here
  // they must find nothing.
  it.each([
    'product_removed_from_cart',
    'PAGE_VIEWED',
    'page_viewed ',
    '',
    'constructor',
    '__proto__',
  ])('an unknown name (%j) gives no parameters at all', (name) => {
    expect(eventPayloadParser(name, event(name, { checkout }))).toBeUndefined();
  });
});

describe('missing values', () => {
  // The name is known in each row, so the result is an empty record and not undefined, which is
  // kept for unknown names. No broken shape on the way to the location may throw.
  it.each([
    ['no context', { name: 'page_viewed' }],
    ['context without a document', { context: {} }],
    ['location of the wrong kind', { context: { document: { location: 'x' } } }],
    ['an event that is no object', 'page_viewed'],
    ['null', null],
  ])('a page location that is missing (%s) gives no location parameters', (_, input) => {
    expect(eventPayloadParser('page_viewed', input)).toEqual({});
  });

  it('a parameter whose source is missing is left out; the others stay', () => {
    // Two ways of being missing: order is undefined, which takes both orderId and charged_id with
    // it, and zip is present but null. The address has no city at all.
    const data = { checkout: { ...checkout, order: undefined, shippingAddress: { zip: null } } };
    expect(eventPayloadParser('checkout_completed', event('checkout_completed', data))).toEqual({
      ...location,
      email: 'shopper@example.com',
      currencyCode: 'EUR',
      amount: 22.5,
      totalValue: 22.5,
      lineItems: 'V1:P1:10,V2:P2:12.5,',
    });
    expect(
      eventPayloadParser('payment_info_submitted', event('payment_info_submitted', data)),
    ).not.toHaveProperty('zipCode');
    // Missing and null sources are ordinary, so leaving them out writes nothing to the log.
    expect(loggedLines()).toEqual([]);
  });

  it('a value that is neither text nor number is left out with a log line', () => {
    // Both values are present but of the wrong kind, an object and a boolean. They share one log
    // line, which names the parameters in rule order.
    const data = { collection: { id: { gid: '300' }, title: true } };
    expect(eventPayloadParser('collection_viewed', event('collection_viewed', data))).toEqual(
      location,
    );
    expect(loggedLines()).toEqual([expect.stringMatching(/collection_id, title/)]);
  });

  it('members are own members: nothing is read through the prototype', () => {
    // The data sits on the prototype and the object itself has no members, so a plain property
    // read would find the id 300 and the expected empty record would fail.
    const inherited = Object.create({ data: { collection: { id: '300' } } }) as object;
    expect(eventPayloadParser('collection_viewed', inherited)).toEqual({});
  });

  // An empty list is a result of 0, while a missing list gives no count. The text 'abc' has a
  // length of 3, but only a list is counted. The query is kept in all three rows.
  it.each([
    ['an empty result list', [], 0],
    ['no result list', undefined, undefined],
    ['a result of another kind', 'abc', undefined],
  ])('search with %s', (_, productVariants, count) => {
    const data = { searchResult: { query: 'q', productVariants } };
    const parameters = eventPayloadParser('search_submitted', event('search_submitted', data));
    expect(parameters?.search_result_count).toBe(count);
    expect(parameters?.search_query).toBe('q');
  });
});

describe('line-item text', () => {
  // Wraps a list in the smallest checkout_started event and returns only its lineItems parameter.
  // The log and the other parameters are not looked at.
  const text = (lineItems: unknown) =>
    eventPayloadParser('checkout_started', event('checkout_started', { checkout: { lineItems } }))
      ?.lineItems;

  // Each item gives three parts, two colons and a closing comma, whatever is missing: an item
  // without a variant is '::,' and one with only the id V1 is 'V1::,'. Numbers are written without
  // an exponent, so 1e-7, which String would give as '1e-7', becomes 0.0000001. JSON.parse reads
  // 1e400 as Infinity, which has no decimal form and leaves its part empty.
  it.each([
    ['two items, each ending with a comma', checkout.lineItems, 'V1:P1:10,V2:P2:12.5,'],
    ['no items', [], ''],
    ['numbers in shortest decimal form', [lineItem('7', '8', 100)], '7:8:100,'],
    ['a fractional price', [lineItem('V', 'P', 0.1 + 0.2)], 'V:P:0.30000000000000004,'],
    [
      'small and large numbers without an exponent',
      [lineItem('V', 'P', 1e-7), lineItem('W', 'Q', 1e21)],
      'V:P:0.0000001,W:Q:1000000000000000000000,',
    ],
    [
      'negative numbers and -0',
      [lineItem('V', 'P', -2.5e-8), lineItem('W', 'Q', -0), lineItem('X', 'R', -1.25e22)],
      'V:P:-0.000000025,W:Q:-0,X:R:-12500000000000000000000,',
    ],
    [
      'many digits, all kept',
      [{ variant: { id: 1.2345678901234566e-7, product: { id: 1.2345678901234566e25 } } }],
      '0.00000012345678901234566:12345678901234566000000000:,',
    ],
    [
      'a price past the largest number (1e400 in the page’s JSON) is written empty',
      JSON.parse('[{"variant": {"id": "V", "product": {"id": "P"}, "price": {"amount": 1e400}}}]'),
      'V:P:,',
    ],
    ['an item without a variant', [{ quantity: 1 }, lineItem('V2', 'P2', 3)], '::,V2:P2:3,'],
    ['items that are not objects', [null, 4, 'x'], '::,::,::,'],
    ['a variant without product or price', [{ variant: { id: 'V1' } }], 'V1::,'],
    ['numeric ids', [{ variant: { id: 11, product: { id: 9 }, price: { amount: 5 } } }], '11:9:5,'],
    ['a value of another kind', [{ variant: { id: ['V1'], price: { amount: '5' } } }], '::5,'],
  ])('%s', (_, lineItems, expected) => {
    expect(text(lineItems)).toBe(expected);
  });

  // The events whose rules include the line-item text. An event that starts or stops reading line
  // items has to be added or removed here and in LINE_ITEM_READERS below.
  const readers = [
    'checkout_started',
    'payment_info_submitted',
    'checkout_address_info_submitted',
    'checkout_shipping_info_submitted',
    'checkout_completed',
  ];
  // Near misses count as no list: an object with the key 0 looks like an array, and the last text
  // is already in the finished format, yet both must fail.
  const broken: [string, unknown][] = [
    ['no checkout', {}],
    ['no lineItems', { checkout: { email: 'a@b.c' } }],
    ['lineItems null', { checkout: { lineItems: null } }],
    ['lineItems an object', { checkout: { lineItems: { 0: lineItem('V', 'P', 1) } } }],
    ['lineItems a text', { checkout: { lineItems: 'V1:P1:10,' } }],
  ];
  // Pairs each of the five names with each of the five broken shapes, giving 25 cases. The shape's
  // label comes second so that the title can print it.
  it.each(readers.flatMap((name) => broken.map(([what, data]) => [name, what, data] as const)))(
    '%s with %s fails, so the event is not recorded',
    (name, _, data) => {
      expect(() => eventPayloadParser(name, event(name, data))).toThrow(/line items/);
    },
  );

  // The checkout here is empty, which makes any line-item reader throw. These events must get
  // through because their rules never ask for the list.
  it('events that do not read line items never fail on them', () => {
    for (const name of ['page_viewed', 'checkout_contact_info_submitted', 'cart_viewed']) {
      expect(() => eventPayloadParser(name, event(name, { checkout: {} }))).not.toThrow();
    }
  });
});

describe('any input', () => {
  const LINE_ITEM_READERS = new Set([
    'checkout_started',
    'payment_info_submitted',
    'checkout_address_info_submitted',
    'checkout_shipping_info_submitted',
    'checkout_completed',
  ]);
  // Spelled out here rather than taken from the parser, so a name dropped from its table makes
  // check fail, as undefined comes back where a record is expected.
  const KNOWN = [
    ...LINE_ITEM_READERS,
    'page_viewed',
    'product_viewed',
    'collection_viewed',
    'cart_viewed',
    'product_added_to_cart',
    'search_submitted',
    'checkout_contact_info_submitted',
  ];

  // A second reading of a path, independent of the parser's own: keys are given one by one instead
  // of as a pointer, and only own members of objects that are not arrays count. Using the parser's
  // helper here would let one mistake hide in both.
  const own = (value: unknown, ...path: string[]): unknown =>
    path.reduce<unknown>(
      (at, key) =>
        typeof at === 'object' && at !== null && !Array.isArray(at) && Object.hasOwn(at, key)
          ? (at as Record<string, unknown>)[key]
          : undefined,
      value,
    );

  /** Fails exactly where line items are read and no list is there; otherwise a flat record. */
  function check(name: string, input: unknown): void {
    // The failing case is settled first, because for these names a missing list means a throw and
    // there is no record to look at. An unknown name never gets here, whatever its input holds.
    if (
      LINE_ITEM_READERS.has(name) &&
      !Array.isArray(own(input, 'data', 'checkout', 'lineItems'))
    ) {
      expect(() => eventPayloadParser(name, input)).toThrow(/line items/);
      return;
    }
    const parameters = eventPayloadParser(name, input);
    if (!KNOWN.includes(name)) {
      expect(parameters).toBeUndefined();
      return;
    }
    expect(parameters).toBeDefined();
    for (const value of Object.values(parameters ?? {})) {
      // The record must be flat: no null, boolean, object or undefined may slip in as a value,
      // however odd the source was.
      expect(['string', 'number']).toContain(typeof value);
    }
    // One location parameter is compared by value as well, not just by type. toBe compares with
    // Object.is, so a generated NaN equals itself and does not fail the run.
    const pathname = own(input, 'context', 'document', 'location', 'pathname');
    const expectedPath =
      typeof pathname === 'string' || typeof pathname === 'number' ? pathname : undefined;
    expect(parameters?.path).toBe(expectedPath);
  }

  // Mixes the known names with free text, so both the rule table and the undefined result for
  // unknown names are exercised.
  const names = fc.oneof(fc.constantFrom(...KNOWN), fc.string());

  it('parsed JSON of any shape', () => {
    fc.assert(
      fc.property(names, fc.json(), (name, text) => check(name, JSON.parse(text) as unknown)),
    );
  });

  // Stands for a value at the end of a path: plausible text and numbers, null, and through
  // fc.anything also nested objects and arrays.
  const leaf = fc.oneof(fc.string(), fc.double(), fc.integer(), fc.constant(null), fc.anything());
  // Any member of the shape may be absent, and the whole shape may be replaced by a leaf. Nested
  // calls therefore break a path at any depth: missing, of the wrong kind, or intact.
  const partial = <T extends Record<string, fc.Arbitrary<unknown>>>(shape: T) =>
    fc.oneof(fc.record(shape, { requiredKeys: [] }), leaf);
  const amount = partial({ amount: leaf, currencyCode: leaf });
  // Follows the paths the parser reads, because freely generated JSON would hardly ever contain
  // such nested names. A path added to the parser's rules should be added here too. Only name is
  // required, since check needs it to choose what to expect.
  const storefrontEvent = fc.record(
    {
      name: fc.constantFrom(...KNOWN),
      context: partial({
        document: partial({
          location: partial({ pathname: leaf, origin: leaf, host: leaf, search: leaf }),
        }),
      }),
      data: partial({
        productVariant: partial({
          id: leaf,
          sku: leaf,
          product: partial({ id: leaf, title: leaf, type: leaf }),
        }),
        collection: partial({ id: leaf, title: leaf }),
        cart: partial({ id: leaf, totalQuantity: leaf, cost: partial({ totalAmount: amount }) }),
        cartLine: partial({
          quantity: leaf,
          merchandise: partial({ id: leaf, title: leaf, sku: leaf, product: leaf }),
          cost: partial({ totalAmount: amount }),
        }),
        checkout: partial({
          email: leaf,
          currencyCode: leaf,
          totalPrice: amount,
          shippingAddress: partial({ zip: leaf, city: leaf }),
          order: partial({ id: leaf }),
          lineItems: fc.oneof(
            fc.array(
              partial({
                variant: partial({
                  id: leaf,
                  product: partial({ id: leaf }),
                  price: partial({ amount: leaf }),
                }),
              }),
            ),
            leaf,
          ),
        }),
        searchResult: partial({ query: leaf, productVariants: fc.oneof(fc.array(leaf), leaf) }),
      }),
    },
    { requiredKeys: ['name'] },
  );

  it('storefront-like events with a known name and anything inside', () => {
    fc.assert(fc.property(storefrontEvent, (input) => check(input.name, input)));
  });
});
