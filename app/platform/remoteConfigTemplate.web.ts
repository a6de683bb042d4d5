/**
 * Values of a Remote Config template file, the JSON that the console and the CLI export:
 * `parameters.KEY.defaultValue.value` with the parameter's `valueType`, at the top level or
 * inside `parameterGroups`. A device gets the default values: conditions need the service.
 */

export type TemplateValues = Map<string, string>;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The service hands every value over as text; a value written as JSON is taken as its text. */
function valueText(key: string, value: unknown, problems: string[]): string | undefined {
  if (typeof value === 'string') return value;
  if (value === undefined) return undefined;
  problems.push(`"${key}" has a value that is not a text; its JSON text is used`);
  return JSON.stringify(value);
}

function readParameters(parameters: unknown, values: TemplateValues, problems: string[]): void {
  if (parameters === undefined) return;
  if (!isRecord(parameters)) {
    problems.push('"parameters" is not an object');
    return;
  }
  for (const [key, parameter] of Object.entries(parameters)) {
    if (!isRecord(parameter)) {
      problems.push(`"${key}" is not a parameter object`);
      continue;
    }
    const fallback = parameter.defaultValue;
    // "Use in-app default": this app registers none, so the key reads as absent.
    if (!isRecord(fallback) || fallback.useInAppDefault === true) continue;
    const text = valueText(key, fallback.value, problems);
    if (text !== undefined) values.set(key, text);
  }
}

/** Reads a parsed template; never throws. `problems` says what was skipped and why. */
export function readTemplate(template: unknown): { values: TemplateValues; problems: string[] } {
  const values: TemplateValues = new Map();
  const problems: string[] = [];
  if (!isRecord(template)) {
    return { values, problems: ['the template is not a JSON object'] };
  }
  const groups = template.parameterGroups;
  if (isRecord(groups)) {
    for (const group of Object.values(groups)) {
      if (isRecord(group)) readParameters(group.parameters, values, problems);
    }
  }
  readParameters(template.parameters, values, problems);
  return { values, problems };
}

const TRUE_TEXTS = new Set(['1', 'true', 't', 'yes', 'y', 'on']);

/** The service's reading of a value as a boolean. */
export function asBoolean(text: string | undefined): boolean {
  return text !== undefined && TRUE_TEXTS.has(text.trim().toLowerCase());
}
