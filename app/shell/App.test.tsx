/*
 * Runs the app from launch to navigation on the platform under test, with faked remote
 * configuration, web views and system calls. Most tests serve a tab document, render, and advance
 * the fake clock by 2000 ms so that the launch screen is gone; they then press tabs or post
 * messages as a page would, and check addresses, the store and which web views are still mounted.
 * A rebuilt page often has the same address as the old one, so tests keep the old view and look at
 * its `mounted` flag. The tab bar groups render `MainTabs` alone, with a store, insets and cart
 * count of their own.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { TestInstance } from 'test-renderer';

import {
  setAppDisplayColors,
  setBaseUrlAction,
  setCustomerIdAction,
  storeAddress,
} from '@/state/actions';
import { createAppStore } from '@/state/store';
import { announcements } from '@test/fakes/accessibility';
import { klaviyoCalls } from '@test/fakes/klaviyo';
import { loggedLines } from '@test/fakes/log';
import {
  setActiveValues,
  setFetchDelay,
  setFailingReads,
  setFetchMode,
  setServerValues,
} from '@test/fakes/remoteConfig';
import { deepStyleDocument } from '@test/fixtures/deepDocuments';
import {
  isLaunchScreenShown,
  setLaunchScreenUpMs,
  shownAlerts,
  systemCalls,
} from '@test/fakes/system';
import { currentWebView, mountedWebViews, postFromPage, webViews } from '@test/fakes/WebView';
import { onlyHost } from '@test/hosts';
import { platformName } from '@test/platform';
import { renderScreen } from '@test/render';
import { renderApp } from '@test/renderApp';

import { MainTabs, type CommonPageProps } from './MainTabs';
import { initialShellState } from './shellState';
import { CUSTOMER_CHANGE_GAP_MS } from './tabCustomerKey';

const BASE = 'https://shop.example.com';

/**
 * The text a page posts when its customer changes; tests pass a number for a login and null for a
 * logout.
 */
const customerMessage = (id: unknown) =>
  JSON.stringify({ type: 'customer', payload: { customer_id: id } });

/**
 * `extra` is spread last, so a key given there replaces the toolbar or the data.
 */
const tabDoc = (data: unknown[], extra: Record<string, unknown> = {}) =>
  JSON.stringify({
    toolbar: { topIconUrl: `${BASE}/bag.png`, isCartIcon: true, url: 'cart' },
    data,
    ...extra,
  });

/**
 * The entries differ in how they get their address: Home has none and opens the base address,
 * Cart's is relative to it, and Blog's is complete and used as it stands.
 */
const homeAndCart = [
  { name: 'Home', display_name: 'Home', type: 'Webview' },
  { name: 'Cart', display_name: 'Cart', type: 'Webview', url: 'cart', is_cart: true },
  {
    name: 'Blog',
    display_name: 'Blog',
    type: 'Webview',
    url: 'https://blog.example.com/a',
    hasCustomUrl: true,
  },
  { name: 'Deals', display_name: 'Deals', type: 'Home', url: 'pages/deals' },
];

/**
 * Timers and the promises they settle run inside `act`, so the screen is up to date when this
 * returns.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

// Installed before the render, because start-up sets its launch screen timer when the app mounts.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('start-up', () => {
  it.each([
    ['the fetch ends before 2000 ms', () => setFetchDelay(300), 2000],
    ['the fetch ends after it', () => setFetchDelay(3500), 3500],
    ['the fetch fails', () => setFetchMode('fail'), 2000],
    ['the fetch hangs: the time limit', () => setFetchMode('hang'), 8000],
  ])('when %s the launch screen stays until both are done', async (_, arrange, hiddenAt) => {
    // Run inside the test, not while the table is built, so that the fake is set for this case's
    // own render.
    arrange();
    await renderApp();
    // The launch screen goes at the later of 2000 ms and the end of loading: a fetch of 300 ms
    // gives 2000, one of 3500 gives 3500. Checking 1 ms before and then at the moment itself pins
    // the time exactly.
    await advance(hiddenAt - 1);
    expect(isLaunchScreenShown()).toBe(true);
    await advance(1);
    expect(isLaunchScreenShown()).toBe(false);
    expect(systemCalls('hideLaunchScreen')).toHaveLength(1);
  });

  it("unmounted before the launch screen's time is over, it never hides it later", async () => {
    setFetchDelay(300);
    const { unmount } = await renderApp();
    await advance(500);
    // At 500 ms the fetch is over but the timer still has 1500 ms to run; unmounting must clear
    // it, or the launch screen would be hidden for an app that is gone.
    await unmount();
    await advance(2000);
    expect(systemCalls('hideLaunchScreen')).toEqual([]);
  });

  it('tells the screen reader once that it is loading', async () => {
    await renderApp();
    // 8000 ms covers even the longest start-up, so a repeated announcement would be caught.
    await advance(8000);
    expect(announcements()).toEqual(['Loading']);
  });

  // The launch screen went up with the launch, before the script had loaded.
  it.each([
    ['1500 ms', 1500, 500],
    ['longer than the minimum', 2600, 300],
    ['an unreadable time', Number.NaN, 2000],
    ['a time from the future', -50, 2000],
  ])('when the launch screen has been up %s, it stays for the rest', async (_, upMs, hiddenAt) => {
    // The time already spent is taken off 2000: 1500 leaves 500. 2600 leaves 0, so the fetch
    // ending at 300 decides. NaN and -50 are no usable times and leave the full 2000.
    setLaunchScreenUpMs(upMs);
    setFetchDelay(300);
    await renderApp();
    await advance(hiddenAt - 1);
    expect(isLaunchScreenShown()).toBe(true);
    await advance(1);
    expect(isLaunchScreenShown()).toBe(false);
  });

  it('offline, shows the tabs of the last activated document', async () => {
    // Blog is not among the built-in tabs, so finding it proves that the activated document was
    // used.
    setActiveValues({ tabData: tabDoc(homeAndCart) });
    setFetchMode('fail');
    await renderApp();
    await advance(2000);
    expect(screen.getByText('Blog')).toBeTruthy();
  });

  it('never configured and offline, shows the built-in tabs', async () => {
    setFetchMode('fail');
    await renderApp();
    await advance(2000);
    for (const label of ['Home', 'Category', 'Cart', 'Profile', 'More']) {
      // A label may be drawn more than once, so at least one match is asked for instead of exactly
      // one.
      expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    }
  });

  it('identifies a stored customer once the configuration is loaded', async () => {
    const { store } = await renderApp();
    // Moving by 0 ms lets the pending loading steps finish. The customer is logged only once the
    // configuration is loaded and an id is stored, here in that order.
    await advance(0);
    await act(() => {
      store.dispatch(setCustomerIdAction(77));
    });
    expect(klaviyoCalls('logKlaviyoUserLogin').map((c) => c.args)).toEqual([['', '', '77']]);
    // Start-up runs to its end inside the test, so nothing updates after it.
    await advance(2000);
    expect(isLaunchScreenShown()).toBe(false);
  });

  it('requests the layout direction of the language', async () => {
    const { store } = await renderApp();
    await act(() => {
      store.dispatch(setBaseUrlAction(storeAddress(`${BASE}/ar`), 'ar'));
    });
    // The first call comes from the start in English, the second from the change to Arabic.
    // Address and language change in one action, so there is one further call, not two.
    expect(systemCalls('setRightToLeft').map((c) => c.args[0])).toEqual([false, true]);
    await advance(2000);
    expect(isLaunchScreenShown()).toBe(false);
  });
});

describe('start-up with broken documents', () => {
  // The notice serves as a probe: the gate runs after the launch screen is hidden, so seeing
  // "Closed" proves that start-up came to its end.
  const maintenance = JSON.stringify({
    maintenance_banner: { enable: true, title: 'Closed', message: 'Back soon' },
  });

  it.each<[string, () => void]>([
    [
      'a style document nested 4,200 deep (the report)',
      () => setServerValues({ cssStyle: deepStyleDocument(4200), app_update: maintenance }),
    ],
    [
      'a style document nested 3,500 deep',
      () => setServerValues({ cssStyle: deepStyleDocument(3500), app_update: maintenance }),
    ],
    [
      'every document of the loader unreadable',
      () => {
        setServerValues({ app_update: maintenance });
        // `app_update` is left readable, as the gate needs it to show the notice.
        setFailingReads('cssStyle', 'hideCss', 'tabData');
      },
    ],
  ])('%s: the launch screen goes, the tabs show and the update gate runs', async (_, arrange) => {
    arrange();
    await renderApp();
    await advance(2000);
    expect(isLaunchScreenShown()).toBe(false);
    for (const label of ['Home', 'Category', 'Cart', 'Profile', 'More']) {
      expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    }
    expect(shownAlerts().map((shown) => shown.title)).toEqual(['Closed']);
  });
});

describe('tabs', () => {
  beforeEach(() => setServerValues({ tabData: tabDoc(homeAndCart) }));

  it('each tab opens its own target', async () => {
    await renderApp();
    await advance(2000);
    expect(currentWebView().props.source.uri).toBe(`${BASE}?platform=${platformName}&ct=ma`);
    await fireEvent.press(screen.getByText('Blog'));
    expect(currentWebView().props.source.uri).toBe(
      `https://blog.example.com/a?platform=${platformName}&ct=ma`,
    );
    await fireEvent.press(screen.getAllByText('Home')[0]!);
    // The list begins with the press on Blog: the tab shown at the start counts as no click.
    expect(klaviyoCalls('sendKlaviyoEventData').map((c) => c.args)).toEqual([
      ['menu_click', { menu: 'Blog', url: '', pageViewType: 1, platform: 'Kelpra_1_5' }],
      ['menu_click', { menu: 'Home', url: BASE, pageViewType: 1, platform: 'Kelpra_1_5' }],
    ]);
  });

  // Numbers and numeric text give a badge, while zero and other values give none. `[4]` is a case
  // of its own because JavaScript's `Number([4])` is 4, so a plain conversion would let it
  // through.
  it.each([
    [0, null],
    [12, ' 12'],
    ['3', ' 3'],
    ['three', null],
    [{}, null],
    [[4], null],
  ])('a cart count of %p shows the badge %p', async (count, badge) => {
    await renderApp();
    await advance(2000);
    await act(() =>
      postFromPage(
        currentWebView(),
        JSON.stringify({ type: 'cart', payload: { itemCount: count, items: [] } }),
        BASE,
      ),
    );
    if (badge) expect(screen.getByText(badge)).toBeTruthy();
    else expect(screen.queryByText(/^ \d+$/)).toBeNull();
  });

  it('pressing the focused home tab after a deep link returns it to the base address', async () => {
    setServerValues({ tabData: tabDoc(homeAndCart) });
    await renderApp();
    await advance(2000);
    // Origin and path of the message together become the new current address, here the base
    // address with `/en`.
    await act(() =>
      postFromPage(
        currentWebView(),
        JSON.stringify({ type: 'url', payload: { origin: BASE, pathname: '/en' } }),
        BASE,
      ),
    );
    expect(currentWebView().props.source.uri).toBe(`${BASE}/en?platform=${platformName}&ct=ma`);
    const before = currentWebView();
    await fireEvent.press(screen.getAllByText('Home')[0]!);
    // The address is the same before and after the press, so only the old view's unmounting shows
    // that the page was rebuilt.
    expect(before.mounted).toBe(false);
    expect(currentWebView().props.source.uri).toBe(`${BASE}/en?platform=${platformName}&ct=ma`);
  });

  it('pressing a tab that is not focused only switches to it; pressing it again rebuilds its page', async () => {
    await renderApp();
    await advance(2000);
    await fireEvent.press(screen.getByText('Cart'));
    const cartPage = currentWebView();
    await fireEvent.press(screen.getByText('Home'));
    await fireEvent.press(screen.getByText('Cart'));
    // Leaving the tab and coming back must keep its page, and with it whatever the shopper had
    // open there.
    expect(cartPage.mounted).toBe(true);
    await fireEvent.press(screen.getByText('Cart'));
    expect(cartPage.mounted).toBe(false);
  });

  it('a customer id change re-creates every tab page', async () => {
    const { store } = await renderApp();
    await advance(2000);
    // A tab's page is built when the tab is first opened, so Cart is visited to have two pages;
    // the tabs not yet opened have none.
    await fireEvent.press(screen.getByText('Cart'));
    const before = mountedWebViews();
    expect(before).toHaveLength(2);
    await act(() => {
      store.dispatch(setCustomerIdAction(5));
    });
    expect(before.every((view) => !view.mounted)).toBe(true);
  });

  it('a logout soon after a login is stored at once; the tab pages follow when the gap is over', async () => {
    const { store } = await renderApp();
    await advance(2000);
    await act(() => postFromPage(currentWebView(), customerMessage(42), BASE));
    expect(store.getState().customerId).toBe(42);
    // Taken after the login, because that first change re-creates the pages at once and starts the
    // gap.
    const loggedIn = currentWebView();
    await advance(1000);
    await act(() => postFromPage(loggedIn, customerMessage(null), BASE));
    // A null id is stored as the empty text, which the app treats as no customer.
    expect(store.getState().customerId).toBe('');
    expect(loggedIn.mounted).toBe(true);
    // The gap began with the login 1000 ms earlier, so advancing by its full length surely passes
    // its end.
    await advance(CUSTOMER_CHANGE_GAP_MS);
    expect(loggedIn.mounted).toBe(false);
  });

  it('without a Home entry the first other tab comes first', async () => {
    // Dropping the first entry leaves Cart in front. Deals does not move ahead of it although its
    // type is `Home`.
    setServerValues({ tabData: tabDoc(homeAndCart.slice(1)) });
    await renderApp();
    await advance(2000);
    expect(currentWebView().props.source.uri).toBe(`${BASE}/cart?platform=${platformName}&ct=ma`);
  });
});

/**
 * Flattening merges nested style lists into one object; a missing node or style gives an empty
 * object, so callers can read members without a check.
 */
const styleOf = (node: TestInstance | null | undefined): ViewStyle =>
  StyleSheet.flatten(node?.props.style as ViewStyle) ?? {};

/** The style of every drawn view that sets a background colour. */
function backgrounds(): ViewStyle[] {
  // The predicate accepts every node, so colours are found wherever they are drawn, without a test
  // id on each view.
  return screen.container
    .queryAll(() => true)
    .map(styleOf)
    .filter((style) => style.backgroundColor !== undefined);
}

describe('colours and the cart page of the tab document', () => {
  // Each value is unusable in a different way: a number, a blank text, an object and a list for
  // the colours, and a number for the cart address.
  const unusable = {
    display_info: { backgroundColor: 7, navBarBgColor: '  ', tintColor: { r: 0 } },
    toolbar: { topIconUrl: `${BASE}/bag.png`, isCartIcon: true, url: 5, colorActive: [] },
  };

  it('are stored as given, and a value that cannot be drawn falls back where it is used, logged once', async () => {
    setServerValues({
      tabData: JSON.stringify({ ...unusable, data: homeAndCart }),
      show_app_header: 'true',
    });
    const { store } = await renderApp();
    await advance(2000);
    // The store keeps the raw values, with `backgroundColor` under the name `tabBarBgColor`; the
    // fallback is chosen only when something is drawn.
    expect(store.getState().appConfig.colors).toEqual({
      tabBarBgColor: 7,
      navBarBgColor: '  ',
      tintColor: { r: 0 },
    });
    expect(store.getState().appConfig.toolbar).toMatchObject({ url: 5, colorActive: [] });

    // Opening Cart builds a second page, so two toolbars are drawn and a fallback logged per use
    // would show up twice.
    await fireEvent.press(screen.getByText('Cart'));
    const drawn = backgrounds().map((style) => style.backgroundColor);
    expect(drawn).not.toContainEqual(7);
    expect(drawn).not.toContain('  ');
    expect(screen.getByTestId('toolbar')).toHaveStyle({ backgroundColor: '#ffffff' });
    // Root view, top inset, main area, tab bar and the two pages' toolbars.
    expect(drawn.filter((color) => color === '#ffffff').length).toBeGreaterThanOrEqual(6);

    await fireEvent.press(screen.getAllByTestId('toolbar-cart')[0]!);
    // The url 5 is ignored and leaves an empty path, so the cart screen opens the base address
    // followed by a bare slash.
    expect(currentWebView().props.source.uri).toBe(`${BASE}/?platform=${platformName}&ct=ma`);

    const lines = loggedLines();
    // The full list is compared: the colours are used in many views, yet each bad value has one
    // line. The fallback depends on the setting, white for the bars and black for the tint.
    expect(lines.filter((line) => line.startsWith('Display colour'))).toEqual([
      'Display colour tabBarBgColor 7 is not a colour text; "#ffffff"',
      'Display colour navBarBgColor "  " is not a colour text; "#ffffff"',
      'Display colour tintColor an object with r is not a colour text; "black"',
    ]);
    expect(lines.filter((line) => line.startsWith('Toolbar setting'))).toEqual([
      'Toolbar setting colorActive an empty list is not a colour text; "#000000"',
      'Toolbar setting url is not a text; ignored',
    ]);
  });
});

describe('tab bar', () => {
  const pageProps: CommonPageProps = {
    viewType: 1,
    selectedMenu: 'Home',
    cssCode: '',
    cartCount: 0,
  };

  /** The tab bar's own view: the one that holds the tab list. */
  function barStyle(): ViewStyle {
    // The style sits on the parent of the node with the `tablist` role, so the bar is found by its
    // role, not by its place in the tree.
    return styleOf(onlyHost(screen.container, (node) => node.props.role === 'tablist').parent);
  }

  it.each([
    ['without a bottom inset', 0],
    ['on a phone with a bottom inset', 34],
  ])(
    'is 60 high with 10 above and below its items, %s, which it reaches down over',
    async (_, bottom) => {
      const { store } = createAppStore();
      store.dispatch(
        setAppDisplayColors({
          tabBarBgColor: '#fafafa',
          navBarBgColor: '#ffffff',
          tintColor: 'black',
        }),
      );
      // `MainTabs` is rendered without the app around it, so that the insets can be set by the
      // case.
      await renderScreen(
        <SafeAreaProvider
          initialMetrics={{
            frame: { x: 0, y: 0, width: 390, height: 844 },
            insets: { top: 47, left: 0, right: 0, bottom },
          }}
        >
          <MainTabs
            tabList={homeAndCart}
            shell={initialShellState(BASE, 'en')}
            send={jest.fn()}
            customerKey=""
            pageProps={pageProps}
          />
        </SafeAreaProvider>,
        { store },
      );
      // With an inset of 34 the bar is 94 high with 44 below the items. That leaves 94 - 10 - 44 =
      // 40 for them, the same as 60 - 10 - 10 without an inset.
      expect(barStyle()).toMatchObject({
        height: 60 + bottom,
        paddingTop: 10,
        paddingBottom: 10 + bottom,
        backgroundColor: '#fafafa',
      });
    },
  );
});

describe('tab bar for a screen reader', () => {
  const pageProps: CommonPageProps = {
    viewType: 1,
    selectedMenu: 'Home',
    cssCode: '',
    cartCount: 0,
  };
  // Wishlist has an empty label, so its name must be read out instead.
  const tabs = [
    ...homeAndCart,
    { name: 'Wishlist', display_name: '', type: 'Webview', url: 'pages/wishlist' },
  ];

  async function renderTabs(cartCount: unknown, language: string, tabBarBgColor = '#ffffff') {
    const { store } = createAppStore();
    store.dispatch(
      setAppDisplayColors({ tabBarBgColor, navBarBgColor: '#ffffff', tintColor: 'black' }),
    );
    const rendered = await renderScreen(
      <MainTabs
        tabList={tabs}
        shell={{ ...initialShellState(BASE, 'en'), cartCount }}
        send={jest.fn()}
        customerKey=""
        pageProps={pageProps}
      />,
      { store },
    );
    // The language changes after the first render, so the spoken names must follow the store and
    // not a value read once. The shell passed in stays English.
    await act(() => {
      rendered.store.dispatch(setBaseUrlAction(storeAddress(BASE), language));
    });
    return rendered;
  }

  /** The tab buttons in order: buttons on iOS, whose tab items are no tabs to VoiceOver. */
  const tabButtons = () => screen.getAllByRole(platformName === 'ios' ? 'button' : 'tab');

  // The count is worded, not just added: 3 gives "3 items", 0 adds nothing, and 1 in Arabic takes
  // the singular form and the Arabic comma.
  it.each([
    ['en', 3, ['Home', 'Cart, 3 items', 'Blog', 'Deals', 'Wishlist']],
    ['en', 0, ['Home', 'Cart', 'Blog', 'Deals', 'Wishlist']],
    ['ar', 1, ['Home', 'Cart، عنصر واحد', 'Blog', 'Deals', 'Wishlist']],
  ])(
    'in "%s" with %s in the cart, names each tab by its label, else its name, with the badge',
    async (language, cartCount, names) => {
      await renderTabs(cartCount, language);
      const heard = tabButtons().map((tab) => tab.props.accessibilityLabel);
      if (platformName === 'ios') {
        const position = language === 'ar' ? ['علامة تبويب، ', ' من 5'] : ['tab, ', ' of 5'];
        const separator = language === 'ar' ? '، ' : ', ';
        // As a button, an iOS item would not say that it is a tab, so its label carries the
        // position as well: the second item reads "Cart, 3 items, tab, 2 of 5". Elsewhere the name
        // alone is expected.
        expect(heard).toEqual(
          names.map((name, i) => `${name}${separator}${position[0]}${i + 1}${position[1]}`),
        );
      } else {
        expect(heard).toEqual(names);
      }
    },
  );

  it('marks the tab in front as selected, and that one only', async () => {
    await renderTabs(0, 'en');
    // Comparing with true turns a missing state into false, so an unselected tab may leave it out.
    expect(tabButtons().map((tab) => tab.props.accessibilityState?.selected === true)).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
    // The third button is Blog. Checking all five afterwards shows that Home has lost the
    // selection too.
    await fireEvent.press(tabButtons()[2] as TestInstance);
    expect(tabButtons().map((tab) => tab.props.accessibilityState?.selected === true)).toEqual([
      false,
      false,
      true,
      false,
      false,
    ]);
  });

  it.each([
    ['a white bar', '#ffffff', '#666666'],
    ['a dark bar', '#1a1a1a', '#B3B3B3'],
    ['a bar colour that cannot be read', 'not a colour', '#666666'],
  ])(
    'draws unfocused labels in a grey that reads on %s, and caps their growth',
    async (_, bar, grey) => {
      // A bar colour that cannot be read gets the same grey as a white bar, which fits the white
      // that is drawn in its place.
      await renderTabs(0, 'en', bar);
      // Home is in front after the render, so Blog is an unfocused label.
      const label = screen.getByText('Blog');
      expect(label).toHaveStyle({ color: grey });
      // Large system text may enlarge the label by half at most, as the bar's height does not grow
      // with it.
      expect(label.props.maxFontSizeMultiplier).toBe(1.5);
    },
  );
});

describe('navigation stack', () => {
  it('a changed current address closes the cart modal and shows the first tab', async () => {
    setServerValues({ tabData: tabDoc(homeAndCart), show_app_header: 'true' });
    await renderApp();
    await advance(2000);
    await fireEvent.press(screen.getByTestId('toolbar-cart'));
    const modal = currentWebView();
    expect(modal.props.source.uri).toBe(`${BASE}/cart?platform=${platformName}&ct=ma`);
    // The message comes from the modal's own page, so the screen that asks for the change is
    // itself closed by it.
    await act(() =>
      postFromPage(
        modal,
        JSON.stringify({ type: 'url', payload: { origin: BASE, pathname: '/en' } }),
        BASE,
      ),
    );
    // The navigation container is keyed by the current address and the language; a new address
    // rebuilds the whole stack, which starts again at the tabs.
    expect(modal.mounted).toBe(false);
    expect(currentWebView().props.source.uri).toBe(`${BASE}/en?platform=${platformName}&ct=ma`);
    // Unmounted views are counted here as well: the first home page, the modal and the new home
    // page make at least three.
    expect(webViews().length).toBeGreaterThan(2);
  });
});
