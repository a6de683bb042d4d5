/**
 * Colours the app picks for itself next to colours a remote document sets: the remote colours
 * stay as configured, and the app's own text colour is chosen to read on them (WCAG AA: a
 * contrast of at least 4.5 to 1 for text).
 */

import { drawableColor } from '@/config/drawableColor';

export type Rgb = { r: number; g: number; b: number };

export const TEXT_CONTRAST_MINIMUM = 4.5;

const WHITE: Rgb = { r: 255, g: 255, b: 255 };
const BLACK: Rgb = { r: 0, g: 0, b: 0 };

/** Reads a colour text the way React Native draws it; undefined when it draws nothing. */
export function parseColor(text: string): (Rgb & { a: number }) | undefined {
  return drawableColor(text);
}

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function luminance({ r, g, b }: Rgb): number {
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

export function contrastRatio(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** A colour as drawn over `below`: see-through colours mix with what lies under them. */
function over(color: Rgb & { a: number }, below: Rgb): Rgb {
  const mix = (top: number, under: number) => Math.round(top * color.a + under * (1 - color.a));
  return { r: mix(color.r, below.r), g: mix(color.g, below.g), b: mix(color.b, below.b) };
}

/** The background as seen: a colour that cannot be read counts as the screens' white. */
export function drawnBackground(background: string): Rgb {
  const parsed = parseColor(background);
  return parsed ? over(parsed, WHITE) : WHITE;
}

function toHex({ r, g, b }: Rgb): string {
  return `#${[r, g, b].map((channel) => channel.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * A quiet text colour that reads on `background`: the first of the candidates that reaches
 * the AA contrast, else black or white, whichever contrasts more (one of them always reaches
 * 4.5 to 1).
 */
export function readableTextColor(background: string, candidates: readonly string[]): string {
  const below = drawnBackground(background);
  for (const candidate of candidates) {
    const parsed = parseColor(candidate);
    if (parsed && contrastRatio(over(parsed, below), below) >= TEXT_CONTRAST_MINIMUM) {
      return candidate;
    }
  }
  return toHex(contrastRatio(BLACK, below) >= contrastRatio(WHITE, below) ? BLACK : WHITE);
}

/** Greys for secondary text (unfocused tab labels, placeholders): dark on light, light on dark. */
export const SECONDARY_TEXT_GREYS = ['#666666', '#B3B3B3'] as const;

/** The secondary text colour for a background that a remote document may set. */
export function secondaryTextColor(background: string): string {
  return readableTextColor(background, SECONDARY_TEXT_GREYS);
}
