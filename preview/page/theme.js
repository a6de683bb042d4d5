// The demo store's theme script: cart requests, the cookie banner, and the storefront's
// standard customer events, which the store forwards to the app as "analytics" page messages.
(function () {
  'use strict';
  // Page data the script reads. A page that sets none gets an empty object, so lookups such as
  // demo.events give undefined and fall back to a default where they are used.
  let demo = window.__demo || {};
  // Number of the last event sent. It lives in this closure, so it starts again from zero with
  // each page load.
  let sequence = 0;

  // Hands a message to the app as one JSON string. In an ordinary browser there is no bridge, and
  // the call quietly does nothing, so the cart and cookie code works there too.
  function post(type, payload) {
    let bridge = window.ReactNativeWebView;
    if (!bridge || typeof bridge.postMessage !== 'function') return;
    bridge.postMessage(JSON.stringify({ type: type, payload: payload }));
  }

  function locationRecord(place) {
    return {
      href: place.href,
      hash: place.hash,
      host: place.host,
      hostname: place.hostname,
      origin: place.origin,
      pathname: place.pathname,
      port: place.port,
      protocol: place.protocol,
      search: place.search,
    };
  }

  // Read anew for each event, so the title, window size and scroll position are those at the
  // moment of sending. The languages are copied into a real array, empty if the browser gives
  // none.
  function context() {
    return {
      document: {
        location: locationRecord(window.location),
        referrer: document.referrer,
        characterSet: document.characterSet,
        title: document.title,
      },
      navigator: {
        cookieEnabled: navigator.cookieEnabled,
        language: navigator.language,
        languages: Array.prototype.slice.call(navigator.languages || []),
        userAgent: navigator.userAgent,
      },
      window: {
        innerHeight: window.innerHeight,
        innerWidth: window.innerWidth,
        location: locationRecord(window.location),
        origin: window.location.origin,
        screen: { height: window.screen.height, width: window.screen.width },
        scrollX: window.scrollX,
        scrollY: window.scrollY,
      },
    };
  }

  // Joins the time in milliseconds, in hex, to up to eight random hex digits; slice(2, 10) skips
  // the leading "0.". The random part can be shorter: 0.5 is "0.8" in hex and gives just "8".
  function randomId() {
    return 'sh-' + Date.now().toString(16) + '-' + Math.random().toString(16).slice(2, 10);
  }

  /** One standard customer event, as the storefront's web pixel interface shapes it. */
  function emit(name, data) {
    // Raised before use, so the first event of a page carries 1.
    sequence += 1;
    post('analytics', {
      id: randomId(),
      name: name,
      type: 'standard',
      timestamp: new Date().toISOString(),
      clientId: demo.cartToken || 'demo-client',
      seq: sequence,
      context: context(),
      data: data || {},
    });
  }

  function setCount(count) {
    let badges = document.querySelectorAll('[data-cart-count]');
    for (let i = 0; i < badges.length; i++) badges[i].textContent = String(count);
  }

  /** Tells the page and the app the new item count. */
  function refreshCount() {
    // Resolves to the cart, or to undefined after a failure, because the catch at the end swallows
    // it. Callers never see a rejection, and the badges then keep their old number.
    return fetch('/cart.js', { headers: { Accept: 'application/json' } })
      .then(function (response) {
        return response.json();
      })
      .then(function (cart) {
        // The count comes from the store's answer and is not added up here, so badges and app show
        // the same number.
        setCount(cart.item_count);
        post('cart:updated', { item_count: cart.item_count });
        return cart;
      })
      .catch(function () {});
  }

  function addedToCart(variantId, quantity) {
    // Variants are looked up by their id as a string. An id the page did not describe sends no
    // event, though the cart request has already succeeded by then.
    let variant = (demo.variants || {})[String(variantId)];
    if (!variant) return;
    // The line total is rounded to cents, because the product can carry floating-point noise: 0.1
    // × 3 gives 0.30000000000000004, which becomes 0.3.
    emit('product_added_to_cart', {
      cartLine: {
        cost: {
          totalAmount: {
            amount: Math.round(variant.price.amount * quantity * 100) / 100,
            currencyCode: variant.price.currencyCode,
          },
        },
        merchandise: variant,
        quantity: quantity,
      },
    });
  }

  function showStatus(form, text) {
    let status = form.querySelector('[data-status]');
    if (status) status.textContent = text;
  }

  // Product page: add to cart with fetch.
  function onProductForm(form) {
    form.addEventListener('submit', function (event) {
      // Without this the browser would submit the form itself and leave the page before the answer
      // came.
      event.preventDefault();
      let variantId = Number(form.elements.id.value);
      // At least one: an empty field, "0" or text falls back to 1, "-2" is raised to 1, and "3"
      // stays 3.
      let quantity = Math.max(1, Number(form.elements.quantity.value) || 1);
      fetch('/cart/add.js', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({ items: [{ id: variantId, quantity: quantity }] }),
      })
        .then(function (response) {
          // fetch resolves for HTTP errors too, so a refusal has to be thrown to reach the catch
          // that shows "!".
          if (!response.ok) throw new Error('add failed');
          return response.json();
        })
        .then(function () {
          showStatus(form, form.getAttribute('data-added') || demo.addedText || '✓');
          addedToCart(variantId, quantity);
          // A failed refresh does not turn the status into "!", since refreshCount handles its own
          // errors and the item is already in the cart.
          return refreshCount();
        })
        .catch(function () {
          showStatus(form, '!');
        });
    });
    let select = form.elements.id;
    let buyNow = document.querySelector('[data-buy-now]');
    if (select && buyNow) {
      select.addEventListener('change', function () {
        // Keeps the link on the chosen variant, with a quantity of one whatever the form says:
        // prefix "/en" and variant 42 give "/en/cart/42:1".
        buyNow.setAttribute('href', (demo.prefix || '') + '/cart/' + select.value + ':1');
      });
    }
  }

  // Collection pages: quick add with an XMLHttpRequest, the theme's older request helper.
  function onQuickAdd(button) {
    button.addEventListener('click', function () {
      let variantId = Number(button.getAttribute('data-variant-id'));
      let request = new XMLHttpRequest();
      request.open('POST', '/cart/add.js');
      // The helper has always kept the address on the request.
      request._url = '/cart/add.js';
      request.setRequestHeader('Content-Type', 'application/x-www-form-urlencoded');
      request.setRequestHeader('Accept', 'application/json');
      request.onload = function () {
        // onload also fires for error statuses; those leave the button and the count as they were.
        if (request.status !== 200) return;
        button.textContent = '✓';
        addedToCart(variantId, 1);
        refreshCount();
      };
      request.send('id=' + encodeURIComponent(String(variantId)) + '&quantity=1');
    });
  }

  // Cart page: quantities with fetch, then the page again.
  function onCartLine(line) {
    let buttons = line.querySelectorAll('[data-change]');
    for (let i = 0; i < buttons.length; i++) {
      buttons[i].addEventListener('click', function (event) {
        // Sent as the line's new quantity, not as a step up or down. currentTarget is the button
        // even when the click lands on an element inside it.
        let quantity = Number(event.currentTarget.getAttribute('data-change'));
        fetch('/cart/change.js', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
          body: JSON.stringify({
            line: Number(line.getAttribute('data-line')),
            quantity: quantity,
          }),
        }).then(function () {
          window.location.reload();
        });
      });
    }
  }

  // Checkout: payment goes to the store, then the order's thank-you page opens.
  function onPayNow(button) {
    button.addEventListener('click', function (event) {
      event.preventDefault();
      // Stops a second click from paying twice. The button is enabled again just when the request
      // or its answer fails, not while the thank-you page opens.
      button.disabled = true;
      let form = button.form;
      let email = form && form.elements.email ? form.elements.email.value : '';
      fetch(button.getAttribute('data-complete-url'), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({ email: email }),
      })
        .then(function (response) {
          return response.json();
        })
        .then(function (answer) {
          window.location.assign(answer.thank_you_url);
        })
        .catch(function () {
          button.disabled = false;
        });
    });
  }

  function onCookieBanner(button) {
    button.addEventListener('click', function () {
      // Kept for 365 days (31536000 seconds) on the whole site. The check at page start searches
      // for this same "cookies_accepted=1", so the two must change together.
      document.cookie = 'cookies_accepted=1; path=/; max-age=31536000';
      let banner = button.closest('.cookie-banner');
      if (banner) banner.hidden = true;
    });
  }

  function each(selector, setUp) {
    let found = document.querySelectorAll(selector);
    for (let i = 0; i < found.length; i++) setUp(found[i]);
  }

  // The handlers need the parsed elements. Selectors that match nothing are skipped, so one script
  // serves the product, collection, cart and checkout pages.
  document.addEventListener('DOMContentLoaded', function () {
    each('[data-product-form]', onProductForm);
    each('.quick-add', onQuickAdd);
    each('.cart-line', onCartLine);
    each('[data-pay-now]', onPayNow);
    each('[data-accept-cookies]', onCookieBanner);
    if (document.cookie.indexOf('cookies_accepted=1') !== -1) {
      each('.cookie-banner', function (banner) {
        banner.hidden = true;
      });
    }
  });

  // The storefront reports its events once the page is there.
  window.addEventListener('load', function () {
    // Goes ahead of the page's own events, which follow in their listed order with rising sequence
    // numbers.
    emit('page_viewed', {});
    let events = demo.events || [];
    for (let i = 0; i < events.length; i++) emit(events[i].name, events[i].data);
  });
})();
