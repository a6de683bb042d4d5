import { RemoteConfigKey } from '../app/constants/remoteConfigKeys';
import { defaultHideRules } from '../app/constants/defaultHideRules';
import { appName } from '../app/constants/settings';
import { HIDE_DECLARATION } from '../app/config/styleDocument';

/**
 * Adding one hide rule to a Remote Config template file as the operator keeps it: only the text
 * of the one value changes (or one member is added), every other byte of the file stays.
 */

type Span = { start: number; end: number };

/** Where each value of a JSON text is, by its path ("parameters/hideCss/defaultValue/value"). */
function valueSpans(text: string): Map<string, Span> {
  const spans = new Map<string, Span>();
  let at = 0;
  const space = () => {
    while (at < text.length && /\s/.test(text[at] ?? '')) at++;
  };
  const string = (): string => {
    const start = at;
    at++;
    while (at < text.length && text[at] !== '"') at += text[at] === '\\' ? 2 : 1;
    at++;
    return JSON.parse(text.slice(start, at)) as string;
  };
  const value = (path: string): void => {
    space();
    const start = at;
    const first = text[at];
    if (first === '{') {
      at++;
      space();
      while (text[at] !== '}') {
        space();
        const name = string();
        space();
        at++; // the colon
        value(path === '' ? name : `${path}/${name}`);
        space();
        if (text[at] === ',') at++;
        space();
      }
      at++;
    } else if (first === '[') {
      at++;
      space();
      let index = 0;
      while (text[at] !== ']') {
        value(`${path}/${index++}`);
        space();
        if (text[at] === ',') at++;
        space();
      }
      at++;
    } else if (first === '"') {
      string();
    } else {
      while (at < text.length && !/[\s,\]}]/.test(text[at] ?? '')) at++;
    }
    spans.set(path, { start, end: at });
  };
  value('');
  return spans;
}

type Parameters = Record<string, { defaultValue?: { value?: unknown } } | undefined>;
type TemplateFile = {
  parameters?: Parameters;
  parameterGroups?: Record<string, { parameters?: Parameters }>;
};

/** Where a key's default value lives: "parameters/K/defaultValue/value", or "K" in a plain file. */
function defaultValuePath(
  template: TemplateFile,
  key: string,
): { path: string; text: string } | undefined {
  const plain = !('parameters' in template) && !('parameterGroups' in template);
  if (plain) {
    const text = (template as Record<string, unknown>)[key];
    return typeof text === 'string' ? { path: key, text } : undefined;
  }
  const value = template.parameters?.[key]?.defaultValue?.value;
  if (typeof value === 'string')
    return { path: `parameters/${key}/defaultValue/value`, text: value };
  for (const [group, { parameters }] of Object.entries(template.parameterGroups ?? {})) {
    const grouped = parameters?.[key]?.defaultValue?.value;
    if (typeof grouped === 'string') {
      return {
        path: `parameterGroups/${group}/parameters/${key}/defaultValue/value`,
        text: grouped,
      };
    }
  }
  return undefined;
}

const ownKey = (key: string) => `${key}_${appName.name}`;

/** The key and text of a suffixed key's value as the app reads it: its own key first. */
function readValue(template: TemplateFile, key: string) {
  for (const name of [ownKey(key), key]) {
    const found = defaultValuePath(template, name);
    if (found && found.text !== '') return { key: name, ...found };
  }
  return undefined;
}

const rule = (selector: string) => ({ selector, key: 'style', value: 'display: none' });

export type AddedRule = { text: string; key: string };

/**
 * The template text with `selector` added to the rules the app reads: the style document's
 * `selectors` when it has a usable one, else the hide text; without either, a hide text made of
 * the default rules and the new one, so nothing that was hidden comes back.
 */
export function addHideRule(text: string, selector: string): AddedRule {
  const template = JSON.parse(text) as TemplateFile;
  if (typeof template !== 'object' || template === null || Array.isArray(template)) {
    throw new Error('the template is not a JSON object');
  }
  const spans = valueSpans(text);
  const replace = (path: string, value: string): string => {
    const span = spans.get(path);
    if (!span) throw new Error(`cannot find ${path} in the template`);
    return text.slice(0, span.start) + JSON.stringify(value) + text.slice(span.end);
  };

  const style = readValue(template, RemoteConfigKey.cssStyle);
  if (style) {
    let document: unknown;
    try {
      document = JSON.parse(style.text);
    } catch {
      document = undefined;
    }
    const record = document as { jscode?: unknown; selectors?: unknown } | undefined;
    if (
      record &&
      typeof record.jscode === 'string' &&
      record.jscode !== '' &&
      Array.isArray(record.selectors)
    ) {
      record.selectors.push(rule(selector));
      return { text: replace(style.path, JSON.stringify(record)), key: style.key };
    }
  }
  const hide = readValue(template, RemoteConfigKey.hideCss);
  const addition = `${selector} { ${HIDE_DECLARATION} }`;
  if (hide) {
    const separator = hide.text.includes('\n') ? '\n' : ' ';
    const next = `${hide.text.replace(/\s+$/, '')}${separator}${addition}`;
    return { text: replace(hide.path, next), key: hide.key };
  }
  // No hide text yet: one with the default rules first.
  const defaults = [...new Set(defaultHideRules.map((r) => r.selector))];
  const created = `${defaults.join(', ')} { ${HIDE_DECLARATION} } ${addition}`;
  const key = RemoteConfigKey.hideCss;
  const existing = defaultValuePath(template, key);
  if (existing) return { text: replace(existing.path, created), key };
  return { text: insertParameter(text, spans, template, key, created), key };
}

/** A new member first in `parameters` (or the plain object), indented like its neighbours. */
function insertParameter(
  text: string,
  spans: Map<string, Span>,
  template: TemplateFile,
  key: string,
  value: string,
): string {
  const plain = !('parameters' in template) && !('parameterGroups' in template);
  const container = plain ? spans.get('') : spans.get('parameters');
  if (!container) throw new Error('the template has no parameters to add to');
  const member = plain ? JSON.stringify(value) : JSON.stringify({ defaultValue: { value } });
  const open = container.start + 1;
  const after = text.slice(open);
  const indent = /^\s*\n([ \t]*)\S/.exec(after)?.[1];
  const empty = /^\s*}/.test(after);
  if (indent === undefined) {
    return `${text.slice(0, open)}${JSON.stringify(key)}: ${member}${empty ? '' : ', '}${after}`;
  }
  // Nested members of the new parameter follow the file's own indentation step.
  const step = /\n([ \t]+)/.exec(text)?.[1] ?? '  ';
  const body = plain
    ? member
    : JSON.stringify({ defaultValue: { value } }, null, step).split('\n').join(`\n${indent}`);
  return `${text.slice(0, open)}\n${indent}${JSON.stringify(key)}: ${body}${empty ? '\n' : ','}${after}`;
}
