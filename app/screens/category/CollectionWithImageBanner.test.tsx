/*
 * Renders the banner layout with small hand-made documents and checks what appears, what a press
 * reports and how banners are sized and mirrored. Most tests mount through one helper that returns
 * the click mock, then look up rows by test ID, which is built from parent name, child name and
 * position. A second helper gathers the parts of one banner, and fakes supply the reading
 * direction and the log.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { loggedLines } from '@test/fakes/log';
import { setRightToLeft } from '@test/fakes/system';
import { hostsOfType, onlyHost } from '@test/hosts';

import { CollectionWithImageBanner } from './CollectionWithImageBanner';

const SHOES = 'https://cdn.test/shoes.webp';

type Node = { type: unknown; props: Record<string, unknown> };

/** A node's style, flattened to one record. */
const flat = (node: { props: Record<string, unknown> } | null | undefined) =>
  (StyleSheet.flatten(node?.props.style as StyleProp<ViewStyle>) ?? {}) as Record<string, unknown>;

/**
 * Takes a snapshot of one banner: its pressable row, the box that sets its size, and the Image
 * hosts under it at this moment. Call it again after an event that changes the tree, because the
 * images array does not update itself.
 */
function banner(testID: string) {
  const row = screen.getByTestId(testID);
  // The sized box is the host view that carries the ratio.
  const box = onlyHost(
    row,
    (node: Node) => typeof node.type === 'string' && flat(node).aspectRatio !== undefined,
  );
  return { row, box, images: hostsOfType(row, 'Image') };
}

/**
 * Returns the click mock so that a test can read its calls; undefined data is allowed, to reach
 * the layout's early return.
 */
async function show(collectionData: unknown[] | undefined, onItemClicked = jest.fn()) {
  await render(
    <CollectionWithImageBanner collectionData={collectionData} onItemClicked={onItemClicked} />,
  );
  return onItemClicked;
}

describe('blocks and banners', () => {
  // Both children are called Boots, so position alone keeps their test IDs apart: Shoes_Boots_0
  // and Shoes_Boots_1. The '/never' addresses sit on groups and would turn up in the recorded
  // calls if a group opened its own page.
  const document = [
    {
      name: 'Shoes',
      url: '/never',
      subCategory: [
        { name: 'Boots', url: '/collections/boots', image: SHOES },
        { name: 'Boots', url: '/collections/boots-2' },
      ],
    },
    { name: 'Sale', url: '/collections/sale' },
    { name: 'Empty', url: '/never', subCategory: [] },
  ];

  it('names every block by position and every banner by parent, name and position', async () => {
    await show(document);
    expect(screen.getByTestId('category_item_0_index')).toHaveStyle({ paddingVertical: 8 });
    expect(screen.getByTestId('category_item_1_index')).toHaveStyle({ paddingVertical: 8 });
    expect(screen.getByTestId('category_item_2_index')).toHaveStyle({ paddingVertical: 8 });
    expect(screen.getByTestId('Shoes_Boots_0')).toHaveStyle({ padding: 2 });
    // The last banner of a group gets more room below.
    expect(screen.getByTestId('Shoes_Boots_1')).toHaveStyle({ padding: 2, paddingBottom: 6 });
    // A group's own name is not shown.
    expect(screen.queryByText('Shoes')).toBeNull();
  });

  it('a banner and a text row open their pages; a group with no children opens nothing', async () => {
    const onItemClicked = await show(document);
    await fireEvent.press(within(screen.getByTestId('Shoes_Boots_0')).getByText('Boots'));
    await fireEvent.press(screen.getByTestId('Shoes_Boots_1'));
    await fireEvent.press(screen.getByText('Sale'));
    // The empty group is a plain view with no press handler, so this press must leave no trace in
    // the list below.
    await fireEvent.press(screen.getByTestId('category_item_2_index'));
    // Comparing the whole call list checks order and count too: four presses, three calls.
    expect(onItemClicked.mock.calls).toEqual([
      ['List', 1, '/collections/boots'],
      ['List', 1, '/collections/boots-2'],
      ['List', 1, '/collections/sale'],
    ]);
  });

  it('an empty subCategory list is an empty group, not a text row', async () => {
    await show(document);
    const group = screen.getByTestId('category_item_2_index');
    expect(within(group).queryByText('Empty')).toBeNull();
    // The block itself is still rendered and keeps its place and test ID; it just has nothing
    // inside.
    expect(group.children).toEqual([]);
  });

  it('the text row is a plain row of the app font; a missing item-click operation is no fault', async () => {
    // Rendered directly, since the helper would fill in a mock for the absent handler.
    await render(<CollectionWithImageBanner collectionData={document} />);
    const row = screen.getByText('Sale');
    expect(row).toHaveStyle({
      textAlign: 'left',
      fontWeight: '500',
      fontSize: 17,
      lineHeight: 25,
      color: '#212121',
      fontFamily: 'Poppins',
      width: '100%',
    });
    expect(() => fireEvent.press(row)).not.toThrow();
  });

  it('with no data, shows an empty white scroll area', async () => {
    await show(undefined);
    const area = screen.getByTestId('category-banner-layout');
    expect(area).toHaveStyle({ backgroundColor: '#FFFFFF', paddingHorizontal: 4 });
    expect(screen.queryByTestId('category_item_0_index')).toBeNull();
  });
});

describe('banner box', () => {
  // Each row gives the label, the aspect_ratio in the data and the ratio expected on the box. The
  // ratio is width over height, so 2 means half as high as wide; undefined, 0, -3 and the text '1'
  // all end at that default.
  it.each([
    ['square for 1', 1, 1],
    ['half as high as wide when absent', undefined, 2],
    ['half as high as wide for 0', 0, 2],
    ['as given otherwise', 1.5, 1.5],
    ['the default for a ratio that cannot size a box', -3, 2],
    ['the default for a text', '1', 2],
  ])('is %s', async (_, aspect_ratio, expected) => {
    await show([{ name: 'G', subCategory: [{ name: 'C', image: SHOES, aspect_ratio }] }]);
    expect(banner('G_C_0').box).toHaveStyle({ width: '100%', aspectRatio: expected });
  });

  it('fits the picture inside the box; the white caption lies over its bottom edge', async () => {
    await show([{ name: 'G', subCategory: [{ name: 'Caption', image: SHOES }] }]);
    const { images } = banner('G_Caption_0');
    expect(images).toHaveLength(1);
    expect(images[0]?.props).toMatchObject({ source: { uri: SHOES }, resizeMode: 'contain' });
    expect(screen.getByText('Caption')).toHaveStyle({
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      padding: 16,
      fontWeight: '500',
      fontSize: 17,
      lineHeight: 25,
      color: '#fff',
      fontFamily: 'Poppins',
    });
  });

  it('without an image, keeps its size and its caption', async () => {
    // An empty image text counts as no image, so no picture is mounted, while the box still takes
    // its ratio of 2 from the missing aspect_ratio.
    await show([{ name: 'G', subCategory: [{ name: 'Caption', image: '' }] }]);
    const { box, images } = banner('G_Caption_0');
    expect(images).toEqual([]);
    expect(box).toHaveStyle({ aspectRatio: 2 });
    expect(within(box).getByText('Caption')).toBeTruthy();
  });

  it('keeps its size when the picture fails, and reports the failure once', async () => {
    await show([{ name: 'G', subCategory: [{ name: 'C', image: SHOES, aspect_ratio: 1 }] }]);
    const [image] = banner('G_C_0').images;
    // The test renderer loads nothing, so the failure is raised by hand on the Image host.
    await fireEvent(image!, 'error');
    // Looked up anew: the picture must be gone from the row while the box holds its ratio of 1.
    const after = banner('G_C_0');
    expect(after.images).toEqual([]);
    expect(after.box).toHaveStyle({ aspectRatio: 1, width: '100%' });
    // One expected element means exactly one log line, and that line must contain the picture's
    // address.
    expect(loggedLines()).toEqual([expect.stringContaining(SHOES)]);
  });

  it.each([
    ['left-to-right: nothing is mirrored', false, undefined],
    ['right-to-left: the picture is mirrored, the caption not', true, [{ scaleX: -1 }]],
  ])('%s', async (_, rightToLeft, transform) => {
    // The direction must be set before mounting, because the layout reads it once into state and
    // would not notice a later change.
    setRightToLeft(rightToLeft);
    await show([{ name: 'G', subCategory: [{ name: 'C', image: SHOES }] }]);
    const { box, images } = banner('G_C_0');
    // Only the picture may carry the flip. A transform on the box would mirror the caption inside
    // it as well, so box and caption are both checked for having none.
    expect(flat(images[0]).transform).toEqual(transform);
    expect(flat(box).transform).toBeUndefined();
    expect(flat(screen.getByText('C')).transform).toBeUndefined();
  });
});
