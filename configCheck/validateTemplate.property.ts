import * as fc from 'fast-check';

import { validateTemplate } from './validateTemplate';
import { defaultMenuDocument } from '@/constants/defaultMenuDocument';
import { defaultProfileDocument } from '@/constants/defaultProfileDocument';
import { defaultTabDocument } from '@/constants/defaultTabDocument';
import { documentText, isText, nearValid, type FuzzProperty } from '@test/property';

// Property run (see scripts/fuzz.ts): Whole templates, as the configuration validator reads them.

export const templateProperty: FuzzProperty<unknown> = {
  reader: 'configuration validator',
  seed: 9001,
  input: fc.oneof(
    fc.dictionary(
      fc.oneof(
        fc.constantFrom('tabData', 'tabData_duzerodezori', 'cssStyle', 'hideCss', 'menuList'),
        fc.constantFrom('profile', 'categoryList', 'app_update', 'userAgent_keywords', 'x'),
        fc.constantFrom('show_app_header', 'firebaseLoggingEnabled', 'app_update_duzerodezori'),
      ),
      fc.oneof(
        documentText(defaultTabDocument, defaultMenuDocument, defaultProfileDocument),
        fc.jsonValue({ maxDepth: 2 }),
      ),
    ),
    nearValid({
      conditions: [{ name: 'ios' }],
      parameters: {
        tabData: {
          defaultValue: { value: JSON.stringify(defaultTabDocument) },
          conditionalValues: { ios: { value: '' } },
        },
        hideCss: { defaultValue: { useInAppDefault: true } },
      },
      parameterGroups: { g: { parameters: { menuList: { defaultValue: { value: '[]' } } } } },
    }),
    fc.jsonValue({ maxDepth: 3 }),
  ),
  check: (template) => {
    const findings = validateTemplate(template);
    for (const finding of findings) {
      const texts = [finding.key, finding.path, finding.found, finding.expected, finding.instead];
      if (!texts.every(isText)) return 'a finding without its texts';
      if (finding.found === 'a value the validator could not read') return finding.instead;
    }
    return undefined;
  },
};
