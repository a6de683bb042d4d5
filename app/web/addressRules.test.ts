/*
 * Pins the address rules as tables, with a web page column beside a checkout column for the same
 * address. The checkout pattern is built once from the store's base address, so a checkout path on
 * another host counts as an ordinary page.
 */
import { getCheckoutRegex } from '@/lib/urlUtils';

import {
  checkoutAfterStateRule,
  checkoutRequestRule,
  itemAddress,
  pageAfterStateRule,
  pageRequestRule,
} from './addressRules';

const BASE = 'https://shop.example.com';
const checkout = getCheckoutRegex(BASE);

describe('address rules shared by the web page and checkout screens', () => {
  // The columns are the page's rule before loading and after, then the checkout screen's before
  // and after. `about:srcdoc` may load when the page asks, yet gives `system` afterwards, because
  // the after rule passes on whatever is not a web address.
  it.each([
    ['', 'load', 'stay', 'load', 'stay'],
    [`${BASE}/products/a`, 'load', 'stay', 'load', 'stay'],
    [`${BASE}/checkouts/c1`, 'checkout', 'checkout', 'load', 'stay'],
    [`${BASE}/en/checkouts/c1/thank_you`, 'checkout', 'checkout', 'emptied-cart', 'stay'],
    ['https://other.example.org/checkouts/c1', 'load', 'stay', 'load', 'stay'],
    ['about:srcdoc', 'load', 'system', 'system', 'system'],
    ['about:blank', 'block', 'system', 'system', 'system'],
    ['upi://pay?pa=shop', 'system', 'system', 'system', 'system'],
    ['tel:+100', 'system', 'system', 'system', 'system'],
  ])('%s', (url, pageRequest, pageAfter, checkoutRequest, checkoutAfter) => {
    expect(pageRequestRule(url, checkout)).toBe(pageRequest);
    expect(pageAfterStateRule(url, checkout)).toBe(pageAfter);
    expect(checkoutRequestRule(url)).toBe(checkoutRequest);
    expect(checkoutAfterStateRule(url)).toBe(checkoutAfter);
  });

  it.each([
    ['about:blank', 'load'],
    ['about:srcdoc', 'load'],
    ['https://acs.bank.example/3ds', 'load'],
    [`${BASE}/checkouts/c1/thank_you`, 'load'],
    ['upi://pay?pa=shop', 'block'],
    ['javascript:alert(1)', 'block'],
  ])('a frame inside the page heading for %s: %s on both screens', (url, rule) => {
    // With `isTopFrame` false both screens share one rule, so even the thank-you page just loads.
    expect(pageRequestRule(url, checkout, { isTopFrame: false })).toBe(rule);
    expect(checkoutRequestRule(url, { isTopFrame: false })).toBe(rule);
  });

  it.each([
    ['pages/faq', `${BASE}/pages/faq`],
    ['https://blog.example.com/a', 'https://blog.example.com/a'],
  ])('a menu target %s opens %s', (target, address) => {
    expect(itemAddress(target, BASE)).toBe(address);
  });
});
