/*
 * Checks the toolbar by what it draws, calls and tells a screen reader, and checks the logo's
 * width as plain arithmetic. The rendering tests go through renderToolbar, which turns raw
 * settings into the drawn form, renders the bar and hands back the same mock callbacks the bar
 * received. Images and their styles are then reduced to plain values for comparison. Timers are
 * fake throughout, so the search box grows or shrinks only when a test advances the clock. Several
 * tests pass unusable settings on purpose and expect a fallback.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { drawnColors, drawnToolbar } from '@/config/drawnSettings';
import type { DisplayColors, ToolbarSettings } from '@/state/types';
import { loggedLines } from '@test/fakes/log';
import { renderScreen } from '@test/render';
import { REMOTE_SVG } from '@test/fakes/RemoteSvg';
import { setRightToLeft } from '@test/fakes/system';

import { logoWidth, Toolbar, type ToolbarProps } from './Toolbar';

const BAG = 'https://cdn.example.com/bag.png';
const BACK_ICON = 'https://assets.example.com/LIVE/assets/hybrid/arrow-leftarrow-left.svg';
const SEARCH_ICON = 'https://assets.example.com/LIVE/assets/hybridapp/1016966-200.png';
const MORE_ICON = 'https://assets.example.com/LIVE/assets/hybrid/more-vertical.svg';
const TINT = '#123456';

/**
 * The starting point has a cart icon that may show a count. Tests spread it and change a single
 * setting, so a difference in the result comes from that setting.
 */
const details: ToolbarSettings = {
  isCartIcon: true,
  topIconUrl: BAG,
  colorActive: '#0C6859',
  url: 'cart',
  injectJS: '',
};

/** The properties, with the settings as the document gives them: drawn as the callers do. */
type Given = Partial<Omit<ToolbarProps, 'toolbarDetails' | 'colors'>> & {
  toolbarDetails?: ToolbarSettings;
  colors?: DisplayColors;
};

/**
 * The raw settings and colours are taken out of the overrides first, so the final spread cannot
 * put them back over their drawn forms. Any other override wins over its default. The mocks are
 * new at each call, so their counts start at zero.
 */
function props({ toolbarDetails = details, colors, ...overrides }: Given = {}): ToolbarProps {
  return {
    onBackPress: jest.fn(),
    onSearchPress: jest.fn(),
    showbackButton: false,
    canShowSearch: true,
    canShowCart: true,
    canShowMoreOption: false,
    toolbarDetails: drawnToolbar(toolbarDetails),
    cartCount: 0,
    colors: drawnColors(
      colors ?? { tabBarBgColor: '#ffffff', navBarBgColor: '#ffffff', tintColor: TINT },
    ),
    language: 'en',
    onDeleteAccount: jest.fn(),
    ...overrides,
  };
}

/**
 * The tint is unknown so that tests can pass a number or a blank text. An override of colors
 * replaces the whole record, and the tintColor argument then has no effect.
 */
async function renderToolbar(overrides: Given = {}, tintColor: unknown = TINT) {
  const given = props({
    colors: { tabBarBgColor: '#ffffff', navBarBgColor: '#ffffff', tintColor },
    ...overrides,
  });
  const rendered = await renderScreen(<Toolbar {...given} />);
  // These are the very properties the bar was given, so a test can ask its mocks what was called.
  return { ...rendered, props: given };
}

type Drawn = { kind: 'svg' | 'image'; props: Record<string, unknown> };
type Node = { type: unknown; props: Record<string, unknown> };

/** The images drawn inside one part of the bar. */
function imagesIn(testID: string): Drawn[] {
  // A part that is not on the screen makes getByTestId throw, so an absent part fails the test
  // instead of passing as one without images.
  return screen
    .getByTestId(testID)
    .queryAll((node: Node) => node.type === REMOTE_SVG || node.type === 'Image')
    .map((node: Node) => ({
      kind: node.type === REMOTE_SVG ? 'svg' : 'image',
      props: node.props,
    }));
}

function flatStyle(value: unknown): Record<string, unknown> {
  // Styles may be nested lists, in which later entries win and false stands for nothing: [{ width:
  // 24 }, [false, { width: 32 }]] becomes { width: 32 }.
  if (Array.isArray(value)) return Object.assign({}, ...value.map(flatStyle));
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

// The search box needs 200 ms to grow, which the tests step through by hand. Real timers come back
// after each test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('logo', () => {
  it('draws the toolbarLogo address, 32 by 240, untinted', async () => {
    const logoUrl = 'https://cdn.example.com/logo.png';
    await renderToolbar({ toolbarDetails: { ...details, toolbarLogo: logoUrl } });
    const [logo, ...others] = imagesIn('toolbar-logo');
    // A single image is expected, so the app's own logo must not be drawn along with the
    // configured one.
    expect(others).toEqual([]);
    expect(logo?.props.source).toEqual({ uri: logoUrl });
    // The whole style is compared, so a tintColor with a value would fail here.
    expect(flatStyle(logo?.props.style)).toEqual({ height: 32, width: 240 });
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['not a text', 42],
  ])('with toolbarLogo %s, draws the app logo, 32 by 240, fitted', async (_, toolbarLogo) => {
    await renderToolbar({ toolbarDetails: { ...details, toolbarLogo } });
    const [logo] = imagesIn('toolbar-logo');
    expect(logo?.props.source).toEqual(require('@/assets/logo.png'));
    expect(logo?.props.resizeMode).toBe('contain');
    expect(flatStyle(logo?.props.style)).toEqual({ height: 32, width: 240 });
    // Only the number is checked for a log line; the absent and empty cases check the fallback
    // alone.
    if (toolbarLogo === 42) {
      expect(loggedLines()).toContain('Toolbar setting toolbarLogo is not a text; ignored');
    }
  });
});

describe('buttons', () => {
  it('draws the fixed icons from the asset server, tinted, and back calls onBackPress', async () => {
    const { props: given } = await renderToolbar({ showbackButton: true, canShowMoreOption: true });
    // Comparing the whole list also proves that the button holds exactly one image.
    expect(imagesIn('toolbar-back')).toEqual([
      { kind: 'svg', props: expect.objectContaining({ uri: BACK_ICON, color: TINT, width: 24 }) },
    ]);
    expect(imagesIn('toolbar-more')).toEqual([
      { kind: 'svg', props: expect.objectContaining({ uri: MORE_ICON, color: TINT, height: 24 }) },
    ]);
    // The search icon is a PNG drawn as an ordinary image, so its tint is in the style, whereas
    // the SVG icons take it as their color property.
    const [search] = imagesIn('toolbar-search');
    expect(search?.props.source).toEqual({ uri: SEARCH_ICON });
    expect(flatStyle(search?.props.style)).toMatchObject({ tintColor: TINT, width: 24 });

    await fireEvent.press(screen.getByTestId('toolbar-back'));
    expect(given.onBackPress).toHaveBeenCalledTimes(1);
  });

  // The last column holds all the colour lines expected in the log. An empty tint falls back to
  // black silently, while a number or a blank text is named.
  it.each([
    ['not a text', 7, ['Display colour tintColor 7 is not a colour text; "black"']],
    ['blank', '  ', ['Display colour tintColor "  " is not a colour text; "black"']],
    ['empty', '', []],
  ])('with a tint colour that is %s, tints black', async (_, tintColor, logged) => {
    await renderToolbar({ showbackButton: true }, tintColor);
    expect(imagesIn('toolbar-back')[0]?.props.color).toBe('black');
    expect(flatStyle(imagesIn('toolbar-cart')[0]?.props.style).tintColor).toBe('black');
    await fireEvent.press(screen.getByTestId('toolbar-search'));
    // The tint also colours the typed text, so the fallback has to reach the search field as well
    // as the icons.
    expect(screen.getByTestId('toolbar-search-input')).toHaveStyle({ color: 'black' });
    // Drawn at every render, named in the log once.
    expect(loggedLines().filter((line) => line.startsWith('Display colour'))).toEqual(logged);
  });

  it('leaves out back, search and more options when not asked for', async () => {
    await renderToolbar({ showbackButton: false, canShowSearch: false, canShowMoreOption: false });
    expect(screen.queryByTestId('toolbar-back')).toBeNull();
    expect(screen.queryByTestId('toolbar-search')).toBeNull();
    expect(screen.queryByTestId('toolbar-more')).toBeNull();
    // The cart has its own condition and stays when the other three buttons are left out.
    expect(screen.getByTestId('toolbar-cart')).toBeTruthy();
  });

  it.each([
    ['right-to-left', true],
    ['left-to-right', false],
  ])('mirrors the icons by the layout direction at start (%s)', async (_, rtl) => {
    // The direction has to be set before the first render, because the test expects that first
    // value to last.
    setRightToLeft(rtl);
    const { rerender } = await renderToolbar({ showbackButton: true });
    // Only host elements, whose type is a string, are examined. The transform is searched as text,
    // so [{ scaleX: -1 }] counts as mirrored and a missing transform does not.
    const isMirrored = () =>
      screen
        .getByTestId('toolbar-back')
        .queryAll((node: Node) => typeof node.type === 'string')
        .some((node: Node) =>
          JSON.stringify(flatStyle(node.props.style).transform ?? []).includes('-1'),
        );
    expect(isMirrored()).toBe(rtl);
    // The direction is flipped and the bar rendered again with a different cart count, yet the
    // icons must keep the mirroring they started with.
    setRightToLeft(!rtl);
    await rerender(<Toolbar {...props({ showbackButton: true, cartCount: 1 })} />);
    expect(isMirrored()).toBe(rtl);
  });
});

describe('cart button', () => {
  // The columns are the changed settings, the cart count, whether the cart is allowed, and whether
  // the button and then its count are expected. A count written as '5' is accepted, but 'five' or
  // a record hides the number and leaves the button. The setting isCartIcon must be true itself;
  // the text "true" does not do.
  it.each([
    ['no topIconUrl', { topIconUrl: '' }, 3, true, false, false],
    ['cart not allowed', {}, 3, false, false, false],
    ['a count of 0', {}, 0, true, true, false],
    ['isCartIcon false', { isCartIcon: false }, 5, true, true, false],
    ['isCartIcon the text "true"', { isCartIcon: 'true' }, 5, true, true, false],
    ['isCartIcon and a count', {}, 5, true, true, true],
    ['a count written as text', {}, '5', true, true, true],
    ['a text that is no count', {}, 'five', true, true, false],
    ['a count that is a record', {}, { count: 5 }, true, true, false],
  ])('%s', async (_, changed, cartCount, canShowCart, button, count) => {
    await renderToolbar({ toolbarDetails: { ...details, ...changed }, cartCount, canShowCart });
    expect(screen.queryByTestId('toolbar-cart') !== null).toBe(button);
    expect(screen.queryByTestId('toolbar-cart-count') !== null).toBe(count);
    if (count) {
      // Both rows that show a count use 5, one as a number and one as text, so one expected text
      // serves them.
      expect(screen.getByTestId('toolbar-cart-count')).toHaveTextContent('5');
      expect(screen.getByTestId('toolbar-cart-count')).toHaveStyle({ color: '#0C6859' });
    }
  });

  // A list is refused even when it holds a valid colour, so the value must itself be a text.
  it.each<[string, unknown]>([
    ['not a text', 12],
    ['blank', ' '],
    ['a list', ['#0C6859']],
  ])('draws the count "#000000" when colorActive is %s', async (_, colorActive) => {
    await renderToolbar({ toolbarDetails: { ...details, colorActive }, cartCount: 5 });
    expect(screen.getByTestId('toolbar-cart-count')).toHaveStyle({ color: '#000000' });
    // The pattern leaves the middle open, since a number, a blank text and a list are each written
    // differently in the log.
    expect(loggedLines()).toContainEqual(
      expect.stringMatching(/^Toolbar setting colorActive .* is not a colour text; "#000000"$/),
    );
  });

  it('draws topIconUrl tinted, 24 by 24, and opens CartModal', async () => {
    const { currentScreen } = await renderToolbar({ cartCount: 2 });
    const [icon] = imagesIn('toolbar-cart');
    expect(icon?.props.source).toEqual({ uri: BAG });
    expect(flatStyle(icon?.props.style)).toEqual({ height: 24, width: 24, tintColor: TINT });
    // Confirms the starting screen, so that CartModal afterwards can only come from the press.
    expect(currentScreen()).toBe('MainTabs');
    await fireEvent.press(screen.getByTestId('toolbar-cart'));
    expect(currentScreen()).toBe('CartModal');
  });
});

describe('search', () => {
  /** How often the field was told to take or leave the focus (the renderer records it). */
  function focusCalls() {
    // The mocked field's methods are jest functions on its prototype, shared by every field.
    const field = (TextInput as unknown as { prototype: { focus: jest.Mock; blur: jest.Mock } })
      .prototype;
    // The counts are shared by every field, so a test notes them beforehand and checks the
    // difference, not a fixed total.
    return { focus: field.focus.mock.calls.length, blur: field.blur.mock.calls.length };
  }

  it('opens at once with an empty search, then grows and takes the focus', async () => {
    const { props: given } = await renderToolbar({ showbackButton: true });
    const before = focusCalls().focus;
    await fireEvent.press(screen.getByTestId('toolbar-search'));

    expect(given.onSearchPress).toHaveBeenCalledTimes(1);
    expect(given.onSearchPress).toHaveBeenCalledWith('');
    // These parts must be gone at once, before any time has passed on the fake clock.
    for (const hidden of ['toolbar-logo', 'toolbar-back', 'toolbar-search', 'toolbar-cart']) {
      expect(screen.queryByTestId(hidden)).toBeNull();
    }
    const field = screen.getByTestId('toolbar-search-input');
    expect(field.props.placeholder).toBe('Search...');
    expect(field).toHaveStyle({ color: TINT, height: 40 });
    // The box is already there but has no width, and the focus has not been asked for yet.
    expect(screen.getByTestId('toolbar-search-box')).toHaveStyle({ maxWidth: '0%' });
    expect(focusCalls().focus).toBe(before);

    // Moving the clock inside act lets React apply the updates the timers cause before the next
    // checks. After 200 ms the box has its full width and the field was focused exactly once.
    await act(() => jest.advanceTimersByTime(200));
    expect(screen.getByTestId('toolbar-search-box')).toHaveStyle({ maxWidth: '100%' });
    expect(focusCalls().focus).toBe(before + 1);
  });

  it('submits the typed text, or the empty text, and stays open', async () => {
    const { props: given } = await renderToolbar();
    await fireEvent.press(screen.getByTestId('toolbar-search'));
    const field = screen.getByTestId('toolbar-search-input');

    await fireEvent(field, 'submitEditing');
    // Opening the search already called this with the empty text, so this line alone does not
    // prove that the submission did. The total of three below does: the opening, the empty
    // submission and 'red shoes'.
    expect(given.onSearchPress).toHaveBeenLastCalledWith('');
    await fireEvent.changeText(field, 'red shoes');
    await fireEvent(field, 'submitEditing');
    expect(given.onSearchPress).toHaveBeenLastCalledWith('red shoes');
    expect(given.onSearchPress).toHaveBeenCalledTimes(3);
    expect(screen.getByTestId('toolbar-search-box')).toBeTruthy();
  });

  it('offers the cross only while there is text, and it empties the field', async () => {
    await renderToolbar();
    await fireEvent.press(screen.getByTestId('toolbar-search'));
    expect(screen.queryByTestId('toolbar-search-clear')).toBeNull();
    await fireEvent.changeText(screen.getByTestId('toolbar-search-input'), 'bag');
    // The cross appears as soon as the field has text, here after 'bag'.
    expect(screen.getByTestId('icon-cross-icon').props).toMatchObject({ width: 24, height: 24 });

    await fireEvent.press(screen.getByTestId('toolbar-search-clear'));
    // Clearing empties the field without closing it, and the cross goes because no text is left.
    expect(screen.getByTestId('toolbar-search-input').props.value).toBe('');
    expect(screen.queryByTestId('toolbar-search-clear')).toBeNull();
  });

  it('"Cancel" empties the text, closes the box and shrinks it back', async () => {
    await renderToolbar();
    await fireEvent.press(screen.getByTestId('toolbar-search'));
    // Lets the opening finish, so that cancelling starts from a fully grown box.
    await act(() => jest.advanceTimersByTime(200));
    await fireEvent.changeText(screen.getByTestId('toolbar-search-input'), 'bag');
    expect(screen.getByText('Cancel')).toHaveStyle({ color: TINT, fontWeight: 'bold' });

    const { blur } = focusCalls();
    await fireEvent.press(screen.getByText('Cancel'));
    expect(focusCalls().blur).toBe(blur + 1);
    // The box is gone and the logo is back right after the press, without waiting for the
    // shrinking to end.
    expect(screen.queryByTestId('toolbar-search-box')).toBeNull();
    expect(screen.getByTestId('toolbar-logo')).toBeTruthy();
    expect(screen.getByTestId('toolbar-search')).toBeTruthy();

    // Once shrunk, the next opening grows again from nothing, with an empty field.
    await act(() => jest.advanceTimersByTime(200));
    await fireEvent.press(screen.getByTestId('toolbar-search'));
    expect(screen.getByTestId('toolbar-search-input').props.value).toBe('');
    // A width of 0% shows that the growth was reset; had it stayed at its end, the box would
    // reopen at full width.
    expect(screen.getByTestId('toolbar-search-box')).toHaveStyle({ maxWidth: '0%' });
  });
});

describe('more-options menu', () => {
  async function openMenu() {
    // The button is a toggle, so calling this a second time closes the menu.
    await fireEvent.press(screen.getByTestId('toolbar-more'));
  }

  it('opens and closes through its button only', async () => {
    await renderToolbar({ canShowMoreOption: true, showbackButton: true });
    expect(screen.queryByText('Delete Account')).toBeNull();
    await openMenu();
    expect(screen.getByText('Delete Account')).toHaveStyle({ fontSize: 16, color: '#000000' });
    // Pressing another button must leave the menu open.
    await fireEvent.press(screen.getByTestId('toolbar-back'));
    expect(screen.getByText('Delete Account')).toBeTruthy();
    await openMenu();
    expect(screen.queryByText('Delete Account')).toBeNull();
  });

  it('"Delete Account" closes the menu and the search, empties the field and asks for the deletion', async () => {
    const { props: given } = await renderToolbar({ canShowMoreOption: true });
    await openMenu();
    // The search is opened while the menu is showing, so both are open when the entry is pressed
    // and both have to close.
    await fireEvent.press(screen.getByTestId('toolbar-search'));
    await fireEvent.changeText(screen.getByTestId('toolbar-search-input'), 'bag');

    await fireEvent.press(screen.getByText('Delete Account'));
    expect(screen.queryByText('Delete Account')).toBeNull();
    expect(screen.queryByTestId('toolbar-search-box')).toBeNull();
    expect(given.onDeleteAccount).toHaveBeenCalledTimes(1);

    // Opening the search again shows that 'bag' was really emptied and not merely hidden with the
    // box.
    await fireEvent.press(screen.getByTestId('toolbar-search'));
    expect(screen.getByTestId('toolbar-search-input').props.value).toBe('');
  });
});

describe('what a screen reader finds', () => {
  // Each language brings its own plural rules: English tells 1 item from 3 items, and Arabic has a
  // dual form for 2 that contains no digit. A count of 0 leaves the number out of the name. German
  // expects the English names.
  it.each([
    ['en', 3, ['Back', 'Search', 'Cart, 3 items', 'More options']],
    ['en', 1, ['Back', 'Search', 'Cart, 1 item', 'More options']],
    ['en', 0, ['Back', 'Search', 'Cart', 'More options']],
    ['ar', 2, ['رجوع', 'بحث', 'السلة، عنصران', 'خيارات إضافية']],
    ['ar', 11, ['رجوع', 'بحث', 'السلة، 11 عنصرًا', 'خيارات إضافية']],
    ['fr', 2, ['Retour', 'Rechercher', 'Panier, 2 articles', "Plus d'options"]],
    ['de', 2, ['Back', 'Search', 'Cart, 2 items', 'More options']],
  ])(
    'in "%s" with %s in the cart, names the icon buttons in order',
    async (language, cartCount, names) => {
      await renderToolbar({ showbackButton: true, canShowMoreOption: true, cartCount, language });
      // The buttons come in the order of the tree, so the comparison fixes their names, their
      // order and that there is no further button.
      const buttons = screen.getAllByRole('button');
      expect(buttons.map((button) => button.props.accessibilityLabel)).toEqual(names);
    },
  );

  it('tells the count in the name when the icon shows none', async () => {
    // The setting hides the number on the icon, but a screen reader must still hear the 4 in the
    // button's name.
    await renderToolbar({ toolbarDetails: { ...details, isCartIcon: false }, cartCount: 4 });
    expect(screen.queryByTestId('toolbar-cart-count')).toBeNull();
    expect(screen.getByRole('button', { name: 'Cart, 4 items' })).toBeTruthy();
  });

  it('the more options button is collapsed until its menu is open, whose entry is a menu item', async () => {
    await renderToolbar({ canShowMoreOption: true });
    const more = screen.getByRole('button', { name: 'More options' });
    expect(more).toBeCollapsed();
    expect(screen.queryByRole('menuitem')).toBeNull();
    await fireEvent.press(more);
    // The button is looked up again under the same name: opening the menu changes its expanded
    // state, not what it is called.
    expect(screen.getByRole('button', { name: 'More options' })).toBeExpanded();
    expect(screen.getByRole('menuitem', { name: 'Delete Account' })).toBeTruthy();
  });

  it("names the search field and its clear button, and caps the fixed boxes' text growth", async () => {
    await renderToolbar({ cartCount: 5 });
    // The factor limits how far the system's text size may enlarge the text: at 1.5, a size of 10
    // grows to 15 at most, which matters in a box of fixed size.
    expect(screen.getByTestId('toolbar-cart-count').props.maxFontSizeMultiplier).toBe(1.5);
    await fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    // The field is found by its accessible label, which differs from its placeholder.
    const field = screen.getByLabelText('Search the store');
    expect(field.props.maxFontSizeMultiplier).toBe(1.5);
    await fireEvent.changeText(field, 'socks');
    expect(screen.getByRole('button', { name: 'Clear search' })).toBeTruthy();
  });
});

describe('the logo between the buttons', () => {
  // The expected widths follow from keeping the logo centred: the wider button group is subtracted
  // on both sides, then 24 more. For 387 with groups of 0 and 80 that is 387 - 160 - 24 = 203, and
  // with 40 and 120 it is 387 - 240 - 24 = 123. The result stays between 0 and 240: a bar of 800
  // would leave 536 but gives 240, and a bar of 200 would go negative but gives 0.
  it.each([
    ['a phone-wide bar with two buttons at the end', 387, 0, 80, 203],
    ['the wider group decides on both sides', 387, 40, 120, 123],
    ['a wide bar leaves the logo its own width', 800, 40, 120, 240],
    ['a bar too narrow for any logo', 200, 40, 120, 0],
  ])('%s', (_, bar, start, end, width) => {
    expect(logoWidth(bar, start, end)).toBe(width);
  });
});
