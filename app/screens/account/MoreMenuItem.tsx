import { Pressable, StyleSheet, Text } from 'react-native';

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
}: MoreMenuItemProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.row, hasTopBorder && styles.top, hasBottomBorder && styles.bottom]}
    >
      {imageLink !== '' ? renderImage(24, 24, styles.picture, imageLink, false, '') : null}
      <Text style={styles.label} numberOfLines={1}>
        {name}
      </Text>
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
  picture: { marginRight: 8 },
  label: { flex: 1, fontFamily: AppFontConfig.font, fontSize: 14, color: '#000000' },
});
