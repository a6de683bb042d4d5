/*
 * Holds decimalText to a table of exact texts at the edges of the number range, then to rules that
 * random finite doubles must keep.
 */
import * as fc from 'fast-check';

import { decimalText } from './decimalText';

describe('decimalText', () => {
  // String() turns to an exponent from 1e21 up and below 1e-6, so rows lie on both sides:
  // -1.2345e21 has digits 12345 and 22 places before the point, hence 17 added zeros.
  it.each<[number, string | undefined]>([
    [0, '0'],
    [-0, '-0'],
    [42, '42'],
    [-12.5, '-12.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [1.2345678901234568e-300, `0.${'0'.repeat(299)}12345678901234568`],
    [5e-324, `0.${'0'.repeat(323)}5`],
    [1e21, '1000000000000000000000'],
    [-1.2345e21, '-1234500000000000000000'],
    [123456789012345680000, '123456789012345680000'],
    [Number.MAX_VALUE, `17976931348623157${'0'.repeat(292)}`],
    [Infinity, undefined],
    [-Infinity, undefined],
    [NaN, undefined],
  ])('%p is %p', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });

  it('any finite number: plain decimal digits that read back as it, no more digits than needed', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (value) => {
        // An undefined result becomes "", which the digit pattern below rejects.
        const text = decimalText(value) ?? '';
        expect(text).toMatch(/^-?\d+(\.\d+)?$/);
        // Object.is tells -0 from 0, so a lost minus sign fails here.
        expect(Object.is(Number(text), value)).toBe(true);
        // As many significant digits as the shortest form that reads back, exponent or not.
        const significant = (written: string) =>
          written.replace(/e.*$/, '').replace(/\D/g, '').replace(/^0+/, '').replace(/0+$/, '');
        expect(significant(text)).toBe(significant(String(value)));
      }),
    );
  });
});
