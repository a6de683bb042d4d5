/*
 * Maps each top-level entry to a block in a scroll area: an entry with a subCategory becomes a
 * stack of banners, one per child, and any other entry becomes a pressable text row. Presses go
 * through openEntry with the caller's click operation. The reading direction is read once when the
 * layout mounts and passed down, so that banners can mirror their pictures.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { palette } from '@/constants/colors';
import { AppFontConfig } from '@/constants/fonts';
import { BANNER_CAPTION_MAX_SCALE } from '@/constants/textScaleCaps';
import { isRightToLeft } from '@/platform/system';

import {
  childIdentity,
  entryAspectRatio,
  entryChildren,
  entryImage,
  entryText,
  hasSubCategory,
  openEntry,
  type CategoryItemClick,
  type CategoryLayoutProps,
} from './categoryEntry';
import { EntryPicture } from './EntryPicture';

const CAPTION_SCRIM = 'rgba(0, 0, 0, 0.6)';

/** Every child a full-width picture banner with its caption; lone entries as text rows. */
export function CollectionWithImageBanner({ collectionData, onItemClicked }: CategoryLayoutProps) {
  // The direction is fixed for a run: switching it restarts the app.
  const [rightToLeft] = useState(isRightToLeft);
  // Missing data ends here with a bare scroll area under the same test ID; an empty list goes on
  // and renders an empty column instead.
  if (!collectionData) return <ScrollView style={styles.scroll} testID="category-banner-layout" />;
  return (
    <ScrollView style={styles.scroll} testID="category-banner-layout">
      <View style={styles.column}>
        {collectionData.map((entry, index) =>
          hasSubCategory(entry) ? (
            <View key={index} style={styles.block} testID={`category_item_${index}_index`}>
              {entryChildren(entry).map((child, position, children) => (
                <Banner
                  key={position}
                  parent={entry}
                  child={child}
                  position={position}
                  isLast={position === children.length - 1}
                  rightToLeft={rightToLeft}
                  onItemClicked={onItemClicked}
                />
              ))}
            </View>
          ) : (
            <Pressable
              key={index}
              style={styles.block}
              testID={`category_item_${index}_index`}
              accessibilityRole="button"
              onPress={onItemClicked ? () => openEntry(onItemClicked, entry) : undefined}
            >
              <Text style={styles.rowText}>{entryText(entry, 'name')}</Text>
            </Pressable>
          ),
        )}
      </View>
    </ScrollView>
  );
}

type BannerProps = {
  parent: unknown;
  child: unknown;
  position: number;
  /**
   * True for the final child of its group, so a group with one child has it set on that child.
   */
  isLast: boolean;
  rightToLeft: boolean;
  /**
   * May be undefined; the banner stays pressable and passes it on to openEntry as it is.
   */
  onItemClicked: CategoryItemClick | undefined;
};

/**
 * One child as a picture with its caption on top. The box takes the full width and gets its height
 * from the ratio alone, so at 300 wide a ratio of 2 gives 150 high, whether or not a picture is
 * there. The caption comes after the picture in the tree and is therefore painted over it.
 */
function Banner({ parent, child, position, isLast, rightToLeft, onItemClicked }: BannerProps) {
  // A falsy result skips the picture and leaves the caption in an empty box.
  const image = entryImage(child);
  return (
    <Pressable
      style={[styles.banner, isLast && styles.lastBanner]}
      testID={childIdentity(parent, child, position)}
      accessibilityRole="button"
      onPress={() => openEntry(onItemClicked, child)}
    >
      <View style={[styles.bannerBox, { aspectRatio: entryAspectRatio(child) }]}>
        {image ? (
          <EntryPicture
            uri={image}
            style={StyleSheet.absoluteFill}
            resizeMode="contain"
            mirrored={rightToLeft}
          />
        ) : null}
        <Text style={styles.caption} maxFontSizeMultiplier={BANNER_CAPTION_MAX_SCALE}>
          {entryText(child, 'name')}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * In lastBanner, paddingBottom outranks the general padding of 2, so the final banner has 6 below
 * and 2 on its other sides. The caption's absolute position keeps it out of the box's layout, so
 * long text cannot stretch the box.
 */
const styles = StyleSheet.create({
  scroll: { paddingHorizontal: 4, backgroundColor: palette.white },
  column: { paddingTop: 0 },
  block: { paddingVertical: 8 },
  rowText: {
    width: '100%',
    textAlign: 'left',
    fontWeight: '500',
    fontSize: 17,
    lineHeight: 25,
    color: '#212121',
    fontFamily: AppFontConfig.font,
  },
  banner: { flexDirection: 'row', alignItems: 'center', padding: 2 },
  lastBanner: { paddingBottom: 6 },
  bannerBox: { width: '100%' },
  caption: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: 16,
    fontWeight: '500',
    fontSize: 17,
    lineHeight: 25,
    color: '#fff',
    // White text needs a dark ground: the picture may be light, letterboxed on white, still
    // loading or missing. Over white this band is #666666, 5.7 to 1 against the caption.
    backgroundColor: CAPTION_SCRIM,
    fontFamily: AppFontConfig.font,
  },
});
