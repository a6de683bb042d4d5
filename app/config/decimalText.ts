/**
 * A number in the shortest decimal form that reads back as the same number, never in exponent
 * notation: 1e-7 is "0.0000001", 1e21 is "1000000000000000000000", -0 is "-0". Infinity and NaN
 * have no decimal form: undefined.
 */
export function decimalText(value: number): string | undefined {
  if (!Number.isFinite(value)) return undefined;
  if (Object.is(value, -0)) return '-0';
  // String() already picks the fewest digits that read back; only its exponent is undone here.
  const shortest = String(value);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(shortest);
  if (!match) return shortest;
  const [, sign = '', first = '', rest = '', exponentText = '0'] = match;
  const digits = first + rest;
  // How many of the digits stand before the decimal point.
  const point = Number(exponentText) + 1;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  if (point > 0) return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
  return `${sign}0.${'0'.repeat(-point)}${digits}`;
}
