/*
 * Runs the template validator on generated input, in two properties that return undefined when
 * they hold and a text naming the failure otherwise. The first feeds it whole templates, some
 * nearly valid and some arbitrary JSON, and requires complete findings and no value that the
 * validator failed to read. The second builds very wide templates from a short description and
 * also limits the number of findings per value and the time taken.
 */
import * as fc from 'fast-check';

import { MAX_LISTED_FINDINGS, validateTemplate } from './validateTemplate';
import { defaultMenuDocument } from '@/constants/defaultMenuDocument';
import { defaultProfileDocument } from '@/constants/defaultProfileDocument';
import { defaultTabDocument } from '@/constants/defaultTabDocument';
import { documentText, isText, nearValid, type FuzzProperty } from '@test/property';

// Property run (see scripts/fuzz.ts): Whole templates, as the configuration validator reads them.

export const templateProperty: FuzzProperty<unknown> = {
  reader: 'configuration validator',
  seed: 9001,
  input: fc.oneof(
    fc.dictionary(
      fc.oneof(
        fc.constantFrom('tabData', 'tabData_duzerodezori', 'cssStyle', 'hideCss', 'menuList'),
        fc.constantFrom('profile', 'categoryList', 'app_update', 'userAgent_keywords', 'x'),
        fc.constantFrom('show_app_header', 'firebaseLoggingEnabled', 'app_update_duzerodezori'),
      ),
      fc.oneof(
        documentText(defaultTabDocument, defaultMenuDocument, defaultProfileDocument),
        fc.jsonValue({ maxDepth: 2 }),
      ),
    ),
    nearValid({
      conditions: [{ name: 'ios' }],
      parameters: {
        tabData: {
          defaultValue: { value: JSON.stringify(defaultTabDocument) },
          conditionalValues: { ios: { value: '' } },
        },
        hideCss: { defaultValue: { useInAppDefault: true } },
      },
      parameterGroups: { g: { parameters: { menuList: { defaultValue: { value: '[]' } } } } },
    }),
    fc.jsonValue({ maxDepth: 3 }),
  ),
  check: (template) => {
    const findings = validateTemplate(template);
    for (const finding of findings) {
      const texts = [finding.key, finding.path, finding.found, finding.expected, finding.instead];
      // The order matters: the texts are verified first, so the next line can rely on found and
      // instead when it looks for the finding that marks a failed read.
      if (!texts.every(isText)) return 'a finding without its texts';
      if (finding.found === 'a value the validator could not read') return finding.instead;
    }
    return undefined;
  },
};

// Wide documents and templates: a value with hundreds of thousands of members or entries, or a
// template with that many keys or conditional values. The check never throws, lists a bounded
// number of findings, and ends within a bound.

/** Most one wide template may take to be checked. */
export const WIDE_BOUND_MS = 5000;

/**
 * The generated input is only this small description; the template is built inside the check. The
 * width is drawn below a power of two from 2 ** 0 to 2 ** 18, so it can reach 262144.
 */
type Wide = { key: string; shape: string; width: number; filler: unknown };

const filler = fc.constantFrom<unknown>(1, [], {}, '', 'x', null, { name: 'A' }, { url: 7 });

function wideTemplate({ key, shape, width, filler: item }: Wide): unknown {
  // Both builders are functions, so only the shape that is chosen pays for its width. The entries
  // share one item, which does no harm because they are serialised before use.
  const many = () => Array.from({ length: width }, () => item);
  const members = () =>
    Object.fromEntries(Array.from({ length: width }, (_, i) => [`m${i}`, item]));
  switch (shape) {
    case 'members':
      // The data list is a good one with a home tab, so the width lies in the extra members alone.
      return { [key]: JSON.stringify({ data: [{ name: 'Home' }], ...members() }) };
    case 'entries':
      return { [key]: JSON.stringify({ data: many() }) };
    case 'list':
      return { [key]: JSON.stringify(many()) };
    case 'nested':
      // Here the width sits inside a single entry, in two lists at once, and not in the list of
      // tabs.
      return {
        [key]: JSON.stringify({ data: [{ name: 'Home', subCategory: many(), items: many() }] }),
      };
    case 'keys':
      // The width is in the number of keys, each with a small value. The keys get a suffix, such
      // as tabData_0, and a width of 0 gives an empty object.
      return Object.fromEntries(
        Array.from({ length: width }, (_, i) => [`${key}_${i}`, JSON.stringify(item)]),
      );
    // Handles the 'conditions' shape. A width of 2 defines c0 and c1 and gives the key one value
    // for each, so no condition is used without being defined.
    default: {
      const conditions = Array.from({ length: width }, (_, i) => ({ name: `c${i}` }));
      const values = Object.fromEntries(
        conditions.map(({ name }) => [name, { value: JSON.stringify(item) }]),
      );
      return {
        conditions,
        parameters: { [key]: { defaultValue: { value: '' }, conditionalValues: values } },
      };
    }
  }
}

export const wideDocumentProperty: FuzzProperty<Wide> = {
  reader: 'wide documents (configuration validator)',
  seed: 9002,
  input: fc.record({
    key: fc.constantFrom(
      'tabData',
      'categoryList',
      'menuList',
      'profile',
      'app_update',
      'cssStyle',
    ),
    shape: fc.constantFrom('members', 'entries', 'list', 'nested', 'keys', 'conditions'),
    // As likely a few as a few hundred thousand.
    width: fc
      .integer({ min: 0, max: 18 })
      .chain((power) => fc.integer({ min: 0, max: 2 ** power })),
    filler,
  }),
  timeLimitMs: 4 * WIDE_BOUND_MS,
  check: (wide) => {
    const template = wideTemplate(wide);
    // Started after the template is built, so only the validator's own work counts against the
    // bound.
    const start = Date.now();
    const findings = validateTemplate(template);
    const took = Date.now() - start;
    const perValue = new Map<string, number>();
    for (const finding of findings) {
      if (finding.found === 'a value the validator could not read') return finding.instead;
      // Findings are counted per key and condition, because each conditional value is a value of
      // its own. Counting per key would add up the findings of thousands of values in the
      // 'conditions' shape.
      const value = `${finding.key} ${finding.condition ?? ''}`;
      perValue.set(value, (perValue.get(value) ?? 0) + 1);
    }
    // One finding more than the limit is still accepted for a value; the failure starts at two
    // more.
    if ([...perValue.values()].some((count) => count > MAX_LISTED_FINDINGS + 1)) {
      return 'more findings listed for one value than the limit';
    }
    if (took > WIDE_BOUND_MS) return `the check took ${took} ms`;
    return undefined;
  },
};
