import type { Ref } from 'react';
import { Pressable, StyleSheet, Text, type PressableInstance } from 'react-native';

import { rightToLeftMirror, SvgIcon } from '@/components/icons/SvgIcon';
import { svgs } from '@/components/icons/svgs';
import { AppFontConfig } from '@/constants/fonts';
import { renderImage } from '@/components/renderImage';

export type MoreMenuItemProps = {
  name: string;
  onPress: () => void;
  hasTopBorder: boolean;
  hasBottomBorder: boolean;
  /** Picture before the label; empty: none. */
  imageLink: string;
  testID?: string;
  ref?: Ref<PressableInstance>;
};

export const MENU_BORDER_COLOR = '#DCDCDC';

/** One row of a "More" menu group; the rows of a group together form one framed block. */
export function MoreMenuItem({
  name,
  onPress,
  hasTopBorder,
  hasBottomBorder,
  imageLink,
  testID,
  ref,
}: MoreMenuItemProps) {
  return (
    <Pressable
      ref={ref}
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.row, hasTopBorder && styles.top, hasBottomBorder && styles.bottom]}
    >
      {imageLink !== '' ? renderImage(24, 24, styles.picture, imageLink, false, '') : null}
      {/* Long names wrap rather than lose their end, also at large text sizes. */}
      <Text style={styles.label}>{name}</Text>
      <SvgIcon
        svgs={svgs}
        name="Profile-in-icon"
        width={32}
        height={32}
        style={rightToLeftMirror()}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingStart: 16,
    paddingEnd: 8,
    backgroundColor: '#ffffff',
    borderColor: MENU_BORDER_COLOR,
    borderLeftWidth: 1,
    borderRightWidth: 1,
  },
  top: { borderTopWidth: 1, borderTopLeftRadius: 4, borderTopRightRadius: 4 },
  bottom: { borderBottomWidth: 1, borderBottomLeftRadius: 4, borderBottomRightRadius: 4 },
  picture: { marginEnd: 8 },
  // Apart from the arrow at the end, also when a long name fills the row.
  label: { flex: 1, marginEnd: 8, fontFamily: AppFontConfig.font, fontSize: 14, color: '#000000' },
});
