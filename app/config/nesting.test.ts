/*
 * Checks the two depth counters against each other and the limit that `parseJson` enforces. The
 * same texts go through the text scan and, once parsed, the value walk, which must agree.
 */
import { nestedLists, nestedObjects } from '@test/fixtures/deepDocuments';

import { MAX_DOCUMENT_DEPTH, textNestingDepth, valueNestingDepth } from './nesting';
import { parseJson } from './values';

describe('nesting depth', () => {
  it.each([
    ['a plain value', '"x"', 0],
    ['an empty object', '{}', 1],
    ['lists in objects', '{"a":[1,{"b":[]}],"c":{}}', 4],
    ['brackets inside texts do not count', '["[[{{", "]]"]', 1],
    ['an escaped quote does not end a text', '["\\"[[[", 1]', 1],
    ['an escaped backslash does', '["\\\\", [[1]]]', 3],
    ['lists nested 4,200 deep', nestedLists(4200), 4200],
  ])('of %s', (_, text, depth) => {
    expect(textNestingDepth(text)).toBe(depth);
    // Infinity lifts the default limit; with it the 4,200-deep case would stop at 33.
    expect(valueNestingDepth(JSON.parse(text), Infinity)).toBe(depth);
  });

  it('of a value is counted no further than one past the limit', () => {
    expect(valueNestingDepth(JSON.parse(nestedObjects(5000)))).toBe(MAX_DOCUMENT_DEPTH + 1);
  });

  it.each([
    ['lists', nestedLists],
    ['objects', nestedObjects],
  ])('a document of %s is read up to the limit and refused past it', (_, nested) => {
    expect(parseJson(nested(MAX_DOCUMENT_DEPTH)).ok).toBe(true);
    // The message spells out 33 and 32, so changing `MAX_DOCUMENT_DEPTH` means changing this text
    // too.
    expect(parseJson(nested(MAX_DOCUMENT_DEPTH + 1))).toEqual({
      ok: false,
      depth: MAX_DOCUMENT_DEPTH + 1,
      error: `lists and objects nested 33 levels deep, more than the 32 the app reads`,
    });
  });
});
