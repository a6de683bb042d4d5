/*
 * Runs at the start of every document of the main frame, before the page's own scripts. The
 * clean-up code takes the KELPRA_CSS line, at the top level and outside the app's own scopes,
 * so its names cannot clash with the bridge's; the cart watch after it depends on it running
 * through, and its own line after the slot ends the code even when it ends in a line comment.
 * The two consent cookies are filled in by the app, each as one JSON string.
 */
/* global post, holdsCartMutation, KELPRA_TRACKING_CONSENT_COOKIE, KELPRA_CONSENT_BANNER_COOKIE */
(function () {
  console.log('before load - injection work');
  /* @include post.js */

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

  document.cookie = KELPRA_TRACKING_CONSENT_COOKIE;
  document.cookie = KELPRA_CONSENT_BANNER_COOKIE;
  /* @include documentReady.js */
})();
KELPRA_CSS
;
(function () {
  /* @include post.js */
  var pageFetch = window.fetch;
  var storefrontApi = /\/api\/(?:[^\/?#]+\/)?graphql\.json(?:[?#]|$)/;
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
  /* @include cartMutationCheck.js */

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
/* @include childFrameRelay.js */
true;
