/*
 * Drives a store page through a fake web view and checks what the app does around it: which loads
 * go on, which leave for checkout or the system, and when the loader, offline view, toolbar and
 * reloads appear. A test mounts the screen with `page`, plays events of the web view, network or
 * user through the fakes, then reads the web view's record, the current screen, the log or the
 * recorded events. State updates are wrapped in `act` so that React has settled before the checks.
 * Several expectations differ by platform, so some tests run on one system only and others build
 * the address from `platformName`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { PageViewType } from '@/constants/enums';
import { setCustomerIdAction } from '@/state/actions';
import { setDeviceFacts } from '@test/fakes/device';
import { klaviyoCalls, resetKlaviyo } from '@test/fakes/klaviyo';
import { loggedCalls, loggedLines } from '@test/fakes/log';
import { goOffline, goOnline } from '@test/fakes/network';
import { setActiveValues } from '@test/fakes/remoteConfig';
import {
  pressAlertButton,
  pressBack,
  setOpenURLMode,
  shownAlerts,
  systemCalls,
} from '@test/fakes/system';
import {
  answerHttpError,
  askToLoad,
  askToLoadLate,
  changeHistoryInPage,
  currentWebView,
  failLoad,
  followLink,
  loadPage,
  mountedWebViews,
  postFromPage,
  reportNavigation,
  shownAddress,
  startLoad,
  webViews,
} from '@test/fakes/WebView';
import { describeIOS, itAndroid, itIOS, platformName } from '@test/platform';
import { renderScreen } from '@test/render';

import { MyWebview, type MyWebviewProps } from './MyWebview';

const BASE = 'https://shop.example.com';

/**
 * Mounts the screen with plain defaults, which the overrides replace because they are spread last.
 */
async function page(overrides: Partial<MyWebviewProps> = {}) {
  const props: MyWebviewProps = {
    url: `${BASE}/collections/all`,
    selectedMenu: 'Home',
    cssCode: '',
    cartCount: 0,
    ...overrides,
  };
  const view = await renderScreen(<MyWebview {...props} />);
  // Each call starts again from the props of the first render, so a change made by an earlier
  // `rerender` does not carry over to the next.
  const rerender = (next: Partial<MyWebviewProps>) =>
    view.rerender(<MyWebview {...props} {...next} />);
  return { ...view, rerender };
}

/**
 * Keeps the name and parameters of each recorded event in call order, so a comparison with a full
 * list also catches extra or swapped events.
 */
const events = () =>
  klaviyoCalls('sendKlaviyoEventData').map(({ args: [name, params] }) => ({ name, params }));
const eventNames = () => klaviyoCalls('sendKlaviyoEventData').map((c) => c.args[0]);

// Many tests press toolbar buttons, so the header is on from the start; a test about the header
// itself sets another value before it mounts the page.
beforeEach(() => setActiveValues({ show_app_header: 'true' }));

describe('web view settings', () => {
  itIOS(
    'loads the decorated address with the bridge scripts and the app agent on iOS',
    async () => {
      await page({ cssCode: 'console.log("clean");' });
      const { props } = currentWebView();
      expect(props.source.uri).toBe(`${BASE}/collections/all?platform=ios&ct=ma`);
      expect(props.source.headers).toBeUndefined();
      expect(props.userAgent).toBe('-kelpra_1_5');
      expect(props.injectedJavaScriptBeforeContentLoaded).toContain('console.log("clean");');
      // The style code must have taken the place of its marker: the injected script holds the
      // given code and no leftover marker text.
      expect(props.injectedJavaScriptBeforeContentLoaded).not.toContain('KELPRA_CSS');
      expect(props.injectedJavaScript).toContain('__st');
      expect(props).toMatchObject({
        injectedJavaScriptForMainFrameOnly: true,
        originWhitelist: ['*'],
        setSupportMultipleWindows: false,
        scalesPageToFit: true,
        showsVerticalScrollIndicator: false,
      });
    },
  );

  itAndroid(
    'on Android the agent goes only into the first request, and pages keep their width',
    async () => {
      setDeviceFacts({ userAgent: 'Mozilla/5.0 (Linux; Android 14; wv) Mobile' });
      setActiveValues({ show_app_header: 'true', userAgent_keywords: '; wv' });
      await page({ cssCode: 'console.log("clean");' });
      const { props } = currentWebView();
      // The keyword '; wv' is cut out of the device's agent and the app's suffix is added at the
      // end: '(Linux; Android 14; wv) Mobile' becomes '(Linux; Android 14) Mobile-kelpra_1_5'. The
      // exact comparison also rules out further headers.
      expect(props.source).toEqual({
        uri: `${BASE}/collections/all?platform=android&ct=ma`,
        headers: { 'User-Agent': 'Mozilla/5.0 (Linux; Android 14) Mobile-kelpra_1_5' },
      });
      expect(props.userAgent).toBeUndefined();
      expect(props.scalesPageToFit).toBe(false);
      expect(props.injectedJavaScriptBeforeContentLoaded).toContain('console.log("clean");');
    },
  );

  it('an empty page address loads the base address alone', async () => {
    // Here even the platform parameters are left off, unlike with any address that has a path in
    // these tests.
    await page({ url: '' });
    expect(currentWebView().props.source.uri).toBe(BASE);
  });

  it('a page message from the store reaches the handler; a foreign one does not', async () => {
    const onMessageReceived = jest.fn();
    await page({ onMessageReceived });
    const view = currentWebView();
    // The last argument is the address the message comes from. Both messages are of type "cart",
    // so a single handler call means the sender's address was checked.
    postFromPage(view, JSON.stringify({ type: 'cart', payload: { itemCount: 1 } }), BASE);
    postFromPage(view, JSON.stringify({ type: 'cart', payload: {} }), 'https://evil.example.org');
    expect(onMessageReceived).toHaveBeenCalledTimes(1);
  });

  // The profile's store is the bare host; a site that moved to "www." still talks to the app.
  it.each([
    ['the profile host with "www."', 'https://www.shop.example.com', 1],
    ['a third host of the same site', 'https://eu.shop.example.com', 0],
  ])('a page message from %s', async (_, sender, taken) => {
    const onMessageReceived = jest.fn();
    await page({ onMessageReceived });
    postFromPage(currentWebView(), JSON.stringify({ type: 'url', payload: {} }), `${sender}/a`);
    expect(onMessageReceived).toHaveBeenCalledTimes(taken);
  });

  it('a page whose process the system ended gets a new web view', async () => {
    await page();
    const first = currentWebView();
    // The handler is called optionally, so a web view without one would simply stay mounted and
    // fail the next check.
    await act(() => first.props.onContentProcessDidTerminate?.());
    expect(first.mounted).toBe(false);
    expect(currentWebView().props.source.uri).toBe(first.props.source.uri);
  });
});

describe('navigation before a load', () => {
  // Columns are the address, whether the web view may go on, and the screen that opens. No screen
  // means the tab stays in front. The two "about:" addresses differ: srcdoc may load, while blank
  // is refused without opening anything.
  it.each([
    ['a store page', `${BASE}/products/x`, true, undefined],
    ['plain http', 'http://elsewhere.example.org/', true, undefined],
    ['a checkout address', `${BASE}/123/checkouts/abc`, false, 'Checkout'],
    ['a direct checkout address', `${BASE}/checkouts/abc`, false, 'Checkout'],
    ['about:srcdoc', 'about:srcdoc', true, undefined],
    ['about:blank', 'about:blank', false, undefined],
  ])('%s', async (_, url, allowed, screenName) => {
    const { currentScreen } = await page();
    let answer: boolean | undefined;
    await act(() => {
      // Asked inside `act` because the answer can have a side effect: refusing a checkout address
      // also navigates to the Checkout screen.
      answer = askToLoad(currentWebView(), url);
    });
    expect(answer).toBe(allowed);
    expect(currentScreen()).toBe(screenName ?? 'MainTabs');
  });

  // The answer is due before a promise can settle. A refusal that comes later therefore still
  // blocks the load and is only logged, while an error thrown at once is known in time and lets
  // the load go on.
  it.each([
    ['opened', 'ok', false, 'UPI Payment initiated successfully'],
    ['refused later', 'reject', false, 'Please make sure app is installed'],
    ['failing at once', 'throw', true, undefined],
  ] as const)('another scheme goes to the system: %s', async (_, mode, allowed, line) => {
    await page();
    setOpenURLMode(mode);
    expect(askToLoad(currentWebView(), 'upi://pay?pa=shop')).toBe(allowed);
    // An empty async `act` gives the promise of the open call time to settle; the log line is
    // written only after that.
    await act(async () => undefined);
    expect(systemCalls('openURL')[0]?.args).toEqual(['upi://pay?pa=shop']);
    if (line) {
      expect(loggedCalls().map((logged) => logged.parts)).toContainEqual([
        line,
        ...(mode === 'reject' ? [expect.any(Error)] : []),
      ]);
    }
  });
});

describeIOS('frames inside the page (iOS asks for them)', () => {
  // The same addresses are treated differently in a frame than in the main page: a checkout
  // address loads in place instead of opening the Checkout screen, and about:blank is allowed. A
  // payment link is refused here too, but without being handed to the system.
  it.each([
    ['a blank payment frame', 'about:blank', true],
    ['a srcdoc frame', 'about:srcdoc', true],
    ['a 3-D Secure page', 'https://acs.bank.example/3ds', true],
    ['a checkout page in a frame', `${BASE}/checkouts/c1`, true],
    ['a payment app link', 'upi://pay?pa=shop', false],
  ])('%s: the page stays, nothing goes to the system', async (_, url, allowed) => {
    const { currentScreen } = await page();
    let answer: boolean | undefined;
    await act(() => {
      answer = askToLoad(currentWebView(), url, { subframe: true });
    });
    expect(answer).toBe(allowed);
    expect(systemCalls('openURL')).toEqual([]);
    expect(currentScreen()).toBe('MainTabs');
  });

  it("the first load of the tab's own page is let through", async () => {
    const { currentScreen } = await page();
    expect(currentWebView().props.source.uri).toBe(`${BASE}/collections/all?platform=ios&ct=ma`);
    expect(systemCalls('openURL')).toEqual([]);
    expect(currentScreen()).toBe('MainTabs');
  });
});

describe('a payment app link whose answer comes late', () => {
  it('opens the payment app once, and the page stays with its history', async () => {
    await page();
    const view = currentWebView();
    // Gives the web view a page to go back to, so that the back button found at the end proves the
    // history survived.
    await act(() => reportNavigation(view, { url: `${BASE}/products/x`, canGoBack: true }));
    await act(() => {
      askToLoadLate(view, 'upi://pay?pa=shop');
    });
    // Comparing the full list shows that the link was opened once, even if the web view reports it
    // again while the answer is on its way.
    expect(systemCalls('openURL').map((c) => c.args[0])).toEqual(['upi://pay?pa=shop']);
    expect(screen.queryByTestId('offline-view')).toBeNull();
    expect(mountedWebViews()).toEqual([view]);
    expect(screen.getByTestId('toolbar-back')).toBeTruthy();
  });

  it('a checkout link answered late opens checkout, and the tab does not keep loading it', async () => {
    const { currentScreen, navigation } = await page();
    const view = currentWebView();
    await act(() => {
      askToLoadLate(view, `${BASE}/checkouts/c1`);
    });
    expect(currentScreen()).toBe('Checkout');
    // The route names are compared as a list because opening Checkout twice would leave a second
    // entry that the current screen alone does not show.
    expect(navigation.getState()?.routes.map((route) => route.name)).toEqual([
      'MainTabs',
      'Checkout',
    ]);
    // On Android the load is already under way when the refusal arrives, so it has to be stopped
    // as well; on iOS the refusal is enough.
    expect(view.stopLoadingCount).toBe(platformName === 'android' ? 1 : 0);
  });

  it('the same link tapped again later opens it again', async () => {
    jest.useFakeTimers();
    await page();
    const view = currentWebView();
    askToLoad(view, 'upi://pay?pa=shop');
    // The pause makes the second request a new tap. Guarding against repeats of one tap must not
    // swallow it, so both have to reach the system.
    await act(() => jest.advanceTimersByTime(5000));
    askToLoad(view, 'upi://pay?pa=shop');
    expect(systemCalls('openURL')).toHaveLength(2);
    jest.useRealTimers();
  });

  // Android goes on with a load answered late; iOS waits for the answer.
  itAndroid.each([
    ['an unknown scheme', 'intent://pay#Intent;end', -10, 'net::ERR_UNKNOWN_URL_SCHEME'],
    ['a mail address', 'mailto:help@shop.example.com', -1002, 'unsupported URL'],
  ])('a failed load of %s is no lost connection', async (_, url, code, description) => {
    await page();
    const view = currentWebView();
    // Both failures concern an address the web view cannot open at all, which says nothing about
    // the network or the page already shown.
    await act(() => failLoad(view, { url, code, description }));
    expect(screen.queryByTestId('offline-view')).toBeNull();
    expect(mountedWebViews()).toEqual([view]);
  });
});

describe('navigation after a state change', () => {
  it('hands another scheme to the system and stops the load', async () => {
    await page();
    const view = currentWebView();
    // A navigation report only tells what is happening and has no answer to refuse with, so
    // stopping the load is the way to keep the page.
    await act(() => reportNavigation(view, { url: 'intent://pay', canGoBack: false }));
    expect(view.stopLoadingCount).toBe(1);
    expect(systemCalls('openURL')[0]?.args).toEqual(['intent://pay']);
  });

  it('opens a redirected checkout in the checkout screen', async () => {
    const { currentScreen, navigation } = await page();
    const view = currentWebView();
    await act(() => reportNavigation(view, { url: `${BASE}/checkouts/c1`, canGoBack: true }));
    expect(view.stopLoadingCount).toBe(1);
    expect(currentScreen()).toBe('Checkout');
    // The screen gets the checkout address as it was reported, without the platform parameters
    // that tab pages carry.
    expect(navigation.getCurrentRoute()?.params).toEqual({ url: `${BASE}/checkouts/c1` });
  });

  it('the stopped checkout page ending after the tab went back sends the tab back no further', async () => {
    await page();
    const view = currentWebView();
    const checkout = `${BASE}/checkouts/c1`;
    // The checkout is reported twice, first as loading and later as ended, with the cart in
    // between. Only the first report may send the tab back; reacting to the second would take it
    // from the cart to an even earlier page, and the count would be 2.
    await act(() => reportNavigation(view, { url: checkout, canGoBack: true, loading: true }));
    await act(() => reportNavigation(view, { url: `${BASE}/cart`, canGoBack: true }));
    await act(() => reportNavigation(view, { url: checkout, canGoBack: true, loading: false }));
    expect(view.goBackCount).toBe(1);
  });

  // The way back arrives after the calling code: the stopped page's end, and the tab's reload
  // as Checkout covers it, both come first.
  it('nothing calls the way back off: the stopped page ends, and the tab reloads where it arrives', async () => {
    await page();
    const view = currentWebView();
    await act(() => loadPage(view));
    await act(() => loadPage(view, `${BASE}/cart`));
    const checkout = `${BASE}/checkouts/c1`;
    // Both reports happen in one `act`, so the end of the stopped page comes in before the way
    // back has taken effect.
    await act(() => {
      // The cart form's redirects land on the checkout; the stopped page's end follows at once.
      loadPage(view, checkout);
      reportNavigation(view, { url: checkout, canGoBack: true, loading: false });
    });
    expect(shownAddress(view)).toBe(`${BASE}/cart`);
    expect(view.stopLoadingCount).toBe(1);
    expect(view.injected.filter((script) => script.includes('location.reload()'))).toHaveLength(1);
    // The waiting load is a reload of the cart in its own history entry. Had the reload run before
    // the tab arrived there, it would name the checkout instead.
    expect(view.pending).toEqual({ url: `${BASE}/cart`, replace: true });
  });
});

describe('loader', () => {
  // The loader's time is measured to the millisecond, so these tests run on a fake clock, and the
  // real one is put back for the tests that follow.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const loaderShown = () => screen.queryByTestId('page-loader') !== null;

  it('stays 1500 ms after each load start', async () => {
    await page();
    await act(() => startLoad(currentWebView()));
    expect(screen.getByTestId('page-loader')).toBeTruthy();
    // One millisecond short and then exactly on time: the two checks together pin the limit at
    // 1500 ms.
    await act(() => jest.advanceTimersByTime(1499));
    expect(screen.getByTestId('page-loader')).toBeTruthy();
    await act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('page-loader')).toBeNull();
  });

  it('a load that starts within 1500 ms of the last one keeps the loader its full time', async () => {
    await page();
    await act(() => startLoad(currentWebView()));
    // The second load starts at 1000 ms, so its time ends at 2500 ms. The loader must still show
    // at 2499 ms; a timer left over from the first load would have hidden it at 1500 ms.
    await act(() => jest.advanceTimersByTime(1000));
    await act(() => startLoad(currentWebView(), `${BASE}/products/x`));
    await act(() => jest.advanceTimersByTime(1499));
    expect(loaderShown()).toBe(true);
    await act(() => jest.advanceTimersByTime(1));
    expect(loaderShown()).toBe(false);
  });

  it.each([
    ['a variant picker', `${BASE}/products/x?variant=2`],
    ['a filter', `${BASE}/collections/all?filter.v.price.gte=10`],
    ['a fragment', `${BASE}/products/x#reviews`],
  ])('the page changing its own address (%s) shows no loader', async (_, url) => {
    await page();
    const view = currentWebView();
    await act(() => startLoad(view, `${BASE}/products/x`));
    // Lets the loader of the first load run out, so that a loader seen after the address change
    // could only come from that change.
    await act(() => jest.advanceTimersByTime(1500));
    await act(() => changeHistoryInPage(view, url));
    expect(loaderShown()).toBe(false);
    // A new page still shows it.
    await act(() => startLoad(view, `${BASE}/cart`));
    expect(loaderShown()).toBe(true);
  });

  it('a link to a part of the shown page shows no loader; a reload of it does', async () => {
    await page();
    const view = currentWebView();
    await act(() => startLoad(view, `${BASE}/pages/faq`));
    await act(() => jest.advanceTimersByTime(1500));
    await act(() => startLoad(view, `${BASE}/pages/faq#shipping`));
    expect(loaderShown()).toBe(false);
    // The address last shown ends in "#shipping". Loading it without the fragment is a real load
    // of the page and not a jump within it, so the loader has to return.
    await act(() => startLoad(view, `${BASE}/pages/faq`));
    expect(loaderShown()).toBe(true);
  });
});

describe('a page that cannot load', () => {
  const decorated = `${BASE}/collections/all?platform=${platformName}&ct=ma`;
  const offlineShown = () => screen.queryByTestId('offline-view') !== null;
  const tryAgain = () =>
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
  afterEach(() => jest.useRealTimers());

  it('puts the offline view over the web view, under the toolbar; back waits for the page', async () => {
    await page();
    const view = currentWebView();
    await act(() => loadPage(view));
    // A second page gives the tab a history, so the back button missing below is due to the
    // offline view and not to an empty history.
    await act(() => followLink(view, `${BASE}/products/x`));
    await act(() => failLoad(view));
    expect(offlineShown()).toBe(true);
    // The web view stays, with its history, out of sight and out of the screen reader's reach.
    expect(mountedWebViews()).toEqual([view]);
    // Queries skip hidden elements by default. Finding nothing here but something with
    // `includeHiddenElements` shows that the web view is hidden rather than removed.
    expect(screen.queryByTestId('store-webview')).toBeNull();
    expect(screen.getByTestId('store-webview', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('toolbar')).toBeTruthy();
    // No back button, and the system has the press.
    expect(screen.queryByTestId('toolbar-back')).toBeNull();
    expect(pressBack()).toBe(false);
    // The address stays out of the log.
    expect(loggedLines()).toContain(
      'Page did not load (-1009): The Internet connection appears to be offline.',
    );
  });

  it("an HTTP error page is the store's own: the web view stays", async () => {
    await page();
    const view = currentWebView();
    // An HTTP error means the server did answer, so the page it sent is shown in place of the
    // offline view.
    await act(() => answerHttpError(view, 404));
    expect(offlineShown()).toBe(false);
    expect(mountedWebViews()).toEqual([view]);
  });

  it('"Try again" loads the product that failed in the same web view, as often as it fails; back leads to the page before', async () => {
    await page();
    const view = currentWebView();
    const product = `${BASE}/products/x`;
    await act(() => loadPage(view));
    await act(() => followLink(view, product));
    await act(() => failLoad(view));
    await tryAgain();
    expect(offlineShown()).toBe(false);
    // The loader covers whatever the web view shows until the page arrives.
    expect(screen.getByTestId('page-loader')).toBeTruthy();
    // Failing a second time checks that trying again does not use up the offline view: it has to
    // come back and offer the button again.
    await act(() => failLoad(view));
    expect(offlineShown()).toBe(true);
    await tryAgain();
    await act(() => loadPage(view));
    expect(webViews()).toEqual([view]);
    // The product is listed once despite two failures and two retries. An entry per attempt would
    // make the back button lead to the same product again.
    expect(view.history).toEqual([decorated, product]);
    expect(shownAddress(view)).toBe(product);
    await act(() => fireEvent.press(screen.getByTestId('toolbar-back')));
    expect(shownAddress(view)).toBe(decorated);
  });

  it('a first page that failed loads again in the same web view, and by itself once online', async () => {
    await page();
    const view = currentWebView();
    await act(() => goOffline());
    await act(() => failLoad(view));
    // No button is pressed in this test: the return of the network alone has to hide the offline
    // view and start the load.
    await act(() => goOnline());
    expect(offlineShown()).toBe(false);
    await act(() => loadPage(view));
    expect(webViews()).toEqual([view]);
    expect(view.history).toEqual([decorated]);
    expect(screen.queryByTestId('toolbar-back')).toBeNull();
    // A page that loaded does not load again when the network comes and goes.
    await act(() => goOffline());
    await act(() => goOnline());
    // No waiting load means the network change started nothing.
    expect(view.pending).toBeNull();
  });

  it('the loader and the toolbar keep working over it', async () => {
    jest.useFakeTimers();
    await page({ selectedMenu: 'List', url: `${BASE}/pages/faq` });
    await act(() => startLoad(currentWebView()));
    await act(() => failLoad(currentWebView()));
    // The failure does not cut the loader short; it still runs its full 1500 ms from the start of
    // the load, with the offline view under it.
    expect(screen.getByTestId('page-loader')).toBeTruthy();
    await act(() => jest.advanceTimersByTime(1500));
    expect(screen.queryByTestId('page-loader')).toBeNull();
    expect(offlineShown()).toBe(true);
    // The toolbar's back button leads to the native menu, and from there to a page again.
    await act(() => fireEvent.press(screen.getByTestId('toolbar-back')));
    expect(screen.getByTestId('category-screen')).toBeTruthy();
    await act(() => fireEvent.press(screen.getByTestId('toolbar-search')));
    // The failure belongs to the page that was left, so the search page opened from the menu must
    // start without the offline view.
    expect(offlineShown()).toBe(false);
    expect(currentWebView().props.source.uri).toBe(`${BASE}/search?platform=${platformName}&ct=ma`);
  });
});

describe('reload rule', () => {
  // Counts exact matches of the reload script in the first mounted web view. Without a mounted
  // view the result is undefined, so a check for 0 also proves that one is there.
  const reloads = () =>
    mountedWebViews()[0]?.injected.filter((s) => s === 'window.location.reload();true;').length;

  it('a hidden tab reloads once on leaving at count 0, then only when the count changes', async () => {
    // Traced through: mounting gives 0 reloads, leaving at count 0 gives 1, the same count again
    // keeps 1, and a change to 2 while hidden gives 2.
    const { navigation, rerender } = await page({ cartCount: 0 });
    expect(reloads()).toBe(0);
    await act(() => navigation.navigate('CartModal'));
    expect(reloads()).toBe(1);
    await rerender({ cartCount: 0 });
    expect(reloads()).toBe(1);
    await rerender({ cartCount: 2 });
    expect(reloads()).toBe(2);
  });

  it('a count change in front causes no reload until the tab is left', async () => {
    const { navigation, rerender } = await page({ cartCount: 0 });
    await act(() => navigation.navigate('CartModal'));
    await act(() => navigation.goBack());
    // The count changes while the tab is in front, where a reload would disturb the customer's
    // page. It stays at 1 and the pending change is made good on the next leaving, which gives 2.
    await rerender({ cartCount: 5 });
    expect(reloads()).toBe(1);
    await act(() => navigation.navigate('CartModal'));
    expect(reloads()).toBe(2);
  });

  // None of these values is a number. Each differs from the count of 0 before it, so a plain
  // comparison for change would wrongly reload.
  it.each([['3'], [{}], [null]])('a hidden tab does not reload for the count %p', async (count) => {
    const { navigation, rerender } = await page({ cartCount: 0 });
    await act(() => navigation.navigate('CartModal'));
    expect(reloads()).toBe(1);
    await rerender({ cartCount: count });
    expect(reloads()).toBe(1);
  });

  it('runs the tab script each time the tab gains focus', async () => {
    const { navigation } = await page({ injectJS: 'window.tabScript=1;' });
    const runs = () => mountedWebViews()[0]?.injected.filter((s) => s === 'window.tabScript=1;');
    // The first showing of the tab counts as gaining focus, so the script has already run once
    // before any navigation.
    expect(runs()).toHaveLength(1);
    await act(() => navigation.navigate('CartModal'));
    await act(() => navigation.goBack());
    expect(runs()).toHaveLength(2);
  });
});

describe('back rule', () => {
  it('goes back in the web history when there is one', async () => {
    await page();
    const view = currentWebView();
    // The back rule relies on what the web view last reported; without this report the press would
    // count as having no history.
    await act(() => reportNavigation(view, { url: `${BASE}/p/2`, canGoBack: true }));
    let handled = false;
    await act(() => {
      handled = pressBack();
    });
    expect(handled).toBe(true);
    expect(view.goBackCount).toBe(1);
  });

  // Columns are the tab, the view type recorded with the event, the event's name and the test ID
  // of the native menu that must appear.
  it.each([
    ['List', PageViewType.Category, 'category_item_clicked', 'category-screen'],
    ['More', PageViewType.MorePage, 'moremenu_item_clicked', 'more-screen'],
    ['Profile', PageViewType.Profile, 'profile_item_clicked', 'profile-screen'],
  ])(
    'on the %s tab without history returns to the native menu',
    async (menu, viewType, event, shown) => {
      await page({ selectedMenu: menu, url: `${BASE}/pages/faq` });
      let handled = false;
      await act(() => {
        handled = pressBack();
      });
      expect(handled).toBe(true);
      // The web view is removed and not just covered, so the page's history goes with it.
      expect(mountedWebViews()).toHaveLength(0);
      expect(screen.getByTestId(shown)).toBeTruthy();
      expect(events()).toEqual([
        {
          name: event,
          params: {
            menu,
            url: `${BASE}/pages/faq?platform=${platformName}&ct=ma`,
            pageViewType: viewType,
            platform: 'Kelpra_1_5',
          },
        },
      ]);
      // The native menu keeps the back button on its tab.
      await act(() => {
        handled = pressBack();
      });
      expect(handled).toBe(true);
    },
  );

  it('the home tab without history lets the system have the press', async () => {
    await page();
    // An unhandled press returns false, which leaves it to the system.
    expect(pressBack()).toBe(false);
  });
});

describe('search', () => {
  // The search box grows for 200 ms; its animation runs on the test's clock, to its end in act.
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    await act(() => jest.advanceTimersByTime(1000));
    jest.useRealTimers();
  });
  const pressSearch = () => act(() => fireEvent.press(screen.getByTestId('toolbar-search')));

  it('on the native category view opens the search page whatever is typed', async () => {
    await page({ selectedMenu: 'List', viewType: PageViewType.Category });
    // From the native menu the press itself opens the search page, before any text is entered. The
    // return to a web page is recorded first and the search second.
    await pressSearch();
    expect(currentWebView().props.source.uri).toBe(`${BASE}/search?platform=${platformName}&ct=ma`);
    expect(eventNames()).toEqual(['category_item_clicked', 'search_click']);
  });

  it.each([
    ['Home', ['search_click']],
    ['List', ['category_item_clicked', 'search_click']],
  ])('a search with text on a %s web page opens the encoded query', async (menu, recorded) => {
    await page({ selectedMenu: menu });
    await pressSearch();
    // Drops the events recorded while the search box was opened, so the list below holds only
    // those of submitting the text.
    resetKlaviyo();
    await fireEvent.changeText(screen.getByTestId('toolbar-search-input'), 'black & white');
    await fireEvent(screen.getByTestId('toolbar-search-input'), 'submitEditing');
    // Spaces become %20 and the ampersand %26. Left as it is, the ampersand would end the query
    // after "black" and start a new parameter.
    expect(currentWebView().props.source.uri).toBe(
      `${BASE}/search?q=black%20%26%20white&platform=${platformName}&ct=ma`,
    );
    expect(eventNames()).toEqual(recorded);
    // The event names the bare search address, without the typed text or the platform parameters.
    expect(events().at(-1)?.params).toMatchObject({ url: `${BASE}/search` });
  });

  it('elsewhere an empty search loads nothing but is still recorded', async () => {
    await page();
    await pressSearch();
    // With nothing typed the web view keeps the page it had, while the event below is still
    // recorded.
    expect(currentWebView().props.source.uri).toBe(
      `${BASE}/collections/all?platform=${platformName}&ct=ma`,
    );
    expect(events()).toEqual([
      {
        name: 'search_click',
        params: { menu: 'Home', url: `${BASE}/search`, pageViewType: 1, platform: 'Kelpra_1_5' },
      },
    ]);
  });
});

describe('header', () => {
  // The setting is text, so it has to be compared with "true": the text "false" is itself truthy
  // and would otherwise show the header.
  it.each([
    ['"true"', 'true', true],
    ['"false"', 'false', false],
    ['empty', '', false],
  ])('show_app_header %s', async (_, value, shown) => {
    setActiveValues({ show_app_header: value });
    await page();
    expect(screen.queryByTestId('toolbar') !== null).toBe(shown);
  });

  it('native views always show the toolbar', async () => {
    // The header is switched off on purpose, so the toolbar can only be there because the native
    // view ignores the setting.
    setActiveValues({ show_app_header: 'false' });
    await page({ selectedMenu: 'List', viewType: PageViewType.Category });
    expect(screen.getByTestId('toolbar')).toBeTruthy();
  });
});

describe('customer', () => {
  it('ignores the customer id it is given', async () => {
    const { store } = await page({ customerId: 5 });
    await act(() => {
      // The customer in the store becomes 7 while the given id is 5; neither value may remove the
      // page or add a second web view.
      store.dispatch(setCustomerIdAction(7));
    });
    expect(mountedWebViews()).toHaveLength(1);
  });
});

describe('account deletion from the toolbar', () => {
  afterEach(() => jest.useRealTimers());

  it('an API that never answers: after the time limit the overlay goes, the customer stays', async () => {
    jest.useFakeTimers();
    const { store } = await page({ selectedMenu: 'Profile' });
    await act(() => {
      // Deletion needs a signed-in customer, so the id is stored before the toolbar menu is
      // opened.
      store.dispatch(setCustomerIdAction(6012345));
    });
    await fireEvent.press(screen.getByTestId('toolbar-more'));
    await fireEvent.press(screen.getByText('Delete Account'));
    await act(() => pressAlertButton('OK'));
    expect(screen.getByTestId('deletion-busy')).toBeTruthy();
    await act(async () => {
      // The async form also lets promises settle between timers; with the plain one, the steps
      // after the time limit might not have run when the checks begin.
      await jest.advanceTimersByTimeAsync(20_000);
    });
    expect(screen.queryByTestId('deletion-busy')).toBeNull();
    expect(shownAlerts().at(-1)?.title).toBe('Error in deleting userdata');
    // An unanswered request does not prove that the account is gone, so the customer must remain
    // signed in.
    expect(store.getState().customerId).toBe(6012345);
  });
});
