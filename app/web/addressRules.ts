/**
 * What the web page and checkout screens do with an address: load it in place, open checkout,
 * hand it to the system, or drop it. Pure, so both screens answer alike and tests need no view.
 */

/** How long the page loader shows after a load starts. */
export const LOADER_MS = 1500;

/** Reaching the order's thank-you page means the cart is now empty. */
const THANK_YOU_PATH = '/thank_you';

export const isWebAddress = (url: string) =>
  url.startsWith('http://') || url.startsWith('https://');

/** A menu target: a full address as it is, else a path of the store. */
export function itemAddress(target: string, baseUrl: string): string {
  return target.startsWith('http') ? target : `${baseUrl}/${target}`;
}

export type PageRequestRule = 'load' | 'block' | 'checkout' | 'system';

/** What a load question says of its frame; only iOS tells a subframe apart. */
export type FrameOfRequest = { isTopFrame?: boolean };

const isSubframe = (request: FrameOfRequest) => request.isTopFrame === false;

/**
 * A frame inside the page (payment, 3-D Secure, captcha) starts at about:blank or srcdoc and
 * loads web pages; it is never taken out of the page nor handed to the system.
 */
function subframeRule(url: string): 'load' | 'block' {
  return isWebAddress(url) || url.startsWith('about:blank') || url.includes('about:srcdoc')
    ? 'load'
    : 'block';
}

/** The web page screen's ask-before-load rule. */
export function pageRequestRule(
  url: string,
  checkoutPattern: RegExp,
  frame: FrameOfRequest = {},
): PageRequestRule {
  if (isSubframe(frame)) return subframeRule(url);
  if (!url || isWebAddress(url)) return url && checkoutPattern.test(url) ? 'checkout' : 'load';
  if (url.includes('about:srcdoc')) return 'load';
  if (url.startsWith('about:blank')) return 'block';
  return 'system';
}

export type AfterStateRule = 'stay' | 'checkout' | 'system';

/** The web page screen's rule for an address the page already went to. */
export function pageAfterStateRule(url: string, checkoutPattern: RegExp): AfterStateRule {
  if (url && !isWebAddress(url)) return 'system';
  if (url && checkoutPattern.test(url)) return 'checkout';
  return 'stay';
}

export type CheckoutRequestRule = 'load' | 'block' | 'system' | 'emptied-cart';

/** The checkout screen's ask-before-load rule: it never leaves for another checkout. */
export function checkoutRequestRule(url: string, frame: FrameOfRequest = {}): CheckoutRequestRule {
  if (isSubframe(frame)) return subframeRule(url);
  if (url && !isWebAddress(url)) return 'system';
  if (url && url.includes(THANK_YOU_PATH)) return 'emptied-cart';
  return 'load';
}

/** The checkout screen's rule for an address the page already went to. */
export function checkoutAfterStateRule(url: string): AfterStateRule {
  return url && !isWebAddress(url) ? 'system' : 'stay';
}
