import type { Logger, LogLevel } from '../../app/platform/log';

/** A tool's log is its console: no crash reporter, and each text exactly as the app wrote it. */

const CONSOLE: { [L in LogLevel]: (...parts: unknown[]) => void } = {
  info: (...parts) => console.log(...parts),
  warn: (...parts) => console.warn(...parts),
  error: (...parts) => console.error(...parts),
};

export function logger(): Logger {
  return CONSOLE;
}

export function log(...parts: unknown[]): void {
  CONSOLE.info(...parts);
}

export function logError(...parts: unknown[]): void {
  CONSOLE.error(...parts);
}
