import { createCheckoutUrl } from './createCheckoutUrl';

const SHOP = 'https://example-shop.myshopify.com';
const TOKEN = '0'.repeat(32);

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('createCheckoutUrl', () => {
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
      'a line without a variant or quantity is left out',
      [{ quantity: 1 }, { variant_id: 3 }, 'junk', { variant_id: 4, quantity: 2 }],
      `/cart/4:2?access_token=${TOKEN}`,
    ],
    [
      'a property value that is not a text is left out',
      [{ variant_id: 8, quantity: 1, properties: { size: 42, extra: { nested: true } } }],
      `/cart/8:1?attributes[size_8]=42&access_token=${TOKEN}`,
    ],
  ])('%s', (_, items, expected) => {
    expect(createCheckoutUrl(items)).toBe(SHOP + expected);
  });

  it('brings a property value with "&", "=" and spaces to the cart intact', () => {
    const value = 'Love & peace = 100% yours';
    const address = new URL(
      createCheckoutUrl([{ variant_id: 12, quantity: 1, properties: { 'Gift note': value } }]),
    );
    expect(address.searchParams.get('attributes[Gift note_12]')).toBe(value);
    expect(address.searchParams.get('access_token')).toBe(TOKEN);
    expect([...address.searchParams.keys()]).toEqual(['attributes[Gift note_12]', 'access_token']);
  });
});
