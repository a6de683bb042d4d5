// Longer than most files: the page-side scripts are kept whole, as the page runs them.

import { CHILD_FRAME_RELAY } from './childFrameRelay';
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

/**
 * Shared by both scripts: the page must not zoom and its text must not be selectable. A script
 * that runs late (Android can run the before-content script after the page's own scripts, iOS
 * runs the after-load one at document end) finds the document past loading and takes the step
 * at once, since the document-ready event has gone.
 */
const DOCUMENT_READY_STEP = `
  function documentReady() {
    var meta = document.createElement('meta');
    meta.name = 'viewport';
    meta.content = 'width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no';
    document.head.appendChild(meta);
    document.body.style.userSelect = 'none';
    document.body.style.webkitUserSelect = 'none';
  }
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', documentReady);
  } else {
    documentReady();
  }`;

const POST_FUNCTION = `
  function post(type, payload) {
    window.ReactNativeWebView.postMessage(JSON.stringify({ type: type, payload: payload }));
  }`;

/**
 * Tells whether a GraphQL request body (JSON with `query`, a batch of them, or the bare document)
 * holds a mutation with a first-level field such as `cartLinesAdd`. Strings and comments are
 * blanked first, so their words and braces do not count; names inside parentheses are arguments
 * and variables, and a name followed by ":" is an alias.
 */
const CART_MUTATION_CHECK = String.raw`
  function isCartMutation(query) {
    var text = query.replace(/"""[\s\S]*?"""|"(?:[^"\\]|\\.)*"|#.*/g, ' ');
    var token = /[{}()]|(\w+)(\s*:)?/g;
    var depth = 0;
    var parens = 0;
    var mutation = false;
    var found;
    while ((found = token.exec(text))) {
      var part = found[0];
      if (part === '(') parens++;
      else if (part === ')') parens--;
      else if (parens > 0) continue;
      else if (part === '{') depth++;
      else if (part === '}') mutation = --depth > 0 && mutation;
      else if (depth === 0) mutation = mutation || found[1] === 'mutation';
      else if (depth === 1 && mutation && !found[2] && /^cart[A-Z]/.test(found[1])) return true;
    }
    return false;
  }

  function holdsCartMutation(body) {
    var operations;
    try {
      operations = JSON.parse(body);
    } catch (error) {
      operations = { query: body };
    }
    if (!Array.isArray(operations)) operations = [operations];
    for (var i = 0; i < operations.length; i++) {
      var query = operations[i] && operations[i].query;
      if (typeof query === 'string' && isCartMutation(query)) return true;
    }
    return false;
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

  function postPlace() {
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
  }
  postPlace();
  // A page shown again from the back-forward cache runs no script again, so it says where it is.
  window.addEventListener('pageshow', function (event) {
    if (event.persisted) postPlace();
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
  var storefrontApi = /\\/api\\/(?:[^\\/?#]+\\/)?graphql\\.json(?:[?#]|$)/;
  var started = 0;
  var shown = 0;

  // Always the page's own fetch, so a cart read never counts as a cart change, and never from a
  // cache, whose answer can be an older cart. Answers can overtake each other: one that comes
  // after a later read's answer is stale and is dropped.
  function readCart() {
    if (typeof pageFetch !== 'function') return;
    var read = ++started;
    pageFetch
      .call(window, window.location.origin + '/cart.js', { method: 'GET', cache: 'no-store' })
      .then(function (response) {
        return response.ok ? response.json() : null;
      })
      .then(function (cart) {
        if (read < shown || !cart || typeof cart.item_count !== 'number') return;
        if (!Array.isArray(cart.items)) return;
        shown = read;
        post('cart', { itemCount: cart.item_count, items: cart.items });
      })
      .catch(function () {});
  }

  function isCartChange(address) {
    return typeof address === 'string' && address.indexOf('/cart/') !== -1;
  }
  ${CART_MUTATION_CHECK.trim()}

  // Whether a Storefront API post holds a cart mutation: true or false, or a promise of it when
  // the body has to be read. The page's own body is never used up: a request object is cloned,
  // any other body but a stream is copied into a new request.
  function cartMutationIn(win, address, method, resource, body) {
    if (String(method).toUpperCase() !== 'POST' || !storefrontApi.test(address)) return false;
    var text = body;
    if (body === undefined || body === null) {
      text = resource && typeof resource.clone === 'function' ? resource.clone().text() : null;
    } else if (typeof body !== 'string') {
      text =
        typeof body.getReader === 'function'
          ? null
          : new win.Request(win.location.href, { method: 'POST', body: body }).text();
    }
    if (typeof text === 'string') return holdsCartMutation(text);
    return text ? text.then(holdsCartMutation, function () { return false; }) : false;
  }

  function readAfter(mutation) {
    if (mutation === true) readCart();
    else if (mutation) mutation.then(function (yes) { if (yes) readCart(); });
  }

  // Same-origin frames are watched from here (this script runs in the main frame only) each
  // time one loads a document; a frame of another origin cannot be reached and is left alone.
  function watchFrame(event) {
    var frame = event.target;
    if (!frame || (frame.nodeName !== 'IFRAME' && frame.nodeName !== 'FRAME')) return;
    try {
      watch(frame.contentWindow);
    } catch (error) {}
  }

  function watch(win) {
    if (win._cartWatch) return;
    Object.defineProperty(win, '_cartWatch', { value: true });
    var logs = win === window;
    var xhr = win.XMLHttpRequest.prototype;
    var pageOpen = xhr.open;
    var pageSend = xhr.send;
    var fetchHere = win.fetch;

    // Not every page library leaves the address on the request, so keep the one given to open.
    xhr.open = function (method, address) {
      this._cartWatchUrl = String(address);
      this._cartWatchMethod = method;
      return pageOpen.apply(this, arguments);
    };

    xhr.send = function (body) {
      var mutation = false;
      try {
        mutation = cartMutationIn(win, this._cartWatchUrl, this._cartWatchMethod, null, body);
      } catch (error) {}
      this.addEventListener('load', function () {
        if (isCartChange(this._url) || isCartChange(this._cartWatchUrl)) readCart();
        else readAfter(mutation);
      });
      return pageSend.apply(this, arguments);
    };

    if (typeof fetchHere === 'function') {
      win.fetch = function (resource, init) {
        var address =
          typeof resource === 'string'
            ? resource
            : resource && typeof resource.href === 'string'
              ? resource.href
              : resource && typeof resource.url === 'string'
                ? resource.url
                : '';
        if (isCartChange(address)) {
          return fetchHere.apply(win, arguments).then(function (response) {
            readCart();
            return response;
          });
        }
        if (logs) {
          console.log('fetch');
          if (typeof resource === 'string' && resource.indexOf('/logout') !== -1) {
            console.log('logout');
          }
        }
        var mutation = false;
        try {
          var method = (init && init.method) || (resource && resource.method) || 'GET';
          mutation = cartMutationIn(win, address, method, resource, init && init.body);
        } catch (error) {}
        var answer = fetchHere.apply(win, arguments);
        if (mutation === false) return answer;
        return answer.then(function (response) {
          readAfter(mutation);
          return response;
        });
      };
    }

    win.document.addEventListener('load', watchFrame, true);
  }

  watch(window);
  readCart();
  // A theme that kept its own copy of fetch before this script ran (Android can run it after
  // the page's scripts) changes the cart unseen: the read at load catches up with it. A page
  // back from the back-forward cache may show another cart than when it was left.
  if (document.readyState !== 'complete') window.addEventListener('load', readCart);
  window.addEventListener('pageshow', function (event) {
    if (event.persisted) readCart();
  });
})();
${CHILD_FRAME_RELAY}
true;
`;

/**
 * Runs after each page load and tells the app who is logged in. A page that does not declare the
 * storefront's global at all (another site) posts nothing; one that declares it without a value
 * has no customer. iOS runs it at document end, before scripts that arrive later: with no value
 * yet, the customer is read once more at load. One report per page, with the final value.
 */
export const POST_LOAD = `(function () {
  if (window._customerReported) return;
  ${POST_FUNCTION.trim()}

  function storefrontGlobal() {
    try {
      return { st: __st };
    } catch (error) {
      return undefined;
    }
  }

  function report(found) {
    if (window._customerReported) return;
    Object.defineProperty(window, '_customerReported', { value: true });
    var st = found.st;
    post('customer', { customer_id: st && st.cid ? st.cid : null });
    ${DOCUMENT_READY_STEP.trim()}
  }

  var found = storefrontGlobal();
  if (document.readyState !== 'complete' && !(found && found.st)) {
    window.addEventListener('load', function () {
      var atLoad = storefrontGlobal();
      if (atLoad) report(atLoad);
    });
    return;
  }
  if (found) report(found);
})();
true;
`;

/** The before-content script with `cssCode` in its slot, inserted literally. */
export function buildBeforeLoadScript(cssCode: string): string {
  return BEFORE_LOAD.replace(CLEANUP_PLACEHOLDER, () => cssCode);
}
