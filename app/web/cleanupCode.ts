import * as v from 'valibot';

import {
  CLEANUP_PLACEHOLDER,
  buildCleanupCode,
  hideRulesFromText,
  styleDocumentSchema,
} from '@/config/styleDocument';
import { defaultHideRules } from '@/constants/defaultHideRules';
import { RemoteConfigKey } from '@/constants/remoteConfigKeys';
import { log } from '@/platform/log';
import { parseJson } from '@/shell/documentValues';
import { readSuffixedString } from '@/shell/remoteValues';

export type { HideRule } from '@/constants/defaultHideRules';
export { CLEANUP_PLACEHOLDER, hideRulesFromText } from '@/config/styleDocument';

/** The two characters backslash and "n": line markers that are deleted from every clean-up code. */
const LINE_MARKER = '\\n';

/**
 * Page script that applies a rule list. Its lines are joined by line markers, which the build
 * deletes, so it ends up as one line: every statement carries its own semicolon and there are no
 * line comments. It runs before the page's content, so passes start as that content arrives; a
 * selector the page cannot parse is skipped in every pass instead of stopping the rules after it.
 */
export const BUILT_IN_CLEANUP_SCRIPT: string = [
  '(function () {',
  '  var Observer = window.MutationObserver || window.WebKitMutationObserver;',
  `  var rules = ${CLEANUP_PLACEHOLDER}.slice();`,
  '  var reported = {};',
  '  function hide() {',
  '    for (var i = 0; i < rules.length; i++) {',
  '      var rule = rules[i];',
  '      try {',
  '        var elements = document.querySelectorAll(rule.selector);',
  '        for (var j = 0; j < elements.length; j++) {',
  '          elements[j].setAttribute(rule.key, rule.value);',
  '        }',
  '      } catch (error) {',
  '        if (!reported[i]) {',
  '          reported[i] = true;',
  "          console.log('hide rule skipped: ' + rule.selector);",
  '        }',
  '      }',
  '    }',
  '  }',
  '  if (Observer) {',
  '    new Observer(hide).observe(document, { childList: true, subtree: true });',
  '  } else if (document.addEventListener) {',
  "    document.addEventListener('DOMNodeInserted', hide, false);",
  "    document.addEventListener('DOMNodeRemoved', hide, false);",
  '  }',
  '})();',
].join(LINE_MARKER);

/** The built-in clean-up script with the remote hide text's rules, or the default ones. */
export function getOldCssValues(): string {
  const hideText = readSuffixedString(RemoteConfigKey.hideCss);
  const rules = hideText !== '' ? hideRulesFromText(hideText) : defaultHideRules;
  return buildCleanupCode(BUILT_IN_CLEANUP_SCRIPT, rules);
}

/**
 * The page clean-up code for this start: the remote style document's script with its selectors,
 * else the built-in script (`getOldCssValues`). A broken style document falls back too, and so
 * does one nested deeper than a page can compile, so the configuration loader always completes.
 */
export function getCssWithStyles(): string {
  const text = readSuffixedString(RemoteConfigKey.cssStyle);
  if (text === '') return getOldCssValues();
  const parsed = parseJson(text);
  if (!parsed.ok) {
    const what = parsed.depth === undefined ? 'is not valid JSON' : 'cannot be used';
    log(`cssStyle ${what} (${parsed.error}); using the hide rules`);
    return getOldCssValues();
  }
  const style = v.parse(styleDocumentSchema, parsed.value);
  if (!style) return getOldCssValues();
  return buildCleanupCode(style.jscode, style.selectors);
}

/** The built-in script with the default hide rules: what the pages get when nothing else works. */
export function defaultCleanupCode(): string {
  return buildCleanupCode(BUILT_IN_CLEANUP_SCRIPT, defaultHideRules);
}
