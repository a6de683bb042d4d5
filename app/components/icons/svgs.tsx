// Longer than most files: it is the icon set's drawings, data rather than logic.

import type { ReactElement } from 'react';
import { Circle, G, Path } from 'react-native-svg';

/** One glyph: its shapes carry their own colours, drawn in the coordinate box `viewBox`. */
export type SvgEntry = {
  /**
   * Built once when the module loads and reused wherever the glyph is drawn. Coordinates are in
   * view box units, not screen units.
   */
  svg: ReactElement;
  /** Minimum x, minimum y, width and height, separated by blanks. */
  viewBox: string;
};

/** Glyphs by name; names are matched exactly, case included. */
export type SvgSet = Readonly<Record<string, SvgEntry>>;

/**
 * Some glyphs use "#000" or "#000000" instead. They draw the same black, but the icon tests
 * compare the texts, so swapping one for another needs the test table changed too.
 */
const BLACK = 'black';
const SLATE = '#292D32';
/**
 * The paler half of the grey pairs: the order, address and row chevron glyphs come in this grey
 * and in MID_GREY.
 */
const LIGHT_GREY = '#DCDCDC';
const MID_GREY = '#989898';
/**
 * Not the same as LIGHT_GREY: the red channel is DE here and DC there.
 */
const DOT_GREY = '#DEDCDC';
/**
 * Marks the active home, category, profile, cart, more and disc glyphs. The active order and
 * address glyphs use MID_GREY instead.
 */
const BRAND_GREEN = '#0C6859';
const WHITE = 'white';

/**
 * A box seen from a corner, for a 38 by 38 view box. The lid is a diamond, and both side faces
 * meet on the edge from (19, 18) to (19, 30). The tape starts at (14, 10.5), the middle of one lid
 * edge, crosses to (24, 15.5), the middle of the opposite one, and hangs 4 units down the right
 * face. Moving a lid corner means moving the tape ends too.
 */
function parcel(stroke: string): ReactElement {
  return (
    <G stroke={stroke} strokeWidth={1.11} strokeLinecap="round" strokeLinejoin="round" fill="none">
      <Path d="M19 8L29 13L19 18L9 13Z" />
      <Path d="M9 13V25L19 30V18" />
      <Path d="M29 13V25L19 30" />
      <Path d="M14 10.5L24 15.5V19.5" />
    </G>
  );
}

/**
 * Points right, with its tip at x = 26 and its ends at x = 21, centred on y = 16 of a 32 by 32
 * box. Right-to-left layouts mirror it through the style, so the drawing itself must keep this
 * direction. The white fill covers the triangle between the ends, but the stroke leaves that side
 * open.
 */
function rowChevron(stroke: string): ReactElement {
  return (
    <G
      stroke={stroke}
      strokeWidth={1.5}
      strokeLinecap="round"
      strokeLinejoin="round"
      strokeMiterlimit={10}
      fill={WHITE}
    >
      <Path d="M21 10.5L26 16L21 21.5" />
    </G>
  );
}

/**
 * The arc runs from (10, 16) to (28, 16), a span of 18 that is exactly twice its radius of 9, so
 * it is a half circle around (19, 16). The inner circle shares that centre; moving the arc's ends
 * means adjusting the radius and the circle as well.
 */
function mapPin(stroke: string): ReactElement {
  return (
    <G stroke={stroke} strokeWidth={1.11} fill="none">
      <Path d="M19 31C19 31 10 22.5 10 16A9 9 0 0 1 28 16C28 22.5 19 31 19 31Z" />
      <Circle cx={19} cy={16} r={3.5} />
    </G>
  );
}

/**
 * At x = 11 the roof line lies at about y = 14.5, so walls starting at 15 meet its stroke without
 * poking through. The door is centred on x = 19 and stands on the floor line at y = 30.
 */
function house(stroke: string): ReactElement {
  return (
    <G stroke={stroke} strokeWidth={1.11} strokeLinecap="round" fill="none">
      <Path d="M8 17L19 8L30 17" />
      <Path d="M11 15V30H27V15" />
      <Path d="M16.5 30V23H21.5V30" />
    </G>
  );
}

// Each square is an outer rounded outline and an inner one wound the other way, so the
// default fill rule leaves only the frame filled.
const GRID_SQUARES = [
  'M10.5 8H14.5A2.5 2.5 0 0 1 17 10.5V14.5A2.5 2.5 0 0 1 14.5 17H10.5A2.5 2.5 0 0 1 8 14.5V10.5A2.5 2.5 0 0 1 10.5 8ZM10.5 9.11A1.39 1.39 0 0 0 9.11 10.5V14.5A1.39 1.39 0 0 0 10.5 15.89H14.5A1.39 1.39 0 0 0 15.89 14.5V10.5A1.39 1.39 0 0 0 14.5 9.11Z',
  'M23.5 8H27.5A2.5 2.5 0 0 1 30 10.5V14.5A2.5 2.5 0 0 1 27.5 17H23.5A2.5 2.5 0 0 1 21 14.5V10.5A2.5 2.5 0 0 1 23.5 8ZM23.5 9.11A1.39 1.39 0 0 0 22.11 10.5V14.5A1.39 1.39 0 0 0 23.5 15.89H27.5A1.39 1.39 0 0 0 28.89 14.5V10.5A1.39 1.39 0 0 0 27.5 9.11Z',
  'M10.5 21H14.5A2.5 2.5 0 0 1 17 23.5V27.5A2.5 2.5 0 0 1 14.5 30H10.5A2.5 2.5 0 0 1 8 27.5V23.5A2.5 2.5 0 0 1 10.5 21ZM10.5 22.11A1.39 1.39 0 0 0 9.11 23.5V27.5A1.39 1.39 0 0 0 10.5 28.89H14.5A1.39 1.39 0 0 0 15.89 27.5V23.5A1.39 1.39 0 0 0 14.5 22.11Z',
  'M23.5 21H27.5A2.5 2.5 0 0 1 30 23.5V27.5A2.5 2.5 0 0 1 27.5 30H23.5A2.5 2.5 0 0 1 21 27.5V23.5A2.5 2.5 0 0 1 23.5 21ZM23.5 22.11A1.39 1.39 0 0 0 22.11 23.5V27.5A1.39 1.39 0 0 0 23.5 28.89H27.5A1.39 1.39 0 0 0 28.89 27.5V23.5A1.39 1.39 0 0 0 27.5 22.11Z',
];

/**
 * Takes a fill where the other tab glyphs take a stroke: the squares are frames 1.11 thick, from 8
 * to 9.11 on the left side, which matches the usual stroke width.
 */
function grid(fill: string): ReactElement {
  // The path text serves as the React key, so the squares must stay different from one another.
  return (
    <G fill={fill}>
      {GRID_SQUARES.map((d) => (
        <Path key={d} d={d} />
      ))}
    </G>
  );
}

/**
 * The head ends at y = 18 and the shoulders peak at y = 21, which keeps a gap between them. The
 * shoulder curve is left open at the bottom.
 */
function person(stroke: string): ReactElement {
  return (
    <G stroke={stroke} strokeWidth={1.11} fill="none">
      <Circle cx={19} cy={13} r={5} />
      <Path d="M9 30C9 24.5 13.5 21 19 21C24.5 21 29 24.5 29 30" />
    </G>
  );
}

/**
 * The handle's feet rest on the rim at y = 16, so the two paths must move together. The body
 * narrows from 24 units at the rim to 18 at the base.
 */
function basket(stroke: string): ReactElement {
  return (
    <G stroke={stroke} strokeWidth={1} fill="none">
      <Path d="M13 16L19 8L25 16" />
      <Path d="M7 16H31L28 29H10Z" />
      <Path d="M15 20V25M19 20V25M23 20V25" />
    </G>
  );
}

/**
 * With no fill these are small rings, 8 units apart and centred on the middle of the 38 by 38 box.
 */
function threeDots(stroke: string): ReactElement {
  return (
    <G stroke={stroke} strokeWidth={1.11} fill="none">
      <Circle cx={11} cy={19} r={2} />
      <Circle cx={19} cy={19} r={2} />
      <Circle cx={27} cy={19} r={2} />
    </G>
  );
}

/**
 * A radius of 3 around x = 3 fills the 6-unit width of the box exactly, so a larger radius or an
 * added stroke would be cut off at the sides.
 */
function disc(fill: string): ReactElement {
  return (
    <G fill={fill}>
      <Circle cx={3} cy={3.5} r={3} />
    </G>
  );
}

/**
 * Eight teeth of four points each around (19, 19): tips lie about 10 units from the centre and
 * roots about 7.6. The hub circle in the settings glyph uses the same centre.
 */
const GEAR =
  'M26.31 16.94L28.88 17.44L28.88 20.56L26.31 21.06L25.63 22.71L27.09 24.88L24.88 27.09L22.71 25.63L21.06 26.31L20.56 28.88L17.44 28.88L16.94 26.31L15.29 25.63L13.12 27.09L10.91 24.88L12.37 22.71L11.69 21.06L9.12 20.56L9.12 17.44L11.69 16.94L12.37 15.29L10.91 13.12L13.12 10.91L15.29 12.37L16.94 11.69L17.44 9.12L20.56 9.12L21.06 11.69L22.71 12.37L24.88 10.91L27.09 13.12L25.63 15.29Z';

/**
 * Symmetric about x = 19: a point at 8 has its partner at 30, and one at 13.6 at 24.4. An edit on
 * one side needs its mirror on the other.
 */
const HEART =
  'M19 29C19 29 8 22 8 14.8C8 11.6 10.5 9 13.6 9C15.9 9 17.9 10.4 19 12.4C20.1 10.4 22.1 9 24.4 9C27.5 9 30 11.6 30 14.8C30 22 19 29 19 29Z';

/** A thin wavy strip rising from (x, 5.6): one wisp of steam. */
function steamWisp(x: number): string {
  // The outline goes up the left edge, steps 0.6 to the right and comes back down, so it can be
  // filled without a stroke. With x = 13 it runs from (13, 5.6) up to (13, 2), over to (13.6, 1.6)
  // and down to (13.6, 5.4).
  return `M${x} 5.6C${x - 0.4} 5 ${x - 0.4} 4.4 ${x} 3.8C${x + 0.4} 3.2 ${x + 0.4} 2.6 ${x} 2L${x + 0.6} 1.6C${x + 1.1} 2.4 ${x + 1.1} 3.2 ${x + 0.6} 4C${x + 0.2} 4.6 ${x + 0.2} 5 ${x + 0.6} 5.4Z`;
}

/**
 * A view box must match the coordinates of its drawing: the row chevron is laid out for 32 by 32,
 * the tab glyphs for 38 by 38. Paired glyphs share a helper, so switching state changes the colour
 * and not the shape. The place of "active" in the name varies, as in "home-active-icon" and
 * "my-order-icon-active", so one suffix rule cannot build them all. In the logo glyph the even-odd
 * rule turns the inner diamond into a hole.
 */
export const svgs: SvgSet = {
  'cross-icon': {
    viewBox: '0 0 24 24',
    svg: (
      <G stroke={BLACK} strokeWidth={1} fill="none">
        <Path d="M7 7L17 17" />
        <Path d="M17 7L7 17" />
      </G>
    ),
  },
  'search-icon': {
    viewBox: '0 0 22 22',
    svg: (
      <G stroke={BLACK} strokeWidth={1.108} strokeLinecap="round" fill={WHITE}>
        <Circle cx={9.5} cy={9.5} r={7} />
        <Path d="M14.5 14.5L20 20" />
      </G>
    ),
  },
  'back-icon': {
    viewBox: '0 0 9 15',
    svg: (
      <G stroke="#000" strokeWidth={1.5} strokeLinecap="round" strokeLinejoin="round" fill={WHITE}>
        <Path d="M8 1L1 7.5L8 14" />
      </G>
    ),
  },
  'logo-icon': {
    viewBox: '0 0 42 29',
    svg: (
      <G stroke="#000000" fill="#000000" fillRule="evenodd" clipRule="evenodd">
        <Path d="M4 0.5H38C39.93 0.5 41.5 2.07 41.5 4V25C41.5 26.93 39.93 28.5 38 28.5H4C2.07 28.5 0.5 26.93 0.5 25V4C0.5 2.07 2.07 0.5 4 0.5ZM21 7L30 14.5L21 22L12 14.5Z" />
      </G>
    ),
  },
  'my-order-icon': { viewBox: '0 0 38 38', svg: parcel(LIGHT_GREY) },
  'my-order-icon-active': { viewBox: '0 0 38 38', svg: parcel(MID_GREY) },
  'Profile-in-icon': { viewBox: '0 0 32 32', svg: rowChevron(LIGHT_GREY) },
  'in-icon': { viewBox: '0 0 32 32', svg: rowChevron(MID_GREY) },
  'settings-icon': {
    viewBox: '0 0 38 38',
    svg: (
      <G
        stroke={MID_GREY}
        strokeWidth={1.11}
        strokeLinecap="round"
        strokeLinejoin="round"
        strokeMiterlimit={10}
        fill="none"
      >
        <Path d={GEAR} />
        <Circle cx={19} cy={19} r={2.5} />
      </G>
    ),
  },
  'myaddress-icon': { viewBox: '0 0 38 38', svg: mapPin(LIGHT_GREY) },
  'myaddress-icon-active': { viewBox: '0 0 38 38', svg: mapPin(MID_GREY) },
  'favourite-icon': {
    viewBox: '0 0 38 38',
    svg: (
      <G
        stroke={MID_GREY}
        strokeWidth={1.11}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill={WHITE}
      >
        <Path d={HEART} />
      </G>
    ),
  },
  'home-icon': { viewBox: '0 0 38 38', svg: house('#000') },
  'home-active-icon': { viewBox: '0 0 38 38', svg: house(BRAND_GREEN) },
  'category-icon': { viewBox: '0 0 38 38', svg: grid('#000') },
  'category-active-icon': { viewBox: '0 0 38 38', svg: grid(BRAND_GREEN) },
  'profile-icon': { viewBox: '0 0 38 38', svg: person('#000') },
  'profile-active-icon': { viewBox: '0 0 38 38', svg: person(BRAND_GREEN) },
  'cart-icon': { viewBox: '0 0 38 38', svg: basket(BLACK) },
  'cart-active-icon': { viewBox: '0 0 38 38', svg: basket(BRAND_GREEN) },
  'more-icon': { viewBox: '0 0 38 38', svg: threeDots('#000') },
  'more-active-icon': { viewBox: '0 0 38 38', svg: threeDots(BRAND_GREEN) },
  'plus-icon': {
    viewBox: '0 0 20 20',
    svg: (
      <G stroke={SLATE} strokeWidth={1.25} strokeLinecap="round" strokeLinejoin="round">
        <Path d="M5 10H15" />
        <Path d="M10 5V15" />
      </G>
    ),
  },
  'dash-icon': {
    viewBox: '0 0 20 20',
    svg: (
      <G stroke={SLATE} strokeWidth={1.25} strokeLinecap="round" strokeLinejoin="round">
        <Path d="M5 10H15" />
      </G>
    ),
  },
  'list-in-icon': {
    viewBox: '0 0 20 20',
    svg: (
      <G
        stroke={SLATE}
        strokeWidth={1.799}
        strokeLinecap="round"
        strokeLinejoin="round"
        strokeMiterlimit={10}
        fill="none"
      >
        <Path d="M12 5L16 10L12 15" />
      </G>
    ),
  },
  'disc-icon': { viewBox: '0 0 6 7', svg: disc(DOT_GREY) },
  'disc-active-icon': { viewBox: '0 0 6 7', svg: disc(BRAND_GREEN) },
  'item-icon': {
    viewBox: '0 0 20 20',
    svg: (
      <G fill={MID_GREY}>
        <Path d="M2 15.5H18V16.5C18 17.05 17.55 17.5 17 17.5H3C2.45 17.5 2 17.05 2 16.5Z" />
        <Path d="M3.5 14.5C3.5 10.91 6.41 8 10 8C13.59 8 16.5 10.91 16.5 14.5Z" />
        <Circle cx={10} cy={7} r={1} />
        <Path d={steamWisp(6.4)} />
        <Path d={steamWisp(9.7)} />
        <Path d={steamWisp(13)} />
      </G>
    ),
  },
};
