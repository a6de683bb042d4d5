import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { FuzzRow, FuzzRunner } from './fuzz';

/** What the worker says: the number of the input it is about to check, or a finished row. */
export type WorkerNote = { kind: 'input'; index: number } | { kind: 'row'; row: FuzzRow };

const WORKER = path.join(__dirname, 'fuzzWorker.js');
const PROPERTIES = path.join(__dirname, 'fuzz.ts');
const WATCH_EVERY_MS = 100;
// A fresh worker compiles the app's modules before it names its first input.
const START_LIMIT_MS = 120_000;

/**
 * Runs properties in a worker thread, so that an input that never returns (a regular
 * expression that backtracks without end) ends its property's run as a failure instead of
 * stalling everything: a worker that names no new input within the property's time limit is
 * stopped, and the next property gets a fresh one.
 */
export class FuzzPool {
  private worker: Worker | undefined;

  constructor(
    private readonly runners: readonly FuzzRunner[],
    private readonly module: string = PROPERTIES,
  ) {}

  run(index: number, inputs: number): Promise<FuzzRow> {
    const runner = this.runners[index];
    if (!runner) return Promise.reject(new Error(`no property number ${index}`));
    const worker = (this.worker ??= new Worker(WORKER, { workerData: { module: this.module } }));
    return new Promise<FuzzRow>((resolve) => {
      let current = -1;
      let since = Date.now();
      const finish = (row: FuzzRow) => {
        clearInterval(watch);
        worker.off('message', heard);
        worker.off('error', failed);
        resolve(row);
      };
      const stop = (why: string) => {
        this.worker = undefined;
        void worker.terminate();
        const at = Math.max(current, 0);
        finish({
          reader: runner.reader,
          seed: runner.seed,
          inputs: at + 1,
          failures: 1,
          firstFailure: `${why}: ${runner.shownInput(at, inputs)}`,
        });
      };
      const heard = (note: WorkerNote) => {
        if (note.kind === 'row') finish(note.row);
        else {
          current = note.index;
          since = Date.now();
        }
      };
      const failed = (error: Error) => stop(`the run stopped (${error.message})`);
      const watch = setInterval(() => {
        const limit = current < 0 ? START_LIMIT_MS : runner.timeLimitMs;
        if (Date.now() - since > limit) stop(`no answer within ${limit} ms`);
      }, WATCH_EVERY_MS);
      worker.on('message', heard);
      worker.on('error', failed);
      worker.postMessage({ index, inputs });
    });
  }

  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = undefined;
    if (worker) await worker.terminate();
  }
}
