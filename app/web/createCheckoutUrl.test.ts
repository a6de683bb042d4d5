/*
 * Checks the cart address that createCheckoutUrl builds from cart lines, first as exact text and
 * then as a server would read it back. The first table compares whole addresses, so the order of
 * lines, the order of attributes and the token's place at the end count too. The second parses the
 * address and looks at the decoded parameters. The function takes its shop name and token from the
 * settings, so those must agree with the two constants here.
 */
import { createCheckoutUrl } from './createCheckoutUrl';

const SHOP = 'https://example-shop.myshopify.com';
const TOKEN = '0'.repeat(32);

describe('createCheckoutUrl', () => {
  // Items are typed unknown so that rows can pass malformed carts. In the row with odd numbers, a
  // line without a variant gives ":1", and the text 'junk' is read as an empty record and gives
  // ":", so each line keeps its place between the commas.
  it.each<[string, unknown, string]>([
    ['an empty cart is the cart page itself', [], `/cart?access_token=${TOKEN}`],
    ['no items at all', undefined, `/cart?access_token=${TOKEN}`],
    [
      'lines in order, properties as attributes keyed by variant',
      [
        { variant_id: 111, quantity: 2, properties: null },
        { variant_id: 222, quantity: 1, properties: { Engraving: 'AB' } },
      ],
      `/cart/111:2,222:1?attributes[Engraving_222]=AB&access_token=${TOKEN}`,
    ],
    [
      'an empty properties object adds nothing',
      [{ variant_id: 5, quantity: 3, properties: {} }],
      `/cart/5:3?access_token=${TOKEN}`,
    ],
    [
      'several properties keep their order',
      [{ variant_id: 7, quantity: 1, properties: { b: 'x', a: 'y' } }],
      `/cart/7:1?attributes[b_7]=x&attributes[a_7]=y&access_token=${TOKEN}`,
    ],
    [
      'names and values are percent-encoded',
      [{ variant_id: 9, quantity: 1, properties: { 'Gift note': 'A&B=C D#1' } }],
      `/cart/9:1?attributes[Gift%20note_9]=A%26B%3DC%20D%231&access_token=${TOKEN}`,
    ],
    [
      'every line goes in, whatever its numbers',
      [
        { variant_id: 3, quantity: 1.5 },
        { variant_id: '44', quantity: -2 },
        { variant_id: 1e21, quantity: 1e-7 },
        { quantity: 1 },
        'junk',
        { variant_id: 4, quantity: 2 },
      ],
      `/cart/3:1.5,44:-2,1000000000000000000000:0.0000001,:1,:,4:2?access_token=${TOKEN}`,
    ],
    [
      'a text variant or quantity is encoded, so it cannot cut the address',
      [{ variant_id: '1?2#3', quantity: '1,2', properties: { a: 'b' } }],
      `/cart/1%3F2%233:1%2C2?attributes[a_1%3F2%233]=b&access_token=${TOKEN}`,
    ],
    [
      'every property goes in: numbers in decimals, flags, lists and objects as JSON',
      [
        {
          variant_id: 8,
          quantity: 1,
          properties: { size: 42, tiny: 1e-7, gift: true, extra: { nested: true }, list: [1, 'a'] },
        },
      ],
      '/cart/8:1?attributes[size_8]=42&attributes[tiny_8]=0.0000001&attributes[gift_8]=true' +
        '&attributes[extra_8]=%7B%22nested%22%3Atrue%7D&attributes[list_8]=%5B1%2C%22a%22%5D' +
        `&access_token=${TOKEN}`,
    ],
    [
      'a null property is an empty attribute',
      [{ variant_id: 8, quantity: 1, properties: { note: null } }],
      `/cart/8:1?attributes[note_8]=&access_token=${TOKEN}`,
    ],
    [
      'a lone surrogate, which cannot be encoded, is a replacement character',
      [{ variant_id: 8, quantity: 1, properties: { 'n\uDC00': 'a\uD800b😀' } }],
      `/cart/8:1?attributes[n%EF%BF%BD_8]=a%EF%BF%BDb%F0%9F%98%80&access_token=${TOKEN}`,
    ],
  ])('%s', (_, items, expected) => {
    expect(createCheckoutUrl(items)).toBe(SHOP + expected);
  });

  // A property value must survive encoding and decoding unchanged. The object row reads back as
  // JSON text, since valueText turns it into a string before it is encoded.
  it.each<[string, unknown, string]>([
    ['a text with "&", "=" and spaces', 'Love & peace = 100% yours', 'Love & peace = 100% yours'],
    [
      'an object, as its JSON text',
      { lines: ['Happy', 'birthday'] },
      '{"lines":["Happy","birthday"]}',
    ],
  ])('brings a property value that is %s to the cart intact', (_, value, read) => {
    // The URL constructor throws on an address it cannot parse, so a malformed result fails here,
    // before the expectations.
    const address = new URL(
      createCheckoutUrl([{ variant_id: 12, quantity: 1, properties: { 'Gift note': value } }]),
    );
    expect(address.searchParams.get('attributes[Gift note_12]')).toBe(read);
    expect(address.searchParams.get('access_token')).toBe(TOKEN);
    // An unencoded "&" in "Love & peace" would end the value at "Love " and start another
    // parameter, so the exact list of keys shows that nothing was split off.
    expect([...address.searchParams.keys()]).toEqual(['attributes[Gift note_12]', 'access_token']);
  });
});
