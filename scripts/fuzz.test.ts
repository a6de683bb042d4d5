/**
 * @jest-environment node
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { FUZZ_PROPERTIES } from './fuzz';
import { FUZZ_PROPERTIES as HANGING } from './fuzz/hangingProperty';
import { FuzzPool } from './fuzzPool';

// The same properties as `npm run fuzz`, on fewer inputs.
const INPUTS = 250;

// Each worker compiles the app's modules before its first input.
jest.setTimeout(120_000);

describe('every property', () => {
  // One worker serves all the cases here, so the modules are compiled once unless a run is
  // stopped. The cases must run one after another: the worker's input notes carry only an input
  // number, not the property it belongs to.
  const pool = new FuzzPool(FUZZ_PROPERTIES);
  afterAll(() => pool.close());

  it.each(FUZZ_PROPERTIES.map((property, index) => [property.reader, index] as const))(
    '%s: no failure',
    async (_, index) => {
      const row = await pool.run(index, INPUTS);
      // Checked before the counts, so that a failing case prints the verdict with its input and
      // not only a number.
      expect(row.firstFailure).toBeUndefined();
      expect(row).toMatchObject({ inputs: INPUTS, failures: 0 });
    },
  );
});

describe('registration', () => {
  const ROOT = path.join(__dirname, '..');

  function propertyFiles(dir: string): string[] {
    return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      if (entry.name === 'node_modules' || entry.name.startsWith('.')) return [];
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) return propertyFiles(file);
      return entry.name.endsWith('.property.ts') ? [file] : [];
    });
  }

  // Tells a property by its check function: a runner made by runnable has a reader and a seed too,
  // but no check.
  const isProperty = (value: unknown): value is { reader: string; seed: number } =>
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { reader?: unknown }).reader === 'string' &&
    typeof (value as { seed?: unknown }).seed === 'number' &&
    typeof (value as { check?: unknown }).check === 'function';

  it('every property that a *.property.ts file exports runs with the others', () => {
    const registered = new Set(FUZZ_PROPERTIES.map((row) => `${row.reader} #${row.seed}`));
    const exported = propertyFiles(ROOT).flatMap((file) =>
      Object.values(jest.requireActual<Record<string, unknown>>(file))
        .filter(isProperty)
        .map((property) => ({
          file: path.relative(ROOT, file),
          property: `${property.reader} #${property.seed}`,
        })),
    );
    // Without this a walk that finds no files would pass, since the filter below gives [] for an
    // empty list too.
    expect(exported.length).toBeGreaterThanOrEqual(FUZZ_PROPERTIES.length);
    expect(exported.filter(({ property }) => !registered.has(property))).toEqual([]);
  });
});

it('counts an input that never returns as a failure and goes on with the next property', async () => {
  const pool = new FuzzPool(HANGING, path.join(__dirname, 'fuzz', 'hangingProperty.ts'));
  try {
    // The inputs lie between 0 and 9 and the seed is fixed, so the same 50 values are drawn each
    // time and must contain a 7.
    const hung = await pool.run(0, 50);
    expect(hung).toMatchObject({ reader: 'a reader that hangs on 7', failures: 1 });
    expect(hung.firstFailure).toBe('no answer within 300 ms: 7');
    // The hung worker was terminated, so this run passes only if the pool starts a new one.
    expect(await pool.run(1, 50)).toMatchObject({ inputs: 50, failures: 0 });
  } finally {
    await pool.close();
  }
});
