/*
 * Runs generated document texts through the category loader and the entry accessors and returns
 * the first broken rule as a text, or undefined when the input passes. The text is activated as a
 * config value before loading, because the loader itself takes only a language. The loaded entries
 * are then walked, and last the outcome is compared with the template validator.
 */
import * as fc from 'fast-check';

import { validateTemplate } from '../../../configCheck/validateTemplate';
import { defaultCategoryDocument } from '@/constants/defaultCategoryDocument';
import { layoutOf, loadCategoryDocument } from '@/config/categoryDocument';
import {
  entryAspectRatio,
  entryChildren,
  entryImage,
  entryText,
  hasSubCategory,
} from '@/screens/category/categoryEntry';
import { setActiveValues } from '@test/fakes/remoteConfig';
import {
  SUFFIX,
  documentText,
  isText,
  language,
  type FuzzProperty,
  type Verdict,
} from '@test/property';

// Property run (see scripts/fuzz.ts): The category document.

function usableEntries(entries: readonly unknown[], depth: number): Verdict {
  for (const entry of entries) {
    if (!isText(entryText(entry, 'name')) || !isText(entryText(entry, 'url'))) return 'caption';
    const image = entryImage(entry);
    if (image !== undefined && (!isText(image) || image === '')) return 'picture';
    const ratio = entryAspectRatio(entry);
    // The negated comparison also catches NaN, for which `ratio > 0` is false; infinity passes
    // that part and fails the second.
    if (!(ratio > 0) || !Number.isFinite(ratio)) return `aspect ratio ${ratio}`;
    if (typeof hasSubCategory(entry) !== 'boolean') return 'children mark';
    const children = entryChildren(entry);
    if (!Array.isArray(children)) return 'children';
    // Entries at depths 0 to 4 are checked, five levels in all.
    if (depth < 4) {
      const deeper = usableEntries(children, depth + 1);
      if (deeper) return deeper;
    }
  }
  return undefined;
}

export const categoryProperty: FuzzProperty<{ text: string; language: string }> = {
  reader: 'category document',
  seed: 3101,
  input: fc.record({
    text: documentText(defaultCategoryDocument, defaultCategoryDocument.data),
    language,
  }),
  check: ({ text, language: lang }) => {
    setActiveValues({ [`categoryList${SUFFIX}`]: text });
    const choice = loadCategoryDocument(lang);
    if (!isText(choice.layoutId) || !Array.isArray(choice.entries)) return 'no choice';
    const entries = usableEntries(choice.entries, 0);
    if (entries) return `entry ${entries}`;
    const findings = validateTemplate({ categoryList: text }).filter(
      (finding) => finding.severity !== 'info',
    );
    // Works in one direction only: without findings above info the layout must be known, while a
    // finding may go with either outcome.
    if (findings.length === 0 && layoutOf(choice.layoutId) === undefined) {
      return 'the validator finds nothing, but the screen shows no layout';
    }
    return undefined;
  },
};
