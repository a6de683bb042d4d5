import * as fc from 'fast-check';

import type { Problem } from '../configCheck/findings';
import { validateTemplate } from '../configCheck/validateTemplate';
import { isRecord } from '@/config/values';

/**
 * What the property runs of the readers share: the shape of a property, and inputs near the
 * documents a store operator writes. The runner (`npm run fuzz`) lists every property.
 */

/** What an input did wrong; undefined when the reader's result is usable. */
export type Verdict = string | undefined;

export type FuzzProperty<T = unknown> = {
  reader: string;
  seed: number;
  input: fc.Arbitrary<T>;
  check: (input: T) => Verdict | Promise<Verdict>;
  /** The most one input may take before the run counts as hung (default 5000 ms). */
  timeLimitMs?: number;
};

export const SUFFIX = '_duzerodezori';
const LANGUAGES = ['en', 'ar', 'fr', 'EN', '', 'data', 'constructor', '__proto__', 'toString'];

// Inputs.

const DELETE = Symbol('delete');

/** Values a store operator is likely to put in the wrong place. */
const oddValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom(null, false, true, 0, -1, 1.5, '', ' ', 'true', 'false', 'x', [], {}, [[]]),
  fc.constantFrom<unknown>(JSON.parse('{"constructor": 1, "__proto__": {"data": [1]}}')),
  fc.jsonValue({ maxDepth: 2 }),
  fc.constant(DELETE),
);

type Path = (string | number)[];

function pathsOf(value: unknown, path: Path = [], found: Path[] = []): Path[] {
  found.push(path);
  if (Array.isArray(value)) value.forEach((item, i) => pathsOf(item, [...path, i], found));
  else if (isRecord(value)) {
    for (const [name, item] of Object.entries(value)) pathsOf(item, [...path, name], found);
  }
  return found;
}

function replaced(value: unknown, path: Path, replacement: unknown): unknown {
  if (path.length === 0) return replacement === DELETE ? undefined : replacement;
  const [head, ...rest] = path;
  if (Array.isArray(value) && typeof head === 'number') {
    const copy: unknown[] = [...value];
    if (rest.length === 0 && replacement === DELETE) copy.splice(head, 1);
    else copy[head] = replaced(value[head], rest, replacement);
    return copy;
  }
  if (isRecord(value) && typeof head === 'string') {
    const copy: Record<string, unknown> = { ...value };
    if (rest.length === 0 && replacement === DELETE) delete copy[head];
    // An own member even when it is named "__proto__", as JSON gives it.
    else
      Object.defineProperty(copy, head, {
        value: replaced(value[head], rest, replacement),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    return copy;
  }
  return value;
}

/** A valid document with one member (or element, or the whole) replaced or left out. */
export function nearValid(...documents: unknown[]): fc.Arbitrary<unknown> {
  return fc
    .constantFrom(...documents)
    .chain((document) =>
      fc.tuple(fc.constant(document), fc.constantFrom(...pathsOf(document)), oddValue),
    )
    .map(([document, path, replacement]) => replaced(document, path, replacement));
}

/** Text that is not JSON, or barely: cut documents, stray words, control characters. */
export function notJson(...documents: unknown[]): fc.Arbitrary<string> {
  const texts = documents.map((document) => JSON.stringify(document));
  return fc.oneof(
    fc.string({ maxLength: 30 }),
    fc.string({ unit: 'binary', maxLength: 30 }),
    fc
      .tuple(fc.constantFrom(...texts), fc.nat())
      .map(([text, cut]) => text.slice(0, cut % Math.max(text.length, 1))),
    fc.constantFrom('{', '[', 'null', 'undefined', 'NaN', '{"data": [}', '\u0000', '"', '{}}'),
  );
}

/** A remote document text: any JSON, a near-valid document, non-JSON, or nothing. */
export function documentText(...documents: unknown[]): fc.Arbitrary<string> {
  return fc.oneof(
    { weight: 2, arbitrary: fc.jsonValue({ maxDepth: 4 }).map((value) => JSON.stringify(value)) },
    { weight: 5, arbitrary: nearValid(...documents).map((value) => JSON.stringify(value) ?? '') },
    { weight: 2, arbitrary: notJson(...documents) },
    { weight: 1, arbitrary: fc.constant('') },
  );
}

export const language = fc.constantFrom(...LANGUAGES);

// Results.

export const isText = (value: unknown): value is string => typeof value === 'string';
export const problemErrors = (problems: readonly Problem[]) =>
  problems.filter((problem) => problem.severity === 'error');

export function scriptParses(code: string): boolean {
  try {
    // Compiled only, never run.
    new Function(code);
    return true;
  } catch {
    return false;
  }
}

export function errorsFor(template: Record<string, string>): string[] {
  return validateTemplate(template)
    .filter((finding) => finding.severity === 'error')
    .map((finding) => `${finding.key} ${finding.path}`);
}
