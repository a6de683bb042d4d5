import type { ReactElement } from 'react';
import {
  Image,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { RemoteSvg } from '@/platform/RemoteSvg';
import { log } from '@/platform/log';

/** An image address from a document, or an image shipped in the app (a `require`d asset). */
export type ImageValue = string | ImageSourcePropType | null | undefined;

export type ImageBoxStyle = StyleProp<ViewStyle & ImageStyle>;

/** svg: drawn from the address; png: loaded from it; bundled: the value is the source itself. */
export type ImageChoice =
  | { kind: 'svg'; uri: string }
  | { kind: 'png'; uri: string }
  | { kind: 'bundled'; source: ImageSourcePropType | undefined };

function isWebAddressWith(image: ImageValue, extension: string): image is string {
  return typeof image === 'string' && image.startsWith('http') && image.includes(extension);
}

export function chooseImage(image: ImageValue): ImageChoice {
  if (isWebAddressWith(image, '.svg')) return { kind: 'svg', uri: image };
  if (isWebAddressWith(image, '.png')) return { kind: 'png', uri: image };
  if (typeof image !== 'string') return { kind: 'bundled', source: image ?? undefined };
  if (image === '') return { kind: 'bundled', source: undefined };
  // A text is no reference to a shipped image: draw nothing rather than fetch it.
  log(`Image "${image}" is neither an SVG nor a PNG address; nothing is drawn`);
  return { kind: 'bundled', source: undefined };
}

/**
 * An SVG address is drawn as a vector in the tint colour whatever the flag says; any other
 * image is fitted inside the box ("contain") and tinted only when the flag is set.
 */
export function renderImage(
  height: number,
  width: number,
  style: ImageBoxStyle,
  image: ImageValue,
  isTint: boolean,
  tintColor: string,
): ReactElement {
  const choice = chooseImage(image);
  if (choice.kind === 'svg') {
    return (
      <RemoteSvg
        uri={choice.uri}
        width={width}
        height={height}
        style={style}
        color={tintColor === '' ? undefined : tintColor}
        onError={(error: Error) =>
          log(`SVG image could not be loaded: ${choice.uri}: ${error.message}`)
        }
      />
    );
  }
  const tint: ImageStyle | undefined = isTint && tintColor !== '' ? { tintColor } : undefined;
  const source = choice.kind === 'png' ? { uri: choice.uri } : choice.source;
  return <Image source={source} style={[{ height, width }, tint, style]} resizeMode="contain" />;
}
