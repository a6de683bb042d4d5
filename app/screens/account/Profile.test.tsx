/*
 * Exercises the Profile page and its press function: the rows shown, the address or settings call
 * a tap leads to, and when the menu document is read. Page tests set the document in the fake
 * remote config, render, and then press rows, change the language or move focus away and back. The
 * press function is also called directly with hand-made rows, which isolates its choices from
 * loading. Outcomes are read from the `onPress` mock and from the fakes for system calls and the
 * log.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { PageViewType } from '@/constants/enums';
import { setBaseUrlAction, storeAddress } from '@/state/actions';
import { loggedLines } from '@test/fakes/log';
import { setActiveValues } from '@test/fakes/remoteConfig';
import { setOpenURLMode, setRightToLeft, systemCalls } from '@test/fakes/system';
import { hostsOfType } from '@test/hosts';
import { itAndroid, itIOS } from '@test/platform';
import { renderScreen } from '@test/render';

import type { ProfileRow } from '@/config/menuDocuments';
import { onPressButton, Profile } from './Profile';

const BASE = 'https://shop.example.com';
const ASSETS = 'https://assets.example.com/app-assets/profile';

/**
 * The mock stands in for the web page screen's operation, so a test sees the tab, page type and
 * address a row would open without loading a page.
 */
async function renderProfile() {
  const onPress = jest.fn();
  const view = await renderScreen(<Profile onPress={onPress} />);
  return { ...view, onPress };
}

/**
 * Reads the first text of each row, which is its name, in the order drawn. With no rows it gives
 * an empty list.
 */
const rowNames = () =>
  screen
    .queryAllByTestId(/^profile-item-/)
    .map((row) => hostsOfType(row, 'Text')[0]?.props.children);

/**
 * Builds a document from names alone; 'First' becomes a row with the name "First" and the url
 * "first".
 */
const profileDocument = (...names: string[]) =>
  JSON.stringify({ items: names.map((name) => ({ name, url: name.toLowerCase() })) });

// The list batches its rendering on timers; they stay on the test's clock.
beforeEach(() => jest.useFakeTimers());
// Puts the real clock back after each test, so code that runs later does not wait on timers nobody
// advances.
afterEach(() => jest.useRealTimers());

describe('the built-in menu', () => {
  it.each(['en', 'ar'])(
    'shows the four rows in order for %s, pictures from the asset host',
    async (language) => {
      const view = await renderProfile();
      await act(() => {
        view.store.dispatch(setBaseUrlAction(storeAddress(`${BASE}/${language}`), language));
      });
      expect(rowNames()).toEqual(['My Orders', 'Favourites', 'My Addresses', 'Settings']);
      // The picture addresses are the same for both languages: they do not follow the storefront's
      // address, which ends in `/en` or `/ar` here.
      expect(hostsOfType(screen.container, 'Image').map((image) => image.props.source.uri)).toEqual(
        [
          `${ASSETS}/my-orders.png`,
          `${ASSETS}/favourites.png`,
          `${ASSETS}/my-addresses.png`,
          `${ASSETS}/settings.png`,
        ],
      );
    },
  );

  itIOS('"Settings" opens the app settings on iOS, never the account page', async () => {
    const { onPress } = await renderProfile();
    await fireEvent.press(screen.getByTestId('profile-item-3'));
    // "Settings" is the fourth row, index 3. On iOS it goes through `openURL` with the app
    // settings scheme, so the separate `openSettings` call must stay unused.
    expect(systemCalls('openURL')).toEqual([{ op: 'openURL', args: ['app-settings:'] }]);
    expect(systemCalls('openSettings')).toEqual([]);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('the other rows open their store page in this tab', async () => {
    const { onPress } = await renderProfile();
    await fireEvent.press(screen.getByTestId('profile-item-1'));
    // The row holds a path, which is joined to the store's base address with one slash between
    // them.
    expect(onPress).toHaveBeenCalledWith('Profile', PageViewType.Webview, `${BASE}/pages/wishlist`);
  });
});

describe('onPressButton', () => {
  // A plain path row with every flag off, so a case names only the field it is about.
  const row = (overrides: Partial<ProfileRow>): ProfileRow => ({
    name: 'Row',
    image_url: '',
    url: 'account',
    hasCustomUrl: false,
    isNativeSetting: false,
    needsLogin: false,
    ...overrides,
  });

  it.each([
    ['a path joins the base address', {}, `${BASE}/account`],
    [
      'hasCustomUrl true passes the address on unchanged',
      { url: 'https://help.example.com/faq', hasCustomUrl: true },
      'https://help.example.com/faq',
    ],
    ['needsLogin changes nothing', { needsLogin: true }, `${BASE}/account`],
  ])('%s', (_, overrides, address) => {
    const onPress = jest.fn();
    onPressButton(row(overrides), BASE, onPress);
    expect(onPress.mock.calls).toEqual([['Profile', PageViewType.Webview, address]]);
  });

  // Only a real boolean counts. Had the text been taken as true, the address would have gone out
  // as "pages/help" without the base in front.
  it('hasCustomUrl given as the text "true" counts as absent', async () => {
    setActiveValues({
      profile: JSON.stringify({
        items: [{ name: 'Help', url: 'pages/help', hasCustomUrl: 'true' }],
      }),
    });
    const { onPress } = await renderProfile();
    await fireEvent.press(screen.getByText('Help'));
    expect(onPress).toHaveBeenCalledWith('Profile', PageViewType.Webview, `${BASE}/pages/help`);
  });

  it('a row without url and without isNativeSetting does nothing', () => {
    const onPress = jest.fn();
    // An empty url is not joined to the base address, which would have opened the store's front
    // page. Checking the system calls as well rules out a jump to the settings.
    onPressButton(row({ url: '' }), BASE, onPress);
    expect(onPress).not.toHaveBeenCalled();
    expect(systemCalls()).toEqual([]);
  });

  itIOS('a settings row that the system cannot open is logged, not thrown', async () => {
    // The opening can fail in two ways: by throwing at once or by returning a promise that
    // rejects. Each needs its own handling, so both are tried.
    setOpenURLMode('throw');
    onPressButton(row({ isNativeSetting: true }), BASE, jest.fn());
    setOpenURLMode('reject');
    onPressButton(row({ isNativeSetting: true }), BASE, jest.fn());
    // The rejection arrives after the press function has returned. This empty step lets it settle,
    // or the second line would not be in the log yet.
    await act(async () => undefined);
    expect(
      loggedLines().filter((line) => line.startsWith("The app's settings could not be opened")),
    ).toHaveLength(2);
  });

  itAndroid('on Android "Settings" asks the system for the app page in the settings', async () => {
    const { onPress } = await renderProfile();
    await fireEvent.press(screen.getByTestId('profile-item-3'));
    // Listing the names of all system calls shows that `openSettings` was called once and that
    // `openURL` was not used on Android.
    expect(systemCalls().map((call) => call.op)).toEqual(['openSettings']);
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('loading the document', () => {
  it('reads it again each time the screen gains focus', async () => {
    setActiveValues({ profile: profileDocument('First') });
    const view = await renderProfile();
    expect(rowNames()).toEqual(['First']);
    // Changed while the page is showing; the new rows are expected after focus leaves and returns,
    // unlike the More page, which keeps its list.
    setActiveValues({ profile: profileDocument('Second') });
    await act(() => view.navigation.navigate('CartModal'));
    await act(() => view.navigation.goBack());
    expect(rowNames()).toEqual(['Second']);
  });

  it('reads it again for a new language while focused', async () => {
    // The helper returns text, so each document is parsed back before being nested under its
    // language key. The starting language has no entry of its own and shows "data".
    setActiveValues({
      profile: JSON.stringify({
        data: JSON.parse(profileDocument('Default')),
        ar: JSON.parse(profileDocument('Arabic')),
      }),
    });
    const view = await renderProfile();
    expect(rowNames()).toEqual(['Default']);
    await act(() => {
      view.store.dispatch(setBaseUrlAction(storeAddress(`${BASE}/ar`), 'ar'));
    });
    expect(rowNames()).toEqual(['Arabic']);
  });

  it('a broken document keeps what was shown and is logged once', async () => {
    setActiveValues({ profile: profileDocument('Kept') });
    const view = await renderProfile();
    setActiveValues({ profile: '{"items": [' });
    // Two visits read the broken text twice. The single log line expected below therefore shows
    // that the second report was held back, while the rows from the good document stay.
    for (let visit = 0; visit < 2; visit += 1) {
      await act(() => view.navigation.navigate('CartModal'));
      await act(() => view.navigation.goBack());
    }
    expect(rowNames()).toEqual(['Kept']);
    expect(loggedLines().filter((line) => line.includes('profile is not valid JSON'))).toHaveLength(
      1,
    );
  });

  // The first text fails to parse; the second parses, but to an array where an object with items
  // is needed. Nothing was shown before, so there are no rows to keep.
  it.each([
    ['not JSON', 'oops'],
    ['not a menu object', '[1, 2]'],
  ])('a document that is %s shows no rows at first', async (_, text) => {
    setActiveValues({ profile: text });
    await renderProfile();
    expect(rowNames()).toEqual([]);
  });

  it('any JSON as the profile document renders without throwing', async () => {
    // Mixes arbitrary JSON with two shapes that pass the outer checks, a list of items and a
    // document split by language, so odd values also reach the code that reads single rows.
    const documents = fc.oneof(
      fc.jsonValue(),
      fc.record({ items: fc.array(fc.jsonValue(), { maxLength: 4 }) }),
      fc.record({ data: fc.jsonValue(), en: fc.jsonValue() }),
    );
    await fc.assert(
      fc.asyncProperty(documents, async (document) => {
        setActiveValues({ profile: JSON.stringify(document) });
        // Each document gets a page of its own, unmounted before the next run, so rows kept from
        // an earlier document cannot hide a failure.
        const view = await renderProfile();
        await view.unmount();
      }),
      { numRuns: 60 },
    );
  });
});

describe('row icon', () => {
  const MIRROR = { transform: [{ scaleX: -1 }] };

  it('points to the trailing edge: mirrored in a right-to-left layout', async () => {
    // Set before rendering, so the icons are drawn for the new direction. The get form below
    // throws when there are no icons, so the loop checks at least one.
    setRightToLeft(true);
    await renderProfile();
    for (const icon of screen.getAllByTestId('icon-in-icon')) expect(icon).toHaveStyle(MIRROR);
  });

  it('is drawn as it is in a left-to-right layout', async () => {
    await renderProfile();
    for (const icon of screen.getAllByTestId('icon-in-icon')) expect(icon).not.toHaveStyle(MIRROR);
  });
});
