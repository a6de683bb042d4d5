/*
 * Checks the glyph set as data and then as drawn output. One table gives the expected name, view
 * box and colours; the first group compares it with the React elements without rendering them, and
 * the second renders through SvgIcon and inspects the host tree. Separate cases cover names that
 * are not in the set and the mirroring of the row chevron, with the layout direction and the log
 * replaced by fakes. A new or recoloured glyph therefore needs its table row changed as well.
 */
import { render, screen } from '@testing-library/react-native';
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { Children } from 'react';

import { loggedErrors } from '@test/fakes/log';
import { setRightToLeft } from '@test/fakes/system';

import { rightToLeftMirror, SvgIcon } from './SvgIcon';
import { svgs } from './svgs';

/**
 * Distinct colour texts in the order they are first met, a parent's before its children's.
 */
type Paint = { stroke: string[]; fill: string[] };
/**
 * The part of the rendered JSON tree that these tests read; a string child is plain text.
 */
type Drawn = { type: string; children: (Drawn | string)[] | null };

// name, view box, stroke colours, fill colours ("none" for an unfilled glyph)
const TABLE: [string, string, string[], string[]][] = [
  ['cross-icon', '0 0 24 24', ['black'], ['none']],
  ['search-icon', '0 0 22 22', ['black'], ['white']],
  ['back-icon', '0 0 9 15', ['#000'], ['white']],
  ['logo-icon', '0 0 42 29', ['#000000'], ['#000000']],
  ['my-order-icon', '0 0 38 38', ['#DCDCDC'], ['none']],
  ['my-order-icon-active', '0 0 38 38', ['#989898'], ['none']],
  ['Profile-in-icon', '0 0 32 32', ['#DCDCDC'], ['white']],
  ['in-icon', '0 0 32 32', ['#989898'], ['white']],
  ['settings-icon', '0 0 38 38', ['#989898'], ['none']],
  ['myaddress-icon', '0 0 38 38', ['#DCDCDC'], ['none']],
  ['myaddress-icon-active', '0 0 38 38', ['#989898'], ['none']],
  ['favourite-icon', '0 0 38 38', ['#989898'], ['white']],
  ['home-icon', '0 0 38 38', ['#000'], ['none']],
  ['home-active-icon', '0 0 38 38', ['#0C6859'], ['none']],
  ['category-icon', '0 0 38 38', [], ['#000']],
  ['category-active-icon', '0 0 38 38', [], ['#0C6859']],
  ['profile-icon', '0 0 38 38', ['#000'], ['none']],
  ['profile-active-icon', '0 0 38 38', ['#0C6859'], ['none']],
  ['cart-icon', '0 0 38 38', ['black'], ['none']],
  ['cart-active-icon', '0 0 38 38', ['#0C6859'], ['none']],
  ['more-icon', '0 0 38 38', ['#000'], ['none']],
  ['more-active-icon', '0 0 38 38', ['#0C6859'], ['none']],
  ['plus-icon', '0 0 20 20', ['#292D32'], []],
  ['dash-icon', '0 0 20 20', ['#292D32'], []],
  ['list-in-icon', '0 0 20 20', ['#292D32'], ['none']],
  ['disc-icon', '0 0 6 7', [], ['#DEDCDC']],
  ['disc-active-icon', '0 0 6 7', [], ['#0C6859']],
  ['item-icon', '0 0 20 20', [], ['#989898']],
];

/** The colours a glyph's shapes are given, read from its elements (groups pass theirs down). */
function paintOf(node: ReactNode, into: Paint = { stroke: [], fill: [] }): Paint {
  // Children.forEach also walks nested arrays, such as the mapped squares of the grid glyphs, and
  // accepts a missing child list.
  Children.forEach(node, (child) => {
    if (!isValidElement(child)) return;
    const props = (child as ReactElement<Record<string, unknown>>).props;
    for (const key of ['stroke', 'fill'] as const) {
      const value = props[key];
      // Colours are compared as text, so "black" and "#000" would count as two. Repeats are
      // dropped: three circles under one stroke yield a single entry.
      if (typeof value === 'string' && !into[key].includes(value)) into[key].push(value);
    }
    // The same collector goes down the tree, so the colours of nested shapes land in one result.
    paintOf(props.children as ReactNode, into);
  });
  return into;
}

function hostTypes(node: Drawn): string[] {
  return [
    node.type,
    ...(node.children ?? []).flatMap((c) => (typeof c === 'string' ? [] : hostTypes(c))),
  ];
}

function drawn(name: string): Drawn {
  const json = screen.toJSON();
  // An empty or multi-root result has no single tree to walk, so it fails here with the glyph's
  // name.
  if (!json || Array.isArray(json)) throw new Error(`nothing drawn for ${name}`);
  return json as Drawn;
}

describe('icon set', () => {
  it('holds exactly the 28 glyphs, in table order', () => {
    // Object.keys keeps insertion order for these names, so a missing, extra or moved glyph fails.
    expect(Object.keys(svgs)).toEqual(TABLE.map(([name]) => name));
  });

  it.each(['in-icon', 'Profile-in-icon'])(
    '%s points right from the right edge, so its mirror points left from the left edge',
    (name) => {
      const glyph = svgs[name]?.svg as ReactElement<{ children?: ReactNode }> | undefined;
      const [chevron] = Children.toArray(glyph?.props.children);
      const d = isValidElement<{ d: string }>(chevron) ? chevron.props.d : '';
      // Takes the x of each "x y" pair: "M21 10.5L26 16L21 21.5" gives 21, 26, 21, with the tip at
      // the larger x. If the first child is no element, the text is empty and the list too, which
      // fails the check.
      const xs = [...d.matchAll(/([\d.]+) ([\d.]+)/g)].map((m) => Number(m[1]));
      expect(xs).toEqual([21, 26, 21]);
    },
  );

  it.each(TABLE)('%s: view box %s, in its own colours', (name, viewBox, stroke, fill) => {
    const entry = svgs[name];
    expect(entry?.viewBox).toBe(viewBox);
    expect(paintOf(entry?.svg)).toEqual({ stroke, fill });
  });
});

describe('SvgIcon', () => {
  it.each(TABLE)('draws %s at the given size in its view box', async (name, viewBox) => {
    // Width and height differ on purpose of the check: swapped sizes would go unnoticed with a
    // square.
    await render(<SvgIcon svgs={svgs} name={name} width={32} height={20} />);
    const svg = screen.getByTestId(`icon-${name}`);
    // The native view takes the view box as four numbers, so "0 0 9 15" must arrive as 0, 0, 9 and
    // 15; "meet" arrives as 0.
    const [minX, minY, vbWidth, vbHeight] = viewBox.split(' ').map(Number);
    expect(svg.props).toMatchObject({
      width: 32,
      height: 20,
      minX,
      minY,
      vbWidth,
      vbHeight,
      align: 'xMidYMid',
      meetOrSlice: 0,
    });
    const shapes = hostTypes(drawn(name)).filter((t) => t === 'RNSVGPath' || t === 'RNSVGCircle');
    expect(shapes.length).toBeGreaterThan(0);
  });

  it('draws "cross-icon" as the X alone, with no frame', async () => {
    await render(<SvgIcon svgs={svgs} name="cross-icon" width={24} height={24} />);
    // The frame is the drawing's own view, which Android draws as two host views.
    const leaves = hostTypes(drawn('cross-icon')).filter(
      (t) => !t.startsWith('RNSVGSvgView') && t !== 'RNSVGGroup',
    );
    expect(leaves).toEqual(['RNSVGPath', 'RNSVGPath']);
  });

  // The three names fail for different reasons: not in the set, wrong case, and a member that
  // plain objects inherit, which a bare lookup would find.
  it.each(['unknown-icon', 'Cross-icon', 'constructor'])(
    'draws an empty box of the given size for %s, with a log line',
    async (name) => {
      await render(
        <SvgIcon svgs={svgs} name={name} width={24} height={16} style={{ margin: 2 }} />,
      );
      expect(screen.queryByTestId(`icon-${name}`)).toBeNull();
      expect(screen.getByTestId(`icon-missing-${name}`)).toHaveStyle({
        width: 24,
        height: 16,
        margin: 2,
      });
      expect(loggedErrors()).toEqual([`Icon not found: ${name}`]);
    },
  );

  it.each([
    ['right-to-left', true, { transform: [{ scaleX: -1 }] }],
    ['left-to-right', false, undefined],
  ] as const)(
    'in a %s layout the row chevron is mirrored as the callers ask',
    async (_, rtl, mirror) => {
      // The direction must be set before the next calls, because rightToLeftMirror reads it each
      // time it runs.
      setRightToLeft(rtl);
      expect(rightToLeftMirror()).toEqual(mirror);
      await render(
        <SvgIcon svgs={svgs} name="in-icon" width={32} height={32} style={rightToLeftMirror()} />,
      );
      const svg = screen.getByTestId('icon-in-icon');
      if (rtl) expect(svg).toHaveStyle({ transform: [{ scaleX: -1 }] });
      else expect(svg).not.toHaveStyle({ transform: [{ scaleX: -1 }] });
    },
  );
});
