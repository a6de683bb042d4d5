import { defaultLanguage, isMultilanguageEnabled } from '@/constants/settings';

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

/** Parses JSON; undefined (with the reason) when the text is not JSON. */
export function parseJson(
  text: string,
): { ok: true; value: unknown } | { ok: false; error: string } {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error.message : String(error) };
  }
}

/**
 * The content of a language-keyed document: an object with a present `data` holds the
 * default-language content there and other languages under their codes; anything else
 * is the content itself.
 */
export function chooseLanguageContent(
  document: unknown,
  language: string,
): { wrapped: boolean; content: unknown } {
  const data = member(document, 'data');
  if (!isPresent(data)) return { wrapped: false, content: document };
  if (isMultilanguageEnabled === 'true' && language === defaultLanguage) {
    return { wrapped: true, content: data };
  }
  const forLanguage = member(document, language);
  return { wrapped: true, content: isPresent(forLanguage) ? forLanguage : data };
}
