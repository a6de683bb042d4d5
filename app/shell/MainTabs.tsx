// Longer than most files: every tab's options, badge and screen are built in one place, so the
// tab bar reads as the tab document describes it.

import {
  createBottomTabNavigator,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { useTheme } from '@react-navigation/native';
import { useCallback, type Dispatch } from 'react';
import { Image, StyleSheet, Text, type ImageStyle, type StyleProp } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { logEvent } from '@/analytics/logEvent';
import { secondaryTextColor } from '@/components/contrast';
import { guardedScreen } from '@/components/ScreenErrorBoundary';
import { shownCartCount } from '@/config/pageMessage';
import {
  accessibilityNames,
  withItemCount,
  type AccessibilityNames,
} from '@/constants/accessibilityNames';
import { AppFontConfig } from '@/constants/fonts';
import { Language, PageViewType, TabType } from '@/constants/enums';
import { isIOS } from '@/constants/settings';
import { TAB_LABEL_MAX_SCALE } from '@/constants/textScaleCaps';
import { useAppSelector } from '@/state/store';
import type { CustomerId } from '@/state/types';
import { MyWebview, type MyWebviewProps } from '@/web/MyWebview';

import { drawnColors, scriptSetting } from '@/config/drawnSettings';
import { getRandomString } from './getRandomString';
import type { ShellEvent, ShellState } from './shellState';
import type { TabEntry } from '@/config/tabDocument';
import { arrangeTabs, isCartTab, tabLook, tabName, tabTarget } from './tabEntries';

export type CommonPageProps = Omit<MyWebviewProps, 'url' | 'viewType' | 'injectJS'> & {
  viewType: PageViewType;
};

export type MainTabsProps = {
  tabList: TabEntry[];
  /** The shell's state, and where the tab bar sends what the shopper did. */
  shell: ShellState;
  send: Dispatch<ShellEvent>;
  /** The customer id the tab pages are keyed on. */
  customerKey: CustomerId;
  pageProps: CommonPageProps;
};

const Tab = createBottomTabNavigator();
const DEFAULT_ACTIVE = '#0C6859';
const NO_TOKEN = 'initial';

/*
 * The bar is 60 high with 10 of spacing above and below its items, which leaves a band of 40
 * for the icon and its label. The tab button keeps 5 of padding of its own on each side; the
 * item gives that back, so a 24-point icon and one line of label fit the band unclipped.
 */
const BAR_HEIGHT = 60;
const BAR_SPACING = 10;
const BUTTON_PADDING = 5;
const LABEL_GAP = 2;
const LABEL_LINE = 14;
const BAND = BAR_HEIGHT - 2 * BAR_SPACING;

/** Where a tab stands in the bar: 1 for the first. */
export type TabPlace = { position: number; count: number };

/**
 * What a screen reader calls a tab: its label, else its entry's name, with the badge's count.
 * On iOS the tab items are buttons, so the name also tells that it is a tab and which one.
 */
export function tabAccessibilityLabel(
  entry: TabEntry,
  cartCount: unknown,
  names: AccessibilityNames,
  place?: TabPlace,
): string {
  const name = tabLook(entry).label.trim() || tabName(entry).trim() || names.tab;
  const count = isCartTab(entry) ? shownCartCount(cartCount) : undefined;
  const withCount = withItemCount(names, name, count);
  return isIOS && place
    ? `${withCount}${names.separator}${names.tabPosition(place.position, place.count)}`
    : withCount;
}

/** Icon, label and badge of one tab. */
export function screenOptionsWithJson(
  entry: TabEntry,
  cartCount: unknown,
  names: AccessibilityNames = accessibilityNames(Language.English),
  place?: TabPlace,
): BottomTabNavigationOptions {
  const { label, iconSize, icon, selectedIcon, colorActive, colorInactive } = tabLook(entry);
  const count = shownCartCount(cartCount);
  return {
    // Drawn by the app, so that the label can cap its growth with the system's font size.
    tabBarLabel: ({ color }) => <TabLabel color={color} text={label} />,
    // The label's text where the toolkit shows it in place of the label (the large content
    // viewer that iOS shows on a long press, the page title in the browser).
    title: label !== '' ? label : undefined,
    tabBarAccessibilityLabel: tabAccessibilityLabel(entry, cartCount, names, place),
    tabBarIconSize: iconSize,
    // A tab without a label has its larger icon in the middle of the band.
    tabBarIconStyle:
      label === '' ? [styles.icon, { marginTop: (BAND - iconSize) / 2 }] : styles.icon,
    tabBarIcon: ({ focused }) => {
      const uri = selectedIcon !== '' ? (focused ? selectedIcon : icon) : icon;
      const tint = selectedIcon !== '' ? undefined : focused ? colorActive : colorInactive;
      const style: StyleProp<ImageStyle> = [
        { width: iconSize, height: iconSize },
        tint ? { tintColor: tint } : null,
      ];
      return (
        <Image testID={`tab-icon-${tabName(entry)}`} source={uri ? { uri } : {}} style={style} />
      );
    },
    tabBarBadge: isCartTab(entry) && count !== undefined ? ` ${count}` : undefined,
  };
}

/** One tab's label, in the style the toolkit gives labels below their icons. */
function TabLabel({ color, text }: { color: string; text: string }) {
  const { fonts } = useTheme();
  return (
    <Text
      numberOfLines={1}
      maxFontSizeMultiplier={TAB_LABEL_MAX_SCALE}
      style={[styles.toolkitLabel, fonts.medium, styles.label, { color }]}
    >
      {text}
    </Text>
  );
}

/** The bottom tab bar built from the tab list. */
export function MainTabs(props: MainTabsProps) {
  const { tabList, shell, send, customerKey: customerId, pageProps } = props;
  const { url, cartCount } = shell;
  const baseUrl = useAppSelector((state) => state.baseUrl);
  const { tabBarBgColor: barBackground } = useAppSelector((state) =>
    drawnColors(state.appConfig.colors),
  );
  const names = accessibilityNames(useAppSelector((state) => state.language));
  // The bar reaches down over the bottom inset; its items stay above it.
  const { bottom: bottomInset } = useSafeAreaInsets();

  const menuClick = useCallback(
    (menu: string, pageViewType: PageViewType, address: string) => {
      send({ type: 'tabSelected', menu });
      logEvent('menu_click', { menu, url: address, pageViewType });
    },
    [send],
  );

  if (tabList.length === 0) return null;
  const { home, others } = arrangeTabs(tabList);
  const activeColor = (home && tabLook(home).colorActive) ?? DEFAULT_ACTIVE;
  const tabCount = others.length + (home ? 1 : 0);
  const firstOther = home ? 2 : 1;

  return (
    <Tab.Navigator
      screenLayout={guardedScreen}
      screenOptions={{
        headerShown: false,
        lazy: true,
        tabBarActiveTintColor: activeColor,
        // The toolkit's grey is too faint on white; the app's own grey reads on any bar colour.
        tabBarInactiveTintColor: secondaryTextColor(barBackground),
        // The badge is a fixed 18-point box on the icon's corner: its count keeps its size.
        tabBarAllowFontScaling: false,
        tabBarBadgeStyle: [
          styles.badge,
          {
            backgroundColor: 'transparent',
            color: activeColor,
            fontWeight: '300',
            fontFamily: AppFontConfig.font,
          },
        ],
        tabBarHideOnKeyboard: true,
        tabBarStyle: {
          height: BAR_HEIGHT + bottomInset,
          paddingBottom: BAR_SPACING + bottomInset,
          paddingTop: BAR_SPACING,
          backgroundColor: barBackground,
          borderTopWidth: 0,
          elevation: 0,
        },
        tabBarLabelStyle: styles.label,
        tabBarItemStyle: styles.item,
      }}
    >
      {home ? (
        <Tab.Screen
          name={TabType.Home}
          options={screenOptionsWithJson(home, cartCount, names, {
            position: 1,
            count: tabCount,
          })}
          listeners={({ navigation, route }) => ({
            tabPress: () => {
              const state = navigation.getState();
              const wasFocused = state.routes[state.index]?.key === route.key;
              menuClick(TabType.Home, PageViewType.Webview, baseUrl);
              if (wasFocused) send({ type: 'homeReloadAsked', token: getRandomString() });
            },
          })}
        >
          {() => (
            <MyWebview
              key={`${url}-${customerId}-${shell.homeToken}`}
              {...pageProps}
              injectJS={scriptSetting(home.injectJS)}
              url={url}
            />
          )}
        </Tab.Screen>
      ) : null}
      {others.map((entry, index) => {
        const name = tabName(entry);
        const { viewType, url: target } = tabTarget(entry, url, baseUrl);
        return (
          <Tab.Screen
            key={name}
            name={name}
            options={screenOptionsWithJson(entry, cartCount, names, {
              position: firstOther + index,
              count: tabCount,
            })}
            listeners={({ navigation, route }) => ({
              tabPress: () => {
                const state = navigation.getState();
                const wasFocused = state.routes[state.index]?.key === route.key;
                menuClick(name, PageViewType.Webview, '');
                if (wasFocused)
                  send({ type: 'tabReloadAsked', tab: name, token: getRandomString() });
              },
            })}
          >
            {() => (
              <MyWebview
                key={`${customerId}-${shell.tabTokens[name] ?? NO_TOKEN}`}
                {...pageProps}
                injectJS={scriptSetting(entry.injectJS)}
                url={target}
                viewType={viewType}
              />
            )}
          </Tab.Screen>
        );
      })}
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  icon: { alignItems: 'center', justifyContent: 'center' },
  toolkitLabel: { textAlign: 'center', backgroundColor: 'transparent', fontSize: 10 },
  // A label scaled past the band reaches into the bar's spacing below it instead of shrinking.
  label: { fontSize: 10, lineHeight: LABEL_LINE, marginTop: LABEL_GAP, flexShrink: 0 },
  item: { width: 'auto', marginVertical: -BUTTON_PADDING },
  /*
   * The toolkit's badge is an 18-point box on the icon's top end corner that clips its text:
   * the app font's tall lines lose their tops, and a count of two or three digits runs back
   * over the icon. Here it starts at the icon's end edge and grows away from the icon, its
   * line tall enough for the font, within the bar's top spacing.
   */
  badge: {
    top: -2,
    start: '100%',
    end: undefined,
    height: 16,
    minWidth: 0,
    paddingHorizontal: 0,
    fontSize: 12,
    lineHeight: 16,
    overflow: 'visible',
  },
});
