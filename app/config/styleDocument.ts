import * as v from 'valibot';

import type { HideRule } from '@/constants/defaultHideRules';

import { describeValue, report, type Problem, parseDocumentText } from './findings';
import { isPresent, isRecord, member, membersOf } from './values';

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

// What the store operator is told.

const FALLBACK = 'the app uses the hide text (hideCss), or the default hide rules without one';
const NOTHING_HIDDEN = 'the clean-up code does not run in any page: nothing is hidden';

/** Whether a script text parses, without running it; undefined when this engine cannot tell. */
function scriptError(code: string): string | undefined {
  try {
    // Compiled only, never called.
    new Function(code);
    return undefined;
  } catch (error) {
    return error instanceof SyntaxError ? error.message : undefined;
  }
}

/** The findings in a style document text; whether the app uses it (and so ignores hideCss). */
export function checkStyleDocument(problems: Problem[], text: string): { used: boolean } {
  const parsed = parseDocumentText(problems, text, 'a JSON object', FALLBACK);
  if (!parsed.ok) return { used: false };
  const document = parsed.value;
  if (!isRecord(document)) {
    const expected = 'an object with jscode and selectors';
    report(problems, 'error', '$', describeValue(document), expected, FALLBACK);
    return { used: false };
  }
  const jscode = member(document, 'jscode');
  const selectors = member(document, 'selectors');
  let usable = true;
  if (typeof jscode !== 'string' || jscode === '') {
    report(
      problems,
      'error',
      '$.jscode',
      describeValue(jscode),
      'a page script (a text)',
      FALLBACK,
    );
    usable = false;
  }
  if (!isPresent(selectors)) {
    report(problems, 'error', '$.selectors', describeValue(selectors), 'the hide rules', FALLBACK);
    usable = false;
  }
  for (const name of Object.keys(document)) {
    if (name === 'jscode' || name === 'selectors') continue;
    const found = `a member named ${JSON.stringify(name)}`;
    report(
      problems,
      'warning',
      `$.${name}`,
      found,
      'jscode and selectors',
      'the app never reads it',
    );
  }
  const style = v.parse(styleDocumentSchema, document);
  if (!usable || !style) return { used: false };
  if (!style.jscode.includes(CLEANUP_PLACEHOLDER)) {
    report(
      problems,
      'warning',
      '$.jscode',
      `a script without "${CLEANUP_PLACEHOLDER}"`,
      `the placeholder "${CLEANUP_PLACEHOLDER}" where the selectors go`,
      'the selectors are never put into the script',
    );
  }
  const failure = scriptError(buildCleanupCode(style.jscode, style.selectors));
  if (failure) {
    report(
      problems,
      'error',
      '$.jscode',
      `a script that does not parse once the selectors are in and every backslash-n is deleted (${failure})`,
      'a page script',
      NOTHING_HIDDEN,
    );
  }
  return { used: true };
}

/** The findings in a hide text. */
export function checkHideText(problems: Problem[], text: string): void {
  const rules = hideRulesFromText(text);
  if (rules.length === 0) {
    report(
      problems,
      'warning',
      '$',
      'a hide text without selectors',
      'selectors, each group followed by { display: none !important; }',
      'nothing is hidden: the default rules are not used once a hide text is set',
    );
    return;
  }
  // Declarations other than the one the app deletes are left among the selectors.
  for (const block of text.matchAll(/\{([^{}]*)\}/g)) {
    const inside = (block[1] ?? '').split(HIDE_DECLARATION).join('').trim();
    if (inside === '') continue;
    report(
      problems,
      'warning',
      '$',
      `the declaration ${JSON.stringify(inside)} at character ${block.index ?? 0}`,
      `exactly "${HIDE_DECLARATION}"`,
      `it becomes a selector of its own (${JSON.stringify(inside)}), which hides nothing`,
    );
  }
  const inserted = removeLineMarkers(JSON.stringify(rules));
  let delivered: unknown;
  try {
    delivered = JSON.parse(inserted);
  } catch {
    report(
      problems,
      'error',
      '$',
      'a selector with a backslash followed by "n"',
      'selectors without that pair',
      `deleting every backslash-n breaks the rule list: ${NOTHING_HIDDEN}`,
    );
    return;
  }
  const deliveredRules = Array.isArray(delivered) ? delivered : [];
  rules.forEach((rule, position) => {
    const arrived: unknown = member(deliveredRules[position], 'selector');
    if (arrived === rule.selector) return;
    report(
      problems,
      'warning',
      '$',
      `the selector ${JSON.stringify(rule.selector)} (selector ${position + 1})`,
      'a selector on one line, without a backslash followed by "n"',
      `the page gets the selector ${describeValue(arrived)}`,
    );
  });
}
