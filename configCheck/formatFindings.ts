/*
 * Turns findings into plain text: a block of four lines for one finding, and a one-line count by
 * severity for a whole list.
 */
import type { Finding, Severity } from './findings';

/**
 * Typed over `Severity`, so a new severity does not compile until it has a label here.
 */
const LABELS: Readonly<Record<Severity, string>> = {
  error: 'ERROR',
  warning: 'WARNING',
  info: 'NOTE',
};

/** One finding as lines of text for a store operator. */
export function formatFinding(finding: Finding): string {
  const where = finding.condition ? ` (condition "${finding.condition}")` : '';
  return [
    `${LABELS[finding.severity]} ${finding.key}${where} at ${finding.path}`,
    `  found:    ${finding.found}`,
    `  expected: ${finding.expected}`,
    `  instead:  ${finding.instead}`,
  ].join('\n');
}

/**
 * Only a count of exactly 1 takes the singular, so zero gives "0 notes".
 */
const counted = (count: number, one: string, many: string) =>
  `${count} ${count === 1 ? one : many}`;

/** "2 errors, 1 warning, 0 notes". */
export function summarizeFindings(findings: readonly Finding[]): string {
  const count = (severity: Severity) => findings.filter((f) => f.severity === severity).length;
  return [
    counted(count('error'), 'error', 'errors'),
    counted(count('warning'), 'warning', 'warnings'),
    counted(count('info'), 'note', 'notes'),
  ].join(', ');
}
