import { defaultHideRules, type HideRule } from '@/constants/defaultHideRules';
import { RemoteConfigKey } from '@/constants/remoteConfigKeys';
import { isPresent, member, parseJson } from '@/shell/documentValues';
import { readSuffixedString } from '@/shell/remoteValues';

export type { HideRule } from '@/constants/defaultHideRules';

/** Where the rules (or a style document's selectors) go into a clean-up script. */
export const CLEANUP_PLACEHOLDER = 'KELPRA_CSS';

/** The two characters backslash and "n": line markers that are deleted from every clean-up code. */
const LINE_MARKER = '\\n';

const DECLARATION = 'display: none !important;';
const SELECTOR_GROUP = /\s*([^{},]+)/g;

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

function removeLineMarkers(code: string): string {
  return code.split(LINE_MARKER).join('');
}

/** Puts `json` in place of the first placeholder, literally (no "$" patterns). */
function fillPlaceholder(code: string, json: string): string {
  return code.replace(CLEANUP_PLACEHOLDER, () => json);
}

/** The selectors of a hide text ("a, b { display: none !important; } ..."), in order. */
export function hideRulesFromText(hideText: string): HideRule[] {
  const groups = hideText.split(DECLARATION).join('');
  const rules: HideRule[] = [];
  for (const match of groups.matchAll(SELECTOR_GROUP)) {
    const selector = match[0].trim();
    if (selector !== '') rules.push({ selector, key: 'style', value: 'display: none' });
  }
  return rules;
}

/** The built-in clean-up script with the remote hide text's rules, or the default ones. */
export function getOldCssValues(): string {
  const hideText = readSuffixedString(RemoteConfigKey.hideCss);
  const rules = hideText !== '' ? hideRulesFromText(hideText) : defaultHideRules;
  return removeLineMarkers(fillPlaceholder(BUILT_IN_CLEANUP_SCRIPT, JSON.stringify(rules)));
}

/**
 * The page clean-up code for this start: the remote style document's script with its selectors,
 * else the built-in script (`getOldCssValues`). A broken style document falls back too, so the
 * configuration loader always completes.
 */
export function getCssWithStyles(): string {
  const text = readSuffixedString(RemoteConfigKey.cssStyle);
  if (text === '') return getOldCssValues();
  const parsed = parseJson(text);
  if (!parsed.ok) {
    console.log(`cssStyle is not valid JSON (${parsed.error}); using the hide rules`);
    return getOldCssValues();
  }
  const jscode = member(parsed.value, 'jscode');
  const selectors = member(parsed.value, 'selectors');
  if (typeof jscode !== 'string' || jscode === '' || !isPresent(selectors)) {
    return getOldCssValues();
  }
  return removeLineMarkers(fillPlaceholder(jscode, JSON.stringify(selectors)));
}
