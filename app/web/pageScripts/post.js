/*
 * Sends one message to the app through the page bridge. Taken into the scripts that include it.
 */
/* exported post */
function post(type, payload) {
  window.ReactNativeWebView.postMessage(JSON.stringify({ type: type, payload: payload }));
}
