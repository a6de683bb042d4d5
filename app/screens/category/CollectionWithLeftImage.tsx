/*
 * Draws each top-level entry as a bordered card. An entry without a subCategory is a pressable
 * card with just its heading; a group is a plain card with a heading over a block of child rows,
 * and there the rows take the presses. Both kinds of press go through openEntry. The group decides
 * from its own name which lines are drawn, and the reading direction, read once at mount, turns
 * the chevrons.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { palette } from '@/constants/colors';
import { AppFontConfig } from '@/constants/fonts';
import { isRightToLeft } from '@/platform/system';
import { isPresent, member } from '@/config/values';

import { renderChevron } from './arrows';
import {
  capitalizeWords,
  childIdentity,
  entryChildren,
  entryImage,
  entryText,
  hasSubCategory,
  openEntry,
  type CategoryItemClick,
  type CategoryLayoutProps,
} from './categoryEntry';
import { EntryPicture } from './EntryPicture';

const CARD_LINE = '#d8d8d8';
/**
 * Lighter than the card's line, so that rows within a card are parted more faintly than the card
 * is framed.
 */
const ROW_LINE = '#f0f0f0';

/** Bordered cards: a group's heading over rows of small pictures and names. */
export function CollectionWithLeftImage({ collectionData, onItemClicked }: CategoryLayoutProps) {
  // The direction is fixed for a run: switching it restarts the app.
  const [rightToLeft] = useState(isRightToLeft);
  // Only missing data stops here; an empty list renders the column without cards.
  if (!collectionData) return <ScrollView style={styles.scroll} testID="category-left-layout" />;
  return (
    <ScrollView style={styles.scroll} testID="category-left-layout">
      <View style={styles.column}>
        {collectionData.map((entry, index) => {
          // Built from the index, so entries with equal or missing names still get distinct IDs.
          const identity = `category_item_${index}_index`;
          const heading = headingOf(entry);
          if (!hasSubCategory(entry)) {
            return (
              <Pressable
                key={index}
                style={styles.card}
                testID={identity}
                accessibilityRole="button"
                onPress={onItemClicked ? () => openEntry(onItemClicked, entry) : undefined}
              >
                <Text style={styles.heading}>{heading}</Text>
              </Pressable>
            );
          }
          // Only a name that is exactly empty drops the lines; a missing one keeps them.
          const unnamed = member(entry, 'name') === '';
          // A group card is a View and not a Pressable, so a press on its heading opens nothing.
          return (
            <View key={index} style={styles.card} testID={identity}>
              {heading !== '' ? (
                <Text style={styles.heading} accessibilityRole="header">
                  {heading}
                </Text>
              ) : null}
              <View style={[styles.childBlock, unnamed && styles.noLine]}>
                {entryChildren(entry).map((child, position, children) => (
                  <ChildRow
                    key={position}
                    parent={entry}
                    child={child}
                    position={position}
                    isLast={position === children.length - 1}
                    hasLine={!(unnamed && position === 0)}
                    rightToLeft={rightToLeft}
                    onItemClicked={onItemClicked}
                  />
                ))}
              </View>
            </View>
          );
        })}
      </View>
    </ScrollView>
  );
}

/**
 * Gives the upper-case heading, sale becoming SALE, or '' when the name is not present. For a
 * group the caller then leaves out the heading element altogether; a lone card renders its text
 * even when empty.
 */
function headingOf(entry: unknown): string {
  return isPresent(member(entry, 'name')) ? entryText(entry, 'name').toUpperCase() : '';
}

type ChildRowProps = {
  parent: unknown;
  child: unknown;
  position: number;
  isLast: boolean;
  /**
   * False just for the first row of a group whose name is exactly ''. That row then begins the
   * card, with no heading above it to be parted from.
   */
  hasLine: boolean;
  rightToLeft: boolean;
  onItemClicked: CategoryItemClick | undefined;
};

/**
 * One child as a pressable row: picture or spacer, name, then chevron. Later parts of the style
 * array win, so the last row's smaller bottom padding and the removed line must follow the base
 * style.
 */
function ChildRow({
  parent,
  child,
  position,
  isLast,
  hasLine,
  rightToLeft,
  onItemClicked,
}: ChildRowProps) {
  // Without an image a 20-wide spacer takes the picture's place, so the name is still indented.
  const image = entryImage(child);
  return (
    <Pressable
      style={[styles.row, isLast && styles.lastRow, !hasLine && styles.noLine]}
      testID={childIdentity(parent, child, position)}
      accessibilityRole="button"
      onPress={() => openEntry(onItemClicked, child)}
    >
      <View style={styles.leading}>
        {image ? (
          <EntryPicture uri={image} style={styles.picture} resizeMode="cover" />
        ) : (
          <View style={styles.noPicture} />
        )}
        <Text style={styles.childName}>{capitalizeWords(entryText(child, 'name'))}</Text>
      </View>
      {renderChevron(rightToLeft)}
    </Pressable>
  );
}

/**
 * noLine serves both the child block and the first row, each of which sets a top line of 1 by
 * itself. In leading, flexShrink lets a long name wrap within the row instead of pushing the
 * chevron out. The picture's fixed size holds its place when loading fails.
 */
const styles = StyleSheet.create({
  scroll: { paddingHorizontal: 16, backgroundColor: palette.white },
  column: { paddingTop: 16 },
  card: {
    marginBottom: 16,
    paddingVertical: 12,
    paddingLeft: 20,
    paddingRight: 20,
    backgroundColor: palette.white,
    borderStyle: 'solid',
    borderWidth: 1,
    borderColor: CARD_LINE,
  },
  heading: {
    width: '100%',
    textAlign: 'left',
    fontWeight: '500',
    fontSize: 17,
    lineHeight: 25,
    color: '#212121',
    fontFamily: AppFontConfig.font,
  },
  childBlock: {
    marginTop: 12,
    borderStyle: 'solid',
    borderTopWidth: 1,
    borderTopColor: CARD_LINE,
  },
  noLine: { borderTopWidth: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 16,
    paddingTop: 16,
    paddingBottom: 16,
    paddingLeft: 5,
    paddingRight: 5,
    borderStyle: 'solid',
    borderTopWidth: 1,
    borderTopColor: ROW_LINE,
  },
  lastRow: { paddingBottom: 6 },
  leading: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  picture: { width: 25, height: 25, marginLeft: 8, marginRight: 8, overflow: 'hidden' },
  noPicture: { width: 20 },
  childName: {
    fontWeight: '300',
    fontSize: 17,
    lineHeight: 25,
    color: '#000',
    fontFamily: AppFontConfig.font,
  },
});
