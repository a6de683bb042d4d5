/*
 * Exercises the More page through a rendered screen: which groups and rows it draws, where a tap
 * leads, when the menu document is read and how account deletion starts. Most tests put a document
 * into the fake remote config, render, then act through presses, store changes or navigation, and
 * read the result from the screen or from the fakes for alerts, log and requests. The document has
 * to be in place before rendering, since the page reads it when it is made. Store changes and
 * navigation run inside `act`, so their effects have finished before anything is checked.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { StyleSheet } from 'react-native';

import { PageViewType } from '@/constants/enums';
import { setBaseUrlAction, setCustomerIdAction, storeAddress } from '@/state/actions';
import { dropHeldRequests, sentRequests } from '@test/fakes/http';
import { loggedLines } from '@test/fakes/log';
import { setActiveValues } from '@test/fakes/remoteConfig';
import { pressAlertButton, setRightToLeft, shownAlerts } from '@test/fakes/system';
import { hostsOfType } from '@test/hosts';
import { platformName } from '@test/platform';
import { renderScreen } from '@test/render';

import type { MenuGroup, MenuRow } from '@/config/menuDocuments';
import { More, onPressMenuItem, type MenuPressTargets } from './More';
import { MoreMenuItem } from './MoreMenuItem';

/**
 * The tests rely on the store starting at this address: the "Main" row, whose url equals it, is
 * drawn without any dispatch.
 */
const BASE = 'https://shop.example.com';

/**
 * Without an argument the remote config is left alone, so the page draws its built-in menu. An
 * explicit document is turned into text first, because the setting holds JSON text.
 */
async function renderMore(menu?: unknown) {
  if (menu !== undefined) setActiveValues({ menuList: JSON.stringify(menu) });
  const onMenuPress = jest.fn();
  const view = await renderScreen(<More onMenuPress={onMenuPress} />);
  return { ...view, onMenuPress };
}

/** Every drawn row as [identity, top border, bottom border], group by group. */
function drawnRows(): [string, boolean, boolean][] {
  // The query form returns an empty list when no row is drawn, where the get form would throw. A
  // row's style is an array that can hold `false` for a border not asked for, so it is flattened
  // before the widths are read.
  return screen.queryAllByTestId(/^menu-item-/).map((row) => {
    const { borderTopWidth = 0, borderBottomWidth = 0 } = StyleSheet.flatten(row.props.style);
    return [row.props.testID, borderTopWidth > 0, borderBottomWidth > 0];
  });
}

/**
 * The pattern matches every text in a group, in drawing order. The heading is drawn before the
 * rows, so the first match is the heading even when the group has no rows.
 */
const headings = () =>
  screen.queryAllByTestId(/^group-menu-list-/).map((group) => within(group).getAllByText(/.*/)[0]);

/**
 * The row for the starting storefront stands in the middle, at index 1, so a frame computed from
 * the first and last items of the list would not close around it. The title differs from the name
 * because the name is the group's heading and the title appears in the selector.
 */
const storeGroup = {
  name: 'Stores',
  title: 'Choose your store',
  isMultiLang: true,
  items: [
    { name: 'Arabic', url: `${BASE}/ar`, keyword: 'ar' },
    { name: 'Main', url: BASE, keyword: 'en', image: 'https://cdn.example.com/flag-en.png' },
    { name: 'French', url: `${BASE}/fr`, keyword: 'fr' },
  ],
};
/**
 * Covers the three kinds of address a link row can have: a path, none at all and a full address.
 * With `isMultiLang` left out, the group is an ordinary one and draws all three rows.
 */
const linkGroup = {
  name: 'Help',
  items: [
    { name: 'Contact', url: 'pages/contact' },
    { name: 'No address' },
    { name: 'Blog', url: 'https://blog.example.com/' },
  ],
};

describe('the built-in menu', () => {
  it.each([
    [BASE, 'en'],
    [`${BASE}/fr`, 'fr'],
    [`${BASE}/en`, 'en'],
    [`${BASE}/ar`, 'ar'],
  ])(
    'on %s (%s): four groups; its store locator shows its heading and no row',
    async (base, language) => {
      // Rendering comes first and the storefront changes afterwards, so each case also covers
      // redrawing for a new address and language.
      const view = await renderMore();
      await act(() => {
        view.store.dispatch(setBaseUrlAction(storeAddress(base), language));
      });
      expect(headings().map((heading) => heading?.props.children)).toEqual([
        'Store Locator',
        'Shopping Information',
        'Customer Care',
        'Company',
      ]);
      const stores = within(screen.getByTestId('group-menu-list-0'));
      // A store-locator row is drawn only if its url equals the current base address, and none of
      // the built-in ones equals any of the four addresses tried here.
      expect(stores.queryAllByTestId(/^menu-item-/)).toEqual([]);
      // The link groups draw every row, each from the first position.
      expect(drawnRows().filter(([id]) => id === 'menu-item-0')).toHaveLength(3);
      // The three link groups hold 4, 5 and 6 rows, 15 in all. A row left over from the store
      // locator would make it 16.
      expect(drawnRows()).toHaveLength(4 + 5 + 6);
    },
  );

  it('its link rows carry a name only: a tap hands on an empty address', async () => {
    const { onMenuPress } = await renderMore();
    await fireEvent.press(screen.getByText('About Us'));
    // Comparing the whole list of calls also proves that one tap makes exactly one call.
    expect(onMenuPress.mock.calls).toEqual([['More', PageViewType.Webview, '']]);
    // No row draws a picture before its label.
    expect(hostsOfType(screen.container, 'Image')).toEqual([]);
  });
});

describe('drawing the groups', () => {
  it('a store-locator group draws only the current storefront, framed, without dividers', async () => {
    await renderMore([storeGroup, linkGroup]);
    const stores = within(screen.getByTestId('group-menu-list-0'));
    expect(stores.getByText('Stores')).toBeTruthy();
    expect(stores.queryByText('Arabic')).toBeNull();
    expect(stores.queryByText('French')).toBeNull();
    expect(stores.queryAllByTestId('divider')).toHaveLength(0);
    // Not the first of its items, yet the only row drawn: framed on every side.
    expect(drawnRows()[0]).toEqual(['menu-item-1', true, true]);
  });

  it('an ordinary group draws every row with dividers between them', async () => {
    await renderMore([storeGroup, linkGroup]);
    const links = within(screen.getByTestId('group-menu-list-1'));
    // Three rows give two dividers, one after index 0 and one after index 1. The last drawn row
    // has none after it.
    expect(links.getAllByTestId('divider')).toHaveLength(2);
    // The slice drops the single row of the store group, which is drawn first. Of the three link
    // rows, only the first has a top border and only the last a bottom border; the middle one gets
    // its separation from the dividers.
    expect(drawnRows().slice(1)).toEqual([
      ['menu-item-0', true, false],
      ['menu-item-1', false, false],
      ['menu-item-2', false, true],
    ]);
  });

  it('draws a row picture only when the row has one', async () => {
    await renderMore([storeGroup]);
    expect(hostsOfType(screen.getByTestId('menu-item-1'), 'Image')[0]?.props.source).toEqual({
      uri: 'https://cdn.example.com/flag-en.png',
    });
  });

  it('a store-locator group with no matching row, and a group without items, show their headings alone', async () => {
    // The second group has no `items` at all. The page calls `flatMap` on a group's items, so the
    // loader has to hand it an array even then.
    const view = await renderMore([storeGroup, { name: 'Empty' }]);
    await act(() => {
      // No row has the address ending in `/de`, so the list of drawn positions is empty and no row
      // takes the top or bottom border.
      view.store.dispatch(setBaseUrlAction(storeAddress(`${BASE}/de`), 'de'));
    });
    expect(headings().map((heading) => heading?.props.children)).toEqual(['Stores', 'Empty']);
    expect(drawnRows()).toEqual([]);
  });

  it.each([
    [true, { transform: [{ scaleX: -1 }] }],
    [false, undefined],
  ])('right-to-left %s: the row icon mirror', async (rtl, mirror) => {
    // The direction is set before rendering because a row works out its icon's mirror while it
    // renders.
    setRightToLeft(rtl);
    await renderMore([linkGroup]);
    // The get form throws when it finds no icon, so this loop cannot pass by running zero times.
    for (const icon of screen.getAllByTestId('icon-Profile-in-icon')) {
      if (mirror) expect(icon).toHaveStyle(mirror);
      else expect(icon).not.toHaveStyle({ transform: [{ scaleX: -1 }] });
    }
  });
});

describe('MoreMenuItem', () => {
  it.each([
    [true, false, { borderTopWidth: 1, borderBottomWidth: 0 }],
    [false, true, { borderTopWidth: 0, borderBottomWidth: 1 }],
    [true, true, { borderTopWidth: 1, borderBottomWidth: 1 }],
  ])('top %s, bottom %s: side borders and the borders asked for', async (top, bottom, borders) => {
    // Renders the row by itself, so the borders come from the two flags alone and not from a
    // group's logic. The empty image link stands for a row without a picture.
    await renderScreen(
      <MoreMenuItem
        testID="row"
        name="Row"
        imageLink=""
        hasTopBorder={top}
        hasBottomBorder={bottom}
        onPress={jest.fn()}
      />,
    );
    const row = screen.getByTestId('row');
    expect(row).toHaveStyle({ borderLeftWidth: 1, borderRightWidth: 1 });
    // An absent width is no border.
    const { borderTopWidth = 0, borderBottomWidth = 0 } = StyleSheet.flatten(row.props.style);
    expect({ borderTopWidth, borderBottomWidth }).toEqual(borders);
    expect(hostsOfType(screen.container, 'Image')).toEqual([]);
  });
});

describe('tapping a row', () => {
  it.each([
    ['a path', 'menu-item-0', 'pages/contact'],
    ['a full address', 'menu-item-2', 'https://blog.example.com/'],
    ['no url: an empty address', 'menu-item-1', ''],
  ])('%s goes to the web page screen', async (_, testID, url) => {
    // The url is handed on exactly as the document gives it. "pages/contact" is not joined to the
    // base address here, unlike a path on the Profile page.
    const { onMenuPress } = await renderMore([linkGroup]);
    await fireEvent.press(screen.getByTestId(testID));
    expect(onMenuPress.mock.calls).toEqual([['More', PageViewType.Webview, url]]);
  });

  it('a store-locator row opens the store selector with its group', async () => {
    const { onMenuPress } = await renderMore([storeGroup]);
    // Checked before the tap too, so the sheet found afterwards must have been opened by it.
    expect(screen.queryByTestId('store-locator-sheet')).toBeNull();
    await fireEvent.press(screen.getByTestId('menu-item-1'));
    expect(screen.getByTestId('store-locator-sheet')).toBeTruthy();
    expect(screen.getByText('Choose your store')).toBeTruthy();
    expect(onMenuPress).not.toHaveBeenCalled();
  });

  it('a deletion row inside a store-locator group starts the deletion, not the selector', async () => {
    // The url equals the current storefront's address. Without that the store-locator group would
    // not draw the row and there would be nothing to press.
    const deletion = { name: 'Delete my data', url: BASE, is_delete: true };
    const { onMenuPress } = await renderMore([{ ...storeGroup, items: [deletion] }]);
    await fireEvent.press(screen.getByText('Delete my data'));
    // The customer id copy is empty in this test, so the deletion answers with the login message.
    // Seeing that alert shows that the deletion branch was taken before the group's `isMultiLang`
    // was looked at.
    expect(shownAlerts().map((shown) => shown.title)).toEqual([
      'Please login to delete your account',
    ]);
    expect(screen.queryByTestId('store-locator-sheet')).toBeNull();
    expect(onMenuPress).not.toHaveBeenCalled();
  });

  it('onPressMenuItem: the deletion entry only when is_delete is exactly true', () => {
    // Every target is a mock, so the function can be called without a screen and each branch shows
    // up as a call on its own target.
    const targets: MenuPressTargets = {
      deletion: { customerId: '', setBusy: jest.fn(), dispatch: jest.fn(), clearCopy: jest.fn() },
      handleOpenModal: jest.fn(),
      onMenuPress: jest.fn(),
    };
    const row: MenuRow = { name: 'x', url: 'pages/x', image: '', is_delete: false, keyword: '' };
    const group: MenuGroup = { name: 'g', title: '', isMultiLang: false, items: [row] };
    onPressMenuItem(row, group, targets);
    expect(targets.onMenuPress).toHaveBeenCalledWith('More', PageViewType.Webview, 'pages/x');
    // The row is the same as before; only the group's flag differs. That alone turns the tap from
    // opening a page into opening the selector, which receives the whole group and not just the
    // row.
    onPressMenuItem(row, { ...group, isMultiLang: true }, targets);
    expect(targets.handleOpenModal).toHaveBeenCalledWith({ ...group, isMultiLang: true });
    expect(shownAlerts()).toEqual([]);
  });
});

describe('loading the document', () => {
  // A document split by language. "ar" has its own list, while the starting language has none and
  // gets the list under "data".
  const wrapped = { data: [{ name: 'Default group' }], ar: [{ name: 'Arabic group' }] };

  it('reloads the list when the language changes', async () => {
    const view = await renderMore(wrapped);
    expect(screen.getByText('Default group')).toBeTruthy();
    await act(() => {
      view.store.dispatch(setBaseUrlAction(storeAddress(`${BASE}/ar`), 'ar'));
    });
    expect(screen.getByText('Arabic group')).toBeTruthy();
    expect(screen.queryByText('Default group')).toBeNull();
  });

  it('does not read it again on a new focus', async () => {
    const view = await renderMore(wrapped);
    // The new text is in place before the page loses focus, so a read on return would show "Later
    // group".
    setActiveValues({ menuList: JSON.stringify([{ name: 'Later group' }]) });
    await act(() => view.navigation.navigate('CartModal'));
    await act(() => view.navigation.goBack());
    expect(screen.getByText('Default group')).toBeTruthy();
  });

  it('a broken document keeps what was shown and is logged once', async () => {
    const view = await renderMore(wrapped);
    // Valid JSON with unusable content: "data" is a number and the "ar" entry is a string. Going
    // to ar, then fr, then ar again makes the page read it three times, twice for "ar".
    setActiveValues({ menuList: '{"data": 4, "ar": "x"}' });
    await act(() => {
      view.store.dispatch(setBaseUrlAction(storeAddress(`${BASE}/ar`), 'ar'));
    });
    await act(() => {
      view.store.dispatch(setBaseUrlAction(storeAddress(`${BASE}/fr`), 'fr'));
    });
    await act(() => {
      view.store.dispatch(setBaseUrlAction(storeAddress(`${BASE}/ar`), 'ar'));
    });
    expect(screen.getByText('Default group')).toBeTruthy();
    // The filter keeps only the message about "ar". Two reads met that problem, so a count of one
    // shows that the repeat was suppressed.
    expect(
      loggedLines().filter((line) => line.startsWith('menuList for "ar" is string')),
    ).toHaveLength(1);
  });

  // Three ways to be unusable: text that is not JSON, an object with no list of groups, and a bare
  // number. The page's list starts empty and nothing replaces it.
  it.each(['nope', '{"items": []}', '7'])(
    'the document %s shows nothing at first',
    async (text) => {
      setActiveValues({ menuList: text });
      await renderScreen(<More onMenuPress={jest.fn()} />);
      expect(screen.queryAllByTestId(/^group-menu-list-/)).toEqual([]);
    },
  );

  it('any JSON as the menu document renders without throwing', async () => {
    // Three shapes, from loose to close: any JSON value, lists of objects that resemble groups,
    // and an object keyed like a split document. Arbitrary values alone would seldom get past the
    // outer checks. With `requiredKeys` empty, any key of a group may also be missing.
    const documents = fc.oneof(
      fc.jsonValue(),
      fc.array(
        fc.record(
          {
            name: fc.jsonValue(),
            isMultiLang: fc.jsonValue(),
            items: fc.oneof(fc.jsonValue(), fc.array(fc.dictionary(fc.string(), fc.jsonValue()))),
          },
          { requiredKeys: [] },
        ),
        { maxLength: 3 },
      ),
      fc.record({ data: fc.jsonValue(), en: fc.jsonValue() }),
    );
    // Unmounting after each run gives the next document a fresh page, with no list kept from the
    // one before. An error thrown while rendering rejects the promise and fails the property.
    await fc.assert(
      fc.asyncProperty(documents, async (document) => {
        setActiveValues({ menuList: JSON.stringify(document) });
        await (await renderScreen(<More onMenuPress={jest.fn()} />)).unmount();
      }),
      { numRuns: 60 },
    );
  });
});

describe('account deletion', () => {
  const deletionGroup = { name: 'Account', items: [{ name: 'Delete account', is_delete: true }] };

  // Follows the copy through two focuses. The id 4242 arrives after the first focus, so the copy
  // is still empty and the login message appears. Leaving and returning copies 4242, and clearing
  // the store afterwards does not change the copy, so the next tap gets the confirmation. Alerts
  // pile up in the fake, hence the look at the last one.
  it('judges the login by the customer id taken when the page gained focus', async () => {
    const view = await renderMore([deletionGroup]);
    await act(() => {
      view.store.dispatch(setCustomerIdAction(4242));
    });
    await fireEvent.press(screen.getByText('Delete account'));
    expect(shownAlerts().at(-1)?.title).toBe('Please login to delete your account');

    await act(() => view.navigation.navigate('CartModal'));
    await act(() => view.navigation.goBack());
    await act(() => {
      // Changes while focused do not reach the copy.
      view.store.dispatch(setCustomerIdAction(''));
    });
    await fireEvent.press(screen.getByText('Delete account'));
    expect(shownAlerts().at(-1)?.title).toBe('Delete Account');
  });

  it('shows its spinner while the request is under way', async () => {
    const view = await renderMore([deletionGroup]);
    await act(() => {
      view.store.dispatch(setCustomerIdAction(4242));
    });
    // Leaving and coming back makes the page copy the new customer id. Without this the tap would
    // end at the login message and no request would be sent.
    await act(() => view.navigation.navigate('CartModal'));
    await act(() => view.navigation.goBack());
    expect(screen.queryByTestId('more-deleting')).toBeNull();
    // The fake networking holds the request until it is dropped.
    await fireEvent.press(screen.getByText('Delete account'));
    await act(() => pressAlertButton('OK'));
    expect(sentRequests()).toHaveLength(1);
    expect(sentRequests()[0]?.headers).toMatchObject({ Platform: platformName.toUpperCase() });
    expect(screen.getByTestId('more-deleting')).toBeTruthy();
    // Dropping the request makes it fail. The async callback lets that failure run its course
    // before the checks, which expect the spinner gone and the error alert shown.
    await act(async () => dropHeldRequests());
    expect(screen.queryByTestId('more-deleting')).toBeNull();
    expect(shownAlerts().at(-1)?.title).toBe('Error in deleting userdata');
  });
});
