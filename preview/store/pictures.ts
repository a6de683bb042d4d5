/*
 * Draws the preview store's pictures in memory and returns each with its media type. PNG pictures
 * are built from functions that tell whether a point in 0..1 picture units is covered; paint
 * samples them into a raster and encodePng turns that into bytes. Product and toolbar pictures are
 * SVG text instead. Except for the toolbar ones, pictures go through one module-wide cache, so
 * repeating a request gives the same object.
 */
import {
  circle,
  encodePng,
  line,
  minus,
  paint,
  polygon,
  rect,
  ring,
  union,
  type Rgba,
  type Shape,
} from './png';

/** A picture the server answers with. */
export type Picture = { type: 'image/png' | 'image/svg+xml'; body: Buffer };

const INK: Rgba = [0, 0, 0, 255];
const CLEAR = (): Rgba => [0, 0, 0, 0];

/** Icons are black on transparent, so the app's tint colours them. */
const ICONS: Record<string, Shape> = {
  home: union(
    polygon([
      [0.5, 0.12],
      [0.92, 0.5],
      [0.08, 0.5],
    ]),
    minus(rect(0.2, 0.46, 0.8, 0.88, 0.03), rect(0.41, 0.62, 0.59, 0.9)),
  ),
  category: union(
    rect(0.12, 0.12, 0.44, 0.44, 0.06),
    rect(0.56, 0.12, 0.88, 0.44, 0.06),
    rect(0.12, 0.56, 0.44, 0.88, 0.06),
    rect(0.56, 0.56, 0.88, 0.88, 0.06),
  ),
  cart: union(
    line(0.06, 0.2, 0.2, 0.2, 0.07),
    line(0.2, 0.2, 0.3, 0.64, 0.07),
    polygon([
      [0.24, 0.3],
      [0.92, 0.3],
      [0.82, 0.64],
      [0.3, 0.64],
    ]),
    circle(0.36, 0.8, 0.075),
    circle(0.76, 0.8, 0.075),
  ),
  profile: union(circle(0.5, 0.32, 0.18), minus(circle(0.5, 1.0, 0.4), rect(0, 0.9, 1, 1))),
  more: union(circle(0.2, 0.5, 0.09), circle(0.5, 0.5, 0.09), circle(0.8, 0.5, 0.09)),
  'shopping-bag': union(
    rect(0.16, 0.32, 0.84, 0.9, 0.06),
    minus(ring(0.5, 0.34, 0.17, 0.07), rect(0, 0.34, 1, 1)),
  ),
  search: union(ring(0.42, 0.42, 0.25, 0.09), line(0.6, 0.6, 0.88, 0.88, 0.11)),
  orders: minus(
    rect(0.2, 0.1, 0.8, 0.9, 0.05),
    union(rect(0.32, 0.28, 0.68, 0.34), rect(0.32, 0.46, 0.68, 0.52), rect(0.32, 0.64, 0.56, 0.7)),
  ),
  favourites: union(
    circle(0.34, 0.38, 0.2),
    circle(0.66, 0.38, 0.2),
    polygon([
      [0.16, 0.46],
      [0.84, 0.46],
      [0.5, 0.88],
    ]),
  ),
  addresses: minus(
    union(
      circle(0.5, 0.38, 0.27),
      polygon([
        [0.27, 0.52],
        [0.73, 0.52],
        [0.5, 0.92],
      ]),
    ),
    circle(0.5, 0.38, 0.1),
  ),
  settings: minus(
    union(
      circle(0.5, 0.5, 0.3),
      ...Array.from({ length: 8 }, (_, i) => {
        // Eight teeth, 45 degrees apart. Centred 0.32 from the middle with radius 0.09, they reach
        // 0.41 and stand out 0.11 beyond the body. For i = 1 the centre is about (0.726, 0.726).
        const angle = (i * Math.PI) / 4;
        return circle(0.5 + 0.32 * Math.cos(angle), 0.5 + 0.32 * Math.sin(angle), 0.09);
      }),
    ),
    circle(0.5, 0.5, 0.12),
  ),
  info: union(
    ring(0.5, 0.5, 0.38, 0.08),
    circle(0.5, 0.3, 0.06),
    rect(0.45, 0.42, 0.55, 0.72, 0.02),
  ),
};

// Capital letters of a 5 x 7 dot font, for the logo's wordmark.
const GLYPHS: Record<string, string> = {
  A: '01110 10001 10001 11111 10001 10001 10001',
  B: '11110 10001 10001 11110 10001 10001 11110',
  C: '01110 10001 10000 10000 10000 10001 01110',
  D: '11110 10001 10001 10001 10001 10001 11110',
  E: '11111 10000 10000 11110 10000 10000 11111',
  F: '11111 10000 10000 11110 10000 10000 10000',
  G: '01110 10001 10000 10111 10001 10001 01111',
  H: '10001 10001 10001 11111 10001 10001 10001',
  I: '01110 00100 00100 00100 00100 00100 01110',
  J: '00111 00010 00010 00010 00010 10010 01100',
  K: '10001 10010 10100 11000 10100 10010 10001',
  L: '10000 10000 10000 10000 10000 10000 11111',
  M: '10001 11011 10101 10101 10001 10001 10001',
  N: '10001 10001 11001 10101 10011 10001 10001',
  O: '01110 10001 10001 10001 10001 10001 01110',
  P: '11110 10001 10001 11110 10000 10000 10000',
  Q: '01110 10001 10001 10001 10101 10010 01101',
  R: '11110 10001 10001 11110 10100 10010 10001',
  S: '01111 10000 10000 01110 00001 00001 11110',
  T: '11111 00100 00100 00100 00100 00100 00100',
  U: '10001 10001 10001 10001 10001 10001 01110',
  V: '10001 10001 10001 10001 10001 01010 00100',
  W: '10001 10001 10001 10101 10101 10101 01010',
  X: '10001 10001 01010 00100 01010 10001 10001',
  Y: '10001 10001 01010 00100 00100 00100 00100',
  Z: '11111 00001 00010 00100 01000 10000 11111',
};

/**
 * The text in the dot font, fitted into a box given in picture units; `aspect` is the
 * picture's width over its height, so that the dots come out square.
 */
function wordmark(
  text: string,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  aspect: number,
): Shape {
  // Characters without a glyph, such as digits, are dropped and take no room, while a space keeps
  // a slot of its own.
  const letters = [...text.toUpperCase()].filter((c) => c === ' ' || GLYPHS[c]);
  // A letter takes five columns and a gap of one, with no gap after the last: two letters need 11.
  // The lower bound of 1 covers text with no letters left.
  const columns = Math.max(1, letters.length * 6 - 1);
  // In units of the picture's height across both directions.
  const cell = Math.min(((x1 - x0) * aspect) / columns, (y1 - y0) / 7);
  // Centres the text in the room left over. For a two-letter language badge the box is 1.05 by 0.5
  // heights, so cell is min(1.05 / 11, 0.5 / 7) = 0.0714, the text is 0.786 wide and left is 0.225
  // + 0.132 = 0.357.
  const left = x0 * aspect + ((x1 - x0) * aspect - cell * columns) / 2;
  const top = y0 + (y1 - y0 - cell * 7) / 2;
  // Which dot of which letter a point falls on, then whether it is lit.
  return (px, py) => {
    const column = (px * aspect - left) / cell;
    const row = (py - top) / cell;
    if (column < 0 || row < 0 || row >= 7) return false;
    // Column 8, for example, falls in the second letter with rx = 2, its middle dot column.
    const slot = Math.floor(column);
    const letter = letters[Math.floor(slot / 6)];
    const rx = slot % 6;
    const ry = Math.floor(row);
    // There is no letter past the end of the text, and rx 5 is the gap between letters.
    if (letter === undefined || rx > 4) return false;
    if ((GLYPHS[letter] ?? '').split(' ')[ry]?.[rx] !== '1') return false;
    return true;
  };
}

/**
 * Expects six hex digits, with or without the '#': '#336699' becomes 51, 102, 153, fully opaque.
 * Text that does not parse gives black, as NaN becomes 0 in the bit operations.
 */
const hexColor = (hex: string): Rgba => {
  const n = Number.parseInt(hex.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, 255];
};

const cache = new Map<string, Picture>();

/**
 * Makes a picture on the first request for a key and returns that same object afterwards, so
 * callers must not alter its body. The key has to name each input that changes the picture, or a
 * request could get one drawn for other inputs. If make throws, nothing is stored and the next
 * call tries again.
 */
function cached(key: string, make: () => Picture): Picture {
  let picture = cache.get(key);
  if (!picture) {
    picture = make();
    cache.set(key, picture);
  }
  return picture;
}

const png = (body: Buffer): Picture => ({ type: 'image/png', body });
const svg = (text: string): Picture => ({ type: 'image/svg+xml', body: Buffer.from(text) });

export const ICON_NAMES: readonly string[] = Object.keys(ICONS);

/** A tintable icon of the app's tab bar, toolbar and menus; undefined for an unknown name. */
export function iconPicture(name: string, size = 96): Picture | undefined {
  const shape = ICONS[name];
  if (!shape) return undefined;
  return cached(`icon:${name}:${size}`, () =>
    png(encodePng(paint(size, size, CLEAR, [{ shape, color: INK }]))),
  );
}

/** The store's logo: the bag and the store's name, in the brand colour. */
export function logoPicture(name: string, brand: string): Picture {
  return cached(`logo:${name}:${brand}`, () => {
    const width = 480;
    const height = 64;
    const color = hexColor(brand);
    const bag = ICONS['shopping-bag'] ?? (() => false);
    const scale = height / width;
    // The bag is designed for a square, so x is scaled: with scale = 64 / 480 = 0.133, x from 0 to
    // 0.133 runs over the bag's 0..1, a 64-pixel square at the left end.
    const mark: Shape = (x, y) => bag(x / scale, y);
    // The name's box starts 1.3 heights in, at 83 pixels, clear of the bag. Up to 11 letters the
    // box's height sets the dot size; from 12 on the width does and the dots shrink.
    return png(
      encodePng(
        paint(width, height, CLEAR, [
          { shape: mark, color },
          { shape: wordmark(name, scale * 1.3, 0.18, 1, 0.82, width / height), color },
        ]),
      ),
    );
  });
}

/** A flag-like language badge with its code. */
export function languagePicture(code: string, color: string): Picture {
  return cached(`language:${code}:${color}`, () =>
    png(
      encodePng(
        paint(96, 64, CLEAR, [
          { shape: rect(0, 0, 1, 1, 0.12), color: hexColor(color) },
          { shape: wordmark(code, 0.15, 0.25, 0.85, 0.75, 96 / 64), color: [255, 255, 255, 255] },
        ]),
      ),
    ),
  );
}

/** A banner for a collection: its colour, a soft sheen and a few circles. */
export function bannerPicture(key: string, color: string, width = 800, height = 400): Picture {
  return cached(`banner:${key}:${color}:${width}x${height}`, () => {
    const [r, g, b] = hexColor(color);
    const shade = (x: number, y: number): Rgba => {
      // Falls from 1.15 at the top left corner to 0.8 at the bottom right, so a channel of 200
      // goes from 230 to 160.
      const light = 1.15 - 0.35 * (x * 0.6 + y * 0.4);
      // A bright channel can pass 255, as 240 * 1.15 = 276 does, and without the limit would wrap
      // around in the byte raster.
      return [Math.min(255, r * light), Math.min(255, g * light), Math.min(255, b * light), 255];
    };
    // Round in pixels: picture units across are `aspect` times the units down.
    const aspect = width / height;
    // The radius is a share of the width. At 800 x 400 a radius of 0.22 is 176 pixels across;
    // down, it reaches 0.22 * 2 = 0.44 of the height, again 176 pixels.
    const disc =
      (cx: number, cy: number, radius: number): Shape =>
      (x, y) =>
        (x - cx) ** 2 + ((y - cy) / aspect) ** 2 <= radius ** 2;
    return png(
      encodePng(
        paint(width, height, shade, [
          { shape: disc(0.82, 0.18, 0.22), color: [255, 255, 255, 60] },
          { shape: disc(0.68, 0.7, 0.14), color: [255, 255, 255, 45] },
          { shape: disc(0.12, 0.86, 0.1), color: [0, 0, 0, 30] },
        ]),
      ),
    );
  });
}

/** Outline icons of the toolbar, drawn in the current colour (the app tints them). */
export const TOOLBAR_SVGS: Record<string, string> = {
  'arrow-leftarrow-left.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">' +
    '<path d="M20 12H5M11 5l-7 7 7 7" fill="none" stroke="currentColor" stroke-width="2" ' +
    'stroke-linecap="round" stroke-linejoin="round"/></svg>',
  'more-vertical.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">' +
    '<circle cx="12" cy="5" r="1.8" fill="currentColor"/>' +
    '<circle cx="12" cy="12" r="1.8" fill="currentColor"/>' +
    '<circle cx="12" cy="19" r="1.8" fill="currentColor"/></svg>',
};

/**
 * The name includes the '.svg' ending and must match a key exactly; any other name gives
 * undefined.
 */
export function toolbarSvg(name: string): Picture | undefined {
  const text = TOOLBAR_SVGS[name];
  return text === undefined ? undefined : svg(text);
}

// Product silhouettes in a 600 x 600 box, by product type.
const SILHOUETTES: Record<string, string> = {
  shirt:
    'M210 120 L260 100 Q300 140 340 100 L390 120 L480 200 L430 260 L400 235 L400 500 L200 500 L200 235 L170 260 L120 200 Z',
  trousers: 'M200 100 L400 100 L420 500 L330 500 L300 230 L270 500 L180 500 Z',
  bag: 'M150 230 L450 230 L480 500 L120 500 Z M220 230 Q220 120 300 120 Q380 120 380 230 L350 230 Q350 150 300 150 Q250 150 250 230 Z',
  cap: 'M140 360 Q140 180 300 170 Q460 180 460 360 Z M300 360 L520 360 Q520 410 420 410 L300 400 Z',
  scarf:
    'M180 90 L300 90 L300 420 L360 520 L260 520 L200 420 Z M300 90 L420 90 L420 200 L300 240 Z',
  shoes: 'M110 380 L200 250 L280 300 Q330 350 420 360 Q500 370 500 430 L500 460 L110 460 Z',
};

/** A product picture: a soft gradient in the product's colour and its silhouette. */
export function productPicture(kind: string, color: string, label: string): Picture {
  return cached(`product:${kind}:${color}:${label}`, () => {
    // An unknown product type is drawn as a bag.
    const path = SILHOUETTES[kind] ?? SILHOUETTES.bag ?? '';
    // The id is referred to as url(#...) below, so the colour's own '#' is removed: 'cap' with
    // '#336699' gives 'gcap336699'.
    const id = `g${kind}${color.replace('#', '')}`;
    return svg(
      '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">' +
        `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">` +
        `<stop offset="0" stop-color="${color}" stop-opacity="0.18"/>` +
        `<stop offset="1" stop-color="${color}" stop-opacity="0.45"/></linearGradient></defs>` +
        `<rect width="600" height="600" fill="#f6f6f4"/><rect width="600" height="600" fill="url(#${id})"/>` +
        `<path d="${path}" fill="${color}" fill-rule="evenodd"/>` +
        `<title>${label.replace(/[<&"]/g, '')}</title></svg>`,
    );
  });
}
