/*
 * Plays app/platform/log.ts: the device's console on both systems. Lines are recorded instead,
 * so that a test checks them and nothing reaches the console.
 */

/** What the app wrote to its log; nothing reaches the console. */
export type LoggedLine = {
  level: 'log' | 'error';
  /** The parts as the app gave them: a text, then any value it names. */
  parts: readonly unknown[];
  /** The parts in one text, as the console would show them. */
  text: string;
};

const state = { lines: [] as LoggedLine[] };

function shownPart(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return String(part);
  try {
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}

function record(level: LoggedLine['level'], parts: unknown[]): void {
  state.lines.push({ level, parts, text: parts.map(shownPart).join(' ') });
}

export function log(...parts: unknown[]): void {
  record('log', parts);
}

export function logError(...parts: unknown[]): void {
  record('error', parts);
}

// Test controls.

/** The texts of the ordinary log lines, oldest first. */
export function loggedLines(): string[] {
  return state.lines.filter((line) => line.level === 'log').map((line) => line.text);
}

/** The texts of the error lines, oldest first. */
export function loggedErrors(): string[] {
  return state.lines.filter((line) => line.level === 'error').map((line) => line.text);
}

/** Every line of both levels with its parts, oldest first. */
export function loggedCalls(): readonly LoggedLine[] {
  return state.lines;
}

export function resetLog(): void {
  state.lines = [];
}
