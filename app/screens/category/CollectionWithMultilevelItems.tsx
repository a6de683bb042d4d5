/*
 * Renders category entries as a tree in which pressing a parent row opens or shuts it and pressing
 * a leaf hands the entry to `openEntry`. Each entry is paired with its path of positions, and a
 * single map at the root, keyed by path, holds the open state for every depth. That map, the
 * toggle and the click handler go down through the nested lists in one `shared` object; a press
 * sends its path back to the root, and the new map flows down again. Because paths are positions,
 * a flag stays with a place in the data, not with a particular entry.
 */
import { useCallback, useMemo, useState } from 'react';
import { Dimensions, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppFontConfig } from '@/constants/fonts';
import { CATEGORY_ROW_MAX_SCALE } from '@/constants/textScaleCaps';
import { isRightToLeft } from '@/platform/system';

import { renderChevron, renderDownArrow } from './arrows';
import {
  entryChildren,
  entryImage,
  entryText,
  openEntry,
  type CategoryItemClick,
  type CategoryLayoutProps,
} from './categoryEntry';
import { EntryPicture } from './EntryPicture';

/** An entry with the path of positions that leads to it: "0", "0 - 2", "0 - 2 - 1". */
export type PathEntry = { entry: unknown; path: string };

/**
 * An absent path and a stored false both mean shut. The map is read-only because a change has to
 * arrive as a new map for React to notice it.
 */
type ExpansionMap = ReadonlyMap<string, boolean>;

/**
 * Keeps positions apart. Without it, child 1 of entry 1 would be "11", the same path as the
 * twelfth top-level entry.
 */
const PATH_SEPARATOR = ' - ';

/** Any depth counts, but only a non-empty list makes a parent. */
function hasChildren(entry: unknown): boolean {
  return entryChildren(entry).length > 0;
}

export function withEntryPaths(entries: readonly unknown[], parentPath?: string): PathEntry[] {
  // Only undefined marks the top level. Position 2 gives "2" there and "0 - 2" under the parent
  // "0".
  return entries.map((entry, position) => ({
    entry,
    path: parentPath === undefined ? String(position) : parentPath + PATH_SEPARATOR + position,
  }));
}

/** Absent becomes expanded; otherwise the value flips. */
export function toggledExpansion(map: ExpansionMap, path: string): ExpansionMap {
  // The copy leaves the old map intact; returning the same map would make React skip the update.
  const next = new Map(map);
  // Comparing with true covers all three cases: absent and false become true, true becomes false.
  next.set(path, map.get(path) !== true);
  return next;
}

/**
 * The position separates equal names within one list. The result can still repeat across lists,
 * such as `Shoes2` under two parents, so list keys use the path instead.
 */
const rowIdentity = (item: PathEntry, position: number) => entryText(item.entry, 'name') + position;
const keyOf = (item: PathEntry) => item.path;

type Shared = {
  expansion: ExpansionMap;
  toggle: (path: string) => void;
  onItemClicked: CategoryItemClick | undefined;
  rightToLeft: boolean;
};

/** An expandable tree of any depth; every level is a lazily built list. */
export function CollectionWithMultilevelItems({
  collectionData,
  onItemClicked,
}: CategoryLayoutProps) {
  // Both are fixed for the layout's life: the direction only changes with a restart.
  const [rightToLeft] = useState(isRightToLeft);
  const [windowWidth] = useState(() => Dimensions.get('window').width);
  const [expansion, setExpansion] = useState<ExpansionMap>(() => new Map());
  // Works from the latest map, so presses that land before a render all count, and the callback
  // needs no dependencies and keeps its identity.
  const toggle = useCallback(
    (path: string) => setExpansion((map) => toggledExpansion(map, path)),
    [],
  );
  const entries = useMemo(() => withEntryPaths(collectionData ?? []), [collectionData]);
  // Changes identity only when one of its four members does. Passed as `extraData`, it makes the
  // list render its rows again after a toggle, when `data` itself is unchanged.
  const shared = useMemo<Shared>(
    () => ({ expansion, toggle, onItemClicked, rightToLeft }),
    [expansion, toggle, onItemClicked, rightToLeft],
  );
  // A lone top-level entry is always open: there is nothing else to choose.
  const isOnlyEntry = entries.length === 1;

  return (
    <FlatList
      testID="category-multilevel-layout"
      data={entries}
      extraData={shared}
      keyExtractor={keyOf}
      contentContainerStyle={styles.list}
      renderItem={({ item, index }) => (
        <TopLevelEntry
          item={item}
          identity={rowIdentity(item, index)}
          isExpanded={isOnlyEntry || expansion.get(item.path) === true}
          width={windowWidth - 32}
          shared={shared}
        />
      )}
    />
  );
}

type TopLevelEntryProps = {
  item: PathEntry;
  identity: string;
  /**
   * Decided by the root, which alone knows whether this is the only entry. Sub entries look
   * themselves up in the map.
   */
  isExpanded: boolean;
  /**
   * The window width less this container's two margins of 16, so a 390-point window gives 358.
   */
  width: number;
  shared: Shared;
};

function TopLevelEntry({ item, identity, isExpanded, width, shared }: TopLevelEntryProps) {
  const { entry, path } = item;
  const logo = entryImage(entry);
  // Decides what a press does, whether an expanded state is announced and whether an arrow is
  // drawn. A press on a parent never opens the parent's own link.
  const parent = hasChildren(entry);
  return (
    <View style={[styles.topLevel, { width }]} testID={identity}>
      <Pressable
        style={styles.row}
        accessibilityRole="button"
        aria-expanded={parent ? isExpanded : undefined}
        onPress={() => (parent ? shared.toggle(path) : openEntry(shared.onItemClicked, entry))}
      >
        <View style={styles.leftGroup}>
          {logo ? <EntryPicture uri={logo} style={styles.logo} resizeMode="contain" /> : null}
          <Text
            style={styles.topName}
            numberOfLines={1}
            ellipsizeMode="tail"
            maxFontSizeMultiplier={CATEGORY_ROW_MAX_SCALE}
          >
            {entryText(entry, 'name').toUpperCase()}
          </Text>
        </View>
        {parent ? arrow(isExpanded, shared.rightToLeft) : null}
      </Pressable>
      {parent && isExpanded ? (
        <ChildList
          parentPath={path}
          entries={entryChildren(entry)}
          indented={!!logo}
          shared={shared}
        />
      ) : null}
    </View>
  );
}

type ChildListProps = {
  parentPath: string;
  entries: readonly unknown[];
  /**
   * Tells whether the top-level ancestor has a logo. It is handed down unchanged, so a sub entry's
   * own image has no say in the indent.
   */
  indented: boolean;
  shared: Shared;
};

/**
 * This and `SubEntry` render each other. The recursion ends at leaves and at shut parents, so
 * hidden levels are not built.
 */
function ChildList({ parentPath, entries, indented, shared }: ChildListProps) {
  const items = useMemo(() => withEntryPaths(entries, parentPath), [entries, parentPath]);
  return (
    <FlatList
      data={items}
      extraData={shared}
      keyExtractor={keyOf}
      scrollEnabled={false}
      renderItem={({ item, index }) => (
        <SubEntry
          item={item}
          identity={rowIdentity(item, index)}
          indented={indented}
          shared={shared}
        />
      )}
    />
  );
}

type SubEntryProps = { item: PathEntry; identity: string; indented: boolean; shared: Shared };

function SubEntry({ item, identity, indented, shared }: SubEntryProps) {
  const { entry, path } = item;
  const parent = hasChildren(entry);
  // An only child gets no special treatment; it opens only through its flag.
  const isExpanded = shared.expansion.get(path) === true;
  return (
    <View style={styles.subEntry} testID={identity}>
      <Pressable
        style={styles.row}
        accessibilityRole="button"
        aria-expanded={parent ? isExpanded : undefined}
        onPress={() => (parent ? shared.toggle(path) : openEntry(shared.onItemClicked, entry))}
      >
        <Text
          style={[styles.subName, indented && styles.indentedName]}
          numberOfLines={1}
          ellipsizeMode="tail"
          maxFontSizeMultiplier={CATEGORY_ROW_MAX_SCALE}
        >
          {entryText(entry, 'name')}
        </Text>
        {parent ? arrow(isExpanded, shared.rightToLeft) : null}
      </Pressable>
      {parent && isExpanded ? (
        <ChildList
          parentPath={path}
          entries={entryChildren(entry)}
          indented={indented}
          shared={shared}
        />
      ) : null}
    </View>
  );
}

function arrow(isExpanded: boolean, rightToLeft: boolean) {
  return isExpanded ? renderDownArrow(rightToLeft) : renderChevron(rightToLeft);
}

/**
 * With a logo, first-level sub names line up with the header: 8 + 48 + 8 + 8 = 72 there, and 16 +
 * 56 = 72 here. Sub entries nest inside one another, so each further level adds another 16.
 */
const styles = StyleSheet.create({
  list: { paddingVertical: 16 },
  topLevel: { marginHorizontal: 16, marginBottom: 16, paddingHorizontal: 5, gap: 16 },
  row: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 16,
  },
  leftGroup: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  logo: {
    width: 48,
    height: 48,
    borderRadius: 24,
    marginLeft: 8,
    marginRight: 8,
    overflow: 'hidden',
  },
  topName: { fontWeight: 'bold', marginStart: 8, fontFamily: AppFontConfig.font, flexShrink: 1 },
  subEntry: { marginStart: 16, gap: 16 },
  subName: { marginStart: 18, fontSize: 16, fontFamily: AppFontConfig.font, flexShrink: 1 },
  indentedName: { marginStart: 56 },
});
