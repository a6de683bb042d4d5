/*
 * Reads request bodies and cookies into plain records of fields. readBody collects the raw text,
 * and parseFields then picks the JSON, multipart or url-encoded reading from the content type and
 * the text itself. Form values stay strings while JSON values keep their types, and numberField
 * evens out that difference.
 */
import type { IncomingMessage } from 'node:http';

/** Fields of a request body: JSON object members, or form fields (the last of a name wins). */
export type BodyFields = Record<string, unknown>;

const MAX_BODY_BYTES = 1_000_000;

export function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let size = 0;
    const parts: Buffer[] = [];
    request.on('data', (part: Buffer) => {
      size += part.length;
      // Counts bytes, and exactly 1,000,000 still pass. The promise is rejected before the request
      // is destroyed, so this error is the one the caller sees.
      if (size > MAX_BODY_BYTES) {
        reject(new Error('request body too large'));
        request.destroy();
        return;
      }
      parts.push(part);
    });
    // The parts are joined before decoding, because a multi-byte character can be split between
    // two of them.
    request.on('end', () => resolve(Buffer.concat(parts).toString('utf8')));
    request.on('error', reject);
  });
}

/** The text fields of a multipart/form-data body. */
export function parseMultipart(body: string, contentType: string): Record<string, string> {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const marker = boundary?.[1] ?? boundary?.[2]?.trim();
  const fields: Record<string, string> = {};
  if (!marker) return fields;
  for (const part of body.split(`--${marker}`)) {
    // The text before the first boundary and the closing "--" have no blank line, so they are
    // skipped.
    const split = part.indexOf('\r\n\r\n');
    if (split < 0) continue;
    const head = part.slice(0, split);
    const name = /content-disposition:[^\r\n]*\bname="([^"]*)"/i.exec(head)?.[1];
    // File parts are left out. The word boundary in the pattern above keeps "filename=" from being
    // taken for "name=".
    if (name === undefined || /\bfilename="/i.test(head)) continue;
    // The part's value ends where the line break before the next boundary starts.
    fields[name] = part.slice(split + 4).replace(/\r\n$/, '');
  }
  return fields;
}

/** JSON, url-encoded or multipart bodies; anything unreadable gives no fields. */
export function parseFields(body: string, contentType = ''): BodyFields {
  // The lowercased copy is for the tests here; parseMultipart gets the original because a boundary
  // is case-sensitive.
  const type = contentType.toLowerCase();
  if (type.includes('multipart/form-data')) return parseMultipart(body, contentType);
  const trimmed = body.trim();
  if (type.includes('json') || trimmed.startsWith('{')) {
    try {
      const parsed: unknown = JSON.parse(trimmed);
      return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
        ? (parsed as BodyFields)
        : {};
    } catch {
      return {};
    }
  }
  return Object.fromEntries(new URLSearchParams(body));
}

export function numberField(value: unknown): number | undefined {
  // Number("") is 0, so blank text is left a string and gives undefined. "5" gives 5, and "5a"
  // gives NaN and so undefined.
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
}

/** Cookies of a request by name. */
export function readCookies(request: IncomingMessage): Record<string, string> {
  const cookies: Record<string, string> = {};
  for (const pair of (request.headers.cookie ?? '').split(';')) {
    const at = pair.indexOf('=');
    // Skips pairs without a name. Splitting at the first "=" keeps later ones in the value.
    if (at <= 0) continue;
    const name = pair.slice(0, at).trim();
    try {
      cookies[name] = decodeURIComponent(pair.slice(at + 1).trim());
    } catch {
      // A malformed escape such as "%zz" makes the decoder throw; the raw text is kept instead.
      cookies[name] = pair.slice(at + 1).trim();
    }
  }
  return cookies;
}
