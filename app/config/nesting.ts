/**
 * How deep lists and objects may nest in a remote document. The engines that handle one give
 * up long before memory runs out: Hermes parses and writes JSON only about 500 levels deep, and
 * a store page compiles the clean-up code's literal only a few hundred levels deep on a small
 * stack (JavaScriptCore on a 512 KB thread: about 250 nested objects; a desktop Chromium about
 * 1,700). Hand-written documents need fewer than 15, so this leaves a wide margin both ways.
 */
export const MAX_DOCUMENT_DEPTH = 32;

/**
 * How deep lists and objects nest in a JSON text, counted on the text itself, so that a deep
 * one is never handed to a parser. Brackets inside texts do not count.
 */
export function textNestingDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inText = false;
  for (let i = 0; i < text.length; i++) {
    const char = text.charCodeAt(i);
    if (inText) {
      if (char === 0x5c /* \ */) i++;
      else if (char === 0x22 /* " */) inText = false;
    } else if (char === 0x22) {
      inText = true;
    } else if (char === 0x5b /* [ */ || char === 0x7b /* { */) {
      depth++;
      if (depth > deepest) deepest = depth;
    } else if (char === 0x5d /* ] */ || char === 0x7d /* } */) {
      depth = Math.max(0, depth - 1);
    }
  }
  return deepest;
}

/**
 * How deep lists and objects nest in a value, counted up to `limit + 1` at most. It walks
 * without recursion, so a value of any depth is measured safely.
 */
export function valueNestingDepth(value: unknown, limit: number = MAX_DOCUMENT_DEPTH): number {
  let deepest = 0;
  const pending: [unknown, number][] = [[value, 1]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [item, depth] = next;
    if (typeof item !== 'object' || item === null) continue;
    if (depth > deepest) deepest = depth;
    if (deepest > limit) return deepest;
    for (const child of Object.values(item)) pending.push([child, depth + 1]);
  }
  return deepest;
}

/** What a reader says of a document nested too deep. */
export function tooDeepReason(depth: number): string {
  return `lists and objects nested ${depth} levels deep, more than the ${MAX_DOCUMENT_DEPTH} the app reads`;
}
