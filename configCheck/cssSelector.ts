import { parse } from 'css-what';

/** Why a page cannot take `selector` as a CSS selector; undefined when it can. */
export function selectorError(selector: string): string | undefined {
  if (selector.trim() === '') return 'an empty selector';
  try {
    parse(selector);
    return undefined;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}
