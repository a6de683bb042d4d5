import { reportError } from './crashReporter';
import { APP_MODULE, errorReport, type LogLevel } from './logLine';

/**
 * In the browser build the log is the page's console, as on a phone. Every error line also
 * goes to the crash reporter's stand-in, so the preview's event log shows what a release build
 * would report.
 */

export type { LogLevel };

export type Logger = { readonly [L in LogLevel]: (...parts: unknown[]) => void };

const CONSOLE: { [L in LogLevel]: (...parts: unknown[]) => void } = {
  info: (...parts) => console.log(...parts),
  warn: (...parts) => console.warn(...parts),
  error: (...parts) => console.error(...parts),
};

function write(level: LogLevel, module: string, parts: unknown[]): void {
  CONSOLE[level](...parts);
  if (level === 'error') reportError(errorReport(module, parts));
}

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

export function logError(...parts: unknown[]): void {
  write('error', APP_MODULE, parts);
}
