/*
 * Renders the multilevel category list and checks it from the outside: rows are pressed, then the
 * texts, arrow images, styles and accessibility states that follow are read. The path and toggle
 * helpers are also tested directly, as plain functions without rendering. `show` renders the
 * shared `tree` unless a test brings its own data, and `rowOf` and `arrowOf` lead from a visible
 * text to its row and that row's state. Fake timers are installed before a test and flushed inside
 * act after it, so late list rendering cannot leak into the next one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { setRightToLeft } from '@test/fakes/system';
import { hostsOfType } from '@test/hosts';

import {
  CollectionWithMultilevelItems,
  toggledExpansion,
  withEntryPaths,
} from './CollectionWithMultilevelItems';

const LOGO = 'https://cdn.test/women.webp';
/**
 * Requiring the same asset within one module registry gives the same value the component uses, so
 * arrows can be told apart by identity.
 */
const chevron = require('@/assets/chevron.png');
const downArrow = require('@/assets/down-arrow.png');

type Node = ReturnType<typeof screen.getByText>;

/**
 * Merges nested style arrays into one object, later styles winning. A missing node or style gives
 * an empty object, so a lookup yields undefined instead of throwing.
 */
const flat = (node: Node | null | undefined) =>
  (StyleSheet.flatten(node?.props.style as object) ?? {}) as Record<string, unknown>;

/** The 48-point tappable row that holds a text. */
function rowOf(text: string): Node {
  // Climbs from the text to the nearest host element, one whose type is a string, with a height of
  // 48. The text must be unique on screen, because `getByText` throws when two nodes match.
  let node: Node | null = screen.getByText(text);
  while (node && !(typeof node.type === 'string' && flat(node).height === 48)) node = node.parent;
  if (!node) throw new Error(`no row around ${text}`);
  return node;
}

/** The arrow of a row: 'down', 'chevron' or none. */
function arrowOf(text: string): 'down' | 'chevron' | undefined {
  // A logo is an Image too, so images with other sources are dropped before counting. A leaf row
  // ends up with an empty list and gives undefined.
  const marks = hostsOfType(rowOf(text), 'Image')
    .map((image) => image.props.source)
    .filter((source) => source === chevron || source === downArrow);
  expect(marks.length).toBeLessThanOrEqual(1);
  if (marks[0] === undefined) return undefined;
  return marks[0] === downArrow ? 'down' : 'chevron';
}

/**
 * Women has a logo and nests down to Stilettos at "0 - 2 - 1 - 0"; Men has an empty image text;
 * Sale has an empty child list and so acts as a leaf. Shoes sits at position 2 under both Women
 * and Men, which lets a test tell expansion by path from expansion by name or position.
 */
const tree = [
  {
    name: 'Women',
    image: LOGO,
    subCategory: [
      { name: 'Tops', url: '/collections/tops' },
      { name: 'Jeans', url: '/collections/jeans', subCategory: [] },
      {
        name: 'Shoes',
        subCategory: [
          { name: 'Boots', url: '/collections/boots' },
          { name: 'Heels', subCategory: [{ name: 'Stilettos', url: '/collections/stilettos' }] },
        ],
      },
    ],
  },
  {
    name: 'Men',
    image: '',
    subCategory: [
      { name: 'Shirts', url: '/collections/shirts' },
      { name: 'Socks', url: '/collections/socks' },
      { name: 'Shoes', subCategory: [{ name: 'Loafers', url: '/collections/loafers' }] },
    ],
  },
  { name: 'Sale', url: '/collections/sale', subCategory: [] },
];

/**
 * The default also applies when undefined is passed, so this helper cannot render the layout
 * without data. Each call gets its own mock unless one is given.
 */
async function show(collectionData: unknown[] | undefined = tree, onItemClicked = jest.fn()) {
  const view = await render(
    <CollectionWithMultilevelItems collectionData={collectionData} onItemClicked={onItemClicked} />,
  );
  return { ...view, onItemClicked };
}

beforeEach(() => {
  // Lists render further rows on timers; they run inside act before each test ends.
  jest.useFakeTimers();
});
afterEach(async () => {
  // The flush has to come before real timers return, as the pending callbacks belong to the fake
  // clock. Only timers already pending are run, so one that schedules another cannot loop here.
  await act(() => {
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
});

describe('entry paths', () => {
  it.each([
    ['top level', undefined, ['0', '1', '2']],
    ['children of 0', '0', ['0 - 0', '0 - 1', '0 - 2']],
    ['children of 0 - 2', '0 - 2', ['0 - 2 - 0', '0 - 2 - 1', '0 - 2 - 2']],
  ])('%s', (_, parent, paths) => {
    expect(withEntryPaths(['a', 'b', 'c'], parent).map((item) => item.path)).toEqual(paths);
  });

  it('toggling: absent opens, then it flips; other paths are left alone', () => {
    // Spreading the map shows insertion order: "1" was there first and "0" is appended.
    const opened = toggledExpansion(new Map([['1', true]]), '0');
    expect([...opened]).toEqual([
      ['1', true],
      ['0', true],
    ]);
    expect(toggledExpansion(opened, '0').get('0')).toBe(false);
    // Starts from `opened` again and flips twice, true to false to true. It would fail if the call
    // before it had changed its argument.
    expect(toggledExpansion(toggledExpansion(opened, '0'), '0').get('0')).toBe(true);
  });
});

describe('expanding and opening', () => {
  it('starts collapsed; a three-level walk opens the leaf at the end', async () => {
    const { onItemClicked } = await show();
    // Top-level names are looked up in capitals because that is how they are rendered; deeper
    // names keep their own case. Sale has no arrow since its child list is empty.
    expect([arrowOf('WOMEN'), arrowOf('MEN'), arrowOf('SALE')]).toEqual([
      'chevron',
      'chevron',
      undefined,
    ]);
    expect(screen.queryByText('Tops')).toBeNull();

    await fireEvent.press(screen.getByText('WOMEN'));
    expect(arrowOf('WOMEN')).toBe('down');
    expect([arrowOf('Tops'), arrowOf('Jeans'), arrowOf('Shoes')]).toEqual([
      undefined,
      undefined,
      'chevron',
    ]);
    await fireEvent.press(screen.getByText('Shoes'));
    expect(arrowOf('Shoes')).toBe('down');
    // Heels has no url, and as a parent it only toggles when pressed.
    await fireEvent.press(screen.getByText('Heels'));
    await fireEvent.press(screen.getByText('Stilettos'));
    await fireEvent.press(screen.getByText('Jeans'));
    await fireEvent.press(screen.getByText('SALE'));
    // Only the three leaf presses are reported, in the order they were made; the presses on Women,
    // Shoes and Heels add no call.
    expect(onItemClicked.mock.calls).toEqual([
      ['List', 1, '/collections/stilettos'],
      ['List', 1, '/collections/jeans'],
      ['List', 1, '/collections/sale'],
    ]);
  });

  it('expansion belongs to the path: another parent child at the same position stays shut', async () => {
    await show();
    await fireEvent.press(screen.getByText('WOMEN'));
    await fireEvent.press(screen.getByText('Shoes'));
    await fireEvent.press(screen.getByText('MEN'));
    // The two rows have the paths "0 - 2" and "1 - 2". Only the first was pressed, so Loafers, the
    // child of the second, must not appear.
    expect(screen.getAllByText('Shoes')).toHaveLength(2);
    expect(screen.queryByText('Loafers')).toBeNull();
  });

  it('collapsing and re-expanding shows the children as they were', async () => {
    await show();
    await fireEvent.press(screen.getByText('WOMEN'));
    await fireEvent.press(screen.getByText('Shoes'));
    await fireEvent.press(screen.getByText('Heels'));
    // Shutting Women removes its subtree from the screen, but the flags for "0 - 2" and "0 - 2 -
    // 1" stay in the root's map. That is why Stilettos is back after a single press.
    await fireEvent.press(screen.getByText('WOMEN'));
    expect(screen.queryByText('Boots')).toBeNull();
    await fireEvent.press(screen.getByText('WOMEN'));
    expect(screen.getByText('Stilettos')).toBeTruthy();
  });

  it('a lone top-level entry is open from the start and stays open', async () => {
    // In a list of its own Men has the path "0". It still has children, so the presses below go to
    // the toggle and never to the click handler.
    const { onItemClicked } = await show([tree[1]]);
    expect(arrowOf('MEN')).toBe('down');
    expect(screen.getByText('Shirts')).toBeTruthy();
    await fireEvent.press(screen.getByText('MEN'));
    await fireEvent.press(screen.getByText('MEN'));
    await fireEvent.press(screen.getByText('MEN'));
    expect(arrowOf('MEN')).toBe('down');
    expect(screen.getByText('Shirts')).toBeTruthy();
    expect(onItemClicked).not.toHaveBeenCalled();
  });

  it('the expansion survives new data; a fresh layout starts shut', async () => {
    const { rerender, unmount } = await show();
    await fireEvent.press(screen.getByText('WOMEN'));
    // The copied array makes the component compute its paths again, but they come out as equal
    // strings and still match the stored flags.
    await rerender(
      <CollectionWithMultilevelItems collectionData={[...tree]} onItemClicked={jest.fn()} />,
    );
    expect(screen.getByText('Tops')).toBeTruthy();
    await unmount();
    // Unmounting dropped the map with the component's state, so this render starts from an empty
    // one.
    await show();
    expect(screen.queryByText('Tops')).toBeNull();
  });
});

describe('rows', () => {
  it('identifies rows by name and position in their list', async () => {
    await show();
    await fireEvent.press(screen.getByText('MEN'));
    expect(screen.getByTestId('Women0')).toBeTruthy();
    expect(screen.getByTestId('Sale2')).toBeTruthy();
    // Child rows are rendered inside their parent's container, so the search can be limited to
    // Men. Socks has index 1 in that list, hence `Socks1`.
    expect(within(screen.getByTestId('Men1')).getByTestId('Socks1')).toBeTruthy();
  });

  it('top-level containers are the window width less 32, spaced 16', async () => {
    await show();
    // The 32 taken off the window width equals the two horizontal margins of 16.
    expect(screen.getByTestId('Men1')).toHaveStyle({
      width: Dimensions.get('window').width - 32,
      marginHorizontal: 16,
      marginBottom: 16,
      paddingHorizontal: 5,
      gap: 16,
    });
    expect(rowOf('MEN')).toHaveStyle({
      height: 48,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: 16,
    });
  });

  it('a logo is a fitted 48-point circle; its children sit further in', async () => {
    await show();
    // The logo comes before the arrow in the row, so it is the first Image found.
    const [logo] = hostsOfType(rowOf('WOMEN'), 'Image');
    expect(logo?.props).toMatchObject({ source: { uri: LOGO }, resizeMode: 'contain' });
    // The picture fills its box, so size and rounding are read from the parent of the Image.
    const circle = logo?.parent;
    expect(flat(circle)).toMatchObject({
      width: 48,
      height: 48,
      borderRadius: 24,
      marginLeft: 8,
      marginRight: 8,
      overflow: 'hidden',
    });
    await fireEvent.press(screen.getByText('WOMEN'));
    await fireEvent.press(screen.getByText('Shoes'));
    // The indent is the top-level entry's, at every depth below it.
    expect(screen.getByText('Tops')).toHaveStyle({ marginStart: 56 });
    expect(screen.getByText('Boots')).toHaveStyle({ marginStart: 56 });
  });

  it('an empty image text is no logo; its children use the narrow indent', async () => {
    await show();
    // The chevron being the only image proves that the empty text produced no picture, not even a
    // placeholder image.
    expect(hostsOfType(rowOf('MEN'), 'Image').map((i) => i.props.source)).toEqual([chevron]);
    await fireEvent.press(screen.getByText('MEN'));
    expect(screen.getByText('Shirts')).toHaveStyle({ marginStart: 18, fontSize: 16 });
    expect(screen.getByTestId('Shirts0')).toHaveStyle({ marginStart: 16, gap: 16 });
  });

  it('names sit on one line, cut at the end; top-level ones bold and upper case', async () => {
    const long = 'a very long name that cannot fit on one line of a phone';
    // A lone entry is open from the start, so header and child are both present without a press.
    // The pattern ignores case and therefore matches both, the header first.
    await show([{ name: long, subCategory: [{ name: long, url: '/x' }] }]);
    const [header, sub] = screen.getAllByText(/very long name/i);
    expect(header?.props.children).toBe(long.toUpperCase());
    expect(sub?.props.children).toBe(long);
    for (const text of [header, sub]) {
      expect(text?.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
      expect(flat(text).fontFamily).toBe('Poppins');
    }
    expect(header).toHaveStyle({ fontWeight: 'bold', marginStart: 8 });
  });

  it.each([
    ['left-to-right', false, undefined],
    ['right-to-left', true, [{ scaleX: -1 }]],
  ])('%s: arrows point the reading way, logos are never mirrored', async (_, rtl, transform) => {
    // Must be set before rendering, because the component reads the direction once when it mounts.
    setRightToLeft(rtl);
    await show();
    const [logo, mark] = hostsOfType(rowOf('WOMEN'), 'Image');
    // Left-to-right expects no transform at all, rather than a scale of 1.
    expect(flat(mark).transform).toEqual(transform);
    expect(flat(mark)).toMatchObject({ width: 18, height: 18 });
    expect(flat(logo).transform).toBeUndefined();
  });
});

describe('lazy lists', () => {
  const many = (prefix: string, count: number) =>
    Array.from({ length: count }, (_, i) => ({ name: `${prefix} ${i}`, url: `/${i}` }));

  it('builds top-level rows as they come into view', async () => {
    await show(many('Top', 500));
    // Test ids join name and position: "Top 0" at 0 gives `Top 00`, and "Top 499" at 499 gives
    // `Top 499499`.
    expect(screen.getByTestId('Top 00')).toBeTruthy();
    expect(screen.queryByTestId('Top 499499')).toBeNull();
  });

  it('builds child rows as they come into view', async () => {
    // The single parent is open at once, so its child list is rendered without a press.
    await show([{ name: 'Only', subCategory: many('Child', 500) }]);
    expect(screen.getByTestId('Child 00')).toBeTruthy();
    expect(screen.queryByTestId('Child 499499')).toBeNull();
  });
});

describe('for a screen reader', () => {
  it('every row is a button named by its text; parents tell whether they are open', async () => {
    await show();
    const row = (name: string) => screen.getByRole('button', { name });
    // No label is set on the rows; the lookups by name above work through the text inside the
    // button.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(row('WOMEN')).toBeCollapsed();
    // A leaf must be neither collapsed nor expanded. Reporting it as collapsed would announce
    // children that do not exist.
    expect(row('SALE')).not.toBeCollapsed();
    expect(row('SALE')).not.toBeExpanded();

    await fireEvent.press(row('WOMEN'));
    expect(row('WOMEN')).toBeExpanded();
    expect(row('Shoes')).toBeCollapsed();
    expect(row('Tops')).not.toBeExpanded();
    await fireEvent.press(row('Shoes'));
    expect(row('Shoes')).toBeExpanded();
    await fireEvent.press(row('WOMEN'));
    expect(row('WOMEN')).toBeCollapsed();
    expect(screen.queryByRole('button', { name: 'Shoes' })).toBeNull();
  });

  it('caps the growth of the one-line names in the 48-point rows', async () => {
    await show();
    // With this cap the 16-point names of sub rows, which use the same constant, grow to 28 points
    // at most and stay within the fixed height.
    expect(screen.getByText('WOMEN').props.maxFontSizeMultiplier).toBe(1.75);
  });
});
