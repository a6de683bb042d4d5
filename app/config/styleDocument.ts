import * as v from 'valibot';

import type { HideRule } from '@/constants/defaultHideRules';

import { isPresent, membersOf } from './values';

/** Where the rules (or a style document's selectors) go into a clean-up script. */
export const CLEANUP_PLACEHOLDER = 'KELPRA_CSS';

/** The two characters backslash and "n": line markers that are deleted from every clean-up code. */
const LINE_MARKER = '\\n';

/** The one declaration a hide text may give; it is deleted, and what is left are selectors. */
export const HIDE_DECLARATION = 'display: none !important;';
const SELECTOR_GROUP = /\s*([^{},]+)/g;

export function removeLineMarkers(code: string): string {
  return code.split(LINE_MARKER).join('');
}

/** Puts `json` in place of the first placeholder, literally (no "$" patterns). */
export function fillPlaceholder(code: string, json: string): string {
  return code.replace(CLEANUP_PLACEHOLDER, () => json);
}

/** The clean-up code of a script and the JSON text of what goes into its placeholder. */
export function buildCleanupCode(script: string, inserted: unknown): string {
  return removeLineMarkers(fillPlaceholder(script, JSON.stringify(inserted)));
}

/** The selectors of a hide text ("a, b { display: none !important; } ..."), in order. */
export function hideRulesFromText(hideText: string): HideRule[] {
  const groups = hideText.split(HIDE_DECLARATION).join('');
  const rules: HideRule[] = [];
  for (const match of groups.matchAll(SELECTOR_GROUP)) {
    const selector = match[0].trim();
    if (selector !== '') rules.push({ selector, key: 'style', value: 'display: none' });
  }
  return rules;
}

/**
 * The app's reading of a parsed style document: its script and what goes into it, or
 * undefined when either is missing and the hide text (or the default rules) is used instead.
 */
export const styleDocumentSchema = v.pipe(
  membersOf({ jscode: v.optional(v.unknown()), selectors: v.optional(v.unknown()) }),
  v.transform(({ jscode, selectors }) =>
    typeof jscode === 'string' && jscode !== '' && isPresent(selectors)
      ? { jscode, selectors }
      : undefined,
  ),
);
