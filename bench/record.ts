import { appendFileSync } from 'node:fs';

/** How bench/run.js writes a figure's value and its spread. */
export type BenchUnit = 'ms' | 'fraction' | 'ratio' | 'frame' | 'KiB';

/** One line of the results table. `met` is undefined for a figure without a target. */
export type BenchRow = {
  benchmark: string;
  measure: string;
  figure: string;
  target: string;
  met?: boolean;
  /** Why a target was missed, or what the figure rests on. */
  note?: string;
  /**
   * The same figure in every run of the suite; `benchmark` and `measure` when not given. The
   * measure text often holds this run's numbers, so rows that carry them name themselves.
   */
  key?: string;
  /** The headline figure as a number, in `unit`: what the spread over runs is taken of. */
  value?: number;
  unit?: BenchUnit;
  /**
   * How far above its ideal the target lets the figure go, in `unit` (3 points for "≤ 3 %",
   * 0.05 for "≤ 1.05 ×", the whole bound for a time). A spread over runs wider than this says
   * the figure cannot tell a met target from a missed one.
   */
  allowance?: number;
};

/**
 * Hands a row to the runner (bench/run.js), which prints the table once every file is done. A
 * file run on its own prints its rows straight to the terminal: the test set-up fails anything
 * written to the console, which is for tests, not for a benchmark's results.
 */
export function record(row: BenchRow): void {
  const line = `${JSON.stringify(row)}\n`;
  const file = process.env.BENCH_RESULTS;
  if (file) appendFileSync(file, line);
  else process.stdout.write(line);
}

export function median(values: readonly number[]): number {
  return quantile(values, 0.5);
}

/** The `q` quantile, linear between the two nearest samples. */
export function quantile(values: readonly number[], q: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const below = Math.floor(at);
  const lower = sorted[below] ?? Number.NaN;
  const upper = sorted[Math.min(below + 1, sorted.length - 1)] ?? lower;
  return lower + (upper - lower) * (at - below);
}

export const ms = (value: number) => `${value.toFixed(Math.abs(value) < 10 ? 2 : 0)} ms`;
export const pct = (value: number) => `${(value * 100).toFixed(1)} %`;
/** A difference with its sign: "+1.20 ms", "−0.40 ms". */
export const signedMs = (value: number) => `${value < 0 ? '−' : '+'}${ms(Math.abs(value))}`;
export const signedPct = (value: number) => `${value < 0 ? '−' : '+'}${pct(Math.abs(value))}`;
