import { act, fireEvent, screen } from '@testing-library/react-native';

import { setBaseUrlAction, setCustomerIdAction } from '@/state/actions';
import { klaviyoCalls } from '@test/fakes/klaviyo';
import {
  setActiveValues,
  setFetchDelay,
  setFetchMode,
  setServerValues,
} from '@test/fakes/remoteConfig';
import { isLaunchScreenShown, setLaunchScreenUpMs, systemCalls } from '@test/fakes/system';
import { currentWebView, mountedWebViews, postFromPage, webViews } from '@test/fakes/WebView';
import { renderApp } from '@test/renderApp';

const BASE = 'https://shop.example.com';

const tabDoc = (data: unknown[], extra: Record<string, unknown> = {}) =>
  JSON.stringify({
    toolbar: { topIconUrl: `${BASE}/bag.png`, isCartIcon: true, url: 'cart' },
    data,
    ...extra,
  });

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

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('start-up', () => {
  it.each([
    ['the fetch ends before 2000 ms', () => setFetchDelay(300), 2000],
    ['the fetch ends after it', () => setFetchDelay(3500), 3500],
    ['the fetch fails', () => setFetchMode('fail'), 2000],
    ['the fetch hangs: the time limit', () => setFetchMode('hang'), 8000],
  ])('when %s the launch screen stays until both are done', async (_, arrange, hiddenAt) => {
    arrange();
    await renderApp();
    await advance(hiddenAt - 1);
    expect(isLaunchScreenShown()).toBe(true);
    await advance(1);
    expect(isLaunchScreenShown()).toBe(false);
    expect(systemCalls('hideLaunchScreen')).toHaveLength(1);
  });

  // The launch screen went up with the launch, before the script had loaded.
  it.each([
    ['1500 ms', 1500, 500],
    ['longer than the minimum', 2600, 300],
    ['an unreadable time', Number.NaN, 2000],
    ['a time from the future', -50, 2000],
  ])('when the launch screen has been up %s, it stays for the rest', async (_, upMs, hiddenAt) => {
    setLaunchScreenUpMs(upMs);
    setFetchDelay(300);
    await renderApp();
    await advance(hiddenAt - 1);
    expect(isLaunchScreenShown()).toBe(true);
    await advance(1);
    expect(isLaunchScreenShown()).toBe(false);
  });

  it('offline, shows the tabs of the last activated document', async () => {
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
      expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    }
  });

  it('identifies a stored customer once the configuration is loaded', async () => {
    const { store } = await renderApp();
    await advance(0);
    act(() => {
      store.dispatch(setCustomerIdAction(77));
    });
    expect(klaviyoCalls('logKlaviyoUserLogin').map((c) => c.args)).toEqual([['', '', '77']]);
  });

  it('requests the layout direction of the language', async () => {
    const { store } = await renderApp();
    act(() => {
      store.dispatch(setBaseUrlAction(`${BASE}/ar`, 'ar'));
    });
    expect(systemCalls('setRightToLeft').map((c) => c.args[0])).toEqual([false, true]);
  });
});

describe('tabs', () => {
  beforeEach(() => setServerValues({ tabData: tabDoc(homeAndCart) }));

  it('each tab opens its own target', async () => {
    await renderApp();
    await advance(2000);
    expect(currentWebView().props.source.uri).toBe(`${BASE}?platform=ios&ct=ma`);
    fireEvent.press(screen.getByText('Blog'));
    expect(currentWebView().props.source.uri).toBe('https://blog.example.com/a?platform=ios&ct=ma');
    fireEvent.press(screen.getAllByText('Home')[0]!);
    expect(klaviyoCalls('sendKlaviyoEventData').map((c) => c.args)).toEqual([
      ['menu_click', { menu: 'Blog', url: '', pageViewType: 1, platform: 'Kelpra_1_5' }],
      ['menu_click', { menu: 'Home', url: BASE, pageViewType: 1, platform: 'Kelpra_1_5' }],
    ]);
  });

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
    act(() =>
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
    act(() =>
      postFromPage(
        currentWebView(),
        JSON.stringify({ type: 'url', payload: { origin: BASE, pathname: '/en' } }),
        BASE,
      ),
    );
    expect(currentWebView().props.source.uri).toBe(`${BASE}/en?platform=ios&ct=ma`);
    const before = currentWebView();
    fireEvent.press(screen.getAllByText('Home')[0]!);
    expect(before.mounted).toBe(false);
    expect(currentWebView().props.source.uri).toBe(`${BASE}/en?platform=ios&ct=ma`);
  });

  it('pressing a tab that is not focused only switches to it; pressing it again rebuilds its page', async () => {
    await renderApp();
    await advance(2000);
    fireEvent.press(screen.getByText('Cart'));
    const cartPage = currentWebView();
    fireEvent.press(screen.getByText('Home'));
    fireEvent.press(screen.getByText('Cart'));
    expect(cartPage.mounted).toBe(true);
    fireEvent.press(screen.getByText('Cart'));
    expect(cartPage.mounted).toBe(false);
  });

  it('a customer id change re-creates every tab page', async () => {
    const { store } = await renderApp();
    await advance(2000);
    fireEvent.press(screen.getByText('Cart'));
    const before = mountedWebViews();
    expect(before).toHaveLength(2);
    act(() => {
      store.dispatch(setCustomerIdAction(5));
    });
    expect(before.every((view) => !view.mounted)).toBe(true);
  });

  it('without a Home entry the first other tab comes first', async () => {
    setServerValues({ tabData: tabDoc(homeAndCart.slice(1)) });
    await renderApp();
    await advance(2000);
    expect(currentWebView().props.source.uri).toBe(`${BASE}/cart?platform=ios&ct=ma`);
  });
});

describe('navigation stack', () => {
  it('a changed current address closes the cart modal and shows the first tab', async () => {
    setServerValues({ tabData: tabDoc(homeAndCart), show_app_header: 'true' });
    await renderApp();
    await advance(2000);
    fireEvent.press(screen.getByTestId('toolbar-cart'));
    const modal = currentWebView();
    expect(modal.props.source.uri).toBe(`${BASE}/cart?platform=ios&ct=ma`);
    act(() =>
      postFromPage(
        modal,
        JSON.stringify({ type: 'url', payload: { origin: BASE, pathname: '/en' } }),
        BASE,
      ),
    );
    expect(modal.mounted).toBe(false);
    expect(currentWebView().props.source.uri).toBe(`${BASE}/en?platform=ios&ct=ma`);
    expect(webViews().length).toBeGreaterThan(2);
  });
});
