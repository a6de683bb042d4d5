/*
 * Pins down how text colours are chosen to stay readable on configurable backgrounds. The cases
 * follow the order of the calculation: a colour text is parsed, flattened over white, compared
 * with another colour, and finally used to pick a grey. Expected colours and ratios are literals,
 * so a change to the formula or to the greys shows up here.
 */
import {
  contrastRatio,
  drawnBackground,
  parseColor,
  readableTextColor,
  secondaryTextColor,
} from './contrast';

describe('colour texts, read as React Native draws them', () => {
  // Out-of-range parts are clamped, not rejected: a red of 300 reads as 255 and an alpha of 2 as
  // 1.
  it.each([
    ['#fff', { r: 255, g: 255, b: 255, a: 1 }],
    ['#0C6859', { r: 12, g: 104, b: 89, a: 1 }],
    ['#00000080', { r: 0, g: 0, b: 0, a: 128 / 255 }],
    ['rgba(0, 0, 0, 0.6)', { r: 0, g: 0, b: 0, a: 0.6 }],
    ['rgb(10 20 30 / 2)', { r: 10, g: 20, b: 30, a: 1 }],
    ['red', { r: 255, g: 0, b: 0, a: 1 }],
    ['hsl(120, 100%, 25%)', { r: 0, g: 128, b: 0, a: 1 }],
    ['rgb(300, 0, 0)', { r: 255, g: 0, b: 0, a: 1 }],
    ['transparent', { r: 0, g: 0, b: 0, a: 0 }],
  ])('reads %j', (text, color) => {
    expect(parseColor(text)).toEqual(color);
  });

  it.each(['', '#12', '#ggg', 'rgb(300,0,0', 'rgb(1, 2)', 'greenish', ' White ', 'rgb(a, b, c)'])(
    'reads %j as no colour',
    (text) => {
      expect(parseColor(text)).toBeUndefined();
    },
  );
});

describe('contrast', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#666666', '#ffffff', 5.74],
    // The toolkit's default grey for unfocused tabs, too faint for text.
    ['#8e8e8f', '#ffffff', 3.27],
  ])('%s on %s is %s to 1', (text, background, ratio) => {
    expect(contrastRatio(drawnBackground(text), drawnBackground(background))).toBeCloseTo(ratio, 1);
  });

  it("sees a see-through background over the screens' white, and an unreadable one as white", () => {
    // Black at 0.6 over white gives 0 * 0.6 + 255 * 0.4 = 102 per channel.
    expect(drawnBackground('rgba(0, 0, 0, 0.6)')).toEqual({ r: 102, g: 102, b: 102 });
    expect(drawnBackground('not a colour')).toEqual({ r: 255, g: 255, b: 255 });
  });

  it.each([
    ['white', '#ffffff', '#666666'],
    ['a light grey', '#fafafa', '#666666'],
    ['black', '#000000', '#B3B3B3'],
    ['a mid grey, where neither grey reads', '#888888', '#000000'],
    ['a dark blue', '#1f3a93', '#B3B3B3'],
    ['a strong blue, where only white reads', '#2a52d4', '#ffffff'],
    ['unreadable', 'nonsense', '#666666'],
  ])('secondary text on %s is %s, at least 4.5 to 1', (_, background, text) => {
    // On #888888 both greys stay below 2 to 1; black reaches about 5.9 and white about 3.5, so
    // black wins.
    const chosen = secondaryTextColor(background);
    expect(chosen.toLowerCase()).toBe(text.toLowerCase());
    expect(
      contrastRatio(drawnBackground(chosen), drawnBackground(background)),
    ).toBeGreaterThanOrEqual(4.5);
  });

  it('skips candidates that cannot be read as colours', () => {
    expect(readableTextColor('#ffffff', ['nope', '#555555'])).toBe('#555555');
  });
});
