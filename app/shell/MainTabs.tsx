import {
  createBottomTabNavigator,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { useCallback } from 'react';
import { Image, StyleSheet, type ImageStyle, type StyleProp } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { logEvent } from '@/analytics/logEvent';
import { shownCartCount } from '@/config/pageMessage';
import { AppFontConfig } from '@/constants/fonts';
import { PageViewType, TabType } from '@/constants/enums';
import type { CustomerId, DisplayColors } from '@/state/types';
import { MyWebview, type MyWebviewProps } from '@/web/MyWebview';

import { drawnColors } from '@/config/drawnSettings';
import { getRandomString } from './getRandomString';
import type { TabEntry } from '@/config/tabDocument';
import { arrangeTabs, isCartTab, tabLook, tabName, tabTarget } from './tabEntries';

export type CommonPageProps = Omit<MyWebviewProps, 'url' | 'viewType' | 'injectJS'> & {
  viewType: PageViewType;
};

export type MainTabsProps = {
  tabList: TabEntry[];
  url: string | undefined;
  baseUrl: string;
  customerId: CustomerId;
  cartCount: unknown;
  colors: DisplayColors;
  pageProps: CommonPageProps;
  homeToken: string;
  tabTokens: Record<string, string>;
  setUrl: (url: string) => void;
  setHomeToken: (token: string) => void;
  setTabTokens: (update: (tokens: Record<string, string>) => Record<string, string>) => void;
  setSelectedMenu: (menu: string) => void;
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

/** Icon, label and badge of one tab. */
export function screenOptionsWithJson(
  entry: TabEntry,
  cartCount: unknown,
): BottomTabNavigationOptions {
  const { label, iconSize, icon, selectedIcon, colorActive, colorInactive } = tabLook(entry);
  const count = shownCartCount(cartCount);
  return {
    tabBarLabel: label,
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

/** The bottom tab bar built from the tab list. */
export function MainTabs(props: MainTabsProps) {
  const { tabList, url, baseUrl, customerId, cartCount, colors, pageProps } = props;
  const { setUrl, setHomeToken, setTabTokens, setSelectedMenu } = props;
  // The bar reaches down over the bottom inset; its items stay above it.
  const { bottom: bottomInset } = useSafeAreaInsets();

  const menuClick = useCallback(
    (menu: string, pageViewType: PageViewType, address: string) => {
      setSelectedMenu(menu);
      logEvent('menu_click', { menu, url: address, pageViewType });
    },
    [setSelectedMenu],
  );

  if (tabList.length === 0) return null;
  const { home, others } = arrangeTabs(tabList);
  const activeColor = (home && tabLook(home).colorActive) ?? DEFAULT_ACTIVE;
  const barBackground = drawnColors(colors).tabBarBgColor;

  return (
    <Tab.Navigator
      screenOptions={{
        headerShown: false,
        lazy: true,
        tabBarActiveTintColor: activeColor,
        tabBarBadgeStyle: {
          backgroundColor: 'transparent',
          color: activeColor,
          fontWeight: '300',
          fontFamily: AppFontConfig.font,
        },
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
          options={screenOptionsWithJson(home, cartCount)}
          listeners={({ navigation, route }) => ({
            tabPress: () => {
              const state = navigation.getState();
              const wasFocused = state.routes[state.index]?.key === route.key;
              menuClick(TabType.Home, PageViewType.Webview, baseUrl);
              if (wasFocused) {
                setUrl(baseUrl);
                setHomeToken(getRandomString());
              }
            },
          })}
        >
          {() => (
            <MyWebview
              key={`${url}-${customerId}-${props.homeToken}`}
              {...pageProps}
              injectJS={home.injectJS}
              url={url}
            />
          )}
        </Tab.Screen>
      ) : null}
      {others.map((entry) => {
        const name = tabName(entry);
        const { viewType, url: target } = tabTarget(entry, url, baseUrl);
        return (
          <Tab.Screen
            key={name}
            name={name}
            options={screenOptionsWithJson(entry, cartCount)}
            listeners={({ navigation, route }) => ({
              tabPress: () => {
                const state = navigation.getState();
                const wasFocused = state.routes[state.index]?.key === route.key;
                menuClick(name, PageViewType.Webview, '');
                if (wasFocused)
                  setTabTokens((tokens) => ({ ...tokens, [name]: getRandomString() }));
              },
            })}
          >
            {() => (
              <MyWebview
                key={`${customerId}-${props.tabTokens[name] ?? NO_TOKEN}`}
                {...pageProps}
                injectJS={entry.injectJS}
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
  label: { fontSize: 10, lineHeight: LABEL_LINE, marginTop: LABEL_GAP },
  item: { width: 'auto', marginVertical: -BUTTON_PADDING },
});
