import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { defaultHideRules } from '@/constants/defaultHideRules';

const ROOT = path.join(__dirname, '..');
export const TEMPLATE_SCRIPT = path.join(ROOT, 'templates', 'cleanup-stylesheet.js');
export const TEMPLATE_DOCUMENT = path.join(ROOT, 'templates', 'cleanup-stylesheet.cssStyle.json');

/** The style document that publishes the template with the default hide rules, as a file. */
export function templateDocumentText(script = readFileSync(TEMPLATE_SCRIPT, 'utf8')): string {
  return `${JSON.stringify({ jscode: script, selectors: defaultHideRules }, null, 2)}\n`;
}

/**
 * `node scripts/runTypeScript.js scripts/cleanup-template.ts [--check]`: writes the ready
 * style document beside the template script, or (with --check) says whether it is up to date.
 */
export function main(args: readonly string[]): number {
  const wanted = templateDocumentText();
  if (args.includes('--check')) {
    const current = readFileSync(TEMPLATE_DOCUMENT, 'utf8');
    if (current === wanted) return 0;
    console.error(`${path.relative(ROOT, TEMPLATE_DOCUMENT)} is out of date: run without --check`);
    return 1;
  }
  writeFileSync(TEMPLATE_DOCUMENT, wanted);
  console.log(`Written ${path.relative(ROOT, TEMPLATE_DOCUMENT)}`);
  return 0;
}
