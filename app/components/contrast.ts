/**
 * Colours the app picks for itself next to colours a remote document sets: the remote colours
 * stay as configured, and the app's own text colour is chosen to read on them (WCAG AA: a
 * contrast of at least 4.5 to 1 for text).
 */

export type Rgb = { r: number; g: number; b: number };

export const TEXT_CONTRAST_MINIMUM = 4.5;

const WHITE: Rgb = { r: 255, g: 255, b: 255 };
const BLACK: Rgb = { r: 0, g: 0, b: 0 };

const NAMED: Record<string, Rgb & { a?: number }> = {
  white: WHITE,
  black: BLACK,
  transparent: { ...WHITE, a: 0 },
};

function hexChannel(text: string): number {
  return parseInt(text.length === 1 ? text + text : text, 16);
}

/** Reads "#rgb", "#rgba", "#rrggbb", "#rrggbbaa", "rgb(...)", "rgba(...)" and a few names. */
export function parseColor(text: string): (Rgb & { a: number }) | undefined {
  const value = text.trim().toLowerCase();
  const named = NAMED[value];
  if (named) return { ...named, a: named.a ?? 1 };
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(value)?.[1];
  if (hex) {
    const step = hex.length <= 4 ? 1 : 2;
    const part = (index: number) => hex.slice(index * step, index * step + step);
    const alpha = hex.length === 4 || hex.length === 8 ? hexChannel(part(3)) / 255 : 1;
    return { r: hexChannel(part(0)), g: hexChannel(part(1)), b: hexChannel(part(2)), a: alpha };
  }
  const functional = /^rgba?\(\s*([^)]*)\)$/.exec(value)?.[1];
  if (functional) {
    const parts = functional
      .split(/[\s,/]+/)
      .filter(Boolean)
      .map(Number);
    const [r, g, b, a = 1] = parts;
    if (
      parts.length >= 3 &&
      parts.length <= 4 &&
      parts.every(Number.isFinite) &&
      [r, g, b].every((channel) => channel !== undefined && channel >= 0 && channel <= 255)
    ) {
      return { r: r as number, g: g as number, b: b as number, a: Math.min(Math.max(a, 0), 1) };
    }
  }
  return undefined;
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
