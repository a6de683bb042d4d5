/*
 * Checks the shell reducer as a pure function, by folding lists of events over one shared starting
 * state. One table states which fields a sequence changes, the other that an event bringing
 * nothing new returns the very same object. The starting state and its tab tokens are frozen, so a
 * reducer that wrote to them could not alter what later rows start from.
 */
import { initialShellState, shellReducer, type ShellEvent, type ShellState } from './shellState';

const BASE = 'https://shop.example.com';
const AR = 'https://shop.example.com/ar';

/** A run some way in: a link opened, a cart filled, another tab in front and rebuilt once. */
const busy: ShellState = Object.freeze({
  ...initialShellState(BASE, 'en'),
  url: `${BASE}/collections/sale`,
  cartCount: 2,
  items: [{ id: 1 }],
  selectedMenu: 'Cart',
  homeToken: 'h1',
  tabTokens: Object.freeze({ Cart: 'c1' }),
});

/**
 * Each event is applied to the result of the one before, so a row can test an order, such as home
 * asked twice and then shown.
 */
const after = (events: ShellEvent[], from: ShellState = busy) => events.reduce(shellReducer, from);

describe('the shell reducer', () => {
  // The last column names only the fields that end up different from the starting state, after all
  // of the row's events.
  it.each<[string, ShellEvent[], Partial<ShellState>]>([
    [
      'a new language takes the home tab to its base address',
      [{ type: 'storeChanged', baseUrl: AR, language: 'ar' }],
      { url: AR, followed: { baseUrl: AR, language: 'ar' } },
    ],
    [
      'the same base address in another language is followed too',
      [{ type: 'storeChanged', baseUrl: BASE, language: 'ar' }],
      { url: BASE, followed: { baseUrl: BASE, language: 'ar' } },
    ],
    [
      'a link without an address leaves none',
      [{ type: 'addressChanged', url: undefined }],
      { url: undefined },
    ],
    [
      'the home tab pressed again goes back to the base it follows, built anew',
      [
        { type: 'storeChanged', baseUrl: AR, language: 'ar' },
        { type: 'addressChanged', url: `${AR}/pages/about` },
        { type: 'homeReloadAsked', token: 'h2' },
      ],
      { url: AR, homeToken: 'h2', followed: { baseUrl: AR, language: 'ar' } },
    ],
    [
      'another tab pressed again is rebuilt, the others keep their tokens',
      [{ type: 'tabReloadAsked', tab: 'Blog', token: 'b1' }],
      { tabTokens: { Cart: 'c1', Blog: 'b1' } },
    ],
    [
      'a count alone leaves the items as they are',
      [{ type: 'cartChanged', count: 0 }],
      { cartCount: 0, items: [{ id: 1 }] },
    ],
    [
      'a count the page gave as text is kept for its readers to judge',
      [{ type: 'cartChanged', count: '3' }],
      { cartCount: '3' },
    ],
    [
      'cart items that did not read are none',
      [{ type: 'cartItemsChanged', items: undefined }],
      { items: undefined },
    ],
    ['a tab selected', [{ type: 'tabSelected', menu: 'Profile' }], { selectedMenu: 'Profile' }],
    ['home asked stays asked until shown', [{ type: 'homeAsked' }], { homeAsked: true }],
    [
      'home asked twice is shown once',
      [{ type: 'homeAsked' }, { type: 'homeAsked' }, { type: 'homeShown' }],
      { homeAsked: false },
    ],
  ])('%s', (_, events, changed) => {
    // Fields a row leaves out must equal the starting state, so an unwanted side effect fails as
    // well. The spread is shallow: the row that rebuilds 'Blog' has to repeat Cart's 'c1' beside
    // 'b1', since its tabTokens replaces the whole record.
    expect(after(events)).toEqual({ ...busy, ...changed });
  });

  // The same state back is what spares the screens a new build.
  it.each<[string, ShellEvent]>([
    [
      'the base address and language it follows',
      { type: 'storeChanged', baseUrl: BASE, language: 'en' },
    ],
    ['the address it shows', { type: 'addressChanged', url: `${BASE}/collections/sale` }],
    ['the count it shows', { type: 'cartChanged', count: 2 }],
    ['the items it holds', { type: 'cartItemsChanged', items: busy.items }],
    ['the tab in front', { type: 'tabSelected', menu: 'Cart' }],
    ['home shown when nobody asked', { type: 'homeShown' }],
  ])('gives the same state back for %s', (_, event) => {
    // toBe demands the same object, so an equal copy fails. The events are new objects, so the
    // reducer has to compare the values they carry, such as base address and language, with those
    // it holds.
    expect(shellReducer(busy, event)).toBe(busy);
  });
});
