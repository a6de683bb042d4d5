import { useCallback, useRef } from 'react';
import * as v from 'valibot';

import { menuGroupSchema, menuRowSchema, profileRowSchema } from '@/config/menuDocuments';
import type { PageViewType } from '@/constants/enums';
import { defaultMenuDocument } from '@/constants/defaultMenuDocument';
import { defaultProfileDocument } from '@/constants/defaultProfileDocument';
import { RemoteConfigKey } from '@/constants/remoteConfigKeys';
import { log } from '@/platform/log';
import { chooseLanguageContent, isRecord, member, parseJson } from '@/shell/documentValues';
import { readSuffixedString } from '@/shell/remoteValues';

/** The web page screen's item-click operation: tab name, view type, address. */
export type MenuItemClick = (menu: string, viewType: PageViewType, target: unknown) => void;

/** One row of the profile menu, its members read to the kinds the screen uses. */
export type ProfileRow = {
  name: string;
  image_url: string;
  url: string;
  /** Only a document value of exactly true. */
  hasCustomUrl: boolean;
  /** Any truthy document value. */
  isNativeSetting: boolean;
  needsLogin: boolean;
};

export type ProfileMenu = { items: ProfileRow[] };

/** One row of a "More" menu group. */
export type MenuRow = {
  name: string;
  url: string;
  image: string;
  /** Only a document value of exactly true. */
  is_delete: boolean;
  keyword: string;
};

export type MenuGroup = {
  name: string;
  title: string;
  /** Any truthy document value: a store-locator group. */
  isMultiLang: boolean;
  /** A row that is not an object keeps its place as null, so row positions stay the document's. */
  items: (MenuRow | null)[];
};

/** A group that is not an object keeps its place as null, so group positions stay the document's. */
export type MenuList = (MenuGroup | null)[];

/** A usable document with what was dropped from it, or why the document cannot be shown. */
export type DocumentRead<T> =
  { ok: true; value: T; notes: string[] } | { ok: false; reason: string };

function describe(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'a list' : typeof value;
}

/** The document's content for the language; the built-in default when the remote text is empty. */
function readContent(
  key: string,
  language: string,
  fallback: unknown,
): { ok: true; content: unknown; where: string } | { ok: false; reason: string } {
  const source = readSuffixedString(key);
  if (source === '') return { ok: true, content: fallback, where: `built-in ${key}` };
  const parsed = parseJson(source);
  if (!parsed.ok) return { ok: false, reason: `${key} is not valid JSON (${parsed.error})` };
  const { wrapped, content } = chooseLanguageContent(parsed.value, language);
  return { ok: true, content, where: wrapped ? `${key} for "${language}"` : key };
}

function profileRow(value: Record<string, unknown>): ProfileRow {
  return v.parse(profileRowSchema, value);
}

/** Reads the profile document for a language. */
export function loadProfileMenu(language: string): DocumentRead<ProfileMenu> {
  const read = readContent(RemoteConfigKey.profile, language, defaultProfileDocument);
  if (!read.ok) return read;
  const { content, where } = read;
  if (!isRecord(content)) {
    return { ok: false, reason: `${where} is ${describe(content)}, not a menu object` };
  }
  const items = member(content, 'items');
  if (items === undefined || items === null) return { ok: true, value: { items: [] }, notes: [] };
  if (!Array.isArray(items)) {
    return { ok: false, reason: `${where} items are ${describe(items)}, not a list` };
  }
  const rows = items.filter(isRecord).map(profileRow);
  const notes =
    rows.length < items.length
      ? [`${where}: ${items.length - rows.length} of its items are not objects; not shown`]
      : [];
  return { ok: true, value: { items: rows }, notes };
}

function menuRow(value: unknown): MenuRow | null {
  return isRecord(value) ? v.parse(menuRowSchema, value) : null;
}

function menuGroup(
  value: unknown,
  position: number,
  where: string,
  notes: string[],
): MenuGroup | null {
  if (!isRecord(value)) {
    notes.push(`${where} group ${position} is ${describe(value)}, not an object; not shown`);
    return null;
  }
  const items = member(value, 'items');
  if (items !== undefined && items !== null && !Array.isArray(items)) {
    notes.push(`${where} group ${position} items are ${describe(items)}, not a list; no rows`);
  }
  const rows = Array.isArray(items) ? items.map(menuRow) : [];
  const dropped = rows.filter((row) => row === null).length;
  if (dropped > 0) {
    notes.push(`${where} group ${position}: ${dropped} of its items are not objects; not shown`);
  }
  const { name, title, isMultiLang } = v.parse(menuGroupSchema, value);
  return { name, title, isMultiLang, items: rows };
}

/** Reads the "More" menu document for a language. */
export function loadMenuList(language: string): DocumentRead<MenuList> {
  const read = readContent(RemoteConfigKey.menuList, language, defaultMenuDocument);
  if (!read.ok) return read;
  const { content, where } = read;
  if (!Array.isArray(content)) {
    return { ok: false, reason: `${where} is ${describe(content)}, not a list of groups` };
  }
  const notes: string[] = [];
  const groups = content.map((group, position) => menuGroup(group, position, where, notes));
  return { ok: true, value: groups, notes };
}

/**
 * A screen's log for document problems: each line once per screen, however often the screen
 * reads the document again.
 */
export function useLogOnce(): (line: string) => void {
  const logged = useRef(new Set<string>());
  return useCallback((line: string) => {
    if (logged.current.has(line)) return;
    logged.current.add(line);
    log(line);
  }, []);
}

/** Applies a read: a usable document replaces what is shown; a broken one leaves it. */
export function applyRead<T>(
  read: DocumentRead<T>,
  show: (value: T) => void,
  log: (line: string) => void,
): void {
  if (!read.ok) {
    log(`${read.reason}; the menu shown is kept`);
    return;
  }
  read.notes.forEach(log);
  show(read.value);
}
