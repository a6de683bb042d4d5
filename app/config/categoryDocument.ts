import * as v from 'valibot';

import { CategoryLayoutId } from '@/constants/enums';
import { defaultCategoryDocument } from '@/constants/defaultCategoryDocument';
import { log } from '@/platform/log';
import { activeSettings } from '@/config/remoteSettings';

import { chooseLanguageContent } from './languageContent';
import { member, parseJson } from './values';

export const CATEGORY_LAYOUT_IDS: readonly string[] = Object.values(CategoryLayoutId);

/** A category document's entries for a language, or what it holds instead of a list. */
export type CategoryRead =
  | { ok: true; layoutId: string; entries: readonly unknown[] }
  | { ok: false; wrapped: boolean; content: unknown };

const layoutIdSchema = v.fallback(v.string(), '');
const entryListSchema = v.custom<readonly unknown[]>(Array.isArray);

/**
 * The app's reading of a parsed category document: an object with a present `data` gives
 * its `layout_id` and the list for the language; a bare list is shown in the multilevel
 * layout; anything else shows nothing.
 */
export function readCategoryDocument(document: unknown, language: string): CategoryRead {
  const { wrapped, content } = chooseLanguageContent(document, language);
  if (!v.is(entryListSchema, content)) return { ok: false, wrapped, content };
  if (!wrapped) {
    return { ok: true, layoutId: CategoryLayoutId.CategoryWithMultilevel, entries: content };
  }
  return {
    ok: true,
    layoutId: v.parse(layoutIdSchema, member(document, 'layout_id')),
    entries: content,
  };
}

/** A caption: a text, or a finite number written as text; anything else shows as nothing. */
export const entryTextSchema = v.fallback(
  v.union([
    v.string(),
    v.pipe(
      v.number(),
      v.finite(),
      v.transform((value) => String(value)),
    ),
  ]),
  '',
);

/** A non-empty picture address, or none. */
export const entryImageSchema = v.fallback(v.optional(v.pipe(v.string(), v.nonEmpty())), undefined);

/** The children; a `subCategory` that is no list has none to show. */
export const entryChildrenSchema = v.fallback(entryListSchema, () => []);

/** Two-level layouts: any `subCategory` but null marks a group, even an empty list. */
export const groupMarkSchema = v.pipe(
  v.unknown(),
  v.transform((value) => value !== undefined && value !== null),
);

export const DEFAULT_ASPECT_RATIO = 2;

/** Width over height of a banner; a missing, zero or unusable value gives 2. */
export const aspectRatioSchema = v.fallback(
  v.pipe(v.number(), v.finite(), v.gtValue(0)),
  DEFAULT_ASPECT_RATIO,
);

// The category screen's choice: a layout and its entries, or nothing.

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
export function loadCategoryDocument(
  language: string,
  text: string = activeSettings().categoryList,
): CategoryChoice {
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
