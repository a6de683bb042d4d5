import { readCategoryDocument } from '@/config/categoryDocument';
import { CategoryLayoutId } from '@/constants/enums';
import { defaultCategoryDocument } from '@/constants/defaultCategoryDocument';
import { RemoteConfigKey } from '@/constants/remoteConfigKeys';
import { log } from '@/platform/log';
import { parseJson } from '@/shell/documentValues';
import { readSuffixedString } from '@/shell/remoteValues';

/** What the category screen shows: a layout id and the entries handed to that layout. */
export type CategoryChoice = { layoutId: string; entries: readonly unknown[] };

export type CategoryLayoutName = 'banner' | 'multilevel' | 'leftImage';

const layoutNames: Readonly<Record<string, CategoryLayoutName>> = {
  [CategoryLayoutId.CategoryWithBanner]: 'banner',
  [CategoryLayoutId.CategoryWithMultilevel]: 'multilevel',
  [CategoryLayoutId.CategoryWithLeftImage]: 'leftImage',
};

/** The layout a document's id names: exact and case-sensitive; anything else names none. */
export function layoutOf(layoutId: string): CategoryLayoutName | undefined {
  // An own member only, so "constructor" names no layout.
  return Object.prototype.hasOwnProperty.call(layoutNames, layoutId)
    ? layoutNames[layoutId]
    : undefined;
}

/** Selects no layout: the screen stays an empty white area. */
const NOTHING: CategoryChoice = { layoutId: '', entries: [] };

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'a list' : typeof value;
}

/**
 * Reads the category document for a language. A document that cannot be shown is reported
 * once here and selects no layout.
 */
export function loadCategoryDocument(language: string): CategoryChoice {
  const text = readSuffixedString(RemoteConfigKey.categoryList);
  if (text === '') {
    // The built-in sample has no language choice.
    return {
      layoutId: defaultCategoryDocument.layout_id,
      entries: defaultCategoryDocument.data,
    };
  }
  const parsed = parseJson(text);
  if (!parsed.ok) {
    log(`categoryList is not valid JSON (${parsed.error}); no category menu`);
    return NOTHING;
  }
  const read = readCategoryDocument(parsed.value, language);
  if (read.ok) return { layoutId: read.layoutId, entries: read.entries };
  const { wrapped, content } = read;
  if (!wrapped) {
    log(
      `categoryList is ${kindOf(content)}, neither a list nor an object with data; no category menu`,
    );
    return NOTHING;
  }
  log(
    `categoryList entries for "${language}" are ${kindOf(content)}, not a list; no category menu`,
  );
  return NOTHING;
}
