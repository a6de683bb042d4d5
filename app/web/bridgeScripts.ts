import { CLEANUP_PLACEHOLDER } from './cleanupCode';

/**
 * Percent-encoding for cookie values: letters, digits, "-", "_" and "." stay, every other
 * character is written as its UTF-8 bytes in %XX, upper-case hexadecimal.
 */
export function percentEncode(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*~]/g,
    (character) => `%${character.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** Both consent cookies expire on a fixed date in the past, whatever the device's clock says. */
export const CONSENT_COOKIE_EXPIRY = 'Thu, 01 Jan 2024 00:00:00 UTC';

/** Consent as the storefront's own banner records it when every category is blocked. */
export const TRACKING_CONSENT_RECORD = {
  reg: '',
  con: { GDPR: '' },
  v: '2.0',
  lim: ['GDPR_BLOCK_ALL'],
} as const;

/** A consent banner's record of "all approved", so that banner never shows inside the app. */
export const COOKIE_INFORMATION_CONSENT_RECORD = {
  website_uuid: '00000000-0000-4000-8000-000000000001',
  timestamp: '2023-02-08T10:59:09.417Z',
  consent_url: 'https://www.example.com/',
  consent_website: 'example.com',
  consent_domain: 'www.example.com',
  user_uid: '00000000-0000-4000-8000-000000000002',
  consents_approved: [
    'cookie_cat_necessary',
    'cookie_cat_functional',
    'cookie_cat_statistic',
    'cookie_cat_marketing',
    'cookie_cat_unclassified',
  ],
  consents_denied: [],
  user_agent:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/110.0.0.0 Safari/537.36',
} as const;

export const TRACKING_CONSENT_VALUE = percentEncode(JSON.stringify(TRACKING_CONSENT_RECORD));
export const COOKIE_INFORMATION_CONSENT_VALUE = percentEncode(
  JSON.stringify(COOKIE_INFORMATION_CONSENT_RECORD),
);

const consentCookie = (name: string, value: string) =>
  JSON.stringify(`${name}=${value}; path=/; expires=${CONSENT_COOKIE_EXPIRY}`);

/** Shared by both scripts: the page must not zoom and its text must not be selectable. */
const DOCUMENT_READY_STEP = `
  document.addEventListener('DOMContentLoaded', function () {
    var meta = document.createElement('meta');
    meta.name = 'viewport';
    meta.content = 'width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no';
    document.head.appendChild(meta);
    document.body.style.userSelect = 'none';
    document.body.style.webkitUserSelect = 'none';
  });`;

const POST_FUNCTION = `
  function post(type, payload) {
    window.ReactNativeWebView.postMessage(JSON.stringify({ type: type, payload: payload }));
  }`;

/**
 * Runs at the start of every document of the main frame, before the page's own scripts. The
 * clean-up code takes the placeholder's line, at the top level and outside the app's own scopes,
 * so its names cannot clash with the bridge's; the cart watch after it depends on it running
 * through.
 */
export const BEFORE_LOAD = `(function () {
  console.log('before load - injection work');
  ${POST_FUNCTION.trim()}

  var place = window.location;
  post('url', {
    href: place.href,
    origin: place.origin,
    protocol: place.protocol,
    host: place.host,
    hostname: place.hostname,
    port: place.port,
    pathname: place.pathname,
    search: place.search,
    hash: place.hash
  });

  document.cookie = ${consentCookie('_tracking_consent', TRACKING_CONSENT_VALUE)};
  document.cookie = ${consentCookie('CookieInformationConsent', COOKIE_INFORMATION_CONSENT_VALUE)};
  ${DOCUMENT_READY_STEP.trim()}
})();
${CLEANUP_PLACEHOLDER}
;
(function () {
  ${POST_FUNCTION.trim()}
  var pageFetch = window.fetch;
  var pageOpen = XMLHttpRequest.prototype.open;
  var pageSend = XMLHttpRequest.prototype.send;

  // Always the page's own fetch, so a cart read never counts as a cart change.
  function readCart() {
    if (typeof pageFetch !== 'function') return;
    pageFetch
      .call(window, window.location.origin + '/cart.js', { method: 'GET' })
      .then(function (response) {
        return response.json();
      })
      .then(function (cart) {
        if (cart === null || typeof cart !== 'object') return;
        post('cart', { itemCount: cart.item_count, items: cart.items });
      })
      .catch(function () {});
  }

  function isCartChange(address) {
    return typeof address === 'string' && address.indexOf('/cart/') !== -1;
  }

  // Not every page library leaves the address on the request, so keep the one given to open.
  XMLHttpRequest.prototype.open = function (method, address) {
    this._cartWatchUrl = String(address);
    return pageOpen.apply(this, arguments);
  };

  XMLHttpRequest.prototype.send = function () {
    this.addEventListener('load', function () {
      if (isCartChange(this._url) || isCartChange(this._cartWatchUrl)) readCart();
    });
    return pageSend.apply(this, arguments);
  };

  if (typeof pageFetch === 'function') {
    window.fetch = function (resource) {
      var address =
        typeof resource === 'string'
          ? resource
          : resource && typeof resource.href === 'string'
            ? resource.href
            : resource && typeof resource.url === 'string'
              ? resource.url
              : '';
      if (isCartChange(address)) {
        return pageFetch.apply(window, arguments).then(function (response) {
          readCart();
          return response;
        });
      }
      console.log('fetch');
      if (typeof resource === 'string' && resource.indexOf('/logout') !== -1) console.log('logout');
      return pageFetch.apply(window, arguments);
    };
  }

  readCart();
})();
true;
`;

/**
 * Runs after each page load and tells the app who is logged in. A page without the storefront's
 * global (another site) posts nothing.
 */
export const POST_LOAD = `(function () {
  if (typeof __st === 'undefined') return;
  ${POST_FUNCTION.trim()}
  var customerId = __st && __st.cid ? __st.cid : null;
  post('customer', { customer_id: customerId });
  ${DOCUMENT_READY_STEP.trim()}
})();
true;
`;

/** The before-content script with `cssCode` in its slot, inserted literally. */
export function buildBeforeLoadScript(cssCode: string): string {
  return BEFORE_LOAD.replace(CLEANUP_PLACEHOLDER, () => cssCode);
}
