import type { ErrorReport } from '@/platform/logLine';

/**
 * The crash reporter's reports, kept instead of sent. Crashlytics takes each non-fatal error
 * with the log lines before it and sends them at the next start (Android keeps the latest eight
 * of a run, iOS the latest eight too); a report of anything but an Error is refused by the
 * library with a console warning, which the reporter never sends: it always makes an Error.
 */
const state = { reports: [] as ErrorReport[], failing: false };

export function reportError(report: ErrorReport): void {
  if (state.failing) throw new Error('the crash reporter failed (fake)');
  if (!(report.error instanceof Error)) throw new Error('reports carry an Error');
  state.reports.push(report);
}

// Test controls.

/** Every report in the order made. */
export function reportedErrors(): readonly ErrorReport[] {
  return state.reports;
}

/** Makes every later report throw, as a reporter that has broken would. */
export function failCrashReports(failing = true): void {
  state.failing = failing;
}

export function resetCrashReporter(): void {
  state.reports = [];
  state.failing = false;
}
