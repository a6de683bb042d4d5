/*
 * Checks how entries of the tab document become tabs: which address and view each opens, in what
 * order they stand, and how they are drawn. The entries are plain objects, many with members
 * missing or of the wrong kind, so the cases also pin down the defaults. The log lines are checked
 * where an entry is dropped or a colour refused.
 */
import { PageViewType } from '@/constants/enums';
import { loggedLines } from '@test/fakes/log';

import { getRandomString } from './getRandomString';
import { arrangeTabs, isCartTab, tabLook, tabName, tabTarget } from './tabEntries';

/**
 * BASE and CURRENT differ in their path, so an expected address shows which of the two was used.
 */
const BASE = 'https://shop.example.com/ar';
const CURRENT = 'https://shop.example.com/ar/pages/deep-link';

describe('tab targets', () => {
  // The current address is used only for a Home view whose url is not empty. An entry with no type
  // also reads as Home, but without a url it gets the base address.
  it.each([
    ['a web page', { type: 'Webview', url: 'cart' }, PageViewType.Webview, `${BASE}/cart`],
    ['no url: the base address', { type: 'Webview' }, PageViewType.Webview, BASE],
    ['the native category', { type: 'Category' }, PageViewType.Category, BASE],
    [
      'type "Home" with a url: the current address',
      { type: 'Home', url: 'x' },
      PageViewType.Home,
      CURRENT,
    ],
    ['an unknown type is Home', { type: 'Nope', url: 'x' }, PageViewType.Home, CURRENT],
    ['a missing type is Home', {}, PageViewType.Home, BASE],
    [
      'hasCustomUrl: the url unchanged',
      { type: 'Webview', url: 'https://blog.example.com/a', hasCustomUrl: true },
      PageViewType.Webview,
      'https://blog.example.com/a',
    ],
    [
      'hasCustomUrl without url: no address',
      { type: 'Webview', hasCustomUrl: true },
      PageViewType.Webview,
      undefined,
    ],
    ['a numeric-looking type name is not a member', { type: '1' }, PageViewType.Home, BASE],
  ])('%s', (_, entry, viewType, url) => {
    // toEqual treats an undefined url like a missing one.
    expect(tabTarget(entry, CURRENT, BASE)).toEqual({ viewType, url });
  });
});

describe('tab arrangement', () => {
  // Home is known by its `name`; `display_name` only tells the two entries apart here.
  it('puts the first Home first, drops a second Home, and keeps the order of the rest', () => {
    const { home, others } = arrangeTabs([
      { name: 'Cart' },
      { name: 'Home', display_name: 'first' },
      { name: 'List' },
      { name: 'Home', display_name: 'second' },
    ]);
    expect(home?.display_name).toBe('first');
    expect(others.map(tabName)).toEqual(['Cart', 'List']);
  });

  it('without a Home entry there is no home tab', () => {
    expect(arrangeTabs([{ name: 'List' }]).home).toBeUndefined();
  });

  it('registers a nameless tab as one space, and keeps only the first of a repeated name', () => {
    // A missing and an empty name both read as one space, so the second of them is a repeat. With
    // the second More that makes two entries left out, and one log line for each.
    const { others } = arrangeTabs([{}, { name: '' }, { name: 'More' }, { name: 'More' }]);
    expect(others.map(tabName)).toEqual([' ', 'More']);
    expect(loggedLines()).toHaveLength(2);
  });

  it.each([
    [{ is_cart: true }, true],
    [{ is_cart: false }, false],
    [{}, false],
  ])('cart badge for %p: %p', (entry, expected) => {
    expect(isCartTab(entry)).toBe(expected);
  });
});

describe('tab look', () => {
  // The columns are the title, the entry, the members of the look to compare, and the lines
  // expected in the log.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof tabLook>>, string[]]>([
    [
      'a labelled tab with its tints',
      {
        name: 'Shop',
        display_name: 'Shop',
        icon_url: 'i.png',
        colorActive: '#f00',
        colorInactive: 'grey',
      },
      { label: 'Shop', iconSize: 24, icon: 'i.png', colorActive: '#f00', colorInactive: 'grey' },
      [],
    ],
    [
      'tints that are not colour texts: none, each named once',
      { name: 'Shop', icon_url: 'i.png', colorActive: 7, colorInactive: '  ' },
      { label: '', iconSize: 30, colorActive: undefined, colorInactive: undefined },
      [
        'Tab "Shop" colorActive 7 is not a colour text; none',
        'Tab "Shop" colorInactive "  " is not a colour text; none',
      ],
    ],
    [
      'a label that is not a text, tints not given',
      { name: 'Shop', display_name: 5, selected_icon_url: 's.png' },
      { label: '', iconSize: 30, icon: '', selectedIcon: 's.png', colorActive: undefined },
      [],
    ],
  ])('%s', (_, entry, look, logged) => {
    // toMatchObject compares only the members given, so a case can leave out those it is not
    // about.
    expect(tabLook(entry)).toMatchObject(look);
    // The look is kept per entry object: asking again gives the same object, not just an equal
    // one.
    expect(tabLook(entry)).toBe(tabLook(entry));
    // By now `tabLook` has run three times on the entry, so a line that appears once shows that
    // the later calls did not read the colours anew.
    expect(loggedLines()).toEqual(logged);
  });
});

describe('re-creation token', () => {
  it('is a short base-36 text that changes', () => {
    // Random texts may repeat, so the test asks only that 20 tokens are not all the same.
    const tokens = new Set(Array.from({ length: 20 }, getRandomString));
    expect(tokens.size).toBeGreaterThan(1);
    for (const token of tokens) expect(token).toMatch(/^[0-9a-z]+$/);
  });
});
