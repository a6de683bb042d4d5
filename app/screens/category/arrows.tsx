/*
 * Draws the two row marks as 18-point images through one shared image helper, flipped when the
 * layout reads right to left.
 */
import type { ReactElement } from 'react';
import type { ImageSourcePropType } from 'react-native';

import { renderImage } from '@/components/renderImage';

const chevron: ImageSourcePropType = require('@/assets/chevron.png');
const downArrow: ImageSourcePropType = require('@/assets/down-arrow.png');

const ARROW_SIZE = 18;
/**
 * A horizontal scale of -1 flips the image without changing its size; left-to-right passes no
 * style.
 */
const mirror = { transform: [{ scaleX: -1 }] };

/** The collapsed-entry and row-end mark, pointing the reading way. */
export function renderChevron(rightToLeft: boolean): ReactElement {
  return renderImage(ARROW_SIZE, ARROW_SIZE, rightToLeft ? mirror : undefined, chevron, false, '');
}

/** The expanded-entry mark. */
export function renderDownArrow(rightToLeft: boolean): ReactElement {
  return renderImage(
    ARROW_SIZE,
    ARROW_SIZE,
    rightToLeft ? mirror : undefined,
    downArrow,
    false,
    '',
  );
}
