/*
 * Runs the whole app with Android behaviour and checks what shows only when its parts work
 * together: the update gate, closing the app, and which web view takes the back button. A test
 * sets the fake device and server values first, renders, then moves the fake clock past the launch
 * screen, because the update gate starts after that screen is hidden. From there it plays the web
 * page by reporting navigations to a fake web view, and reads the outcome from that view's
 * counters and the recorded system calls. The last reported `canGoBack` decides what a back press
 * does, so reports and presses must keep their order.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setDeviceFacts } from '@test/fakes/device';
import { setServerValues } from '@test/fakes/remoteConfig';
import { pressAlertButton, pressBack, shownAlerts, systemCalls } from '@test/fakes/system';
import { askToLoad, currentWebView, mountedWebViews, reportNavigation } from '@test/fakes/WebView';
import { renderApp } from '@test/renderApp';

// The whole app as Android runs it: only Android can close an app, and it judges updates by
// the build number.

const BASE = 'https://shop.example.com';

/**
 * The clock moves inside `act`, and by the async call, so promises settled by a timer run and
 * their state updates are rendered before the test goes on.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** The app started with this update document, its launch screen gone. */
async function startedWith(appUpdate: unknown) {
  // Set before the render, because start-up fetches the configuration as soon as the app mounts.
  setServerValues({ app_update: JSON.stringify(appUpdate), show_app_header: 'true' });
  const view = await renderApp();
  // 2000 ms is the launch screen's full minimum time; once it is over the gate has run and its
  // notices can be read.
  await advance(2000);
  return view;
}

const banner = (enable: boolean) => ({ enable, title: 'Down for maintenance', message: 'Soon' });
const storeNotice = { enable: true, title: 'Update needed', message: 'Please', type: 'store_url' };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the update gate compares build numbers', () => {
  // The readable version says the opposite each time, so only the build number can decide.
  it.each([
    ['an older build', '41', '9.9', ['Update needed']],
    ['the required build', '42', '0.1', []],
  ])('%s', async (_, buildNumber, readableVersion, titles) => {
    // Build 41 is below 42 and brings the notice although 9.9 is above 1.0; build 42 equals the
    // required one and brings none although 0.1 is below 1.0.
    setDeviceFacts({ buildNumber, readableVersion });
    const view = await startedWith({
      maintenance_banner: banner(false),
      android_app_version_code: 42,
      ios_app_version_code: '1.0',
      mandatory_update: storeNotice,
    });
    expect(shownAlerts().map((a) => a.title)).toEqual(titles);
    await view.unmount();
  });

  it('"Update" opens the Play Store page of this app and closes the app', async () => {
    setDeviceFacts({ buildNumber: '41' });
    const view = await startedWith({
      maintenance_banner: banner(false),
      android_app_version_code: 42,
      mandatory_update: storeNotice,
    });
    pressAlertButton('Update');
    // The whole list is compared, so a second opened address would fail too.
    expect(systemCalls('openURL').map((c) => c.args[0])).toEqual([
      'market://details?id=com.example.shop',
    ]);
    expect(systemCalls('exitApp')).toHaveLength(1);
    expect(systemCalls('reloadApp')).toEqual([]);
    await view.unmount();
  });
});

describe('closing the app', () => {
  it('"Close" on the maintenance notice closes the app instead of showing it again', async () => {
    const view = await startedWith({ maintenance_banner: banner(true) });
    pressAlertButton('Close');
    expect(systemCalls('exitApp')).toHaveLength(1);
    // The one alert is the notice itself; a second would mean it came back after "Close".
    expect(shownAlerts()).toHaveLength(1);
    await view.unmount();
  });

  it('the back button goes back in the page first; without history the system takes it', async () => {
    const view = await startedWith({ maintenance_banner: banner(false) });
    const home = currentWebView();
    await act(() => reportNavigation(home, { url: `${BASE}/products/a`, canGoBack: true }));
    // True means the app handled the press itself, here by going back in the page.
    expect(pressBack()).toBe(true);
    expect(home.goBackCount).toBe(1);
    await act(() => reportNavigation(home, { url: BASE, canGoBack: false }));
    // Not taken: the system's own back closes the app.
    expect(pressBack()).toBe(false);
    await view.unmount();
  });
});

describe('checkout over the tabs', () => {
  const CHECKOUT = `${BASE}/checkouts/cn/abc`;
  // A function, not a list, because views come and go during a test and must be counted afresh.
  const checkoutViews = () =>
    mountedWebViews().filter((v) => v.props.testID === 'checkout-webview');

  async function started() {
    setServerValues({ show_app_header: 'true' });
    const view = await renderApp();
    await advance(2000);
    return view;
  }

  it('a checkout the cart page reached by a form POST opens once, and the tab goes back to its cart page', async () => {
    const view = await started();
    const home = currentWebView();
    // The cart page comes first and has history, so the tab has a page to return to when the
    // checkout lands in it.
    await act(() => reportNavigation(home, { url: `${BASE}/cart`, canGoBack: true }));
    // Android asks nothing for the POST or its redirects: the landing is reported, at its start
    // and again at its end.
    await act(() => reportNavigation(home, { url: CHECKOUT, canGoBack: true, loading: true }));
    await act(() => reportNavigation(home, { url: CHECKOUT, canGoBack: true, loading: false }));
    expect(checkoutViews().map((v) => v.props.source.uri)).toEqual([CHECKOUT]);
    expect(home.mounted).toBe(true);
    // The number of stops does not matter, but going back does: a second step would leave the cart
    // page, hence the exact 1 below.
    expect(home.stopLoadingCount).toBeGreaterThan(0);
    expect(home.goBackCount).toBe(1);
    await act(() => reportNavigation(home, { url: `${BASE}/cart`, canGoBack: true }));
    // Checkout has reported no history, so this press closes it; the tab's count staying at 1
    // shows that the press went no further.
    await act(() => void pressBack());
    expect(checkoutViews()).toEqual([]);
    expect(mountedWebViews()).toEqual([home]);
    expect(home.goBackCount).toBe(1);
    await view.unmount();
  });

  it('a checkout reached as the first page of a tab loads the tab page again', async () => {
    const view = await started();
    const home = currentWebView();
    // Without history there is nothing to go back to, so the tab's web view is replaced by a new
    // one at its starting address.
    await act(() => reportNavigation(home, { url: CHECKOUT, canGoBack: false }));
    expect(checkoutViews()).toHaveLength(1);
    expect(home.mounted).toBe(false);
    const again = mountedWebViews().find((v) => v.props.testID === 'store-webview');
    expect(again?.props.source.uri).toBe(home.props.source.uri);
    await view.unmount();
  });

  it('the back button acts on Checkout in front, never on the tabs it covers', async () => {
    const view = await started();
    const home = currentWebView();
    await act(() => reportNavigation(home, { url: `${BASE}/products/a`, canGoBack: true }));
    // Here the page asks before it loads the checkout, so the tab stays on the product page and
    // keeps its history.
    await act(() => void askToLoad(home, CHECKOUT));
    const [checkout] = checkoutViews();
    if (!checkout) throw new Error('Checkout did not open');
    await act(() => reportNavigation(checkout, { url: `${CHECKOUT}/payment`, canGoBack: true }));
    await act(() => void pressBack());
    expect(checkout.goBackCount).toBe(1);
    await act(() => reportNavigation(checkout, { url: CHECKOUT, canGoBack: false }));
    await act(() => void pressBack());
    expect(checkout.mounted).toBe(false);
    // The tab could have gone back all along, so 0 proves that neither press reached it.
    expect(home.goBackCount).toBe(0);
    // With Checkout gone the tab in front takes the press again.
    await act(() => void pressBack());
    expect(home.goBackCount).toBe(1);
    await view.unmount();
  });

  it('the back button closes the cart screen without history; the tabs behind stay', async () => {
    const view = await started();
    const home = currentWebView();
    await act(() => reportNavigation(home, { url: `${BASE}/products/a`, canGoBack: true }));
    await fireEvent.press(screen.getByTestId('toolbar-cart'));
    const cart = currentWebView();
    expect(cart).not.toBe(home);
    // The cart has no history but the tab behind it has; a press that fell through would raise the
    // tab's count.
    await act(() => reportNavigation(cart, { url: `${BASE}/cart`, canGoBack: false }));
    await act(() => void pressBack());
    expect(cart.mounted).toBe(false);
    expect(home.goBackCount).toBe(0);
    await view.unmount();
  });
});
