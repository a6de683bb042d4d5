/*
 * Runs the loader hook on a small page with a fake web view and a fake clock, and reads from the
 * screen whether the loader is there. The tests send load events to the view and move time by
 * hand. With "pageLoaded" the loader goes when the load ends or fails, or after 1500 ms if neither
 * has come; with "fixed" the end of the load leaves it in place until the time is up.
 */
import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { WebView } from '@/platform/WebView';
import {
  changeHistoryInPage,
  currentWebView,
  failLoad,
  finishLoad,
  startLoad,
} from '@test/fakes/WebView';

import { useLoaderWindow, type LoaderEnd } from './useLoaderWindow';

const PAGE = 'https://shop.example.com/products/x';

/**
 * Wires the hook to the web view as a screen would, and turns its loading value into a view that
 * can be looked up by test id.
 */
function Page({ end }: { end: LoaderEnd }) {
  const { loading, onLoadStart, onLoadEnd } = useLoaderWindow(false, end);
  return (
    <View>
      <WebView source={{ uri: PAGE }} onLoadStart={onLoadStart} onLoadEnd={onLoadEnd} />
      {loading ? <View testID="loader" /> : null}
    </View>
  );
}

const loaderShown = () => screen.queryByTestId('loader') !== null;

// The fake clock must be in place before the page is mounted, or the hook's timers would run on
// real time and could not be advanced.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a loader that ends with the page', () => {
  it('ends when the page has loaded, not before', async () => {
    await render(<Page end="pageLoaded" />);
    await act(() => startLoad(currentWebView()));
    // 300 ms is well short of the 1500 ms limit, so the loader's going afterwards is due to the
    // end of the load.
    await act(() => jest.advanceTimersByTime(300));
    expect(loaderShown()).toBe(true);
    await act(() => finishLoad(currentWebView()));
    expect(loaderShown()).toBe(false);
  });

  it('ends after 1500 ms at the latest, for a page that is still loading', async () => {
    await render(<Page end="pageLoaded" />);
    await act(() => startLoad(currentWebView()));
    await act(() => jest.advanceTimersByTime(1500));
    expect(loaderShown()).toBe(false);
  });

  it("the page's own history change during its load does not end it", async () => {
    await render(<Page end="pageLoaded" />);
    const view = currentWebView();
    await act(() => startLoad(view));
    // Neither event may count as the end of the load: the first still says it is loading, the
    // second reports a changed address with navigation type "other".
    await act(() => view.props.onLoadEnd?.({ nativeEvent: { url: PAGE, loading: true } }));
    await act(() =>
      view.props.onLoadEnd?.({
        nativeEvent: { url: `${PAGE}?variant=2`, loading: false, navigationType: 'other' },
      }),
    );
    expect(loaderShown()).toBe(true);
  });

  it('a page that did not load takes the loader with it', async () => {
    await render(<Page end="pageLoaded" />);
    await act(() => startLoad(currentWebView()));
    await act(() => failLoad(currentWebView()));
    expect(loaderShown()).toBe(false);
  });
});

describe('the fixed loader', () => {
  it('the page having loaded does not end it', async () => {
    await render(<Page end="fixed" />);
    await act(() => startLoad(currentWebView()));
    await act(() => finishLoad(currentWebView()));
    expect(loaderShown()).toBe(true);
    await act(() => jest.advanceTimersByTime(1500));
    expect(loaderShown()).toBe(false);
  });

  it.each<LoaderEnd>(['fixed', 'pageLoaded'])(
    'every loader timer started is cleared, the last when the screen goes (%s)',
    async (end) => {
      // The spies are set before the page is mounted, so that no timer it starts is missed.
      const started = jest.spyOn(global, 'setTimeout');
      const cleared = jest.spyOn(global, 'clearTimeout');
      const { unmount } = await render(<Page end={end} />);
      await act(() => startLoad(currentWebView()));
      await act(() => startLoad(currentWebView(), `${PAGE}?page=2`));
      await act(() => unmount());
      // Other code may start timers too, so the loader's are picked by their 1500 ms delay.
      // Results and calls share an index, and each result's value is the timer that clearTimeout
      // must be given.
      const loaderTimers = started.mock.results
        .filter((_, call) => started.mock.calls[call]?.[1] === 1500)
        .map((result) => result.value);
      // Two load starts give two timers. Without this count, the loop below would pass on an empty
      // list.
      expect(loaderTimers).toHaveLength(2);
      const clearedTimers = cleared.mock.calls.map(([timer]) => timer);
      for (const timer of loaderTimers) expect(clearedTimers).toContain(timer);
    },
  );

  it('an in-page address change after the load shows no loader on either platform', async () => {
    await render(<Page end="fixed" />);
    const view = currentWebView();
    await act(() => startLoad(view));
    // The loader's time runs out first, so a loader seen after the address change could only come
    // from that change.
    await act(() => jest.advanceTimersByTime(1500));
    await act(() => changeHistoryInPage(view, `${PAGE}?variant=2`));
    expect(loaderShown()).toBe(false);
  });
});
