/* Style-sheet clean-up, template version 1 (templates/cleanup-stylesheet.js). */
/*
 * A clean-up script for the style document ("cssStyle"): it hides the elements of the hide
 * rules with one style sheet that it puts in at document start, instead of the built-in script's
 * passes over the page after every change.
 *
 * - Each rule { selector, key: "style", value } becomes the style-sheet rule
 *   "selector { value }", every declaration of the value made !important. Elements that arrive
 *   later are hidden by the browser's own styling: no observer, no passes.
 * - Nothing is hidden by an inline style: the elements' style attributes stay as the page wrote
 *   them, and the page's own scripts see a style-sheet rule instead.
 * - The page's text is not selectable from the start: the sheet holds the body's user-select
 *   too. The app still sets it inline once the document is ready, which then changes no style,
 *   so the browser does not restyle the whole page at that moment.
 * - A rule with another key than "style", or a selector or value the browser cannot read, is
 *   skipped and logged once ("hide rule skipped: " and the selector); the other rules still apply.
 * - The sheet is a constructed one, adopted by the document, so no markup or script of the page
 *   that rewrites the document removes it. Where the browser cannot construct sheets, a style
 *   element goes first into the document instead, as soon as the document has its root element.
 *
 * The app puts the rule list in place of the placeholder on the "rules" line below and deletes
 * every backslash followed by "n" from the script, so the script never writes that pair.
 * Publish it with templates/cleanup-stylesheet.cssStyle.json (README, "A faster clean-up").
 */
(function () {
  'use strict';
  var rules = KELPRA_CSS;
  if (!rules || typeof rules.length !== 'number') return;

  // Selectors are checked by the browser's own selector parser, one by one, and values are read
  // as a style attribute would be, so no rule can end early or spill into the next one.
  var probe = document.createDocumentFragment();
  var reader = document.createElement('div').style;
  var text = 'body { -webkit-user-select: none; user-select: none; } ';
  for (var i = 0; i < rules.length; i++) {
    var rule = rules[i];
    var usable = !!rule && rule.key === 'style' && typeof rule.selector === 'string';
    if (usable) {
      try {
        probe.querySelector(rule.selector);
      } catch (_error) {
        usable = false;
      }
    }
    if (usable) {
      reader.cssText = typeof rule.value === 'string' ? rule.value : '';
      usable = reader.length > 0;
    }
    if (!usable) {
      console.log('hide rule skipped: ' + (rule && rule.selector));
      continue;
    }
    var declarations = '';
    for (var j = 0; j < reader.length; j++) {
      declarations += reader[j] + ': ' + reader.getPropertyValue(reader[j]) + ' !important; ';
    }
    text += rule.selector + ' { ' + declarations + '} ';
  }

  try {
    if (typeof CSSStyleSheet === 'function' && 'adoptedStyleSheets' in document) {
      var sheet = new CSSStyleSheet();
      sheet.replaceSync(text);
      document.adoptedStyleSheets = document.adoptedStyleSheets.concat([sheet]);
      return;
    }
  } catch (_error) {
    // Fall through to a style element.
  }
  var element = document.createElement('style');
  element.textContent = text;
  function placed() {
    var parent = document.head || document.documentElement;
    if (!parent) return false;
    parent.insertBefore(element, parent.firstChild);
    return true;
  }
  if (placed()) return;
  // Before the parser has made the root element: put the sheet in once it is there.
  var Observer = window.MutationObserver || window.WebKitMutationObserver;
  if (!Observer) return;
  var watch = new Observer(function () {
    if (placed()) watch.disconnect();
  });
  watch.observe(document, { childList: true });
})();
