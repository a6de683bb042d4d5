// The page loader: the preview server puts it first in the head of every store page. Inside
// the app's web view frame it does what the phone's web view does for a page: the page
// bridge, the injected scripts at document start and after load, the ask-before-load
// decision and the navigation reports. Anywhere else (the page opened on its own, or a
// frame inside a store page) it does nothing.
(function () {
  'use strict';
  let frame = null;
  try {
    frame = window.frameElement;
  } catch {
    return;
  }
  let host = frame && frame.__appWebView;
  if (!host || typeof host.documentStarted !== 'function') return;
  let nav = window.navigation;

  function state(loading) {
    return {
      url: window.location.href,
      canGoBack: Boolean(nav && nav.canGoBack),
      loading: loading,
      title: document.title,
    };
  }

  function run(code) {
    if (typeof code !== 'string' || code === '') return;
    try {
      // Indirect: the script runs in the page's global scope, as an injected script does.
      (0, eval)(code);
    } catch (error) {
      console.error(error);
    }
  }

  Object.defineProperty(window, 'ReactNativeWebView', {
    value: Object.freeze({
      postMessage: function (data) {
        host.postMessage(String(data), window.location.origin);
      },
    }),
    enumerable: false,
    configurable: false,
    writable: false,
  });

  let scripts = host.documentStarted(state(true), document) || {};
  if (typeof scripts.userAgent === 'string' && scripts.userAgent !== '') {
    try {
      Object.defineProperty(navigator, 'userAgent', {
        get: function () {
          return scripts.userAgent;
        },
      });
    } catch {
      // The browser keeps its own agent.
    }
  }
  // Android timing (the preview opened with ?timing=android): the phone's Android web view
  // can run the before-content script only after the page's own scripts, once the document
  // has been parsed.
  let lateStart = false;
  try {
    lateStart = new URLSearchParams(window.top.location.search).get('timing') === 'android';
  } catch {
    // A preview page this frame cannot read: the usual timing.
  }
  if (lateStart && document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', function () {
      run(scripts.beforeContent);
    });
  } else {
    run(scripts.beforeContent);
  }

  function ask(url, type) {
    try {
      return host.shouldStartLoad(String(url), type) !== false;
    } catch {
      return true;
    }
  }

  // Multiple windows are off: whatever asks for another window opens in this one.
  function sameWindow(element) {
    let target = element && element.getAttribute && element.getAttribute('target');
    if (target && target.toLowerCase() !== '_self') element.setAttribute('target', '_self');
  }
  document.addEventListener(
    'click',
    function (event) {
      let start = event.target;
      let link = start && start.closest ? start.closest('a[href], area[href]') : null;
      if (link) sameWindow(link);
    },
    true,
  );
  document.addEventListener(
    'submit',
    function (event) {
      sameWindow(event.target);
      if (event.submitter && event.submitter.hasAttribute('formtarget')) {
        event.submitter.removeAttribute('formtarget');
      }
    },
    true,
  );
  window.open = function (url) {
    if (url !== undefined && url !== null && String(url) !== '') {
      window.location.assign(new URL(String(url), window.location.href).href);
    }
    return window;
  };

  if (nav && typeof nav.addEventListener === 'function') {
    // Every new document the page asks for (links, forms, script navigations) comes here
    // first; going back and reloading do not ask, as on the phone.
    nav.addEventListener('navigate', function (event) {
      if (!event.cancelable || event.hashChange || event.downloadRequest) return;
      if (event.navigationType === 'reload' || event.navigationType === 'traverse') return;
      if (event.destination.sameDocument) return;
      let type = event.formData ? 'formsubmit' : event.userInitiated ? 'click' : 'other';
      if (!ask(event.destination.url, type)) event.preventDefault();
    });
    nav.addEventListener('currententrychange', function () {
      host.stateChanged(state(document.readyState !== 'complete'));
    });
  } else {
    // Without the Navigation API: links and forms only.
    document.addEventListener('click', function (event) {
      let start = event.target;
      let link = start && start.closest ? start.closest('a[href]') : null;
      if (!link || event.defaultPrevented || link.hasAttribute('download')) return;
      if (!ask(link.href, 'click')) event.preventDefault();
    });
    document.addEventListener('submit', function (event) {
      let form = event.target;
      if (event.defaultPrevented || !form || !form.action) return;
      let address = new URL(form.action, window.location.href);
      if ((form.method || 'get').toLowerCase() === 'get') {
        address.search = new URLSearchParams(new FormData(form)).toString();
      }
      if (!ask(address.href, 'formsubmit')) event.preventDefault();
    });
  }

  window.addEventListener('load', function () {
    host.documentLoaded(state(false), document);
    run(scripts.afterLoad);
  });
})();
