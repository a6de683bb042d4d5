/*
 * Drives page messages through `receivePageMessage`, whose sender check runs before the text is
 * parsed and handed to the handler. The first group keeps the store as sender and varies text and
 * handler; the second varies the sender, then pins the origin functions that check rests on.
 * Results are read from a handler mock and the log fake, so the exact counts need a log that
 * starts empty in each test.
 */
import * as fc from 'fast-check';

import { loggedCalls, loggedLines } from '@test/fakes/log';

import { originOf } from '@/lib/addresses';
import { storeOrigins } from '@/lib/storeOrigins';

import { isStoreOrigin, receivePageMessage, type PageMessage } from './pageMessages';

// The test build's store is https://shop.example.com with the Shopify handle "example-shop"
// and the extra store host shop.example.net.
const STORE = 'https://shop.example.com';
/**
 * On a different host from `STORE`, so a sender accepted through the base address cannot pass as
 * the store itself.
 */
const BASE_URL = 'https://ar.shop-mirror.example.org/ar';

/**
 * `url` defaults to the store so that the text cases get past the sender check.
 */
function receive(data: string, handler?: (m: PageMessage) => void, url = STORE) {
  receivePageMessage({ nativeEvent: { data, url } }, handler, BASE_URL);
}

/**
 * Keeps only what `logFailure` writes, by its 'ERROR:' first part; the line for a dropped sender
 * is not counted.
 */
const errorLines = () =>
  loggedCalls()
    .filter((line) => line.level === 'error' && line.parts[0] === 'ERROR:')
    .map((line) => line.parts);

describe('receiving rule', () => {
  // The silent rows that are valid JSON need the schema to give a falsy value: `v.parse` throws on
  // a failed schema, and that call stands outside both try blocks.
  it.each([
    ['empty text', '', 'silent'],
    ['not JSON', '{type: url}', 'error'],
    ['null', 'null', 'error'],
    ['no type', '{"payload":{}}', 'silent'],
    ['empty type', '{"type":"","payload":{}}', 'silent'],
    ['false type', '{"type":false,"payload":{}}', 'silent'],
    ['a number', '42', 'silent'],
    ['a list', '[{"type":"cart"}]', 'silent'],
  ])('drops %s', (_, data, logged) => {
    const handler = jest.fn();
    receive(data, handler);
    expect(handler).not.toHaveBeenCalled();
    expect(errorLines()).toHaveLength(logged === 'error' ? 1 : 0);
  });

  it('hands a good message to the handler with its payload', () => {
    const handler = jest.fn();
    receive('{"type":"cart","payload":{"itemCount":2,"items":[]}}', handler);
    expect(handler).toHaveBeenCalledWith({ type: 'cart', payload: { itemCount: 2, items: [] } });
  });

  it('drops a good message when the screen has no handler', () => {
    expect(() => receive('{"type":"url","payload":{}}')).not.toThrow();
    expect(errorLines()).toHaveLength(0);
  });

  // The message has no payload, yet the logged failure shows it reached the handler.
  it('catches and logs what the handler throws', () => {
    const failure = new Error('handler failed');
    expect(() =>
      receive('{"type":"customer"}', () => {
        throw failure;
      }),
    ).not.toThrow();
    expect(errorLines()).toEqual([['ERROR:', failure]]);
  });

  it('never throws, whatever text arrives', () => {
    // `fc.json()` supplies valid JSON, which gets past `JSON.parse` to the schema; most random
    // strings stop at the parse.
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json()), (data) => {
        receive(data, () => undefined);
      }),
    );
  });
});

describe('sender check', () => {
  it.each([
    ['the store address (Android gives the origin)', STORE],
    ['a store page (iOS gives the page address)', `${STORE}/ar/products/x?variant=1#top`],
    ['the current base address', 'https://ar.shop-mirror.example.org'],
    ['the Shopify shop', 'https://example-shop.myshopify.com/checkouts/c/abc'],
    ['upper-case host and the default port', 'HTTPS://Shop.Example.com:443/'],
    ['the store host with "www." (a site that moved there)', 'https://www.shop.example.com/ar'],
    ['an extra host of the profile', 'https://shop.example.net/products/x'],
  ])('accepts %s', (_, url) => {
    const handler = jest.fn();
    receive('{"type":"url","payload":{}}', handler, url);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['another site', 'https://evil.example.net'],
    ['a look-alike host', 'https://shop.example.com.evil.example.net/'],
    ['the store host over plain http', 'http://shop.example.com'],
    ['the store host on another port', 'https://shop.example.com:8443'],
    ['the store as user info', 'https://shop.example.com@evil.example.net/'],
    ['a backslash before the store', 'https://evil.example.net\\@shop.example.com'],
    ['another shop', 'https://other-shop.myshopify.com'],
    ['a third host of the same site', 'https://eu.shop.example.com'],
    ['the "www." host over plain http', 'http://www.shop.example.com'],
    ['"www." twice', 'https://www.www.shop.example.com'],
    ['"www." on the extra host', 'https://www.shop.example.net'],
    ['no sender', ''],
    ['a local page', 'about:blank'],
    ['a data page', 'data:text/html,<p>shop.example.com</p>'],
  ])('drops %s with a log line', (_, url) => {
    const handler = jest.fn();
    receive('{"type":"cart","payload":{"itemCount":1}}', handler, url);
    expect(handler).not.toHaveBeenCalled();
    // Matching the whole log also proves that no error was logged beside the drop line.
    expect(loggedLines()).toEqual([expect.stringMatching(/^Page message dropped: /)]);
  });

  it('lists the store, its hosts, the base and the shop origins once each', () => {
    const origins = [
      STORE,
      'https://www.shop.example.com',
      'https://shop.example.net',
      'https://example-shop.myshopify.com',
    ];
    // `toEqual` fixes the order too. A base already listed adds no second entry, and one that
    // cannot be parsed adds none.
    expect(storeOrigins(`${STORE}/ar`)).toEqual(origins);
    expect(storeOrigins('https://www.shop.example.com/en')).toEqual(origins);
    expect(storeOrigins('not an address')).toEqual(origins);
  });

  it('follows the base address the caller passes', () => {
    expect(isStoreOrigin('https://b.example.org', 'https://b.example.org/en')).toBe(true);
    // The same sender fails under another base, so an earlier call's base must not be remembered.
    expect(isStoreOrigin('https://b.example.org', STORE)).toBe(false);
  });

  // Port 80 is dropped for http, while 8081 and 444 stay; `undefined` makes `isStoreOrigin` refuse
  // the sender.
  it.each([
    ['http://127.0.0.1:8081/page', 'http://127.0.0.1:8081'],
    ['http://shop.example.com:80', 'http://shop.example.com'],
    ['https://user:pw@Shop.example.com:444/x', 'https://shop.example.com:444'],
    ['https://', undefined],
    ['shop.example.com', undefined],
  ])('origin of %s', (address, origin) => {
    expect(originOf(address)).toBe(origin);
  });
});
