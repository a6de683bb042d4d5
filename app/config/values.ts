import * as v from 'valibot';

import { isDrawableColor } from './drawableColor';

import { MAX_DOCUMENT_DEPTH, textNestingDepth, tooDeepReason } from './nesting';

/**
 * The building blocks every remote document is read with. Documents are edited by hand, so a
 * reader takes whatever is there: these pieces never fail, they fall back.
 */

/** Missing, null, false, 0, NaN and the empty text count as absent; an empty list does not. */
export function isPresent(value: unknown): boolean {
  return (
    value !== undefined &&
    value !== null &&
    value !== false &&
    value !== 0 &&
    value !== '' &&
    !(typeof value === 'number' && Number.isNaN(value))
  );
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An own member only, so names like "constructor" never reach the prototype. */
export function member(value: unknown, name: string): unknown {
  return isRecord(value) && Object.prototype.hasOwnProperty.call(value, name)
    ? value[name]
    : undefined;
}

/**
 * Parses JSON; the reason when the text is not JSON, or nests deeper than the app can use (then
 * `depth` says how deep), which no reader is given: the engines' parsers and the pages that run
 * the clean-up code give up on such documents.
 */
export function parseJson(
  text: string,
): { ok: true; value: unknown } | { ok: false; error: string; depth?: number } {
  const depth = textNestingDepth(text);
  if (depth > MAX_DOCUMENT_DEPTH) return { ok: false, error: tooDeepReason(depth), depth };
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error.message : String(error) };
  }
}

/** A JSON object (never a list, never null). */
export const jsonObject = v.custom<Record<string, unknown>>(isRecord, 'an object');

/**
 * The named members of any value: an object's own members, none for anything else (a list
 * included), so inherited names never count as given.
 */
export function membersOf<const E extends v.ObjectEntries>(entries: E) {
  const names = Object.keys(entries);
  const pick = (value: unknown): Record<string, unknown> => {
    const own: Record<string, unknown> = Object.create(null) as Record<string, unknown>;
    for (const name of names) {
      const found = member(value, name);
      if (found !== undefined) own[name] = found;
    }
    return own;
  };
  return v.pipe(v.unknown(), v.transform(pick), v.object(entries));
}

/** Taken whatever its kind; missing, null, false, 0 and empty take `fallback`. */
export function presentOr<const T>(fallback: T) {
  return v.optional(
    v.pipe(
      v.unknown(),
      v.transform((value): unknown => (isPresent(value) ? value : fallback)),
    ),
    fallback,
  );
}

/** A colour as the screens draw it: a text with more than blanks in it, a name or a code. */
/** A colour text that React Native can draw. */
export const colorText = v.pipe(
  v.string(),
  v.check((value: string) => isDrawableColor(value)),
);

export function isColorText(value: unknown): value is string {
  return v.is(colorText, value);
}

/** A text member; anything else reads as the empty text. */
export const textOrEmpty = v.optional(v.fallback(v.string(), ''), '');

/** A text or a number member as text; anything else reads as the empty text. */
export const textOrNumber = v.optional(
  v.fallback(
    v.pipe(
      v.union([v.string(), v.number()]),
      v.transform((value) => String(value)),
    ),
    '',
  ),
  '',
);

/** A flag that counts only when it is exactly true. */
export const exactlyTrue = v.optional(
  v.pipe(
    v.unknown(),
    v.transform((value) => value === true),
  ),
  false,
);

/** A flag that counts for any truthy value. */
export const truthy = v.optional(
  v.pipe(
    v.unknown(),
    v.transform((value) => Boolean(value)),
  ),
  false,
);

/** A flag that counts for any present value (not missing, null, false, 0 or empty). */
export const presentFlag = v.optional(
  v.pipe(
    v.unknown(),
    v.transform((value) => isPresent(value)),
  ),
  false,
);

/** Any member, as it is. */
export const anything = v.optional(v.unknown());

/** A value the readers treat as not given: missing, null, false, 0, NaN or the empty text. */
export const absent = v.custom<unknown>((value) => !isPresent(value), 'nothing');

/** `schema`, or a value that counts as not given. */
export function orAbsent<S extends v.GenericSchema>(schema: S) {
  return v.union([absent, schema]);
}
