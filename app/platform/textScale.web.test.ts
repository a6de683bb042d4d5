/*
 * Checks which cap wins when a text's own setting, an inherited cap and the scale meet.
 */
import { effectiveScale } from './textScale.web';

describe('how far a text follows the text size', () => {
  // Each row holds a name, the scale, the text's props, the inherited cap and the expected factor.
  it.each<
    [
      string,
      number,
      { allowFontScaling?: boolean; maxFontSizeMultiplier?: number | null },
      number | undefined,
      number,
    ]
  >([
    ['no cap', 2, {}, undefined, 2],
    ['its own cap', 2, { maxFontSizeMultiplier: 1.5 }, undefined, 1.5],
    ['a cap above the scale', 1.2, { maxFontSizeMultiplier: 1.5 }, undefined, 1.2],
    ['the cap of the text around it', 2, {}, 1.75, 1.75],
    ['its own cap before the inherited one', 2, { maxFontSizeMultiplier: 1.5 }, 1.75, 1.5],
    ['0, which lifts the cap', 2, { maxFontSizeMultiplier: 0 }, 1.5, 2],
    ['a cap below 1, which is none', 2, { maxFontSizeMultiplier: 0.5 }, undefined, 2],
    ['null, which inherits', 2, { maxFontSizeMultiplier: null }, 1.5, 1.5],
    ['scaling turned off', 2, { allowFontScaling: false }, undefined, 1],
  ])('with %s', (_, scale, props, inherited, factor) => {
    // With scale 2 and an inherited 1.5, an own cap of 0 replaces the 1.5 and then limits nothing,
    // giving 2; null falls back to 1.5.
    expect(effectiveScale(scale, props, inherited)).toBe(factor);
  });
});
