import type { StyleProp, ViewStyle } from 'react-native';
import { SvgUri } from 'react-native-svg';

/** What the app asks of a vector drawing fetched from an address. */
export type RemoteSvgProps = {
  uri: string;
  width: number;
  height: number;
  style?: StyleProp<ViewStyle>;
  /** The drawing's current colour; absent: its own colours. */
  color?: string;
  onError?: (error: Error) => void;
};

/** A vector drawing fetched from its address when it mounts. */
export function RemoteSvg({ uri, width, height, style, color, onError }: RemoteSvgProps) {
  return (
    <SvgUri uri={uri} width={width} height={height} style={style} color={color} onError={onError} />
  );
}
