/*
 * Runs the whole app on platform fakes and checks that links from clicks, taps, opening addresses
 * and device events end up in the home tab. Tests usually render the app, advance fake timers by
 * two seconds so that the tabs are up, send an event and then look at the web views. A view kept
 * from an earlier step tells by its `mounted` flag whether its screen was dropped or survived.
 * Launch data must be set before rendering, because it stands for what the system holds when the
 * app starts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { App } from '@/shell/App';
import { restartApp } from '@/state/restartApp';
import { createAppStore } from '@/state/store';

import { clickPushNotification, pushClickListenerCount } from '@test/fakes/clevertap';
import { emitMessageReceive, messageReceiveListenerCount } from '@test/fakes/deviceEvents';
import { loggedLines } from '@test/fakes/log';
import {
  aNotification,
  activeNotificationConfigurations,
  presentedNotifications,
  receiveNotification,
  setLaunchNotification,
  tapNotification,
} from '@test/fakes/notifications';
import { setServerValues } from '@test/fakes/remoteConfig';
import { openAppWithURL, setInitialURL, systemCalls, urlListenerCount } from '@test/fakes/system';
import { askToLoad, currentWebView, mountedWebViews } from '@test/fakes/WebView';
import { platformName } from '@test/platform';
import { renderApp, restored } from '@test/renderApp';

const BASE = 'https://shop.example.com';
const shown = (path: string) => `${BASE}/${path}?platform=${platformName}&ct=ma`;
/** A CleverTap click as the platform delivers it: iOS wraps the payload in `customExtras`. */
const cleverTapClick = (payload: Record<string, unknown>) =>
  platformName === 'ios' ? { customExtras: payload } : payload;

// The tab bar draws its items as buttons on iOS and as tabs on Android.
const tabRole = platformName === 'ios' ? 'button' : 'tab';

/**
 * The async timer call lets promise callbacks run between timers, and act applies the state
 * updates they cause before the test goes on.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

// The clock must be fake before the app renders, or timers set during start-up would run on real
// time and `advance` would not reach them.
beforeEach(() => {
  jest.useFakeTimers();
  setServerValues({ show_app_header: 'true' });
});
afterEach(() => jest.useRealTimers());

/** The app with its tabs up and the cart modal open over them. */
async function appWithCartOpen() {
  const app = await renderApp();
  await advance(2000);
  await fireEvent.press(screen.getByTestId('toolbar-cart'));
  const modal = currentWebView();
  // Makes sure the view just taken is the cart modal and not the home page, since later checks on
  // `modal.mounted` would otherwise prove nothing.
  expect(modal.props.source.uri).toBe(shown('cart'));
  return { ...app, modal };
}

describe('links lead into the home tab', () => {
  it.each([
    ['a CleverTap click', () => clickPushNotification(cleverTapClick({ url: 'app1://sale' }))],
    [
      'a tapped local notification',
      () => tapNotification(aNotification({ data: { url: 'app1://sale' } })),
    ],
    ['an opening address', () => openAppWithURL('app-1://sale')],
  ])('%s closes the cart modal and opens its link', async (_, send) => {
    const { modal } = await appWithCartOpen();
    await act(send);
    // Checks the view captured before the link arrived; currentWebView would already return the
    // one that took its place.
    expect(modal.mounted).toBe(false);
    expect(currentWebView().props.source.uri).toBe(shown('sale'));
  });

  it('a link that is already the current address still brings the tabs back', async () => {
    await renderApp();
    await advance(2000);
    await act(() => clickPushNotification(cleverTapClick({ url: 'app1://sale', wzrk_ttl: '1' })));
    await fireEvent.press(screen.getByTestId('toolbar-cart'));
    const modal = currentWebView();
    // The link is the same but the ttl differs, because an equal ttl would be dropped as a repeat.
    // The address doesn't change, so only the home request can close the modal.
    await act(() => clickPushNotification(cleverTapClick({ url: 'app1://sale', wzrk_ttl: '2' })));
    expect(modal.mounted).toBe(false);
  });

  it('a link that changes nothing still closes checkout, leaving a fresh tab screen alone', async () => {
    await renderApp();
    await advance(2000);
    const home = currentWebView();
    // A checkout address requested by the home page opens in a web view of its own, which the
    // testID check below confirms.
    await act(() => void askToLoad(home, `${BASE}/checkouts/cn/abc`));
    const checkout = currentWebView();
    expect(checkout.props.testID).toBe('checkout-webview');
    // A foreign link goes to the system and leaves the current address alone, so closing checkout
    // must come from the home request.
    await act(() => clickPushNotification(cleverTapClick({ url: 'https://evil.example/a' })));
    expect(checkout.mounted).toBe(false);
    // Built anew, so it starts on its own address again.
    expect(home.mounted).toBe(false);
    expect(mountedWebViews().map((view) => view.props.source.uri)).toEqual([
      `${BASE}?platform=${platformName}&ct=ma`,
    ]);
  });

  it('a notification without a link brings the home tab to the front, each time', async () => {
    await renderApp();
    await advance(2000);
    const home = currentWebView();
    // Each round needs its own ttl, or the second click would be ignored. In that round the
    // address is already cleared, so the home request has to work without any change of address.
    for (const ttl of ['1', '2']) {
      await fireEvent.press(screen.getByText('Cart'));
      expect(currentWebView()).not.toBe(home);
      await act(() => clickPushNotification(cleverTapClick({ wzrk_ttl: ttl })));
      // A fresh tab screen: only its home tab is built, on the base address.
      expect(mountedWebViews().map((view) => view.props.source.uri)).toEqual([BASE]);
      expect(screen.getByRole(tabRole, { selected: true })).toHaveTextContent('Home');
    }
  });

  it.each([
    [
      'a foreign site opens with the system',
      'https://evil.example/phish',
      ['https://evil.example/phish'],
    ],
    ['a script address opens nowhere', 'javascript:alert(1)//', []],
  ])('%s; the home tab stays on the store', async (_, link, opened) => {
    await renderApp();
    await advance(2000);
    await act(() => clickPushNotification(cleverTapClick({ url: link, wzrk_ttl: '1' })));
    // Comparing the complete list also proves that no second web view was opened for the refused
    // link.
    expect(mountedWebViews().map((view) => view.props.source.uri)).toEqual([
      `${BASE}?platform=${platformName}&ct=ma`,
    ]);
    expect(systemCalls('openURL').map((call) => call.args[0])).toEqual(opened);
  });

  it('the device event opens its link', async () => {
    await renderApp();
    await advance(2000);
    // This route sets the address without asking for home, so the test sends it while the home tab
    // is already in front.
    await act(() =>
      emitMessageReceive({ message: JSON.stringify({ link: 'app1://pages/about' }) }),
    );
    expect(currentWebView().props.source.uri).toBe(shown('pages/about'));
  });

  it('a notification in front is presented and the page stays', async () => {
    await renderApp();
    await advance(2000);
    const home = currentWebView();
    await act(() => receiveNotification(aNotification({ data: { url: 'app1://sale' } })));
    expect(presentedNotifications()).toHaveLength(1);
    expect(home.mounted).toBe(true);
    // Together with the check above, this shows that the page was neither rebuilt nor covered by
    // another view.
    expect(currentWebView()).toBe(home);
  });
});

describe('before the tabs exist', () => {
  it('a tap that launches the app opens its link once the tabs are built', async () => {
    setLaunchNotification(aNotification({ data: { url: 'app1://products/shirt' } }));
    await renderApp();
    await advance(2000);
    expect(currentWebView().props.source.uri).toBe(shown('products/shirt'));
    // The waiting request was taken: a later one with the same link works again.
    await fireEvent.press(screen.getByTestId('toolbar-cart'));
    const modal = currentWebView();
    // The click carries no ttl, so it can't be taken for a repeat, and its link equals the current
    // address. Only a new home request can close the modal.
    await act(() => clickPushNotification(cleverTapClick({ url: 'app1://products/shirt' })));
    expect(modal.mounted).toBe(false);
  });

  it('the launching address is logged and opened', async () => {
    setInitialURL('app7://pages/about');
    const app = createAppStore();
    await act(async () => {
      await restored(app);
    });
    await render(
      <Provider store={app.store}>
        <App />
      </Provider>,
    );
    // Straight on, so the address read right after the first build lands inside act.
    await advance(2000);
    expect(loggedLines()).toContain('Linking getInitialURL app7://pages/about');
    expect(currentWebView().props.source.uri).toBe(shown('pages/about'));
  });
});

describe('links that came before start-up', () => {
  it('a CleverTap click before start-up opens its link once the app is up', async () => {
    // No handler has subscribed yet, so the click has to be kept until useNotificationLinks
    // subscribes during the first render.
    clickPushNotification(cleverTapClick({ url: 'app1://sale', wzrk_ttl: '9' }));
    await renderApp();
    await advance(2000);
    expect(currentWebView().props.source.uri).toBe(shown('sale'));
  });

  it('a restart does not open the launching address again; a new launch with it does', async () => {
    const launch = async () => {
      const app = await renderApp();
      await advance(2000);
      return app;
    };
    // The line is logged when the launching address is really used, so an unchanged count after a
    // restart shows that the address was skipped.
    const launchLines = () => loggedLines().filter((l) => l.startsWith('Linking getInitialURL'));
    setInitialURL('app7://pages/about');
    const first = await launch();
    expect(currentWebView().props.source.uri).toBe(shown('pages/about'));
    // Under the fakes this only records a reloadApp call. The restart itself is played by
    // unmounting the app and launching it again.
    await act(() => restartApp());
    expect(systemCalls('reloadApp')).toHaveLength(1);
    await first.unmount();

    // The app's JavaScript starts again; the system gives the same launching address.
    const afterRestart = await launch();
    expect(currentWebView().props.source.uri).toBe(`${BASE}?platform=${platformName}&ct=ma`);
    expect(launchLines()).toHaveLength(1);
    // A second restart does not bring it back either.
    await act(() => restartApp());
    await afterRestart.unmount();
    const afterSecondRestart = await launch();
    expect(launchLines()).toHaveLength(1);
    // This time the app goes without restartApp before it. That is the only difference from the
    // two earlier rounds, and it makes the next start count as a new launch.
    await afterSecondRestart.unmount();

    // The app was closed; the shopper launches it again with the same link.
    await launch();
    expect(currentWebView().props.source.uri).toBe(shown('pages/about'));
    expect(launchLines()).toHaveLength(2);
  });
});

it('every subscription goes with App', async () => {
  // Counts are taken from the fakes, in the order clicks, device messages, opening addresses and
  // notification configurations.
  const counts = () => [
    pushClickListenerCount(),
    messageReceiveListenerCount(),
    urlListenerCount(),
    activeNotificationConfigurations().length,
  ];
  const { unmount } = await renderApp();
  await advance(2000);
  // Exactly one of each, so a subscription made twice fails here just as a missing one does.
  expect(counts()).toEqual([1, 1, 1, 1]);
  await unmount();
  expect(counts()).toEqual([0, 0, 0, 0]);
});
