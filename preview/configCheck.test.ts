/** @jest-environment node */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { templateFindings } from './configCheck';

const STORE = 'http://localhost:8090';

/**
 * Each call makes its own folder, so tests never share a template file.
 */
function templateFile(text: string): string {
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'template-')), 'template.json');
  writeFileSync(file, text);
  return file;
}

describe('the preview’s configuration check', () => {
  it('gives each finding as plain data, with its key, path and texts', async () => {
    // The file itself is valid JSON, but the text held under tabData is a lone brace, so the
    // finding comes from the check and not from reading the file.
    const findings = await templateFindings(templateFile('{"tabData": "{"}'), STORE);
    expect(findings).toContainEqual(
      expect.objectContaining({ severity: 'error', key: 'tabData', path: '$' }),
    );
    // Surviving a JSON round trip shows the findings can be sent to the app.
    expect(JSON.parse(JSON.stringify(findings))).toEqual(findings);
  });

  it('fails on a file that is not JSON, for the server to answer so', async () => {
    await expect(templateFindings(templateFile('{'), STORE)).rejects.toThrow();
  });
});
