/*
 * Exercises the checkout screen through a fake web view: the address it loads, which requests it
 * lets through, the messages it passes on, and how the offline view and the loader cover the page.
 * Tests render through `renderCheckout`, play the web view's part by calling the fake's helpers,
 * then look at the web view's props, the recorded system calls, the messages received or what is
 * on screen. State changes are wrapped in `act` so that the screen has settled before the next
 * expectation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { filteredUserAgent, setUserAgent } from '@/state/actions';
import { createAppStore } from '@/state/store';
import { loggedLines } from '@test/fakes/log';
import { goOffline, goOnline } from '@test/fakes/network';
import { setActiveValues } from '@test/fakes/remoteConfig';
import { pressBack, systemCalls } from '@test/fakes/system';
import {
  answerHttpError,
  askToLoad,
  askToLoadLate,
  currentWebView,
  failLoad,
  followLink,
  loadPage,
  mountedWebViews,
  postFromPage,
  reportNavigation,
  shownAddress,
  startLoad,
} from '@test/fakes/WebView';
import { describeIOS, platformName } from '@test/platform';

import { Checkout } from './Checkout';
import type { PageMessage } from './pageMessages';

const CHECKOUT = 'https://shop.example.com/checkouts/cn/abc';
const SHOP = 'https://example-shop.myshopify.com';
const TOKEN = '0'.repeat(32);
const ITEMS = [{ variant_id: 111, quantity: 2, properties: { Engraving: 'AB' } }];
/**
 * The cart address expected for ITEMS: variant 111 with quantity 2 becomes `111:2`, and the line's
 * Engraving property becomes an attribute whose name ends in the variant id.
 */
const CART_ADDRESS = `${SHOP}/cart/111:2?attributes[Engraving_111]=AB&access_token=${TOKEN}`;

// Some tests below switch to fake timers, and Jest would carry that setting into the tests after
// them.
afterEach(() => jest.useRealTimers());

async function renderCheckout({ url = CHECKOUT, items = [] as unknown[] } = {}) {
  // Checkout in front of the root stack.
  const navigation = { goBack: jest.fn(), isFocused: () => true };
  // A store of its own for each render, so state dispatched in one test does not reach the next
  // through the shared `store`.
  const { store } = createAppStore();
  const received: PageMessage[] = [];
  const onMessageReceived = (message: PageMessage) => void received.push(message);
  const tree = (next: { url: string; items: unknown[] }) => (
    <Provider store={store}>
      <Checkout
        route={{ params: { url: next.url } }}
        onMessageReceived={onMessageReceived}
        items={next.items}
        navigation={navigation}
      />
    </Provider>
  );
  const view = await render(tree({ url, items }));
  return {
    store,
    received,
    navigation,
    // A prop left out goes back to the value of the first render, not to that of the latest
    // rerender.
    rerender: (next: { url?: string; items?: unknown[] }) =>
      view.rerender(tree({ url: next.url ?? url, items: next.items ?? items })),
    // Read anew at each call, so it gives the address after a rerender too.
    address: () => currentWebView().props.source.uri,
  };
}

describe('which address checkout loads', () => {
  // Columns: case, remote values, address given to the route, address loaded. Only the exact text
  // "true" switches to the cart address, so "TRUE" and " true" keep the given one. In the last row
  // the chosen address is empty and `checkoutAddress || APPURL` supplies the store's.
  it.each<[string, Record<string, string>, string, string]>([
    ['no override text', {}, CHECKOUT, CHECKOUT],
    ['plain key "true"', { shouldOverrideCheckoutUrl: 'true' }, CHECKOUT, CART_ADDRESS],
    ['own key "true"', { shouldOverrideCheckoutUrl_duzerodezori: 'true' }, CHECKOUT, CART_ADDRESS],
    [
      'own key wins over the plain key',
      { shouldOverrideCheckoutUrl_duzerodezori: 'false', shouldOverrideCheckoutUrl: 'true' },
      CHECKOUT,
      CHECKOUT,
    ],
    [
      'an empty own key falls back to the plain key',
      { shouldOverrideCheckoutUrl_duzerodezori: '', shouldOverrideCheckoutUrl: 'true' },
      CHECKOUT,
      CART_ADDRESS,
    ],
    ['"TRUE" is not "true"', { shouldOverrideCheckoutUrl: 'TRUE' }, CHECKOUT, CHECKOUT],
    ['" true" is not "true"', { shouldOverrideCheckoutUrl: ' true' }, CHECKOUT, CHECKOUT],
    ['no address given: the store', {}, '', 'https://shop.example.com'],
  ])('%s', async (_, values, url, expected) => {
    setActiveValues(values);
    const { address } = await renderCheckout({ url, items: ITEMS });
    expect(address()).toBe(expected);
  });

  // `items` is a dependency of the memo that chooses the address, so a new list gives a new
  // address without a remount.
  it('with the override on, follows the cart: an emptied cart gives the cart page', async () => {
    setActiveValues({ shouldOverrideCheckoutUrl: 'true' });
    const { address, rerender } = await renderCheckout({ items: ITEMS });
    expect(address()).toBe(CART_ADDRESS);
    await rerender({ items: [] });
    expect(address()).toBe(`${SHOP}/cart?access_token=${TOKEN}`);
  });

  // The choice runs again for the new list, but without the override it returns `url` whatever the
  // cart holds.
  it('with the override off, keeps the given address when the cart changes', async () => {
    const { address, rerender } = await renderCheckout({ items: ITEMS });
    await rerender({ items: [] });
    expect(address()).toBe(CHECKOUT);
  });
});

describe('navigation', () => {
  const THANK_YOU = 'https://shop.example.com/checkouts/cn/abc/thank_you';
  const EMPTIED = { type: 'cart', payload: { itemCount: 0, items: [] } };

  // Columns: case, requested address, whether the web view may load it, addresses opened by the
  // system, number of emptied-cart messages. A link the system takes must answer false, or the web
  // view would try to load it as well.
  it.each<[string, string, boolean, string[], number]>([
    ['a checkout page loads', CHECKOUT, true, [], 0],
    ['plain http loads', 'http://shop.example.com/checkouts/x', true, [], 0],
    ['a missing address loads', '', true, [], 0],
    ['the thank-you page loads and empties the cart', THANK_YOU, true, [], 1],
    ['a payment app link goes to the system', 'upi://pay?pa=a@b', false, ['upi://pay?pa=a@b'], 0],
    ['about:blank goes to the system', 'about:blank', false, ['about:blank'], 0],
    ['about:srcdoc goes to the system', 'about:srcdoc', false, ['about:srcdoc'], 0],
  ])('before load: %s', async (_, url, allowed, opened, cartResets) => {
    const { received } = await renderCheckout();
    expect(askToLoad(currentWebView(), url)).toBe(allowed);
    expect(systemCalls('openURL').map((c) => c.args[0])).toEqual(opened);
    // With 0 resets the expected list is empty, so these rows also prove that no message was sent.
    expect(received).toEqual(Array(cartResets).fill(EMPTIED));
  });

  // The request must not be handed over a second time when its answer is late, and it must not
  // count as a failed load: no offline view appears and the same web view stays mounted.
  it('a payment app link whose answer comes late opens the app once; the page stays', async () => {
    await renderCheckout();
    const view = currentWebView();
    askToLoadLate(view, 'upi://pay?pa=a@b');
    expect(systemCalls('openURL').map((c) => c.args[0])).toEqual(['upi://pay?pa=a@b']);
    expect(screen.queryByTestId('offline-view')).toBeNull();
    expect(mountedWebViews()).toEqual([view]);
  });

  // Nothing remembers an earlier thank-you request, so a reload sends the message again; the
  // handler has to cope with repeats.
  it('empties the cart at every thank-you request', async () => {
    const { received } = await renderCheckout();
    askToLoad(currentWebView(), THANK_YOU);
    askToLoad(currentWebView(), `${THANK_YOU}?reload=1`);
    expect(received).toEqual([EMPTIED, EMPTIED]);
  });

  // By the time a state change is reported the load can no longer be refused, so the screen calls
  // `stopLoading` and then hands the address over. Columns: case, address, number of stops,
  // addresses opened.
  it.each<[string, string, number, string[]]>([
    ['a web page stays', CHECKOUT, 0, []],
    ['a checkout page is not special here', 'https://shop.example.com/checkouts/y', 0, []],
    ['an empty address changes nothing', '', 0, []],
    ['a payment app link stops the page and goes to the system', 'upi://pay', 1, ['upi://pay']],
    ['about:blank stops the page and goes to the system', 'about:blank', 1, ['about:blank']],
  ])('after a state change: %s', async (_, url, stops, opened) => {
    await renderCheckout();
    const view = currentWebView();
    await act(() => reportNavigation(view, { url, canGoBack: false }));
    expect(view.stopLoadingCount).toBe(stops);
    expect(systemCalls('openURL').map((c) => c.args[0])).toEqual(opened);
  });
});

describe('page messages', () => {
  // The message is posted as JSON text from a checkout address and has to arrive parsed and
  // otherwise unchanged, with 42 still a number.
  it('hands a store page message to the handler', async () => {
    const { received } = await renderCheckout();
    const message = { type: 'customer', payload: { customer_id: 42 } };
    await act(() => postFromPage(currentWebView(), JSON.stringify(message), CHECKOUT));
    expect(received).toEqual([message]);
  });
});

describe('web view', () => {
  it('carries the filtered agent with the app tag and injects nothing', async () => {
    const { store } = await renderCheckout();
    await act(() => {
      store.dispatch(
        setUserAgent(filteredUserAgent('Mozilla/5.0 Filtered'), 'Mozilla/5.0 Filtered; wv'),
      );
    });
    const { props } = currentWebView();
    // Neither the "; wv" of the second text nor any other part of it shows up here: the agent is
    // the filtered text followed by the app tag.
    expect(props.userAgent).toBe('Mozilla/5.0 Filtered-kelpra_1_5');
    expect(props.source.headers).toBeUndefined();
    // Android pages keep their own width.
    expect(props.scalesPageToFit).toBe(platformName !== 'android');
    expect(props.injectedJavaScript).toBeUndefined();
    expect(props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
  });
});

describe('a page that cannot load', () => {
  // The loader's list lays out its rows on a timer of its own, which would otherwise fire
  // between the steps on a busy machine, outside the test's act.
  beforeEach(() => jest.useFakeTimers());

  const offlineShown = () => screen.queryByTestId('offline-view') !== null;
  const tryAgain = () =>
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));

  // A 404 is still an answer from the server, so the page it brought stays in view. Only a load
  // that got no answer reaches `onError` and can bring the offline view.
  it('the offline view stands in for the page; an HTTP error page does not bring it', async () => {
    await renderCheckout();
    const view = currentWebView();
    await act(() => answerHttpError(view, 404));
    expect(offlineShown()).toBe(false);
    await act(() => failLoad(view, { url: `${CHECKOUT}/payment`, description: 'timed out' }));
    expect(offlineShown()).toBe(true);
    // Kept behind it with its history, out of the screen reader's reach.
    expect(mountedWebViews()).toEqual([view]);
    expect(screen.queryByTestId('checkout-webview')).toBeNull();
    expect(loggedLines()).toContain('Page did not load (-1009): timed out');
  });

  // The retry has to load the page the customer was on, not the `source` address, which is still
  // CHECKOUT. A retry that added a history entry or mounted a new web view would break the way
  // back.
  it('"Try again" and coming back online load its own current page in the same web view; back leads to the page before', async () => {
    const { navigation } = await renderCheckout();
    const view = currentWebView();
    const payment = `${CHECKOUT}/payment`;
    await act(() => loadPage(view));
    await act(() => followLink(view, payment));
    await act(() => failLoad(view));
    await tryAgain();
    expect(offlineShown()).toBe(false);
    await act(() => loadPage(view));
    // The payment page failed and was loaded again, yet it stands in the history once.
    expect(view.history).toEqual([CHECKOUT, payment]);
    await act(() => followLink(view, `${CHECKOUT}/review`));
    await act(() => goOffline());
    await act(() => failLoad(view));
    expect(offlineShown()).toBe(true);
    // No press here: coming back online is enough to start the same retry as the button.
    await act(() => goOnline());
    expect(offlineShown()).toBe(false);
    await act(() => loadPage(view));
    expect(mountedWebViews()).toEqual([view]);
    expect(view.history).toEqual([CHECKOUT, payment, `${CHECKOUT}/review`]);
    // The system's back goes back in the checkout's own pages.
    await act(() => pressBack());
    // Two presses lead from review to payment and from payment to CHECKOUT. `onError` had set
    // `canGoBack` to false, so this also needs the reloaded page to have reported it true again;
    // otherwise `navigation.goBack` would be called.
    await act(() => pressBack());
    expect(shownAddress(view)).toBe(CHECKOUT);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  // A failure counts only for the address it was recorded over. Emptying the cart changes the
  // chosen address, so the offline view goes away without a retry.
  it('with the override on, a cart change while it shows loads the new cart address', async () => {
    setActiveValues({ shouldOverrideCheckoutUrl: 'true' });
    const { rerender, address } = await renderCheckout({ items: ITEMS });
    await act(() => failLoad(currentWebView()));
    await rerender({ items: [] });
    expect(offlineShown()).toBe(false);
    expect(address()).toBe(`${SHOP}/cart?access_token=${TOKEN}`);
  });
});

describeIOS('frames inside the checkout page (iOS asks for them)', () => {
  it.each([
    ['a blank payment frame', 'about:blank', true],
    ['a srcdoc captcha frame', 'about:srcdoc', true],
    ['a 3-D Secure page', 'https://acs.bank.example/3ds', true],
    ['a payment app link', 'upi://pay?pa=a@b', false],
  ])('%s: nothing goes to the system', async (_, url, allowed) => {
    // Even the refused payment link stays away from the system: for a frame, `checkoutRequestRule`
    // has to block it rather than answer 'system', which would call `handToSystem`.
    await renderCheckout();
    expect(askToLoad(currentWebView(), url, { subframe: true })).toBe(allowed);
    expect(systemCalls('openURL')).toEqual([]);
  });

  // Only the page itself reaching a thank-you address means a finished order; a payment provider's
  // frame may use the same path.
  it("a frame's thank-you address does not empty the cart", async () => {
    const { received } = await renderCheckout();
    askToLoad(currentWebView(), 'https://pay.example/thank_you', { subframe: true });
    expect(received).toEqual([]);
  });
});

describe('loader', () => {
  const loaderShown = () => screen.queryByTestId('loader-skeleton') !== null;

  // The loader is shown from the first render, before any load event. 1499 ms after the start it
  // is still there, and 1 ms more completes the 1500.
  it('shows the skeleton at once and until 1500 ms after a load start', async () => {
    jest.useFakeTimers();
    await renderCheckout();
    expect(loaderShown()).toBe(true);
    expect(screen.queryByTestId('loader-spinner')).toBeNull();
    await act(() => startLoad(currentWebView()));
    await act(() => jest.advanceTimersByTime(1499));
    expect(loaderShown()).toBe(true);
    await act(() => jest.advanceTimersByTime(1));
    expect(loaderShown()).toBe(false);
  });

  // Each start begins the wait anew. The second comes 1000 ms after the first, so at 2499 ms from
  // the first the skeleton still shows, and it goes at 2500. The 5000 ms before any start do not
  // count.
  it('stays without a load start, and 1500 ms after the latest of overlapping starts', async () => {
    jest.useFakeTimers();
    await renderCheckout();
    await act(() => jest.advanceTimersByTime(5000));
    expect(loaderShown()).toBe(true);
    await act(() => startLoad(currentWebView()));
    await act(() => jest.advanceTimersByTime(1000));
    await act(() => startLoad(currentWebView(), `${CHECKOUT}/payment`));
    await act(() => jest.advanceTimersByTime(1499));
    expect(loaderShown()).toBe(true);
    await act(() => jest.advanceTimersByTime(1));
    expect(loaderShown()).toBe(false);
  });

  // Checkout gives its loading view just a label, so loader settings put into the store must leave
  // the skeleton as it is.
  it('never shows the spinner, whatever the loader settings say', async () => {
    jest.useFakeTimers();
    const { store } = await renderCheckout();
    await act(() => {
      store.dispatch({
        type: 'SET_APP_CONFIG',
        payload: { loader: { show: true, size: 'large', color: '#000' } },
      });
    });
    expect(screen.queryByTestId('loader-spinner')).toBeNull();
    expect(loaderShown()).toBe(true);
  });
});
