/* global analytics */
// Storefront events for the store's app. Install it as a custom pixel of the store (Settings >
// Customer events > Add custom pixel; see the README, "Storefront events from the store"). The
// store runs custom pixels in a sandboxed frame inside each page: this code subscribes to the
// storefront's standard customer events there and posts each one to the page, as the text of
// an "analytics" page message. Inside the app, the page's bridge script hands it to the app;
// in a browser, nothing listens and nothing happens.
analytics.subscribe('all_standard_events', function (event) {
  let context = event.context || {};
  let location = context.document && context.document.location;
  let message = JSON.stringify({
    type: 'analytics',
    payload: { name: event.name, context: context, data: event.data || {} },
  });
  // Only the store's own page may read it: the event can carry the shopper's checkout details.
  let target = location && typeof location.origin === 'string' ? location.origin : null;
  if (target && window.parent !== window) window.parent.postMessage(message, target);
});
