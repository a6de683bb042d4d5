import { isSafePattern } from 'redos-detector';

/**
 * How far the checker may look into one pattern. A usual keyword needs well under a hundred
 * steps, a whole agent text spelt out as a pattern some 250; past this many the pattern counts
 * as unbounded.
 */
const CHECK_STEPS = 500;

/**
 * The longest pattern, and the deepest nesting of groups, that the checker is asked about. Its
 * steps grow dearer with the pattern's size and nesting (a step of a 240-character pattern of 80
 * nested groups costs some 20 ms on V8, one of 8 nested groups about 0.2 ms), so the steps alone
 * bound nothing; a pattern that repeats or chooses beyond these is refused unchecked.
 */
export const MAX_CHECKED_LENGTH = 200;
export const MAX_CHECKED_DEPTH = 8;

/**
 * What one pattern may take to be cleared: a usual keyword takes 0.4 to 8 ms on V8, a whole
 * agent text spelt out as a pattern 25 ms; the rest leaves room for a slower engine and a busy
 * thread.
 */
export const PATTERN_BUDGET_MS = 150;

/** What a whole list may take to be cleared, so start-up never waits longer than this on it. */
export const LIST_BUDGET_MS = 400;

/**
 * Why a pattern may be used, or not: `bounded` and `plain` (no repetition and no alternative,
 * so one try costs at most its length) are used; `unbounded` can backtrack without bound;
 * `too long` (or nested too deep) and `out of time` could not be cleared within the checker's
 * bounds.
 */
export type PatternVerdict = 'plain' | 'bounded' | 'unbounded' | 'too long' | 'out of time';

export type Unusable = Exclude<PatternVerdict, 'plain' | 'bounded'>;

export const isUsable = (verdict: PatternVerdict): verdict is 'plain' | 'bounded' =>
  verdict === 'plain' || verdict === 'bounded';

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
 * The checker lets go of the branches it explores through weak references, which the engine
 * frees only once the finalisers of its registries have run, in a later task: checks run one
 * after another without the event loop turning in between (a list, a template's values, a
 * property run) would keep every branch they made, gigabytes in the end. So plain stand-ins
 * are lent for the length of one check on every engine (Hermes too, which has both), which frees
 * its branches as soon as it ends; the engine's own are put back at once, so no other code ever
 * sees the stand-ins.
 */
function withStrongReferences<T>(run: () => T): T {
  const scope = globalThis as WeakScope;
  const names = ['WeakRef', 'FinalizationRegistry'] as const;
  const own = names.map((name) => Object.getOwnPropertyDescriptor(scope, name));
  const lent = [StrongRef, NoFinalization];
  names.forEach((name, i) =>
    Object.defineProperty(scope, name, { value: lent[i], configurable: true, writable: true }),
  );
  try {
    return run();
  } finally {
    names.forEach((name, i) => {
      const descriptor = own[i];
      if (descriptor) Object.defineProperty(scope, name, descriptor);
      else delete scope[name];
    });
  }
}

type Shape = { plain: boolean; depth: number };

/**
 * What the checker's cost hangs on in a (valid) pattern: whether it repeats or chooses anything
 * (a quantifier or an alternative outside a character class; any "{" counts, even a literal
 * brace), and how deep its groups nest.
 */
function shapeOf(pattern: string): Shape {
  let inClass = false;
  let plain = true;
  let open = 0;
  let depth = 0;
  for (let i = 0; i < pattern.length; i++) {
    const c = pattern[i];
    if (c === '\\') i++;
    else if (inClass) inClass = c !== ']';
    else if (c === '[') inClass = true;
    else if (c === '(') {
      depth = Math.max(depth, ++open);
      if (pattern[i + 1] === '?') i++; // a group's kind, not a quantifier
    } else if (c === ')') open--;
    else if (c === '*' || c === '+' || c === '?' || c === '{' || c === '|') plain = false;
  }
  return { plain, depth };
}

/** Whether a (valid) pattern neither repeats nor chooses: one try costs at most its length. */
export const isPlainPattern = (pattern: string): boolean => shapeOf(pattern).plain;

/**
 * Whether a pattern that removes its matches from a text ("gi") takes bounded time on every
 * text, as far as the checker can show within `budgetMs`: a pattern that can backtrack without
 * bound, or that it cannot read, counts as unbounded.
 *
 * The pattern is checked from one start: the search tries every start in the (short) agent
 * text, and only what one try can cost grows without bound. Checked unanchored, the checker
 * would count those retries as backtracking and refuse even "a\s*b".
 */
export function patternVerdict(pattern: string, budgetMs = PATTERN_BUDGET_MS): PatternVerdict {
  const shape = shapeOf(pattern);
  if (shape.plain) return 'plain';
  if (pattern.length > MAX_CHECKED_LENGTH || shape.depth > MAX_CHECKED_DEPTH) return 'too long';
  if (budgetMs <= 0) return 'out of time';
  try {
    const result = withStrongReferences(() =>
      isSafePattern(`^(?:${pattern})`, {
        caseInsensitive: true,
        maxSteps: CHECK_STEPS,
        timeout: budgetMs,
      }),
    );
    if (result.safe) return 'bounded';
    return result.error === 'timedOut' ? 'out of time' : 'unbounded';
  } catch {
    return 'unbounded';
  }
}

/** Whether one pattern is cleared as bounded (or plain), on its own budget. */
export function runsInBoundedTime(pattern: string): boolean {
  return isUsable(patternVerdict(pattern));
}

/**
 * The verdicts on a list of patterns, checked in order within one budget for the whole list:
 * each gets at most its own budget, and none once the list's is spent. A pattern met again
 * gets the verdict it had.
 */
export function listVerdicts(
  patterns: readonly string[],
  listBudgetMs = LIST_BUDGET_MS,
  now: () => number = Date.now,
): PatternVerdict[] {
  const end = now() + listBudgetMs;
  const seen = new Map<string, PatternVerdict>();
  return patterns.map((pattern) => {
    const known = seen.get(pattern);
    if (known !== undefined) return known;
    const verdict = patternVerdict(pattern, Math.min(PATTERN_BUDGET_MS, end - now()));
    seen.set(pattern, verdict);
    return verdict;
  });
}
