import * as v from 'valibot';

import {
  aspectRatioSchema,
  entryChildrenSchema,
  entryImageSchema,
  entryTextSchema,
  groupMarkSchema,
} from '@/config/categoryDocument';
import { PageViewType, TabType } from '@/constants/enums';
import { member } from '@/config/values';

/** The item-click operation of the web page screen: (menu, view type, target). */
export type CategoryItemClick = (menu: string, viewType: PageViewType, target: unknown) => void;

/** What `Category` hands every layout. Entries are JSON values, narrowed where they are read. */
export type CategoryLayoutProps = {
  collectionData?: readonly unknown[] | null;
  onItemClicked?: CategoryItemClick;
};

/** A text or number member as text; anything else shows as nothing rather than failing. */
export function entryText(entry: unknown, name: string): string {
  return v.parse(entryTextSchema, member(entry, name));
}

/** A non-empty picture address, or undefined. */
export function entryImage(entry: unknown): string | undefined {
  return v.parse(entryImageSchema, member(entry, 'image'));
}

/** The children as a list; a `subCategory` that is no list has none to show. */
export function entryChildren(entry: unknown): readonly unknown[] {
  return v.parse(entryChildrenSchema, member(entry, 'subCategory'));
}

/** Two-level layouts: any `subCategory` but null marks a group, even an empty list. */
export function hasSubCategory(entry: unknown): boolean {
  return v.parse(groupMarkSchema, member(entry, 'subCategory'));
}

/** Width over height of a banner; a missing, zero or unusable value gives 2. */
export function entryAspectRatio(entry: unknown): number {
  return v.parse(aspectRatioSchema, member(entry, 'aspect_ratio'));
}

/** Every layout opens an entry the same way: the category menu's page, in the web view. */
export function openEntry(onItemClicked: CategoryItemClick | undefined, entry: unknown): void {
  onItemClicked?.(TabType.Category, PageViewType.Webview, member(entry, 'url'));
}

/** Identity of a child row: parent's name, child's name and the child's position. */
export function childIdentity(parent: unknown, child: unknown, position: number): string {
  return `${entryText(parent, 'name')}_${entryText(child, 'name')}_${position}`;
}

/**
 * The first letter of every word raised; the other letters stay as written. A word runs between
 * spaces; punctuation before its first letter or digit is passed over ("(new)" is "(New)"), and
 * a word that starts with a digit keeps it ("2nd").
 */
export function capitalizeWords(text: string): string {
  return text.replace(
    /(^|\s)([^\s\p{L}\p{N}]*)([\p{L}\p{N}])/gu,
    (_, space: string, lead: string, letter: string) => space + lead + letter.toUpperCase(),
  );
}
