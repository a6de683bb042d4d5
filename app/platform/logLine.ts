/**
 * How the log and the crash reporter spell one line: its parts as the console shows them,
 * and the error it is about, if one of its parts is one.
 */

export type LogLevel = 'info' | 'warn' | 'error';

/** The tag of lines written through `log` and `logError`, which name no module. */
export const APP_MODULE = 'app';

export function shownPart(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return String(part);
  try {
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}

export function lineText(parts: readonly unknown[]): string {
  return parts.map(shownPart).join(' ');
}

/** What a crash report is made of: where, the line, and the error it names or one made of it. */
export type ErrorReport = { module: string; text: string; error: Error };

export function errorReport(module: string, parts: readonly unknown[]): ErrorReport {
  const text = lineText(parts);
  const named = parts.find((part): part is Error => part instanceof Error);
  return { module, text, error: named ?? new Error(text) };
}
