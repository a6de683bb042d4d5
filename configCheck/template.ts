/*
 * Flattens a parsed remote configuration template into a list of texts, each with its key, its
 * condition if it has one, and its location, next to a list of problems with the file itself. An
 * export is walked through its top-level parameters and then its groups, while a plain object is
 * read as key to value. The reading functions add to one shared result and do not stop at a fault,
 * so a broken parameter does not hide the others. One set of seen keys spans the top level and the
 * groups.
 */
import { at, describeValue, type Finding } from './findings';
import { MAX_DOCUMENT_DEPTH, valueNestingDepth } from '@/config/nesting';
import { isRecord } from '@/config/values';

/** One value of a remote configuration key as a template gives it. */
export type TemplateValue = {
  key: string;
  /** The condition the value is for; none for the default value. */
  condition?: string;
  /** The text the service hands to the app. */
  text: string;
  /** Where the text is in the template file. */
  location: string;
};

/** The values found, and what is wrong with the template file itself. */
export type TemplateRead = { values: TemplateValue[]; problems: Finding[] };

/**
 * Takes the place of a key in problems that belong to the file or to a container of parameters,
 * not to one parameter.
 */
export const TEMPLATE_KEY = '(template)';

/**
 * Builds an error. The satisfies check keeps the severity as the literal 'error' instead of a
 * plain string, so the result fits Finding. The one warning in the plain-object branch is written
 * out by hand.
 */
function problem(key: string, path: string, found: string, expected: string, instead: string) {
  return { severity: 'error', key, path, found, expected, instead } satisfies Finding;
}

/**
 * A parameter's value: the text of `value`, or nothing for "use the in-app default" (the
 * app registers no in-app defaults, so the key reads as absent).
 */
function readValue(
  read: TemplateRead,
  key: string,
  entry: unknown,
  location: string,
  condition?: string,
): void {
  if (!isRecord(entry)) {
    const found = describeValue(entry);
    const instead = 'the service refuses the template';
    read.problems.push(problem(key, location, found, 'an object with value', instead));
    return;
  }
  // Tested before value, and only for exactly true: such an entry gives neither a value nor a
  // problem, even when it has no value member.
  if (entry.useInAppDefault === true) return;
  const value = entry.value;
  // An empty text passes and is recorded like any other; only values that are not texts are
  // refused.
  if (typeof value !== 'string') {
    const instead = 'the service refuses the template: it holds texts only';
    read.problems.push(problem(key, `${location}.value`, describeValue(value), 'a text', instead));
    return;
  }
  read.values.push({ key, text: value, location: `${location}.value`, condition });
}

function readParameters(
  read: TemplateRead,
  parameters: unknown,
  location: string,
  conditions: ReadonlySet<string> | undefined,
  seen: Set<string>,
): void {
  // Normal for a file that has only groups, or for a group without parameters, so nothing is
  // reported.
  if (parameters === undefined) return;
  if (!isRecord(parameters)) {
    const found = describeValue(parameters);
    const instead = 'no value is read from it';
    read.problems.push(problem(TEMPLATE_KEY, location, found, 'an object of parameters', instead));
    return;
  }
  for (const [key, parameter] of Object.entries(parameters)) {
    const path = at(location, key);
    // One object cannot hold a key twice, so a repeat comes from another group or from the top
    // level. The first definition met is kept, and the later one is reported without reading its
    // values.
    if (seen.has(key)) {
      const instead = 'the service refuses the template: a key is defined once';
      read.problems.push(problem(key, path, 'the key a second time', 'one parameter', instead));
      continue;
    }
    seen.add(key);
    if (!isRecord(parameter)) {
      const found = describeValue(parameter);
      const instead = 'the service refuses the template';
      read.problems.push(problem(key, path, found, 'a parameter object', instead));
      continue;
    }
    // Only undefined counts as absent. An explicit null goes on to readValue, which judges it.
    if (parameter.defaultValue !== undefined) {
      readValue(read, key, parameter.defaultValue, `${path}.defaultValue`);
    }
    const conditional = parameter.conditionalValues;
    if (conditional === undefined) continue;
    if (!isRecord(conditional)) {
      const found = describeValue(conditional);
      const instead = 'the service refuses the template';
      read.problems.push(
        problem(key, `${path}.conditionalValues`, found, 'an object of values', instead),
      );
      continue;
    }
    for (const [condition, entry] of Object.entries(conditional)) {
      const where = at(`${path}.conditionalValues`, condition);
      // Checked only when the file has a list of conditions. With "ios" as the one defined
      // condition, a value for "ios" is read, while one for "web" is reported and left out.
      if (conditions && !conditions.has(condition)) {
        const instead = 'the service refuses the template: the condition is not defined';
        const found = `the condition ${JSON.stringify(condition)}`;
        read.problems.push(problem(key, where, found, 'a condition of "conditions"', instead));
        continue;
      }
      readValue(read, key, entry, where, condition);
    }
  }
}

/**
 * Undefined and an empty set mean different things to the caller: without a list the conditions go
 * unchecked, but an empty list makes every condition used count as not defined. Entries without a
 * text as name are dropped, so they define nothing.
 */
function conditionNames(conditions: unknown): ReadonlySet<string> | undefined {
  if (!Array.isArray(conditions)) return undefined;
  const names = conditions
    .map((condition) => (isRecord(condition) ? condition.name : undefined))
    .filter((name): name is string => typeof name === 'string');
  return new Set(names);
}

/** Whether a parsed file is a template as the console and the CLI export it. */
export function isTemplateFile(file: Record<string, unknown>): boolean {
  // Tests that the member exists, not its type. A file with parameters set to null is still a
  // template, and the fault is reported when the parameters are read.
  return 'parameters' in file || 'parameterGroups' in file;
}

/**
 * The values of a remote configuration template: the console's and the CLI's export with
 * `parameters` (at the top level or inside `parameterGroups`) and their optional
 * `conditionalValues`, or a plain object of key to value.
 */
export function readTemplate(file: unknown): TemplateRead {
  const read: TemplateRead = { values: [], problems: [] };
  if (!isRecord(file)) {
    read.problems.push(
      problem(
        TEMPLATE_KEY,
        '$',
        describeValue(file),
        'a template object (with parameters) or an object of key to value',
        'nothing can be checked',
      ),
    );
    return read;
  }
  if (!isTemplateFile(file)) {
    for (const [key, value] of Object.entries(file)) {
      if (typeof value === 'string') {
        read.values.push({ key, text: value, location: at('$', key) });
        continue;
      }
      // Measured before the value is described or serialised, so one past the limit never reaches
      // JSON.stringify, which can exhaust the stack on very deep nesting.
      const depth = valueNestingDepth(value);
      if (depth > MAX_DOCUMENT_DEPTH) {
        read.problems.push(
          problem(
            key,
            at('$', key),
            `lists and objects nested more than ${MAX_DOCUMENT_DEPTH} levels deep`,
            `a text (the service holds texts only), nested at most ${MAX_DOCUMENT_DEPTH} levels deep`,
            'not checked: the app cannot read a document this deep and uses its built-in behaviour',
          ),
        );
        continue;
      }
      read.problems.push({
        severity: 'warning',
        key,
        path: at('$', key),
        found: describeValue(value),
        expected: 'a text (the service holds texts only)',
        instead: 'checked as its JSON text',
      });
      // The value is still checked in spite of the warning: {"data": []} under a key becomes the
      // text {"data":[]}. The fallback covers the undefined that JSON.stringify gives for a value
      // without a JSON form.
      read.values.push({ key, text: JSON.stringify(value) ?? '', location: at('$', key) });
    }
    return read;
  }
  const conditions = conditionNames(file.conditions);
  const seen = new Set<string>();
  const groups = file.parameterGroups;
  // Reported without returning, so the top-level parameters are still read when the groups are
  // unusable.
  if (groups !== undefined && !isRecord(groups)) {
    const found = describeValue(groups);
    const instead = 'no value is read from it';
    read.problems.push(
      problem(TEMPLATE_KEY, '$.parameterGroups', found, 'an object of groups', instead),
    );
  }
  // Read before the groups, so a key defined in both places keeps its top-level values and is
  // reported at the group's path.
  readParameters(read, file.parameters, '$.parameters', conditions, seen);
  if (isRecord(groups)) {
    for (const [name, group] of Object.entries(groups)) {
      const location = at('$.parameterGroups', name);
      if (!isRecord(group)) {
        const found = describeValue(group);
        const instead = 'no value is read from it';
        read.problems.push(problem(TEMPLATE_KEY, location, found, 'a parameter group', instead));
        continue;
      }
      readParameters(read, group.parameters, `${location}.parameters`, conditions, seen);
    }
  }
  return read;
}
