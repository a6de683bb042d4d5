import { readFile } from 'node:fs/promises';

import { validateTemplate } from '../configCheck/validateTemplate';

/**
 * What the configuration check says of the template file, as plain data for the app's web
 * remote configuration to show in the preview's log. The check runs here, beside the file, so
 * the app's bundle does not carry it.
 */
export async function templateFindings(
  templateFile: string,
  storeAddress: string,
): Promise<unknown[]> {
  const template: unknown = JSON.parse(await readFile(templateFile, 'utf8'));
  return validateTemplate(template, { storeAddress }).map((finding) => ({ ...finding }));
}
