import * as v from 'valibot';

import { buildCleanupCode, hideRulesFromText, styleDocumentSchema } from '@/config/styleDocument';
import { defaultHideRules } from '@/constants/defaultHideRules';
import { RemoteConfigKey } from '@/constants/remoteConfigKeys';
import { log } from '@/platform/log';
import { parseJson } from '@/config/values';
import { readSuffixedString } from '@/config/remoteValues';

import { CLEANUP_SCRIPT } from './pageScripts.generated';

import type { HideRule } from '@/constants/defaultHideRules';

export type { HideRule } from '@/constants/defaultHideRules';
export { CLEANUP_PLACEHOLDER, hideRulesFromText } from '@/config/styleDocument';

/** The two characters backslash and "n": line markers that are deleted from every clean-up code. */
const LINE_MARKER = '\\n';

/**
 * Page script that applies a rule list (app/web/pageScripts/cleanup.js), its lines joined by line
 * markers, which the build deletes, so it ends up as one line.
 */
export const BUILT_IN_CLEANUP_SCRIPT: string = CLEANUP_SCRIPT.split('\n').join(LINE_MARKER);

/** The hide text's rules, or the default ones without a hide text. */
function builtInRules(): { from: 'hideCss' | 'default'; rules: readonly HideRule[] } {
  const hideText = readSuffixedString(RemoteConfigKey.hideCss);
  return hideText !== ''
    ? { from: 'hideCss', rules: hideRulesFromText(hideText) }
    : { from: 'default', rules: defaultHideRules };
}

/** The built-in clean-up script with the remote hide text's rules, or the default ones. */
export function getOldCssValues(): string {
  return buildCleanupCode(BUILT_IN_CLEANUP_SCRIPT, builtInRules().rules);
}

/** The style document that the clean-up code of this start uses, if there is a usable one. */
function usableStyleDocument(report: boolean): { jscode: string; selectors: unknown } | undefined {
  const text = readSuffixedString(RemoteConfigKey.cssStyle);
  if (text === '') return undefined;
  const parsed = parseJson(text);
  if (!parsed.ok) {
    const what = parsed.depth === undefined ? 'is not valid JSON' : 'cannot be used';
    if (report) log(`cssStyle ${what} (${parsed.error}); using the hide rules`);
    return undefined;
  }
  return v.parse(styleDocumentSchema, parsed.value);
}

/**
 * The page clean-up code for this start: the remote style document's script with its selectors,
 * else the built-in script (`getOldCssValues`). A broken style document falls back too, and so
 * does one nested deeper than a page can compile, so the configuration loader always completes.
 */
export function getCssWithStyles(): string {
  const style = usableStyleDocument(true);
  if (!style) return getOldCssValues();
  return buildCleanupCode(style.jscode, style.selectors);
}

export type HideRulesInUse = {
  /** Where the rules come from: "cssStyle", "hideCss" or "default". */
  from: 'cssStyle' | 'hideCss' | 'default';
  rules: readonly HideRule[];
};

/**
 * The hide rules that the clean-up code of this start applies, for an operator to see which of
 * them match a page. A style document's selectors count when they are a list of rules; its own
 * script may do anything else with them, and then there is nothing to tell (undefined).
 */
export function hideRulesInUse(): HideRulesInUse | undefined {
  const style = usableStyleDocument(false);
  if (!style) return builtInRules();
  if (!Array.isArray(style.selectors)) return undefined;
  const rules = (style.selectors as unknown[]).flatMap((entry): HideRule[] => {
    if (typeof entry !== 'object' || entry === null) return [];
    const { selector, key, value } = entry as Record<string, unknown>;
    if (typeof selector !== 'string') return [];
    return [
      {
        selector,
        key: typeof key === 'string' ? key : 'style',
        value: typeof value === 'string' ? value : 'display: none',
      },
    ];
  });
  return rules.length > 0 ? { from: 'cssStyle', rules } : undefined;
}

/** The built-in script with the default hide rules: what the pages get when nothing else works. */
export function defaultCleanupCode(): string {
  return buildCleanupCode(BUILT_IN_CLEANUP_SCRIPT, defaultHideRules);
}
