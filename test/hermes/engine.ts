import { spawnSync, type SpawnSyncReturns } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');

/**
 * The Hermes engine of the phones' React Native, built for this machine: `HERMES_PATH`, else the
 * shared tools folder beside the repository (CI clones the repository next to it).
 */
export function findHermes(): string | undefined {
  const candidates = [
    process.env.HERMES_PATH,
    path.join(ROOT, '..', 'shared', 'tools', 'hermes-engine', 'hermes'),
  ];
  return candidates.find((file): file is string => !!file && existsSync(file));
}

export const HERMES = findHermes();

/** The one line a run without the engine shows, in place of the engine's tests. */
export const NO_HERMES =
  'needs the Hermes engine: set HERMES_PATH, or put it at ../shared/tools/hermes-engine/hermes';

/**
 * Runs a file (source or bytecode) in Hermes, with the microtask queue that React Native turns
 * on. A time bound makes a hang fail instead of stall.
 */
export function runInHermes(
  file: string,
  options: { args?: readonly string[]; timeoutMs?: number } = {},
): SpawnSyncReturns<string> {
  if (!HERMES) throw new Error(NO_HERMES);
  return spawnSync(HERMES, ['-Xmicrotask-queue', ...(options.args ?? []), file], {
    encoding: 'utf8',
    timeout: options.timeoutMs ?? 60_000,
    maxBuffer: 64 * 1024 * 1024,
  });
}
