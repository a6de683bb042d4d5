import { createContext, createElement, useContext, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, type TextStyle } from 'react-native';

import { log } from '@/platform/log';

/**
 * A phone scales every text with the system's font size, each no further than its
 * `maxFontSizeMultiplier`, unless `allowFontScaling` is false; react-native-web draws text in
 * fixed pixels and ignores both. The browser's own text-size setting (its default font size,
 * which is the size of the page's root font) stands in for the system's, so the preview draws
 * texts as a phone with that setting would, caps included.
 */

/** The browser's default font size at the default text size setting. */
const BROWSER_DEFAULT_FONT_SIZE = 16;
/** What react-native-web draws a text or a field in when its style gives no size. */
const TOOLKIT_DEFAULT_FONT_SIZE = 14;

type TextLikeProps = {
  style?: unknown;
  allowFontScaling?: boolean;
  maxFontSizeMultiplier?: number | null;
  children?: ReactNode;
};
type RenderFunction = (props: TextLikeProps, ref: unknown) => ReactNode;
type ForwardRefObject = { render?: RenderFunction };

/** The scale and cap that a nested text inherits from the text around it. */
type Inherited = { cap: number | undefined; nested: boolean };
const InheritedScale = createContext<Inherited>({ cap: undefined, nested: false });

/** The page's root font size over the browser's default: 2 at a text size of 200 %. */
export function browserFontScale(): number {
  if (typeof document === 'undefined') return 1;
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / BROWSER_DEFAULT_FONT_SIZE : 1;
}

/** The factor a text is drawn with: the scale, within its own cap or the one it inherits. */
export function effectiveScale(
  scale: number,
  props: Pick<TextLikeProps, 'allowFontScaling' | 'maxFontSizeMultiplier'>,
  inheritedCap: number | undefined,
): number {
  if (props.allowFontScaling === false) return 1;
  const own = props.maxFontSizeMultiplier;
  // As on a phone: none inherits, 0 lifts the cap, a value below 1 is no cap.
  const cap = own === undefined || own === null ? inheritedCap : own;
  return cap !== undefined && cap >= 1 ? Math.min(scale, cap) : scale;
}

function scaledStyle(style: unknown, factor: number, nested: boolean): TextStyle | undefined {
  const flat = (StyleSheet.flatten(style as TextStyle) ?? {}) as TextStyle;
  const fontSize =
    typeof flat.fontSize === 'number'
      ? flat.fontSize
      : nested
        ? undefined
        : TOOLKIT_DEFAULT_FONT_SIZE;
  const times = (value: unknown) => (typeof value === 'number' ? value * factor : undefined);
  const scaled: TextStyle = {
    ...(fontSize !== undefined ? { fontSize: fontSize * factor } : {}),
    ...(times(flat.lineHeight) !== undefined ? { lineHeight: times(flat.lineHeight) } : {}),
    ...(times(flat.letterSpacing) !== undefined
      ? { letterSpacing: times(flat.letterSpacing) }
      : {}),
  };
  return Object.keys(scaled).length > 0 ? scaled : undefined;
}

function scaleRendering(component: unknown, scale: number, holdsText: boolean): void {
  const target = component as ForwardRefObject;
  const render = target.render;
  if (typeof render !== 'function') {
    log('Text scaling is not available in this browser build');
    return;
  }
  target.render = function ScaledRender(props, ref) {
    const inherited = useContext(InheritedScale);
    const factor = effectiveScale(scale, props, inherited.cap);
    const extra = factor === 1 ? undefined : scaledStyle(props.style, factor, inherited.nested);
    const drawn = render(extra ? { ...props, style: [props.style, extra] } : props, ref);
    if (!holdsText) return drawn;
    const cap =
      props.allowFontScaling === false ? 1 : (props.maxFontSizeMultiplier ?? inherited.cap);
    return createElement(
      InheritedScale.Provider,
      { value: { cap: cap ?? undefined, nested: true } },
      drawn,
    );
  };
}

let following = false;

/** Draws the app's texts at the browser's text size from now on; call once, before the app. */
export function followSystemTextSize(): void {
  if (following) return;
  following = true;
  const scale = browserFontScale();
  if (scale === 1) return;
  scaleRendering(Text, scale, true);
  scaleRendering(TextInput, scale, false);
}
