import normalizeColor from '@react-native/normalize-colors';

export type Rgba = { r: number; g: number; b: number; a: number };

/**
 * A colour text as React Native draws it, through its own colour parser; undefined for a text
 * it cannot draw ("greenish", "rgb(300,0,0"), which leaves the view without that colour.
 */
export function drawableColor(text: unknown): Rgba | undefined {
  if (typeof text !== 'string') return undefined;
  const packed = normalizeColor(text);
  if (packed === null || packed === undefined) return undefined;
  return {
    r: (packed >>> 24) & 0xff,
    g: (packed >>> 16) & 0xff,
    b: (packed >>> 8) & 0xff,
    a: (packed & 0xff) / 255,
  };
}

export function isDrawableColor(text: unknown): boolean {
  return drawableColor(text) !== undefined;
}
