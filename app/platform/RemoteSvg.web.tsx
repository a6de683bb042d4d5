import { SvgUri } from 'react-native-svg';

import type { RemoteSvgProps } from './RemoteSvg.tsx';

export type { RemoteSvgProps } from './RemoteSvg.tsx';

/** The browser build draws with the same library, which fetches with the page's own fetch. */
export function RemoteSvg({ uri, width, height, style, color, onError }: RemoteSvgProps) {
  return (
    <SvgUri uri={uri} width={width} height={height} style={style} color={color} onError={onError} />
  );
}
