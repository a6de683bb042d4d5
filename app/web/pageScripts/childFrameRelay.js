/*
 * Part of the before-content script: the store's customer-events pixels run in sandboxed
 * frames of the page, which cannot reach the page bridge, so they post their events to the
 * page and this hands them on. Only storefront events come this way, never the page's address,
 * cart or customer, which only the app's own scripts in the page itself may report; and only
 * from frames inside this page, whatever their (opaque) origin.
 */
(function () {
  if (typeof window.addEventListener !== 'function') return;
  function insideThisPage(source) {
    try {
      for (var frame = source, depth = 0; depth < 8; depth++) {
        if (frame.parent === window) return true;
        if (frame.parent === frame) return false;
        frame = frame.parent;
      }
    } catch (error) {}
    return false;
  }
  window.addEventListener('message', function (event) {
    var source = event.source;
    if (!source || source === window || typeof event.data !== 'string') return;
    if (!insideThisPage(source)) return;
    var message;
    try {
      message = JSON.parse(event.data);
    } catch (error) {
      return;
    }
    if (!message || message.type !== 'analytics') return;
    var payload = message.payload;
    if (!payload || typeof payload !== 'object' || typeof payload.name !== 'string') return;
    var bridge = window.ReactNativeWebView;
    if (bridge && typeof bridge.postMessage === 'function') {
      bridge.postMessage(JSON.stringify({ type: 'analytics', payload: payload }));
    }
  });
})();
