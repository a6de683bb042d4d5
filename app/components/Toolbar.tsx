// Longer than most files: the bar's buttons, search box and menu share one open/close state
// and one style sheet; it reads nothing but its properties.

import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useMemo, useRef, useState, type ReactElement } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ImageSourcePropType,
  type LayoutChangeEvent,
  type StyleProp,
  type TextInputInstance,
  type ViewStyle,
} from 'react-native';

import { secondaryTextColor } from '@/components/contrast';
import { SvgIcon } from '@/components/icons/SvgIcon';
import { shownCartCount } from '@/config/pageMessage';
import { svgs } from '@/components/icons/svgs';
import { accessibilityNames, withItemCount } from '@/constants/accessibilityNames';
import { ScreenType } from '@/constants/enums';
import { ASSET_BASE_URL, searchPlaceholder } from '@/constants/settings';
import { TOOLBAR_COUNT_MAX_SCALE, TOOLBAR_FIELD_MAX_SCALE } from '@/constants/textScaleCaps';
import { isRightToLeft } from '@/platform/system';
import type { DrawnColors, DrawnToolbar } from '@/config/drawnSettings';
import { renderImage as renderAppImage, type ImageValue } from '@/components/renderImage';

export type ToolbarProps = {
  onBackPress: () => unknown;
  onSearchPress: (text: string) => unknown;
  showbackButton: boolean;
  canShowSearch: boolean;
  canShowCart: boolean;
  canShowMoreOption: boolean;
  /** The toolbar settings, drawn. */
  toolbarDetails: DrawnToolbar;
  cartCount: unknown;
  style?: StyleProp<ViewStyle>;
  /** The display colours of the tab document, drawn. */
  colors: DrawnColors;
  /** The store's language, which names the buttons. */
  language: string;
  /** The menu's "Delete Account". */
  onDeleteAccount: () => void;
};

const logo: ImageSourcePropType = require('@/assets/logo.png');

const toolbarIconUrls = {
  back: `${ASSET_BASE_URL}/LIVE/assets/hybrid/arrow-leftarrow-left.svg`,
  search: `${ASSET_BASE_URL}/LIVE/assets/hybridapp/1016966-200.png`,
  moreOptions: `${ASSET_BASE_URL}/LIVE/assets/hybrid/more-vertical.svg`,
} as const;

const SEARCH_OPEN_WIDTH = 200;
const LOGO_WIDTH = 240;
const BAR_PADDING = 8;
// Between the logo and the buttons beside it.
const LOGO_GAP = 4;

/**
 * The logo is centred across the bar, behind the buttons: it gets the width that leaves the
 * wider of the two button groups clear on both sides, up to its own width.
 */
export function logoWidth(barWidth: number, startWidth: number, endWidth: number): number {
  const clear = BAR_PADDING + Math.max(startWidth, endWidth) + LOGO_GAP;
  return Math.max(0, Math.min(LOGO_WIDTH, barWidth - 2 * clear));
}
const SEARCH_ANIMATION_MS = 200;

/** The bar over the top of a web page screen: logo, back, search, cart and more options. */
export function Toolbar({
  onBackPress,
  onSearchPress,
  showbackButton,
  canShowSearch,
  canShowCart,
  canShowMoreOption,
  toolbarDetails,
  cartCount,
  style,
  colors,
  language,
  onDeleteAccount,
}: ToolbarProps) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { tintColor, navBarBgColor } = colors;
  const names = accessibilityNames(language);

  // The layout direction is fixed for a run: a change only takes effect after a restart.
  const [rightToLeft] = useState(isRightToLeft);
  const [isSearchOpen, setSearchOpen] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [isMenuOpen, setMenuOpen] = useState(false);
  const [searchWidth] = useState(() => new Animated.Value(0));
  const searchShare = useMemo(
    () =>
      // The value runs 0 to 200; the box's share of the row follows it.
      searchWidth.interpolate({ inputRange: [0, SEARCH_OPEN_WIDTH], outputRange: ['0%', '100%'] }),
    [searchWidth],
  );
  const searchField = useRef<TextInputInstance>(null);
  // Measured by the layout: until then the logo has its own width.
  const [widths, setWidths] = useState<{ bar?: number; start: number; end: number }>({
    start: 0,
    end: 0,
  });
  const measured =
    (part: 'bar' | 'start' | 'end') =>
    ({ nativeEvent }: LayoutChangeEvent) => {
      const { width } = nativeEvent.layout;
      setWidths((before) => (before[part] === width ? before : { ...before, [part]: width }));
    };
  const shownLogoWidth =
    widths.bar === undefined ? LOGO_WIDTH : logoWidth(widths.bar, widths.start, widths.end);

  const settings = toolbarDetails;

  /** SVG addresses always take the tint; PNG addresses and app images only with the flag. */
  const renderImage = (height: number, width: number, image: ImageValue, tint: boolean) =>
    renderAppImage(height, width, undefined, image, tint, tintColor);

  const mirrored = (content: ReactElement) => (
    <View style={rightToLeft ? styles.mirrored : undefined}>{content}</View>
  );

  const animateSearchWidth = (toValue: number, onEnd?: () => void) => {
    Animated.timing(searchWidth, {
      toValue,
      duration: SEARCH_ANIMATION_MS,
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished) onEnd?.();
    });
  };

  const handleSearch = () => {
    setSearchOpen(true);
    animateSearchWidth(SEARCH_OPEN_WIDTH, () => searchField.current?.focus());
    onSearchPress('');
  };

  const handleClear = () => setSearchText('');

  /** Closes the box; the field gives up the focus, so the keyboard goes too. */
  const closeSearch = () => {
    searchField.current?.blur();
    setSearchOpen(false);
    animateSearchWidth(0);
  };

  const handleCancel = () => {
    setSearchText('');
    closeSearch();
  };

  const handleMoreMenuToggle = () => setMenuOpen((open) => !open);

  const handleDeleteAccount = () => {
    setMenuOpen(false);
    setSearchText('');
    closeSearch();
    onDeleteAccount();
  };

  // The name tells the count whether or not the icon shows it, as the tab's badge does.
  const itemCount = shownCartCount(cartCount);
  const count = settings.isCartIcon ? itemCount : undefined;

  return (
    <View style={[styles.bar, style]} testID="toolbar" onLayout={measured('bar')}>
      {isSearchOpen ? (
        <View />
      ) : (
        <>
          <View style={styles.logo} testID="toolbar-logo">
            {settings.toolbarLogo !== ''
              ? renderImage(32, shownLogoWidth, settings.toolbarLogo, false)
              : renderImage(32, shownLogoWidth, logo, false)}
          </View>
          {showbackButton ? (
            <Pressable
              testID="toolbar-back"
              accessibilityRole="button"
              accessibilityLabel={names.back}
              style={styles.button}
              onLayout={measured('start')}
              onPress={() => {
                onBackPress();
              }}
            >
              {mirrored(renderImage(24, 24, toolbarIconUrls.back, true))}
            </Pressable>
          ) : (
            <View onLayout={measured('start')} />
          )}
          <View style={styles.group} onLayout={measured('end')}>
            {canShowSearch ? (
              <Pressable
                testID="toolbar-search"
                accessibilityRole="button"
                accessibilityLabel={names.search}
                style={styles.button}
                onPress={handleSearch}
              >
                {mirrored(renderImage(24, 24, toolbarIconUrls.search, true))}
              </Pressable>
            ) : null}
            {canShowCart && settings.topIconUrl !== '' ? (
              <Pressable
                testID="toolbar-cart"
                accessibilityRole="button"
                accessibilityLabel={withItemCount(names, names.cart, itemCount)}
                style={styles.button}
                onPress={() => navigation.navigate(ScreenType.CartModal)}
              >
                {mirrored(renderImage(24, 24, settings.topIconUrl, true))}
                {count !== undefined ? (
                  <Text
                    testID="toolbar-cart-count"
                    style={[styles.count, { color: settings.colorActive }]}
                    maxFontSizeMultiplier={TOOLBAR_COUNT_MAX_SCALE}
                  >
                    {count}
                  </Text>
                ) : null}
              </Pressable>
            ) : null}
            {canShowMoreOption ? (
              <Pressable
                testID="toolbar-more"
                accessibilityRole="button"
                accessibilityLabel={names.moreOptions}
                aria-expanded={isMenuOpen}
                style={styles.button}
                onPress={handleMoreMenuToggle}
              >
                {mirrored(renderImage(24, 24, toolbarIconUrls.moreOptions, true))}
              </Pressable>
            ) : null}
          </View>
        </>
      )}
      <Animated.View
        testID="toolbar-search-box"
        style={[
          styles.searchBox,
          { maxWidth: searchShare },
          // Mounted while closed too: an animated value that nothing shows stops, and the
          // shrink after "Cancel" must run to its end for the next opening to grow.
          isSearchOpen ? null : styles.hidden,
        ]}
      >
        <View style={styles.fieldFrame}>
          {renderImage(24, 24, toolbarIconUrls.search, true)}
          <TextInput
            ref={searchField}
            testID="toolbar-search-input"
            accessibilityLabel={names.searchField}
            style={[styles.field, { color: tintColor }]}
            maxFontSizeMultiplier={TOOLBAR_FIELD_MAX_SCALE}
            placeholder={searchPlaceholder}
            placeholderTextColor={secondaryTextColor(navBarBgColor)}
            value={searchText}
            onChangeText={setSearchText}
            onSubmitEditing={() => onSearchPress(searchText)}
            returnKeyType="search"
          />
          {searchText !== '' ? (
            <Pressable
              testID="toolbar-search-clear"
              accessibilityRole="button"
              accessibilityLabel={names.clearSearch}
              onPress={handleClear}
            >
              <SvgIcon svgs={svgs} name="cross-icon" width={24} height={24} />
            </Pressable>
          ) : null}
        </View>
        <Pressable accessibilityRole="button" onPress={handleCancel}>
          <Text style={[styles.cancel, { color: tintColor }]}>Cancel</Text>
        </Pressable>
      </Animated.View>
      {isMenuOpen ? (
        <View style={styles.menu} testID="toolbar-menu" accessibilityRole="menu">
          <Pressable accessibilityRole="menuitem" onPress={handleDeleteAccount}>
            <Text style={styles.menuEntry}>Delete Account</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: BAR_PADDING,
    backgroundColor: '#ffffff',
    elevation: 4,
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.2,
    shadowRadius: 2,
  },
  logo: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    // Behind the buttons: it must never take their presses.
    pointerEvents: 'none',
  },
  button: { padding: 8 },
  mirrored: { transform: [{ scaleX: -1 }] },
  group: { flexDirection: 'row', alignItems: 'center' },
  count: { position: 'absolute', top: 2, end: 4, fontSize: 12, fontWeight: 'bold' },
  searchBox: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  hidden: { display: 'none' },
  fieldFrame: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#CCCCCC',
    borderRadius: 4,
    paddingHorizontal: 8,
    marginEnd: 8,
  },
  // No inner space above and below: the 40-high field keeps room for scaled text.
  field: { flex: 1, height: 40, paddingStart: 8, paddingVertical: 0 },
  cancel: { fontWeight: 'bold' },
  menu: {
    position: 'absolute',
    top: 56,
    end: 16,
    backgroundColor: '#ffffff',
    borderRadius: 8,
    elevation: 4,
    paddingVertical: 8,
    paddingHorizontal: 16,
  },
  menuEntry: { fontSize: 16, color: '#000000' },
});
