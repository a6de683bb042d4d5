import { appendFileSync } from 'node:fs';

/** One line of the results table. `met` is undefined for a figure without a target. */
export type BenchRow = {
  benchmark: string;
  measure: string;
  figure: string;
  target: string;
  met?: boolean;
  /** Why a target was missed, or what the figure rests on. */
  note?: string;
};

/** Hands a row to the runner (bench/run.js), which prints the table once every file is done. */
export function record(row: BenchRow): void {
  const file = process.env.BENCH_RESULTS;
  if (file) appendFileSync(file, `${JSON.stringify(row)}\n`);
  else console.log(row);
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const upper = sorted[middle] ?? Number.NaN;
  return sorted.length % 2 === 1 ? upper : ((sorted[middle - 1] ?? Number.NaN) + upper) / 2;
}

export const ms = (value: number) => `${value.toFixed(value < 10 ? 2 : 0)} ms`;
export const pct = (value: number) => `${(value * 100).toFixed(1)} %`;
