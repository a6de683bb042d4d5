import * as fc from 'fast-check';

import { runnable, type FuzzRunner } from '../fuzz';

// Stands in for a reader that never returns on some input, to show the runner's time bound.
export const FUZZ_PROPERTIES: readonly FuzzRunner[] = [
  runnable({
    reader: 'a reader that hangs on 7',
    seed: 1,
    input: fc.integer({ min: 0, max: 9 }),
    timeLimitMs: 300,
    check: (value) => {
      while (value === 7) {
        // spins for ever
      }
      return undefined;
    },
  }),
  runnable({
    reader: 'a reader after it',
    seed: 2,
    input: fc.integer(),
    check: () => undefined,
  }),
];
