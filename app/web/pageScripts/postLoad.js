/*
 * Runs after each page load and tells the app who is logged in. A page that does not declare
 * the storefront's global at all (another site) posts nothing; one that declares it without a
 * value has no customer. iOS runs it at document end, before scripts that arrive later: with no
 * value yet, the customer is read once more at load. One report per page, with the final value.
 */
/* global post, __st */
(function () {
  if (window._customerReported) return;
  /* @include post.js */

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
    /* @include documentReady.js */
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
