/**
 * Colour texts kept as literal types; `transparent` is black at zero alpha.
 */
export const palette = {
  transparent: 'rgba(0, 0, 0, 0)',
  white: '#FFFFFF',
} as const;
