import { View, type StyleProp, type ViewStyle } from 'react-native';
import Svg from 'react-native-svg';

import { logError } from '@/platform/log';
import { isRightToLeft } from '@/platform/system';

import type { SvgEntry, SvgSet } from './svgs';

export type SvgIconProps = {
  svgs: SvgSet;
  name: string;
  width: number;
  height: number;
  style?: StyleProp<ViewStyle>;
};

const MIRROR: ViewStyle = { transform: [{ scaleX: -1 }] };

/** The horizontal mirror that row chevrons take in a right-to-left layout; nothing otherwise. */
export function rightToLeftMirror(): ViewStyle | undefined {
  return isRightToLeft() ? MIRROR : undefined;
}

function entryOf(svgs: SvgSet, name: string): SvgEntry | undefined {
  // Own members only: a name such as "constructor" is not a glyph.
  return Object.prototype.hasOwnProperty.call(svgs, name) ? svgs[name] : undefined;
}

/** Draws one glyph of the set, its view box scaled uniformly and centred in width by height. */
export function SvgIcon({ svgs, name, width, height, style }: SvgIconProps) {
  const entry = entryOf(svgs, name);
  if (!entry) {
    logError(`Icon not found: ${name}`);
    // Keeps the caller's layout as it would be with the glyph.
    return <View testID={`icon-missing-${name}`} style={[{ width, height }, style]} />;
  }
  return (
    <Svg
      testID={`icon-${name}`}
      width={width}
      height={height}
      viewBox={entry.viewBox}
      preserveAspectRatio="xMidYMid meet"
      style={style}
    >
      {entry.svg}
    </Svg>
  );
}
