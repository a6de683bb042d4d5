/*
 * Checks the card layout from the outside: card frames and headings, the lines between parts, the
 * child rows with picture and chevron, and the pages that presses open. Most tests mount through
 * one helper and find cards by index and rows by parent name, child name and position. Styles are
 * flattened before single values are read, as a row's style is an array of parts. The last group
 * calls the word-capitalizing function directly, without rendering.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { setRightToLeft } from '@test/fakes/system';
import { hostsOfType, onlyHost } from '@test/hosts';

import { capitalizeWords } from './categoryEntry';
import { CollectionWithLeftImage } from './CollectionWithLeftImage';

const PICTURE = 'https://cdn.test/boots.webp';
/**
 * Compared with the source of a row's images to tell the chevron apart from an entry's picture.
 */
const chevron = require('@/assets/chevron.png');

/**
 * Mounts the layout and hands back the click mock, so a test can compare the full list of calls.
 */
async function show(collectionData: unknown[] | undefined, onItemClicked = jest.fn()) {
  await render(
    <CollectionWithLeftImage collectionData={collectionData} onItemClicked={onItemClicked} />,
  );
  return onItemClicked;
}

type Node = ReturnType<typeof screen.getByTestId>;

/** A node's style, flattened to one record. */
const flat = (node: { props: Record<string, unknown> } | null | undefined) =>
  (StyleSheet.flatten(node?.props.style as StyleProp<ViewStyle>) ?? {}) as Record<string, unknown>;

/**
 * Gives the flattened style for reading one value, such as borderTopWidth, where a later part of
 * the style array may override an earlier one.
 */
const style = (testID: string) => flat(screen.getByTestId(testID));

/** The card's child block: the one view that carries the 12-point gap above the rows. */
function childBlock(cardID: string) {
  // The margin of 12 is the only mark used to find the block, so changing that margin in the
  // layout breaks this lookup even when the lines are right. The check for a string type keeps
  // host views and passes over components that carry the same style.
  return onlyHost(
    screen.getByTestId(cardID),
    (node: Node) => typeof node.type === 'string' && flat(node).marginTop === 12,
  );
}

/**
 * Three rows cover the cases apart: lower case with a picture, upper case without one, and two
 * words in the last place.
 */
const children = [
  { name: 'boots', url: '/collections/boots', image: PICTURE },
  { name: 'SANDALS', url: '/collections/sandals' },
  { name: 'ankle boots', url: '/collections/ankle' },
];

describe('cards', () => {
  it('every top-level entry is a bordered white card named by position', async () => {
    await show([
      { name: 'shoes', subCategory: children },
      { name: 'sale', url: '/collections/sale' },
    ]);
    // One group and one lone entry go through the same check, because the two kinds of card are
    // built by separate branches.
    for (const id of ['category_item_0_index', 'category_item_1_index']) {
      expect(screen.getByTestId(id)).toHaveStyle({
        marginBottom: 16,
        paddingVertical: 12,
        paddingLeft: 20,
        paddingRight: 20,
        backgroundColor: '#FFFFFF',
        borderStyle: 'solid',
        borderWidth: 1,
        borderColor: '#d8d8d8',
      });
    }
    expect(screen.getByTestId('category-left-layout')).toHaveStyle({
      paddingHorizontal: 16,
      backgroundColor: '#FFFFFF',
    });
  });

  it('headings and lone cards are upper case, in the heading style', async () => {
    await show([
      { name: 'shoes', subCategory: children },
      { name: 'sale', url: '/collections/sale' },
    ]);
    // The upper case is in the rendered text itself and not in a text style, so the lookup has to
    // use SHOES and SALE.
    for (const text of ['SHOES', 'SALE']) {
      expect(screen.getByText(text)).toHaveStyle({
        width: '100%',
        textAlign: 'left',
        fontWeight: '500',
        fontSize: 17,
        lineHeight: 25,
        color: '#212121',
        fontFamily: 'Poppins',
      });
    }
  });

  it('child rows and lone cards open their pages; a group card itself opens nothing', async () => {
    const onItemClicked = await show([
      { name: 'shoes', url: '/never', subCategory: children },
      { name: 'sale', url: '/collections/sale' },
      { name: 'empty', url: '/never', subCategory: [] },
    ]);
    // Test IDs keep the names as they stand in the data, here shoes and SANDALS, although the
    // heading on screen reads SHOES.
    await fireEvent.press(screen.getByTestId('shoes_SANDALS_1'));
    await fireEvent.press(screen.getByText('SALE'));
    // This heading and the next belong to group cards, which have no press handler. Were one to
    // open its own page, '/never' would appear in the calls.
    await fireEvent.press(screen.getByText('SHOES'));
    await fireEvent.press(screen.getByText('EMPTY'));
    expect(onItemClicked.mock.calls).toEqual([
      ['List', 1, '/collections/sandals'],
      ['List', 1, '/collections/sale'],
    ]);
  });

  it('a lone card without an item-click operation is no fault', async () => {
    // Bypasses the helper, whose default mock would hide the missing handler.
    await render(<CollectionWithLeftImage collectionData={[{ name: 'sale', url: '/x' }]} />);
    expect(() => fireEvent.press(screen.getByText('SALE'))).not.toThrow();
  });

  it('an empty subCategory list: the heading over an empty child block with its line', async () => {
    await show([{ name: 'shoes', subCategory: [] }]);
    expect(screen.getByText('SHOES')).toBeTruthy();
    // The block is drawn even with no rows, so its top line still closes off the heading.
    expect(childBlock('category_item_0_index')).toHaveStyle({
      borderTopWidth: 1,
      borderTopColor: '#d8d8d8',
    });
    expect(childBlock('category_item_0_index').children).toEqual([]);
  });

  it('with no data, shows an empty white scroll area', async () => {
    await show(undefined);
    expect(screen.getByTestId('category-left-layout')).toHaveStyle({ backgroundColor: '#FFFFFF' });
    expect(screen.queryByTestId('category_item_0_index')).toBeNull();
  });
});

describe('lines of a group card', () => {
  // An empty name and a missing name look alike on screen, as neither has a heading, but they
  // differ in lines. With '' the block's line and the first row's line both go to 0; with no name
  // or null both stay at 1.
  it.each([
    // the entry's name, the texts of the card, line above the block, line above the first row
    ['a name', { name: 'shoes' }, ['SHOES', 'Boots', 'SANDALS', 'Ankle Boots'], 1, 1],
    ['an empty name', { name: '' }, ['Boots', 'SANDALS', 'Ankle Boots'], 0, 0],
    ['no name member', {}, ['Boots', 'SANDALS', 'Ankle Boots'], 1, 1],
    ['a null name', { name: null }, ['Boots', 'SANDALS', 'Ankle Boots'], 1, 1],
  ])('%s', async (_, named, texts, blockLine, firstRowLine) => {
    await show([{ ...named, subCategory: children }]);
    // The cast-free check for the member is needed because one of the cases has no name at all.
    const name: unknown = 'name' in named ? named.name : undefined;
    // Rows under a missing or null name have an empty parent part in their test ID, for example
    // _boots_0.
    const parent = typeof name === 'string' ? name : '';
    const card = screen.getByTestId('category_item_0_index');
    // The pattern matches text of at least one character, in tree order, so the result lists the
    // heading first, if there is one, and then the child names.
    expect(
      within(card)
        .getAllByText(/./)
        .map((text) => text.props.children),
    ).toEqual(texts);
    expect(childBlock('category_item_0_index')).toHaveStyle({ borderTopWidth: blockLine });
    // Read as a plain number, because the row's own line of 1 may be overridden by 0 later in its
    // style array.
    expect(style(`${parent}_boots_0`).borderTopWidth).toBe(firstRowLine);
    // The later rows keep their lines whatever the name.
    expect(screen.getByTestId(`${parent}_SANDALS_1`)).toHaveStyle({
      borderTopWidth: 1,
      borderTopColor: '#f0f0f0',
    });
  });
});

describe('child rows', () => {
  it('a row: padded, chevron at the end; the last row has less room below', async () => {
    await show([{ name: 'shoes', subCategory: children }]);
    expect(screen.getByTestId('shoes_boots_0')).toHaveStyle({
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: 16,
      paddingTop: 16,
      paddingBottom: 16,
      paddingLeft: 5,
      paddingRight: 5,
    });
    // The base row has 16 below; the final row's 6 must win over it.
    expect(screen.getByTestId('shoes_ankle boots_2')).toHaveStyle({ paddingBottom: 6 });
    // SANDALS has no picture, which leaves the chevron as the row's one image.
    const images = hostsOfType(screen.getByTestId('shoes_SANDALS_1'), 'Image');
    expect(images.map((image) => image.props.source)).toEqual([chevron]);
    expect(flat(images[0])).toMatchObject({
      width: 18,
      height: 18,
    });
  });

  it('a picture is 25 square and cropped to fill; without one, a 20-point space', async () => {
    await show([{ name: 'shoes', subCategory: children }]);
    // The picture precedes the chevron in the tree, so the first Image host is the picture.
    const [picture] = hostsOfType(screen.getByTestId('shoes_boots_0'), 'Image');
    expect(picture?.props).toMatchObject({ source: { uri: PICTURE }, resizeMode: 'cover' });
    // Found by its width of 25, which the chevron, at 18, does not share.
    const box = onlyHost(
      screen.getByTestId('shoes_boots_0'),
      (node: Node) => typeof node.type === 'string' && flat(node).width === 25,
    );
    expect(box).toHaveStyle({ width: 25, height: 25, marginLeft: 8, marginRight: 8 });
    // The box keeps its place when the picture fails.
    await fireEvent(picture!, 'error');
    expect(box).toHaveStyle({ width: 25, height: 25 });
    // The one image left is the chevron; the failed picture has been unmounted inside its box.
    expect(hostsOfType(screen.getByTestId('shoes_boots_0'), 'Image')).toHaveLength(1);
    // The spacer has a width of 20 and no content. It is narrower than the picture box, which
    // takes 25 plus 8 on either side, 41 in all.
    const gap = onlyHost(
      screen.getByTestId('shoes_SANDALS_1'),
      (node: Node) => typeof node.type === 'string' && flat(node).width === 20,
    );
    expect(gap.children).toEqual([]);
  });

  it.each([
    ['in lower case: every word raised', 'ankle boots', 'Ankle Boots'],
    ['in upper case: unchanged', 'SANDALS', 'SANDALS'],
    ['in mixed case: only first letters raised', 'mcQueen sneakers', 'McQueen Sneakers'],
    ['with odd spaces: spaces kept', '  new  in ', '  New  In '],
    [
      'with words that start with punctuation',
      '¡ofertas (new) arrivals',
      '¡Ofertas (New) Arrivals',
    ],
    ['that is a number: its digits', 7, '7'],
  ])('a child name %s', async (_, name, shown) => {
    // A numeric name is turned into text for the test ID as well, so the case with 7 is found as
    // g_7_0.
    await show([{ name: 'g', subCategory: [{ name, url: '/x' }] }]);
    // The library's default normalizer trims text and collapses runs of spaces. The identity
    // function turns that off, so that '  New  In ' has to match with its spaces intact.
    expect(
      within(screen.getByTestId(`g_${String(name)}_0`)).getByText(shown, { normalizer: (t) => t }),
    ).toHaveStyle({
      fontWeight: '300',
      fontSize: 17,
      lineHeight: 25,
      color: '#000',
      fontFamily: 'Poppins',
    });
  });

  it.each([
    ['left-to-right', false, undefined],
    ['right-to-left', true, [{ scaleX: -1 }]],
  ])(
    '%s: the chevron points the reading way, the picture is never mirrored',
    async (_, rtl, transform) => {
      // Set before mounting, as the layout keeps the direction it reads on its first render.
      setRightToLeft(rtl);
      await show([{ name: 'g', subCategory: [{ name: 'c', image: PICTURE }] }]);
      // The order in the row gives the picture first and the chevron second. The flip belongs to
      // the second alone.
      const [picture, mark] = hostsOfType(screen.getByTestId('g_c_0'), 'Image');
      expect(flat(mark).transform).toEqual(transform);
      expect(flat(picture).transform).toBeUndefined();
    },
  );
});

describe('capitalizeWords', () => {
  // Upper-casing can lengthen a word: ß becomes SS, so ßig turns into SSig. The last case starts
  // with a letter stored as two code units, which fails if the function takes the first unit for
  // the whole letter.
  it.each([
    ['raises only the first letter of each word', 'élan vital ßig', 'Élan Vital SSig'],
    ['passes over punctuation before a word’s first letter', '(new) arrivals', '(New) Arrivals'],
    [
      'passes over an opening mark',
      '¡ofertas! «nouveautés» "best" …sale',
      '¡Ofertas! «Nouveautés» "Best" …Sale',
    ],
    ['leaves a word that starts with a digit as it is', '2nd hand 3d-prints', '2nd Hand 3d-prints'],
    [
      'raises only the word’s first letter, not one after a hyphen or an apostrophe',
      't-shirts women’s',
      'T-shirts Women’s',
    ],
    ['leaves a word of punctuation alone', '- & / sale', '- & / Sale'],
    [
      'raises letters beyond the basic plane and keeps tabs and new lines',
      '\t𐐨ord\nnext',
      '\t𐐀ord\nNext',
    ],
  ])('%s', (_, name, shown) => {
    expect(capitalizeWords(name)).toBe(shown);
  });
});
