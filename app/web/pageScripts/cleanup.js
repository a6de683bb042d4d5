/*
 * The built-in clean-up script: applies a rule list, KELPRA_CSS being the rules' JSON. Its
 * lines are joined by line markers, which the build deletes, so it ends up as one line: every
 * statement carries its own semicolon and there are no line comments. It runs before the page's
 * content, so passes start as that content arrives; a selector the page cannot parse is skipped
 * in every pass instead of stopping the rules after it. An element that already has the rule's
 * value is left alone: writing the same style again makes the browser restyle it, in every
 * pass, for nothing.
 */
(function () {
  var Observer = window.MutationObserver || window.WebKitMutationObserver;
  var rules = KELPRA_CSS.slice();
  var reported = {};
  function hide() {
    for (var i = 0; i < rules.length; i++) {
      var rule = rules[i];
      try {
        var elements = document.querySelectorAll(rule.selector);
        for (var j = 0; j < elements.length; j++) {
          if (elements[j].getAttribute(rule.key) !== rule.value) {
            elements[j].setAttribute(rule.key, rule.value);
          }
        }
      } catch (error) {
        if (!reported[i]) {
          reported[i] = true;
          console.log('hide rule skipped: ' + rule.selector);
        }
      }
    }
  }
  if (Observer) {
    new Observer(hide).observe(document, { childList: true, subtree: true });
  } else if (document.addEventListener) {
    document.addEventListener('DOMNodeInserted', hide, false);
    document.addEventListener('DOMNodeRemoved', hide, false);
  }
})();
