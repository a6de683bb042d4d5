import { FUZZ_PROPERTIES } from './fuzz';

// The same properties as `npm run fuzz`, on fewer inputs.
const INPUTS = 250;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it.each(FUZZ_PROPERTIES.map((property) => [property.reader, property] as const))(
  '%s: no failure',
  (_, property) => {
    const row = property.run(INPUTS);
    expect(row.firstFailure).toBeUndefined();
    expect(row).toMatchObject({ inputs: INPUTS, failures: 0 });
  },
);
