/*
 * Renders the offline view against a real app store and checks its colours, its retries and its
 * language. `renderOffline` puts the language and the display colours into the store before
 * rendering, then hands back the view with the mocked `onRetry`. The retry test moves the fake
 * network offline and online, and unmounts the view to show that its listener goes too.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { drawnColors } from '@/config/drawnSettings';
import { setAppDisplayColors, setBaseUrlAction, storeAddress } from '@/state/actions';
import { createAppStore } from '@/state/store';
import { goOffline, goOnline, onlineListenerCount } from '@test/fakes/network';

import { OfflineView } from './OfflineView';

/**
 * The given colours are spread over white bars and an undefined tint, so a case names only what it
 * changes.
 */
async function renderOffline(colors: Record<string, unknown>, language = 'en') {
  const { store } = createAppStore();
  store.dispatch(setBaseUrlAction(storeAddress('https://shop.example'), language));
  store.dispatch(
    setAppDisplayColors({
      tabBarBgColor: '#ffffff',
      navBarBgColor: '#ffffff',
      tintColor: undefined,
      ...colors,
    }),
  );
  const onRetry = jest.fn();
  const view = await render(
    <Provider store={store}>
      <OfflineView onRetry={onRetry} colors={drawnColors(store.getState().appConfig.colors)} />
    </Provider>,
  );
  return { ...view, onRetry };
}

/**
 * React Native styles may be nested arrays; flattening gives the values that win.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('the offline view', () => {
  it.each([
    ['the store colours', { navBarBgColor: '#14201d', tintColor: '#fafafa' }, '#14201d', '#fafafa'],
    ['a tint that is no colour falls back', { tintColor: 12 }, '#ffffff', 'black'],
  ])('is drawn in %s', async (_, colors, background, tint) => {
    await renderOffline(colors);
    expect(styleOf('offline-view').backgroundColor).toBe(background);
    expect(colorOf('This page could not load')).toBe(tint);
    // The button swaps the pair: its background is the tint and its label is the bar colour.
    expect(styleOf('offline-retry').backgroundColor).toBe(tint);
    expect(colorOf('Try again')).toBe(background);
  });

  it('tries again when pressed, and by itself only when the device comes back online', async () => {
    const { onRetry, unmount } = await renderOffline({ tintColor: '#000000' });
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(onRetry).toHaveBeenCalledTimes(1);
    // Losing the connection also reaches the listener, so the count must stay at 1 here and rise
    // to 2 only after `goOnline`.
    await act(() => goOffline());
    expect(onRetry).toHaveBeenCalledTimes(1);
    await act(() => goOnline());
    expect(onRetry).toHaveBeenCalledTimes(2);
    // It listens only while it is shown.
    await unmount();
    expect(onlineListenerCount()).toBe(0);
  });

  it.each([
    ['ar', 'تعذّر تحميل هذه الصفحة', 'حاول مرة أخرى'],
    ['fr', "Cette page n'a pas pu se charger", 'Réessayer'],
    ['de', 'This page could not load', 'Try again'],
  ])(
    "speaks the shopper's language (%s), English for one it has no texts in",
    async (language, title, retry) => {
      await renderOffline({}, language);
      expect(screen.getByRole('header', { name: title })).toBeTruthy();
      expect(screen.getByRole('button', { name: retry })).toBeTruthy();
    },
  );
});
