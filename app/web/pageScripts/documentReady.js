/*
 * Shared by both bridge scripts: the page must not zoom and its text must not be selectable. A
 * script that runs late (Android can run the before-content script after the page's own
 * scripts, iOS runs the after-load one at document end) finds the document past loading and
 * takes the step at once, since the document-ready event has gone.
 */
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
}
