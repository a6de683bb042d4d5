/*
 * Plays app/platform/log.ts: the device's console on both systems. Lines are recorded instead,
 * so that a test checks them and nothing reaches the console.
 */

import { reportError } from '@/platform/crashReporter';
import type { Logger } from '@/platform/log';
import { APP_MODULE, errorReport, lineText } from '@/platform/logLine';

/**
 * What the app wrote to its log; nothing reaches the console. Error lines go on to the crash
 * reporter (its fake) as in a release build, where the real log reports them; debug builds
 * only show them on the console.
 */
export type LoggedLine = {
  /** `log` for the info level, as the console method the line goes to. */
  level: 'log' | 'warn' | 'error';
  /** The module that wrote it; "app" for `log` and `logError`. */
  module: string;
  /** The parts as the app gave them: a text, then any value it names. */
  parts: readonly unknown[];
  /** The parts in one text, as the console would show them. */
  text: string;
};

const state = { lines: [] as LoggedLine[] };

function record(level: LoggedLine['level'], module: string, parts: unknown[]): void {
  state.lines.push({ level, module, parts, text: lineText(parts) });
  if (level === 'error') reportError(errorReport(module, parts));
}

export function logger(module: string): Logger {
  return {
    info: (...parts) => record('log', module, parts),
    warn: (...parts) => record('warn', module, parts),
    error: (...parts) => record('error', module, parts),
  };
}

export function log(...parts: unknown[]): void {
  record('log', APP_MODULE, parts);
}

export function logError(...parts: unknown[]): void {
  record('error', APP_MODULE, parts);
}

// Test controls.

/** The texts of the ordinary (info) log lines, oldest first. */
export function loggedLines(): string[] {
  return state.lines.filter((line) => line.level === 'log').map((line) => line.text);
}

/** The texts of the warning lines, oldest first. */
export function loggedWarnings(): string[] {
  return state.lines.filter((line) => line.level === 'warn').map((line) => line.text);
}

/** The texts of the error lines, oldest first. */
export function loggedErrors(): string[] {
  return state.lines.filter((line) => line.level === 'error').map((line) => line.text);
}

/** Every line of every level with its parts, oldest first. */
export function loggedCalls(): readonly LoggedLine[] {
  return state.lines;
}

export function resetLog(): void {
  state.lines = [];
}
