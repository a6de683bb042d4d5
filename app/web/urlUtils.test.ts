/*
 * Checks the address helpers: the language code read from a path, the scheme and host read from an
 * address, and the checkout pattern built from that scheme and host. Input that cannot be used
 * must give undefined, or a pattern without matches, and never an exception.
 */
import * as fc from 'fast-check';

import { loggedCalls, loggedErrors } from '@test/fakes/log';

import {
  extractHostWithProtocolFromURL,
  extractLanguageFromURL,
  getCheckoutRegex,
} from './urlUtils';

describe('language code of a path', () => {
  // The two letters must follow the opening slash and be followed by a slash or the end, so
  // "/abc/" and "ar/products" give nothing. The case is kept: "/EN/" gives "EN".
  it.each([
    ['/ar/products/x', 'ar'],
    ['/ar', 'ar'],
    ['/EN/', 'EN'],
    ['/fr/collections/all', 'fr'],
    ['/collections/all', undefined],
    ['/abc/', undefined],
    ['/a/', undefined],
    ['/', undefined],
    ['', undefined],
    // Only the first segment names the language.
    ['/collections/size/xl', undefined],
    ['/products/ar', undefined],
    ['/collections/de/shoes', undefined],
    ['/e1/products', undefined],
    ['ar/products', undefined],
  ])('%j gives %j', (path, expected) => {
    expect(extractLanguageFromURL(path)).toBe(expected);
  });

  it('any value gives two letters or nothing, never a throw', () => {
    // JSON values bring in numbers, null, lists and records besides texts, which exercises the
    // type check ahead of the pattern.
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.jsonValue()), (path) => {
        const code = extractLanguageFromURL(path);
        expect(code === undefined || /^[a-z]{2}$/i.test(code)).toBe(true);
      }),
    );
  });
});

describe('scheme and host of an address', () => {
  // The URL parser drops a port that is the scheme's default, so ":443" goes from an https address
  // while ":8081" stays.
  it.each([
    ['https://shop.example.com/ar/products/x?y=1#z', 'https://shop.example.com'],
    ['https://shop.example.com', 'https://shop.example.com'],
    ['http://localhost:8081/ar', 'http://localhost:8081'],
    ['https://shop.example.com:443/', 'https://shop.example.com'],
  ])('%s gives %s', (address, expected) => {
    expect(extractHostWithProtocolFromURL(address)).toBe(expected);
    expect(loggedErrors()).toEqual([]);
  });

  // The message text comes from the URL parser, so only its being a string is checked.
  it.each(['', 'not an address', '/ar/products'])('%j gives none and logs', (address) => {
    expect(extractHostWithProtocolFromURL(address)).toBeUndefined();
    expect(loggedCalls()).toMatchObject([
      { level: 'error', parts: ['Invalid URL:', expect.any(String)] },
    ]);
  });
});

describe('checkout pattern', () => {
  // One pattern serves all rows: without the "g" flag, test() keeps no position from one call to
  // the next.
  const pattern = getCheckoutRegex('https://shop.example.com/ar');

  // The pattern is tied to the start of the address, and a slash must come right after the host.
  // That rules out a longer host name and a store address inside a query.
  it.each([
    ['https://shop.example.com/checkouts/abc', true],
    ['https://shop.example.com/123/checkouts/abc', true],
    ['https://shop.example.com/ar/checkouts/cn/xyz?key=1', true],
    ['https://shop.example.com/checkout', false],
    ['https://shop.example.com/cart', false],
    ['https://other.example.com/checkouts/abc', false],
    ['http://shop.example.com/checkouts/abc', false],
    ['https://shop.example.com.evil.test/checkouts/abc', false],
    ['https://x.test/?next=https://shop.example.com/checkouts/abc', false],
  ])('%s matches: %s', (address, expected) => {
    expect(pattern.test(address)).toBe(expected);
  });

  it('counts only scheme and host of the base address', () => {
    expect(getCheckoutRegex('https://shop.example.com/ar').source).toBe(
      getCheckoutRegex('https://shop.example.com').source,
    );
  });

  // The first base address fails in the URL parser, the second only when the pattern is built;
  // both must end in the same fallback.
  it.each([
    ['no address', 'not an address'],
    ['a host that is no pattern', 'https://a(b.com'],
  ])('%s gives a pattern that matches no web address', (_, baseUrl) => {
    const none = getCheckoutRegex(baseUrl);
    expect(none.test('https://a(b.com/checkouts/abc')).toBe(false);
    expect(none.test('https://shop.example.com/checkouts/abc')).toBe(false);
  });
});
