import { reportError } from './crashReporter';
import { APP_MODULE, errorReport, type LogLevel } from './logLine';

/**
 * The app's log: lines on the device's console, where the system's log and a debugger show
 * them. Every line the app writes goes through here, with its parts as the console takes them
 * (a text, then any value it names), so tests read the lines from a fake instead of the console.
 * Each line has a level and the module that wrote it; the module goes to the crash reporter,
 * never into the line, so the console shows each text exactly as written.
 */

export type { LogLevel };

export type Logger = { readonly [L in LogLevel]: (...parts: unknown[]) => void };

const CONSOLE: { [L in LogLevel]: (...parts: unknown[]) => void } = {
  info: (...parts) => console.log(...parts),
  warn: (...parts) => console.warn(...parts),
  error: (...parts) => console.error(...parts),
};

/** Release builds report their error lines; a developer reads them on the console. */
function reportsErrors(): boolean {
  return typeof __DEV__ === 'undefined' || !__DEV__;
}

function write(level: LogLevel, module: string, parts: unknown[]): void {
  CONSOLE[level](...parts);
  if (level !== 'error' || !reportsErrors()) return;
  try {
    reportError(errorReport(module, parts));
  } catch {
    // A reporter that fails must not take the app down with the failure it was told about.
  }
}

/** The log of one module: its lines carry the module's name to the crash reporter. */
export function logger(module: string): Logger {
  return {
    info: (...parts) => write('info', module, parts),
    warn: (...parts) => write('warn', module, parts),
    error: (...parts) => write('error', module, parts),
  };
}

export function log(...parts: unknown[]): void {
  write('info', APP_MODULE, parts);
}

/** A line for a failure that the app cannot put right; error level on the console. */
export function logError(...parts: unknown[]): void {
  write('error', APP_MODULE, parts);
}
