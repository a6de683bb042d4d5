// Longer than most files: the root screen lays out the navigation stack in one place; the state
// the tabs share is the shell reducer's, start-up, messages and links live in their own modules.

import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import {
  useCallback,
  useEffect,
  useEffectEvent,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  SafeAreaView,
  type Metrics,
} from 'react-native-safe-area-context';
import { useStore } from 'react-redux';

import { guardedScreen } from '@/components/ScreenErrorBoundary';
import { logCustomerId } from '@/analytics/logEvent';
import { accessibilityNames } from '@/constants/accessibilityNames';
import { Language, PageViewType, ScreenType } from '@/constants/enums';
import { announce } from '@/platform/accessibility';
import { log, logError } from '@/platform/log';
import { hideLaunchScreen, launchScreenUpMs, setRightToLeft } from '@/platform/system';
import { languageRestarts } from '@/state/languageRestarts';
import { restartApp } from '@/state/restartApp';
import { useAppDispatch, useAppSelector, type RootState } from '@/state/store';
import type { ToolbarSettings } from '@/state/types';
import type * as CheckoutModule from '@/web/Checkout';
import { MyWebview } from '@/web/MyWebview';
import type { RemoteSettings } from '@/config/remoteSettings';

import { drawnColors, drawnToolbar } from '@/config/drawnSettings';
import { checkoutHeaderOptions } from './checkoutHeader';
import { builtInLoaderResult } from './configLoader';
import { fetchConfig } from './fetchConfig';
import { MainTabs, type CommonPageProps } from './MainTabs';
import type { RootStackParamList } from '@/navigation/navigationTypes';
import { resetToTabs } from '@/navigation/resetToTabs';
import { NotificationSubscriber } from './notifications/NotificationSubscriber';
import { pageScreens } from './pageScreens';
import { ScreenContexts } from './screenContexts';
import { useNotificationLinks, useOpeningLinks } from './notifications/useNotificationLinks';
import { createMessageHandler } from './onMessageReceived';
import type { TabEntry } from '@/config/tabDocument';
import { useTabCustomerKey } from './tabCustomerKey';
import { initialShellState, shellReducer } from './shellState';
import { runUpdateGate } from './updateGate';

export const SPLASH_MIN_MS = 2000;

const Stack = createNativeStackNavigator<RootStackParamList>();

// Evaluated when a checkout first opens, not while the app starts.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a lazy module
const checkoutScreen = () => (require('@/web/Checkout') as typeof CheckoutModule).Checkout;

// Without metrics from the host the provider would draw nothing until the first inset report.
const NO_INSETS: Metrics = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** What is left of the launch screen's minimum time; an unreadable clock leaves all of it. */
export function remainingLaunchTime(upMs: number): number {
  if (!Number.isFinite(upMs) || upMs <= 0) return SPLASH_MIN_MS;
  return Math.max(0, Math.ceil(SPLASH_MIN_MS - upMs));
}

/** The root screen: start-up, the shell's state, and the navigation stack. */
export function App() {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const baseUrl = useAppSelector((state) => state.baseUrl);
  const language = useAppSelector((state) => state.language);
  // The screens' copy of the customer id is the stored one itself.
  const customerId = useAppSelector((state) => state.customerId);
  const storedCustomerId = customerId;
  // The tab pages are re-created on a change of this one, at most once per gap.
  const tabCustomerId = useTabCustomerKey(customerId);
  const appConfig = useAppSelector((state) => state.appConfig);

  // What the tabs share; pages, links and the tab bar change it only through its events.
  const [shell, send] = useReducer(shellReducer, null, () => initialShellState(baseUrl, language));
  // Commands to the stack come through here, not through a flag every screen would watch.
  const [navigation] = useState(createNavigationContainerRef<RootStackParamList>);
  const [cssCode, setCssCode] = useState('');
  const [tabList, setTabList] = useState<TabEntry[]>([]);
  const [toolbarSettings, setToolbarSettings] = useState<ToolbarSettings | undefined>();
  const [configLoaded, setConfigLoaded] = useState(false);
  const [settings, setSettings] = useState<RemoteSettings | undefined>();
  // Kept outside the screen state: the timer ending needs no new build of the screens.
  const launch = useRef({ timeDone: false, loaderDone: false, hidden: false });

  // Notification clicks and the notification permission.
  const links = useNotificationLinks({
    setUrl: (url) => send({ type: 'addressChanged', url }),
    askHome: () => send({ type: 'homeAsked' }),
    getBaseUrl: () => store.getState().baseUrl,
  });

  // The current address follows the base address and the language.
  if (shell.followed.baseUrl !== baseUrl || shell.followed.language !== language) {
    send({ type: 'storeChanged', baseUrl, language });
  }

  useEffect(() => {
    setRightToLeft(language === Language.Arabic);
  }, [language, baseUrl]);

  // The native part's messages, the launching address and addresses that open the app.
  useOpeningLinks(links);

  // Back to the tabs once asked and the stack is there; a stack not yet ready does it when it is.
  const { homeAsked } = shell;
  const showHome = useCallback(() => {
    if (!homeAsked || !navigation.isReady()) return;
    resetToTabs(navigation);
    send({ type: 'homeShown' });
  }, [homeAsked, navigation]);
  useEffect(showHome, [showHome]);

  // Once the launch screen's time is over and the screens built from the loader's results are
  // on screen; runs once.
  const hideSplash = useEffectEvent(() => {
    const state = launch.current;
    if (!state.timeDone || !state.loaderDone || state.hidden) return;
    state.hidden = true;
    hideLaunchScreen()
      .catch((error: unknown) => log('Could not hide the launch screen', error))
      .then(() => runUpdateGate())
      .catch((error: unknown) => log('The update gate failed', error));
  });

  // Start-up: the launch screen stays at least SPLASH_MIN_MS and until the loader has run. It has
  // been up since the launch, while the script loaded, so only the rest of that time is waited.
  useEffect(() => {
    // The launch screen is the system's picture: the screen reader hears once that it waits.
    announce(accessibilityNames(store.getState().language).loading);
    const timer = setTimeout(() => {
      launch.current.timeDone = true;
      hideSplash();
    }, remainingLaunchTime(launchScreenUpMs()));
    fetchConfig({ language: store.getState().language, dispatch })
      .catch((error: unknown) => {
        // The loader falls back step by step; this is for what nobody foresaw.
        log('The configuration could not be loaded; using the built-in documents', error);
        return builtInLoaderResult();
      })
      .then((result) => {
        setCssCode(result.cssCode);
        setTabList(result.tabList);
        setToolbarSettings(result.toolbarSettings);
        setSettings(result.settings);
        setConfigLoaded(true);
      });
    return () => clearTimeout(timer);
  }, [dispatch, store]);

  useEffect(() => {
    if (!configLoaded) return;
    launch.current.loaderDone = true;
    hideSplash();
  }, [configLoaded]);

  useEffect(() => {
    if (configLoaded && storedCustomerId !== '' && storedCustomerId != null) {
      logCustomerId(storedCustomerId);
    }
  }, [storedCustomerId, configLoaded]);

  const onMessageReceived = useMemo(
    () =>
      createMessageHandler({
        getLanguage: () => store.getState().language,
        dispatch,
        setUrl: (url) => send({ type: 'addressChanged', url }),
        setCartCount: (count) => send({ type: 'cartChanged', count }),
        setItems: (items) => send({ type: 'cartItemsChanged', items }),
        restart: () => {
          restartApp().catch((error: unknown) => logError('ERROR:', error));
        },
        mayRestartForLanguage: () => languageRestarts.claim(),
      }),
    [dispatch, store],
  );

  const pageProps: CommonPageProps = {
    onMessageReceived,
    viewType: PageViewType.Webview,
    selectedMenu: shell.selectedMenu,
    cssCode,
    items: shell.items,
    cartCount: shell.cartCount,
    customerId,
  };

  const { navBarBgColor: navBarBg, tabBarBgColor: tabBarBg } = drawnColors(appConfig.colors);
  const cartPage = drawnToolbar(toolbarSettings);

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics ?? NO_INSETS}>
      <View style={[styles.root, { backgroundColor: navBarBg }]}>
        <SafeAreaView edges={['top']} style={[styles.topInset, { backgroundColor: navBarBg }]} />
        {/* The bottom inset is left to the screens: the tab bar reaches down over it. */}
        <SafeAreaView
          edges={['left', 'right']}
          style={[styles.body, { backgroundColor: tabBarBg }]}
        >
          {/* Edge to edge: the bar itself is transparent over the top inset. */}
          <StatusBar barStyle="dark-content" />
          {/* Keyed here, not on the stack: the container keeps the stack's routes otherwise. */}
          <ScreenContexts pageScreens={pageScreens} settings={settings}>
            <NavigationContainer
              key={`${shell.url}-${language}`}
              ref={navigation}
              onReady={showHome}
              theme={{ ...DefaultTheme, colors: { ...DefaultTheme.colors, background: tabBarBg } }}
            >
              <Stack.Navigator initialRouteName={ScreenType.MainTabs} screenLayout={guardedScreen}>
                <Stack.Screen
                  name={ScreenType.MainTabs}
                  options={{ headerShown: false, title: '', headerBackTitle: ' ' }}
                >
                  {() => (
                    <MainTabs
                      tabList={tabList}
                      shell={shell}
                      send={send}
                      customerKey={tabCustomerId}
                      pageProps={pageProps}
                    />
                  )}
                </Stack.Screen>
                <Stack.Screen
                  name={ScreenType.CartModal}
                  options={{
                    headerShown: false,
                    title: '',
                    headerBackTitle: ' ',
                    presentation: 'modal',
                  }}
                >
                  {() => (
                    <SafeAreaView edges={['bottom']} style={styles.body}>
                      <MyWebview
                        {...pageProps}
                        injectJS={cartPage.injectJS}
                        url={`${baseUrl}/${cartPage.url}`}
                        viewType={PageViewType.Webview}
                      />
                    </SafeAreaView>
                  )}
                </Stack.Screen>
                <Stack.Screen name={ScreenType.Checkout} options={checkoutHeaderOptions(language)}>
                  {({ route, navigation }) => {
                    const Checkout = checkoutScreen();
                    return (
                      <SafeAreaView edges={['bottom']} style={styles.body}>
                        <Checkout
                          route={route}
                          navigation={navigation}
                          onMessageReceived={onMessageReceived}
                          items={shell.items ?? []}
                        />
                      </SafeAreaView>
                    );
                  }}
                </Stack.Screen>
              </Stack.Navigator>
            </NavigationContainer>
          </ScreenContexts>
          <NotificationSubscriber onNotification={links.onNotification} />
        </SafeAreaView>
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, flexDirection: 'column' },
  topInset: { flex: 0 },
  body: { flex: 1, flexDirection: 'column' },
});
