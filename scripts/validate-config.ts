/*
 * Reads one JSON file, has validateTemplate check the parsed value, and prints a heading, the
 * findings and a summary through an output that callers can replace. Steps that fail before there
 * are findings write to `err` and return 2, so 0 and 1 come only from a finished check. main
 * returns the status instead of ending the process, which lets tests call it directly.
 */
import { readFileSync } from 'node:fs';

import type { Finding } from '../configCheck/findings';
import { formatFinding, summarizeFindings } from '../configCheck/formatFindings';
import { jsonErrorAt } from '../configCheck/jsonPosition';
import { validateTemplate } from '../configCheck/validateTemplate';
import { APPURL, appName } from '@/constants/settings';

export const USAGE = `usage: npm run validate-config -- FILE

Checks a Firebase Remote Config template (the JSON that the console and the CLI export), or a
plain JSON object of key to value, the way this build reads every key. STORE_PROFILE chooses
the store profile whose address the store selector's rows are compared with (default "demo").
Exit status: 0 without errors (warnings and notes allowed), 1 with errors, 2 when FILE cannot be
read as JSON.`;

/** Where the command writes; the tests read it. */
export type Output = { out: (line: string) => void; err: (line: string) => void };

const consoleOutput: Output = {
  out: (line) => console.log(line),
  err: (line) => console.error(line),
};

/** `npm run validate-config -- FILE`: the exit status. */
export function main(args: readonly string[], output: Output = consoleOutput): number {
  // A separator that reaches the script is dropped wherever it stands, so `-- FILE` counts as one
  // argument.
  const files = args.filter((arg) => arg !== '--');
  const [file] = files;
  // Asking for help takes the same way out as a wrong number of files: usage on `err`, status 2.
  if (files.length !== 1 || file === undefined || file === '--help' || file === '-h') {
    output.err(USAGE);
    return 2;
  }
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    output.err(`Cannot read ${file}: ${(error as Error).message}`);
    return 2;
  }
  let template: unknown;
  try {
    template = JSON.parse(text);
  } catch (error) {
    output.err(`${file} is not JSON: ${jsonErrorAt(text, error)}`);
    return 2;
  }
  let findings: Finding[];
  try {
    findings = validateTemplate(template);
  } catch (error) {
    // An exception from the check itself gives 2, so it cannot pass for a template with errors.
    output.err(`${file} could not be checked: ${(error as Error).message}`);
    return 2;
  }
  output.out(`${file}, read as the build "${appName.name}" of the store at ${APPURL}:`);
  for (const finding of findings) output.out(formatFinding(finding));
  output.out(summarizeFindings(findings));
  return findings.some((finding) => finding.severity === 'error') ? 1 : 0;
}
