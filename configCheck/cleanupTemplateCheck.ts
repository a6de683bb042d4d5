/*
 * Recognises the style-sheet clean-up template by the mark at the start of a style document's
 * `jscode`, and stays silent for any other document. When the mark is there, it adds a note with
 * the version number, then goes through `selectors` and warns of each rule that lacks what the
 * template needs.
 */
import { at, describeValue, report, type Problem } from './findings';
import { isRecord, member, parseJson } from '@/config/values';

/** Where the template lives, for store operators. */
export const STYLE_SHEET_TEMPLATE_FILE = 'templates/cleanup-stylesheet.js';

/** The first line of the style-sheet clean-up template names it, and its version. */
const STYLE_SHEET_TEMPLATE_MARK = /^\s*\/\* Style-sheet clean-up, template version (\d+)\b/;

/**
 * The outcome given for a single unusable rule; a `selectors` that is not a list has its own
 * wording, because then no rule applies at all.
 */
const SKIPPED = 'the template skips it: it hides with style-sheet rules only';

/**
 * A usable style document whose script is the style-sheet clean-up template: a note that names
 * it, and warnings for the rules the template cannot apply.
 */
export function checkCleanupTemplate(problems: Problem[], text: string): void {
  const parsed = parseJson(text);
  // Text that does not parse gets no finding from this check.
  if (!parsed.ok) return;
  const jscode = member(parsed.value, 'jscode');
  const mark = typeof jscode === 'string' ? STYLE_SHEET_TEMPLATE_MARK.exec(jscode) : null;
  if (!mark) return;
  report(
    problems,
    'info',
    '$.jscode',
    `the style-sheet clean-up template, version ${mark[1]} (${STYLE_SHEET_TEMPLATE_FILE})`,
    'a clean-up script',
    'the rules are hidden by one style sheet put in at document start (no observer, no passes): ' +
      'no element gets an inline style, and the page’s own scripts see a style-sheet rule instead',
  );
  const selectors = member(parsed.value, 'selectors');
  // An empty list passes this test and adds no warning.
  if (!Array.isArray(selectors)) {
    report(
      problems,
      'warning',
      '$.selectors',
      describeValue(selectors),
      'a list of hide rules',
      'the template hides nothing',
    );
    return;
  }
  selectors.forEach((rule: unknown, index) => {
    const path = at('$.selectors', index);
    if (!isRecord(rule)) {
      report(problems, 'warning', path, describeValue(rule), 'a hide rule', SKIPPED);
      return;
    }
    const selector = member(rule, 'selector');
    const key = member(rule, 'key');
    const value = member(rule, 'value');
    // The tests form one chain, so a rule gets at most one warning, for the first of selector, key
    // and value that fails. A rule with a blank selector and the key "class" is reported for its
    // selector only.
    if (typeof selector !== 'string' || selector.trim() === '') {
      report(
        problems,
        'warning',
        at(path, 'selector'),
        describeValue(selector),
        'a selector',
        SKIPPED,
      );
    } else if (key !== 'style') {
      report(problems, 'warning', at(path, 'key'), describeValue(key), '"style"', SKIPPED);
    } else if (typeof value !== 'string' || value.trim() === '') {
      report(
        problems,
        'warning',
        at(path, 'value'),
        describeValue(value),
        'declarations such as "display: none"',
        SKIPPED,
      );
    }
  });
}
