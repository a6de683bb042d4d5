import { isSafePattern } from 'redos-detector';

/**
 * How far the checker may look into one pattern. A usual keyword needs a few dozen steps; past
 * this many the pattern counts as unbounded, which keeps the check itself short (well under a
 * second on Hermes, for the worst pattern).
 */
const CHECK_STEPS = 1000;

type WeakScope = { WeakRef?: unknown; FinalizationRegistry?: unknown };

class StrongRef<T> {
  constructor(private readonly target: T) {}
  deref(): T {
    return this.target;
  }
}

class NoFinalization {
  register(): void {}
  unregister(): boolean {
    return false;
  }
}

/**
 * The checker lets go of the branches it explores through weak references. The phones' Hermes
 * has both WeakRef and FinalizationRegistry; an engine without them gets plain stand-ins, lent
 * for the length of one check, which keeps its branches no longer than that; they are taken
 * back at once, so no other code ever sees them.
 */
function withWeakReferences<T>(run: () => T): T {
  const scope = globalThis as WeakScope;
  const lent: (keyof WeakScope)[] = [];
  if (typeof scope.WeakRef !== 'function') {
    scope.WeakRef = StrongRef;
    lent.push('WeakRef');
  }
  if (typeof scope.FinalizationRegistry !== 'function') {
    scope.FinalizationRegistry = NoFinalization;
    lent.push('FinalizationRegistry');
  }
  try {
    return run();
  } finally {
    for (const name of lent) delete scope[name];
  }
}

/**
 * Whether a pattern that removes its matches from a text ("gi") takes bounded time on every
 * text, as far as the checker can show: a pattern that can backtrack without bound, or that it
 * cannot read, counts as unbounded.
 *
 * The pattern is checked from one start: the search tries every start in the (short) agent
 * text, and only what one try can cost grows without bound. Checked unanchored, the checker
 * would count those retries as backtracking and refuse even "a\s*b".
 */
export function runsInBoundedTime(pattern: string): boolean {
  try {
    return withWeakReferences(
      () => isSafePattern(`^(?:${pattern})`, { caseInsensitive: true, maxSteps: CHECK_STEPS }).safe,
    );
  } catch {
    return false;
  }
}
