/** @jest-environment node */
import {
  addressRewriter,
  previewCookie,
  previewPolicy,
  rewriteLocation,
  rewriteRefresh,
  withLoader,
} from './rewrite';

/**
 * Plain http with a port, unlike the store's https addresses, so a correct move changes scheme,
 * host and port together.
 */
const PREVIEW = 'http://localhost:8090';
const STORE_ORIGINS = [
  'https://shop.example.com',
  'https://www.shop.example.com',
  'https://shop.example.net',
];
const rewriter = addressRewriter(STORE_ORIGINS, PREVIEW);
/**
 * The store address whose answer carries the Location and Refresh headers tested below.
 */
const REQUESTED = new URL('https://www.shop.example.com/account/login');

describe('store addresses in texts', () => {
  // The form of the address survives the move: escaped slashes stay escaped, percent-encoded ones
  // stay encoded, and a protocol-relative address gains no scheme. The path after the host is
  // kept. In the percent-encoded case the port's colon is written plainly, as "localhost:8090".
  it.each([
    [
      'an https link',
      '<a href="https://shop.example.com/cart">',
      '<a href="http://localhost:8090/cart">',
    ],
    [
      'the "www." host',
      "url('https://www.shop.example.com/a.png')",
      "url('http://localhost:8090/a.png')",
    ],
    [
      'an extra host',
      'fetch("https://shop.example.net/x.js")',
      'fetch("http://localhost:8090/x.js")',
    ],
    ['plain http', 'http://shop.example.com/', 'http://localhost:8090/'],
    ['capitals', 'HTTPS://WWW.Shop.Example.COM/p', 'http://localhost:8090/p'],
    [
      'protocol-relative',
      '<img src="//www.shop.example.com/i.png">',
      '<img src="//localhost:8090/i.png">',
    ],
    [
      'slashes escaped in JSON',
      '{"url":"https:\\/\\/shop.example.com\\/p"}',
      '{"url":"http:\\/\\/localhost:8090\\/p"}',
    ],
    ['protocol-relative in JSON', '"\\/\\/shop.example.com\\/p"', '"\\/\\/localhost:8090\\/p"'],
    [
      'percent-encoded',
      '?return_to=https%3A%2F%2Fshop.example.com%2Fcart',
      '?return_to=http%3A%2F%2Flocalhost:8090%2Fcart',
    ],
    ['a host and nothing after', '"https://shop.example.com"', '"http://localhost:8090"'],
    [
      'two in a row',
      'https://shop.example.com https://shop.example.net',
      'http://localhost:8090 http://localhost:8090',
    ],
  ])('moves %s', (_, text, expected) => {
    expect(rewriter.text(text)).toBe(expected);
  });

  // Near misses on both sides of the host. "shop.example.com" followed by ".other.net", "munity"
  // or ":8443" is another address, and so is one with "eu." before the host or "git+" before the
  // scheme. A bare host name stays because no slashes lead it.
  it.each([
    ['a longer host', 'https://shop.example.com.other.net/x'],
    ['a host with a longer last label', 'https://shop.example.community/x'],
    ['another port', 'https://shop.example.com:8443/x'],
    ['a subdomain not listed', 'https://eu.shop.example.com/x'],
    ['another scheme', 'wss://shop.example.com/socket'],
    ['a scheme ending in https', 'git+https://shop.example.com/repo'],
    ['the bare host name', '"domain":"shop.example.com"'],
    ['another site', 'https://cdn.example.org/shop.example.com/x'],
  ])('leaves %s', (_, text) => {
    expect(rewriter.text(text)).toBe(text);
  });

  it('knows the store origin of an address on any of its hosts', () => {
    // The answer keeps the scheme of the address asked about, http here, although the list has the
    // host under https. The host comes back in lower case, as URL parsing makes it.
    expect(rewriter.storeOriginOf(new URL('http://WWW.shop.example.com/x'))).toBe(
      'http://www.shop.example.com',
    );
    // An unlisted subdomain belongs to no store origin, even though its parent host is listed.
    expect(rewriter.storeOriginOf(new URL('https://eu.shop.example.com/'))).toBeUndefined();
  });

  it('takes a store on this machine with its port', () => {
    const local = addressRewriter(
      ['http://localhost:9000', 'http://www.localhost:9000'],
      'http://127.0.0.1:8090',
    );
    // The port is part of the match: 9000 is the store, while 9001 on the same machine is
    // something else and stays.
    expect(local.text('http://www.localhost:9000/a http://localhost:9001/b')).toBe(
      'http://127.0.0.1:8090/a http://localhost:9001/b',
    );
  });
});

describe('headers', () => {
  // Store addresses move to the preview with path, query and fragment intact, so the browser stays
  // in the preview after a redirect. Relative addresses already lead there, and other sites are
  // left alone.
  it.each([
    [
      'an absolute store address',
      'https://shop.example.com/account?x=1#y',
      `${PREVIEW}/account?x=1#y`,
    ],
    ['plain http to the store', 'http://www.shop.example.com/', `${PREVIEW}/`],
    ['protocol-relative', '//shop.example.net/a', `${PREVIEW}/a`],
    ['a relative address, which stays', '/account', '/account'],
    [
      'another site, which stays',
      'https://accounts.example.org/login',
      'https://accounts.example.org/login',
    ],
    [
      'a checkout on the store',
      'https://shop.example.com/checkouts/cn/abc',
      `${PREVIEW}/checkouts/cn/abc`,
    ],
  ])('Location: %s', (_, value, expected) => {
    expect(rewriteLocation(value, REQUESTED, rewriter, PREVIEW)).toBe(expected);
  });

  // The delay, the spelling of "url" and the quotes are kept; just the address changes. A bare
  // delay such as "3" has no address and passes through.
  it.each([
    ['5; url=https://shop.example.com/a', `5; url=${PREVIEW}/a`],
    ["0;URL='https://www.shop.example.com/b'", `0;URL='${PREVIEW}/b'`],
    ['3', '3'],
    ['1; url=https://other.example.org/', '1; url=https://other.example.org/'],
  ])('Refresh: %s', (value, expected) => {
    expect(rewriteRefresh(value, REQUESTED, rewriter, PREVIEW)).toBe(expected);
  });

  // A browser refuses a cookie whose Domain is not the host it came from, so the store's domain
  // has to go. SameSite=None and Partitioned both need Secure, so once that is dropped the first
  // becomes Lax and the second goes too. The remaining attributes keep their order.
  it.each([
    [
      'the domain, Secure and SameSite=None',
      'cart=abc; Domain=.shop.example.com; Path=/; Secure; HttpOnly; SameSite=None',
      'cart=abc; Path=/; HttpOnly; SameSite=Lax',
    ],
    [
      'SameSite in any case',
      '_s=1; secure; samesite=NONE; Max-Age=60',
      '_s=1; SameSite=Lax; Max-Age=60',
    ],
    [
      'Partitioned, which needs Secure',
      'p=1; Secure; SameSite=None; Partitioned',
      'p=1; SameSite=Lax',
    ],
    ['nothing to change', 'lang=en; Path=/; SameSite=Lax', 'lang=en; Path=/; SameSite=Lax'],
    ['a value with "="', 'token=a=b; Domain=shop.example.com', 'token=a=b'],
    [
      'a secure-prefixed cookie, which keeps Secure',
      '__Host-session=1; Path=/; Secure; SameSite=None',
      '__Host-session=1; Path=/; Secure; SameSite=Lax',
    ],
  ])('Set-Cookie: drops %s', (_, value, expected) => {
    // "token=a=b" checks that a value is not cut at its second "=". The "__Host-" case keeps
    // Secure because browsers reject that prefix without it.
    expect(previewCookie(value)).toBe(expected);
  });
});

describe('content security policy', () => {
  // Undefined means that nothing is left of the policy. frame-ancestors has to go for the page to
  // show inside the preview's frame, and upgrade-insecure-requests would turn its http addresses
  // into https.
  it.each<[string, string, string | undefined]>([
    ['only frame-ancestors', "frame-ancestors 'none'", undefined],
    [
      'frame-ancestors and the mixed-content directives',
      "block-all-mixed-content; frame-ancestors 'self' https://shop.example.com; upgrade-insecure-requests; report-uri /csp",
      'report-uri /csp',
    ],
    [
      'a script list that takes inline scripts: only eval is added',
      "script-src 'self' 'unsafe-inline' https://www.shop.example.com",
      `script-src 'self' 'unsafe-inline' ${PREVIEW} 'unsafe-eval'`,
    ],
    [
      'a script list with nonces: the loader gets its own',
      "script-src 'nonce-abc' 'strict-dynamic' 'unsafe-inline' 'unsafe-eval'",
      "script-src 'nonce-abc' 'strict-dynamic' 'unsafe-inline' 'unsafe-eval' 'nonce-N'",
    ],
    [
      'scripts limited by default-src: a script-src of its own, styles untouched',
      "default-src 'self'; style-src 'self' 'unsafe-inline'",
      "default-src 'self'; style-src 'self' 'unsafe-inline'; script-src 'self' 'nonce-N' 'unsafe-eval'",
    ],
    [
      'script-src-elem too',
      "script-src 'self' 'unsafe-eval'; script-src-elem 'self'",
      "script-src 'self' 'unsafe-eval' 'nonce-N'; script-src-elem 'self' 'nonce-N'",
    ],
  ])('%s', (_, policy, expected) => {
    // "N" is the loader's nonce. Browsers ignore 'unsafe-inline' once a list has a nonce, so
    // adding one to the inline list would block the page's own inline scripts; that list gets just
    // 'unsafe-eval'. With default-src alone, its sources are copied into a new script-src, so
    // images and other kinds gain nothing. script-src-elem gets no 'unsafe-eval', as eval is
    // governed by script-src.
    expect(previewPolicy(policy, 'N', rewriter)).toBe(expected);
  });
});

describe('the page loader', () => {
  const TAG = '<script>loader()</script>';
  // The places are tried from best to last: after the head tag, after the html tag, after the
  // doctype, then at the very start. In each case the loader stands ahead of the page's own
  // scripts.
  it.each([
    [
      'first in the head',
      '<!doctype html><html><head><meta charset="utf-8"><script>page()</script>',
      `<!doctype html><html><head>${TAG}<meta charset="utf-8"><script>page()</script>`,
    ],
    [
      'in a head with attributes',
      '<HTML><HEAD data-x="1"><title>',
      `<HTML><HEAD data-x="1">${TAG}<title>`,
    ],
    ['after the html tag without a head', '<html lang="en"><body>', `<html lang="en">${TAG}<body>`],
    ['after the doctype alone', '<!DOCTYPE html><p>x', `<!DOCTYPE html>${TAG}<p>x`],
    ['first in a bare page', '<p>x', `${TAG}<p>x`],
    ['not in a header element', '<html><header>x</header>', `<html>${TAG}<header>x</header>`],
  ])('goes %s', (_, html, expected) => {
    // The tag follows a doctype and never precedes it, since a page that does not begin with its
    // doctype is shown in quirks mode. The "<header>" case makes sure that a tag name beginning
    // with "head" is not taken for the head.
    expect(withLoader(html, TAG)).toBe(expected);
  });
});
