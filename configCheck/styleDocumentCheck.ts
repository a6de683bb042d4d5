/*
 * Checks the two sources of hide rules, a JSON style document and a plain hide text, and adds what
 * it finds to the problems list the caller passes in. The style document goes through parsing,
 * shape checks and the schema, and its script is then compiled with the selectors already in it.
 * The hide text is turned into rules, which are then sent through the same serialise-and-delete
 * steps to see what would reach the page. The result of the style document check tells the caller
 * whether the hide text still matters.
 */
import * as v from 'valibot';

import { selectorError } from './cssSelector';

import { describeValue, report, type Problem, parseDocumentText } from './findings';
import { isPresent, isRecord, member } from '@/config/values';
import {
  buildCleanupCode,
  CLEANUP_PLACEHOLDER,
  HIDE_DECLARATION,
  hideRulesFromText,
  removeLineMarkers,
  styleDocumentSchema,
} from '@/config/styleDocument';

// What the store operator is told of this document.

const FALLBACK = 'the app uses the hide text (hideCss), or the default hide rules without one';
const NOTHING_HIDDEN = 'the clean-up code does not run in any page: nothing is hidden';

/** Whether a script text parses, without running it; undefined when this engine cannot tell. */
function scriptError(code: string): string | undefined {
  try {
    // Compiled only, never called.
    new Function(code);
    return undefined;
  } catch (error) {
    // Only a SyntaxError says something about the script. Another error, such as an engine that
    // forbids compiling from text, gives undefined, which the caller treats like a script that
    // parses.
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
  // A flag instead of an early return, so one run reports a bad jscode, a missing selectors member
  // and unknown members together.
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
  // An invalid selector is reported but leaves usable alone: the document is still the one in use,
  // with a rule that cannot apply.
  if (Array.isArray(selectors)) {
    selectors.forEach((rule: unknown, position) => {
      const selector = member(rule, 'selector');
      const error = typeof selector === 'string' ? selectorError(selector) : undefined;
      if (error === undefined) return;
      report(
        problems,
        'error',
        `$.selectors[${position}].selector`,
        `${JSON.stringify(selector)}, which is not valid CSS (${error})`,
        'a CSS selector',
        'the page cannot apply this rule',
      );
    });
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
  // The schema can still give no result for a document that passed the checks above, so the next
  // line tests both the flag and the result.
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
  // Compiled with the selectors in place, because the insertion and the deletion of backslash-n
  // can break a script that parses by itself. A script holding the text "\\n" (two backslashes and
  // an n) is left with "\", a string that never ends.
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
  // True even when errors were reported: a script that does not parse still belongs to the
  // document in use, so the hide text is no fallback for it.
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
  const declarations = new Set<string>();
  // The pattern takes the innermost braces only. For .ad { color: red; } the captured text is
  // trimmed to "color: red;", which is reported and remembered for the selector check below.
  for (const block of text.matchAll(/\{([^{}]*)\}/g)) {
    const inside = (block[1] ?? '').split(HIDE_DECLARATION).join('').trim();
    if (inside === '') continue;
    declarations.add(inside);
    report(
      problems,
      'warning',
      '$',
      `the declaration ${JSON.stringify(inside)} at character ${block.index ?? 0}`,
      `exactly "${HIDE_DECLARATION}"`,
      `it becomes a selector of its own (${JSON.stringify(inside)}), which hides nothing`,
    );
  }
  rules.forEach((rule, position) => {
    // These texts were already reported as declarations; without this skip they could draw a
    // second finding as invalid CSS.
    if (declarations.has(rule.selector)) return;
    const error = selectorError(rule.selector);
    if (error === undefined) return;
    report(
      problems,
      'error',
      '$',
      `the selector ${JSON.stringify(rule.selector)} (selector ${position + 1}), which is not valid CSS (${error})`,
      'a CSS selector',
      'the page stops at this rule: it and every rule after it hide nothing',
    );
  });
  // Repeats the delivery of the rules. JSON writes a line break inside a selector as backslash-n,
  // so deleting that pair joins the lines: ".a", a line break and ".b" arrive as ".a.b".
  const inserted = removeLineMarkers(JSON.stringify(rules));
  let delivered: unknown;
  try {
    delivered = JSON.parse(inserted);
  } catch {
    // A selector that itself holds a backslash and an n is serialised with two backslashes.
    // Deleting the pair leaves one, which can escape the closing quote or form an unknown escape,
    // and then the list no longer parses.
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
  // Reached when the list still parses. Rules are compared by position, which finds selectors that
  // were altered without breaking the JSON.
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
