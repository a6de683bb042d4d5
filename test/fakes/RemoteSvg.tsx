import { createElement, useEffect } from 'react';

import type { RemoteSvgProps } from '@/platform/RemoteSvg';

export type { RemoteSvgProps } from '@/platform/RemoteSvg';

/*
 * Plays app/platform/RemoteSvg.tsx over react-native-svg's SvgUri, alike on both systems,
 * without fetching: the drawing's properties are kept for the test; a test makes it fail.
 */

/** The host element type a fake drawing renders as, with the properties it was given. */
export const REMOTE_SVG = 'RemoteSvg';

const mounted = new Set<RemoteSvgProps>();

/** Fetches nothing: renders a "RemoteSvg" host element that carries the given properties. */
export function RemoteSvg(props: RemoteSvgProps) {
  useEffect(() => {
    mounted.add(props);
    return () => {
      mounted.delete(props);
    };
  }, [props]);
  return createElement(REMOTE_SVG, props);
}

/** Makes every mounted drawing of this address report a failed load. */
export function failRemoteSvg(uri: string, error: Error): void {
  for (const drawing of mounted) if (drawing.uri === uri) drawing.onError?.(error);
}

export function resetRemoteSvgs(): void {
  mounted.clear();
}
