import { readFileSync } from 'node:fs';

import { TEMPLATE_DOCUMENT, templateDocumentText } from './cleanup-template';

it('the ready style document holds the template script as it is in the repository', () => {
  // After an edit of templates/cleanup-stylesheet.js: node scripts/runTypeScript.js
  // scripts/cleanup-template.ts
  expect(readFileSync(TEMPLATE_DOCUMENT, 'utf8')).toBe(templateDocumentText());
});
