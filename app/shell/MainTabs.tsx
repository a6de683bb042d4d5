import {
  createBottomTabNavigator,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { useCallback } from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';

import { logEvent } from '@/analytics/logEvent';
import { shownCartCount } from '@/config/pageMessage';
import { AppFontConfig } from '@/constants/fonts';
import { PageViewType, TabType } from '@/constants/enums';
import type { CustomerId, DisplayColors } from '@/state/types';
import { MyWebview, type MyWebviewProps } from '@/web/MyWebview';

import { getRandomString } from './getRandomString';
import type { TabEntry } from './tabDocument';
import { arrangeTabs, isCartTab, tabName, tabTarget } from './tabEntries';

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

const colorText = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/** Icon, label and badge of one tab. */
export function screenOptionsWithJson(
  entry: TabEntry,
  cartCount: unknown,
): BottomTabNavigationOptions {
  const label = colorText(entry.display_name) ?? '';
  const size = label !== '' ? 24 : 30;
  const selectedIcon = colorText(entry.selected_icon_url);
  const icon = colorText(entry.icon_url);
  const count = shownCartCount(cartCount);
  return {
    tabBarLabel: label,
    tabBarIcon: ({ focused }) => {
      const uri = selectedIcon ? (focused ? selectedIcon : icon) : icon;
      const tint = selectedIcon
        ? undefined
        : colorText(focused ? entry.colorActive : entry.colorInactive);
      const style: StyleProp<ImageStyle> = [
        { width: size, height: size },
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

  const menuClick = useCallback(
    (menu: string, pageViewType: PageViewType, address: string) => {
      setSelectedMenu(menu);
      logEvent('menu_click', { menu, url: address, pageViewType });
    },
    [setSelectedMenu],
  );

  if (tabList.length === 0) return null;
  const { home, others } = arrangeTabs(tabList);
  const activeColor = (home && colorText(home.colorActive)) ?? DEFAULT_ACTIVE;
  const barBackground = colorText(colors.tabBarBgColor) ?? '#ffffff';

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
          height: 60,
          paddingBottom: 10,
          paddingTop: 10,
          backgroundColor: barBackground,
          borderTopWidth: 0,
          elevation: 0,
        },
        tabBarIconStyle: { alignItems: 'center', justifyContent: 'center' },
        // The 60-point bar less its padding leaves 40 points: icon box and one line of label.
        tabBarLabelStyle: { fontSize: 10, lineHeight: 12 },
        tabBarItemStyle: { width: 'auto' },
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
