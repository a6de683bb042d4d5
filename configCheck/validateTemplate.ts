/*
 * Turns a remote configuration template into a list of findings, each saying what was found, what
 * was expected and what the app does instead. The template is first flattened into values of key,
 * optional condition and text; a template over the size limits stops there. Each key is then given
 * a role, and values the build reads go to the check registered for their catalogue key, while
 * other keys get one finding. Notes that need several values at once, on suffixes, missing
 * documents and unused hide texts, come last, and the whole list is capped for each value before
 * it is returned.
 */
import { RemoteConfigKey, SUFFIXED_KEYS } from '@/constants/remoteConfigKeys';
import { APPURL, appName } from '@/constants/settings';

import { checkCategoryText } from './categoryDocumentCheck';
import { checkCleanupTemplate } from './cleanupTemplateCheck';
import { fallbackWarnings } from './fallbackDocuments';
import { closestName, type CheckContext, type Finding, type Problem } from './findings';
import { checkKeywordList } from './keywordListCheck';
import { checkMenuText, checkProfileText } from './menuDocumentsCheck';
import { checkHideText, checkStyleDocument } from './styleDocumentCheck';
import { checkBooleanSwitch, checkTextSwitch } from './switches';
import { checkTabText } from './tabDocumentCheck';
import { readTemplate, TEMPLATE_KEY, type TemplateValue } from './template';
import { checkUpdateText } from './updateDocumentCheck';

/**
 * A check reports by pushing onto the list it is given, so what it found before throwing is kept.
 * It knows neither key nor condition; the caller adds them afterwards.
 */
type ValueCheck = (problems: Problem[], text: string, context: CheckContext) => void;

/** How the app reads each key of the catalogue. */
const CHECKS: Readonly<Record<string, ValueCheck>> = {
  [RemoteConfigKey.tabData]: checkTabText,
  [RemoteConfigKey.appUpdate]: checkUpdateText,
  // The script is compared with the clean-up template only when the app would use the document at
  // all; for a rejected document a note on what its script does would be untrue.
  [RemoteConfigKey.cssStyle]: (problems, text) => {
    if (checkStyleDocument(problems, text).used) checkCleanupTemplate(problems, text);
  },
  [RemoteConfigKey.hideCss]: checkHideText,
  [RemoteConfigKey.userAgentKeywords]: checkKeywordList,
  // The last argument is the consequence put into the message when the text does not count as
  // "true".
  [RemoteConfigKey.showAppHeader]: (problems, text) =>
    checkTextSwitch(problems, text, 'web pages are shown without the toolbar'),
  [RemoteConfigKey.shouldOverrideCheckoutUrl]: (problems, text) =>
    checkTextSwitch(problems, text, 'checkout opens the store’s own checkout address'),
  [RemoteConfigKey.categoryList]: checkCategoryText,
  [RemoteConfigKey.profile]: checkProfileText,
  [RemoteConfigKey.menuList]: checkMenuText,
  [RemoteConfigKey.clevertapLoggingEnabled]: checkBooleanSwitch,
  [RemoteConfigKey.firebaseLoggingEnabled]: checkBooleanSwitch,
};

const CATALOGUE: readonly string[] = Object.values(RemoteConfigKey);

/** The key this build reads first for a suffixed catalogue key. */
export function ownKey(key: string): string {
  // With an app named "duzerodezori", "tabData" gives "tabData_duzerodezori".
  return `${key}_${appName.name}`;
}

type KeyRole =
  | { kind: 'read'; catalogueKey: string }
  | { kind: 'other'; severity: Finding['severity']; expected: string; instead: string };

/**
 * Decides by exact name, then by suffix, then by likeness. In the test build "tabData" and
 * "tabData_duzerodezori" are both read as tabData, "tabData_other" is a note about another app's
 * key, and "app_update_duzerodezori" is a warning, because that key takes no suffix. A foreign
 * suffix on such a key falls through to the search for a similar name.
 */
function roleOf(key: string): KeyRole {
  if (CATALOGUE.includes(key)) return { kind: 'read', catalogueKey: key };
  const suffixed = CATALOGUE.find((name) => key.startsWith(`${name}_`));
  if (suffixed !== undefined) {
    // The extra 1 skips the underscore, leaving the bare suffix.
    const suffix = key.slice(suffixed.length + 1);
    if (SUFFIXED_KEYS.has(suffixed)) {
      if (suffix === appName.name) return { kind: 'read', catalogueKey: suffixed };
      return {
        kind: 'other',
        severity: 'info',
        expected: `"${ownKey(suffixed)}" or "${suffixed}" for this build`,
        instead: `not read by this build: it is for an app named "${suffix}"`,
      };
    }
    if (suffix === appName.name) {
      return {
        kind: 'other',
        severity: 'warning',
        expected: `"${suffixed}"`,
        instead: `never read: the app reads "${suffixed}" without a suffix`,
      };
    }
  }
  // Suffixed forms are offered as well, so a slip in a suffixed key is answered with the suffixed
  // name and not the plain one.
  const known = CATALOGUE.flatMap((name) =>
    SUFFIXED_KEYS.has(name) ? [name, ownKey(name)] : [name],
  );
  const meant = closestName(key, known);
  // A name close to a known key is probably a slip and earns a warning; anything else is merely
  // noted.
  return meant
    ? {
        kind: 'other',
        severity: 'warning',
        expected: `"${meant}"`,
        instead: 'never read by the app',
      }
    : {
        kind: 'other',
        severity: 'info',
        expected: 'a key of the app’s catalogue',
        instead: 'never read by the app',
      };
}

/**
 * Completes a check's problems with the key and condition they belong to. The condition is left
 * out for a default value, which is how the two are told apart later.
 */
function tied(value: TemplateValue, problems: readonly Problem[]): Finding[] {
  return problems.map((item) => ({
    ...item,
    key: value.key,
    ...(value.condition !== undefined ? { condition: value.condition } : {}),
  }));
}

const defaultOf = (values: readonly TemplateValue[], key: string) =>
  values.find((value) => value.key === key && value.condition === undefined);

/** Notes on the suffix rule: a plain key that this build never reads, since its own key is set. */
function suffixNotes(values: readonly TemplateValue[]): Finding[] {
  const notes: Finding[] = [];
  for (const key of SUFFIXED_KEYS) {
    const own = values.filter((value) => value.key === ownKey(key));
    const plain = values.filter((value) => value.key === key && value.text !== '');
    if (own.length === 0 || plain.length === 0) continue;
    const ownDefault = defaultOf(values, ownKey(key));
    // The plain key is out of reach only if its suffixed partner has a default and none of its
    // values is empty. With a default set but an empty text for "ios", the plain value may still
    // be read there, so the milder wording is used.
    const ownAlwaysSet = ownDefault !== undefined && own.every((value) => value.text !== '');
    for (const value of plain) {
      notes.push({
        severity: 'info',
        key,
        ...(value.condition !== undefined ? { condition: value.condition } : {}),
        path: '$',
        found: `a value beside "${ownKey(key)}"`,
        expected: `one of "${ownKey(key)}" and "${key}"`,
        instead: ownAlwaysSet
          ? `never read by this build: it reads "${ownKey(key)}", which is set`
          : `read only where "${ownKey(key)}" is empty or absent`,
      });
    }
  }
  return notes;
}

/** The clean-up code comes from the style document when it is usable; the hide text is not read. */
function hideTextNotes(values: readonly TemplateValue[]): Finding[] {
  const ownStyle = defaultOf(values, ownKey(RemoteConfigKey.cssStyle));
  // Follows the reading order of the app: the suffixed document wins unless it is empty. Defaults
  // alone are looked at, so a style document that exists just under a condition brings no note.
  const style =
    ownStyle && ownStyle.text !== '' ? ownStyle : defaultOf(values, RemoteConfigKey.cssStyle);
  // The check runs again for its "used" answer; its problems go into a throwaway list because the
  // main pass has already reported them.
  if (!style || style.text === '' || !checkStyleDocument([], style.text).used) return [];
  return values
    .filter(
      (value) =>
        (value.key === RemoteConfigKey.hideCss || value.key === ownKey(RemoteConfigKey.hideCss)) &&
        value.text !== '',
    )
    .map((value) => ({
      severity: 'info' as const,
      key: value.key,
      ...(value.condition !== undefined ? { condition: value.condition } : {}),
      path: '$',
      found: 'a hide text',
      expected: `no hide text while "${style.key}" holds a usable style document`,
      instead: `never read: the clean-up code comes from "${style.key}"`,
    }));
}

/** The service's limits: it refuses to publish a template with more keys or longer values. */
export const MAX_PARAMETERS = 3000;
export const MAX_VALUE_CHARACTERS = 1_000_000;
/** Findings listed for one value; the rest are counted in one more. */
export const MAX_LISTED_FINDINGS = 100;

/**
 * Strongest first, so the first level that matches is the worst one present.
 */
const SEVERITY_ORDER: readonly Finding['severity'][] = ['error', 'warning', 'info'];

/**
 * At most `MAX_LISTED_FINDINGS` findings for each value, in their order, the rest counted in one
 * finding in the place of the first one left out.
 */
function listed(findings: readonly Finding[]): Finding[] {
  // The count runs over all findings of a value, while "rest" comes into being with finding 101.
  const groups = new Map<string, { count: number; rest?: Finding[] }>();
  const out: (Finding | Finding[])[] = [];
  for (const finding of findings) {
    // The NUL character keeps key and condition apart, so two different pairs cannot run together
    // into the same name.
    const name = `${finding.key}\u0000${finding.condition ?? ''}`;
    const group = groups.get(name) ?? { count: 0 };
    groups.set(name, group);
    group.count += 1;
    // The list for the rest is put into the output once, at the place of the first finding left
    // out, and keeps growing there through the shared reference. It is replaced by a single
    // summary after the loop.
    if (group.count <= MAX_LISTED_FINDINGS) out.push(finding);
    else if (group.rest) group.rest.push(finding);
    else out.push((group.rest = [finding]));
  }
  return out.map((item) => (Array.isArray(item) ? counted(item) : item));
}

function counted(rest: readonly Finding[]): Finding {
  const [first] = rest;
  // The summary takes the worst severity it covers, so an error beyond the cap is not hidden
  // behind a mild note.
  const severity =
    SEVERITY_ORDER.find((level) => rest.some((finding) => finding.severity === level)) ?? 'info';
  return {
    severity,
    key: first?.key ?? TEMPLATE_KEY,
    ...(first?.condition !== undefined ? { condition: first.condition } : {}),
    path: '$',
    found: `${rest.length} more findings in this value, the first at ${first?.path ?? '$'}`,
    expected: 'a value of the documented form',
    instead: 'not listed one by one',
  };
}

/** A template larger than the service publishes is told as such, not checked value by value. */
function oversized(values: readonly TemplateValue[]): Finding | undefined {
  // A key with several conditional values counts once, but the characters of all its values are
  // added up.
  const keys = new Set(values.map((value) => value.key)).size;
  let characters = 0;
  for (const value of values) characters += value.text.length;
  if (keys <= MAX_PARAMETERS && characters <= MAX_VALUE_CHARACTERS) return undefined;
  return {
    severity: 'error',
    key: TEMPLATE_KEY,
    path: '$',
    found: `${keys} keys whose values add up to ${characters} characters`,
    expected: `at most ${MAX_PARAMETERS} keys, whose values add up to at most ${MAX_VALUE_CHARACTERS} characters`,
    instead: 'the service refuses to publish the template; its values are not checked one by one',
  };
}

export type ValidateOptions = {
  /** The store's web address; the build's `APPURL` unless told. */
  storeAddress?: string;
};

/**
 * Every finding in a remote configuration template (the JSON that the console and the CLI
 * export, or a plain object of key to value), read the way this build reads each key. Never
 * throws.
 */
export function validateTemplate(template: unknown, options: ValidateOptions = {}): Finding[] {
  // Last resort for a failure outside the guarded steps: the findings gathered so far are lost and
  // one error takes their place.
  try {
    return checkTemplate(template, options);
  } catch (error) {
    return [{ ...unreadable(error), key: TEMPLATE_KEY }];
  }
}

function checkTemplate(template: unknown, options: ValidateOptions): Finding[] {
  const context: CheckContext = { storeAddress: options.storeAddress ?? APPURL };
  const { values, problems } = readTemplate(template);
  const findings: Finding[] = [...problems];
  const tooLarge = oversized(values);
  if (tooLarge) {
    findings.push(tooLarge);
    return listed(findings);
  }
  const reported = new Set<string>();
  const roles = new Map<string, KeyRole>();
  for (const value of values) {
    let role = roles.get(value.key);
    if (!role) roles.set(value.key, (role = roleOf(value.key)));
    if (role.kind === 'other') {
      // A key may have a default and several conditional values; its role is the same for all of
      // them, so it is reported once. This comes before the test for empty texts, so an unknown
      // key is named even when its value is empty.
      if (reported.has(value.key)) continue;
      reported.add(value.key);
      findings.push({
        severity: role.severity,
        key: value.key,
        path: '$',
        found: 'a key the app does not read',
        expected: role.expected,
        instead: role.instead,
      });
      continue;
    }
    if (value.text === '') continue;
    const check = CHECKS[role.catalogueKey];
    if (!check) continue;
    const found: Problem[] = [];
    // Guarded value by value, so a check that throws costs one extra error and the remaining
    // values are still examined.
    try {
      check(found, value.text, context);
    } catch (error) {
      found.push(unreadable(error));
    }
    // Pushed one at a time, since spreading hundreds of thousands of findings into one call could
    // overflow the stack.
    for (const finding of tied(value, found)) findings.push(finding);
  }
  for (const note of suffixNotes(values)) findings.push(note);
  for (const warning of fallbackWarnings(values)) findings.push(warning);
  // The style document is parsed again here, so a failure is caught apart and leaves the findings
  // already gathered in place.
  try {
    for (const note of hideTextNotes(values)) findings.push(note);
  } catch (error) {
    findings.push({ ...unreadable(error), key: RemoteConfigKey.cssStyle });
  }
  return listed(findings);
}

function unreadable(error: unknown): Problem {
  return {
    severity: 'error',
    path: '$',
    found: 'a value the validator could not read',
    expected: 'a value of the documented form',
    instead: `unknown (${error instanceof Error ? error.message : String(error)})`,
  };
}
