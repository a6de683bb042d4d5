// Two documents (profile and "More" menu) share one file: they share their language choice
// and their rows' reading.

import * as v from 'valibot';

import { defaultMenuDocument } from '@/constants/defaultMenuDocument';
import { defaultProfileDocument } from '@/constants/defaultProfileDocument';
import { RemoteConfigKey } from '@/constants/remoteConfigKeys';
import { activeSettings } from '@/config/remoteSettings';

import { readMembers, type MemberRules } from './members';
import { chooseLanguageContent } from './languageContent';
import {
  anything,
  exactlyTrue,
  isRecord,
  member,
  orAbsent,
  parseJson,
  textOrEmpty,
  truthy,
} from './values';

// The profile and "More" menu documents: their members, the app's reading and its fallbacks.

const text = orAbsent(v.string());
const flag = orAbsent(v.boolean());

/** The members of a profile row, in the order the screen's record lists them. */
export const profileRowRules = {
  name: {
    read: textOrEmpty,
    expect: v.string(),
    expected: 'the row’s label (a text)',
    instead: 'a row without a label',
    severity: 'warning',
  },
  image_url: {
    read: textOrEmpty,
    expect: text,
    expected: 'a picture address',
    instead: 'no picture',
  },
  url: {
    read: textOrEmpty,
    expect: text,
    expected: 'a path or an address (a text)',
    instead: 'ignored: tapping the row does nothing',
  },
  hasCustomUrl: {
    read: exactlyTrue,
    expect: flag,
    expected: 'true or false',
    instead: 'only true counts: the base address and "/" are put in front of url',
    severity: 'warning',
  },
  isNativeSetting: {
    read: truthy,
    expect: flag,
    expected: 'true or false',
    instead: (value) =>
      value
        ? 'counts as true: the row opens the phone’s settings'
        : 'counts as false: the row opens url',
    severity: 'warning',
  },
  needsLogin: {
    read: exactlyTrue,
    expect: v.unknown(),
    expected: 'true or false',
    instead: 'nothing: the flag changes neither the row nor the tap',
  },
} satisfies MemberRules;

/** The app's reading of one profile row. */
export const profileRowSchema = readMembers(profileRowRules);

export const menuRowRules = {
  name: {
    read: textOrEmpty,
    expect: v.string(),
    expected: 'the row’s label (a text)',
    instead: 'a row without a label',
    severity: 'warning',
  },
  url: {
    read: textOrEmpty,
    expect: text,
    expected: 'an address or a path (a text)',
    instead: 'ignored: tapping the row does nothing',
  },
  image: { read: textOrEmpty, expect: text, expected: 'a picture address', instead: 'no picture' },
  is_delete: {
    read: exactlyTrue,
    expect: flag,
    expected: 'true or false',
    instead: 'only true counts: the row is an ordinary link',
    severity: 'warning',
  },
  keyword: {
    read: textOrEmpty,
    expect: text,
    expected: 'a language code (a text)',
    instead: 'the storefront’s language is the default one',
  },
} satisfies MemberRules;

/** The app's reading of one "More" menu row. */
export const menuRowSchema = readMembers(menuRowRules);

export const menuGroupRules = {
  name: { read: textOrEmpty, expect: text, expected: 'a heading (a text)', instead: 'no heading' },
  title: {
    read: textOrEmpty,
    expect: text,
    expected: 'the store selector’s heading (a text)',
    instead: 'the store selector has no heading',
  },
  isMultiLang: {
    read: truthy,
    expect: flag,
    expected: 'true or false',
    instead: (value) =>
      value ? 'counts as true: the group is a store locator' : 'counts as false: an ordinary group',
    severity: 'warning',
  },
  items: {
    read: anything,
    expect: v.nullish(v.array(v.unknown())),
    expected: 'a list of rows',
    instead: 'the heading alone, without rows',
  },
} satisfies MemberRules;

/** The app's reading of a "More" menu group, apart from its rows. */
export const menuGroupSchema = readMembers(menuGroupRules);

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
  source: string,
  language: string,
  fallback: unknown,
): { ok: true; content: unknown; where: string } | { ok: false; reason: string } {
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
export function loadProfileMenu(
  language: string,
  text: string = activeSettings().profile,
): DocumentRead<ProfileMenu> {
  const read = readContent(RemoteConfigKey.profile, text, language, defaultProfileDocument);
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
export function loadMenuList(
  language: string,
  text: string = activeSettings().menuList,
): DocumentRead<MenuList> {
  const read = readContent(RemoteConfigKey.menuList, text, language, defaultMenuDocument);
  if (!read.ok) return read;
  const { content, where } = read;
  if (!Array.isArray(content)) {
    return { ok: false, reason: `${where} is ${describe(content)}, not a list of groups` };
  }
  const notes: string[] = [];
  const groups = content.map((group, position) => menuGroup(group, position, where, notes));
  return { ok: true, value: groups, notes };
}
