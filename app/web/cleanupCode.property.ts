/*
 * Feeds generated style documents and hide texts through the clean-up code builder and compares
 * the outcome with the configuration checks. Each case stores both texts as active values, builds
 * the code, then asks the checks about the source in use. A case fails when no code comes out, or
 * when the checks find no error yet the code does not parse.
 */
import * as fc from 'fast-check';

import type { Problem } from '../../configCheck/findings';
import { checkHideText, checkStyleDocument } from '../../configCheck/styleDocumentCheck';
import { defaultHideRules } from '@/constants/defaultHideRules';
import { getCssWithStyles } from '@/web/cleanupCode';
import { setActiveValues } from '@test/fakes/remoteConfig';
import {
  SUFFIX,
  documentText,
  isText,
  problemErrors,
  scriptParses,
  type FuzzProperty,
} from '@test/property';

// Property run (see scripts/fuzz.ts): The style document and the hide text, as the clean-up code reads them.

const selectorCharacter = fc.constantFrom(
  ...['a', '.', '#', ' ', '-', '>', '[', ']', '=', '"', "'", '\\', 'n', '\n', '$', '&', '`', 'é'],
  ...['{', '}', ',', ';', ':', '\u2028', '/', '*'],
);
/**
 * Mixes the exact declaration with a spacing variant, a different one and none, because a
 * declaration in any but the exact form ends up as a selector.
 */
const hideText = fc.oneof(
  fc
    .array(
      fc.tuple(
        fc.array(fc.string({ unit: selectorCharacter, maxLength: 8 }), {
          minLength: 1,
          maxLength: 3,
        }),
        fc.constantFrom('display: none !important;', 'color: red;', 'display:none!important;', ''),
      ),
      { maxLength: 4 },
    )
    .map((groups) =>
      groups
        .map(([selectors, declaration]) => `${selectors.join(', ')} { ${declaration} }`)
        .join(' '),
    ),
  fc.string({ maxLength: 30 }),
  fc.constant(''),
);
const styleDocument = {
  jscode: 'var rules = KELPRA_CSS; rules.slice();',
  selectors: defaultHideRules,
};

export const cleanupProperty: FuzzProperty<{ style: string; hide: string; own: boolean }> = {
  reader: 'style document and hide text (clean-up code)',
  seed: 2301,
  input: fc.record({
    style: fc.oneof(
      documentText(styleDocument, { ...styleDocument, jscode: 'run(KELPRA_CSS, "$&")' }),
      fc.constant(''),
    ),
    hide: hideText,
    own: fc.boolean(),
  }),
  check: ({ style, hide, own }) => {
    const suffix = own ? SUFFIX : '';
    setActiveValues({ [`cssStyle${suffix}`]: style, [`hideCss${suffix}`]: hide });
    const code = getCssWithStyles();
    if (!isText(code) || code === '') return 'no clean-up code';
    const styleProblems: Problem[] = [];
    const { used } = style === '' ? { used: false } : checkStyleDocument(styleProblems, style);
    const hideProblems: Problem[] = [];
    // The hide text counts only when the style document is not used, so a broken document beside a
    // good hide text is judged by the hide text alone.
    if (!used && hide !== '') checkHideText(hideProblems, hide);
    const errors = problemErrors(used ? styleProblems : hideProblems);
    // The comparison runs one way: reported errors on code that still parses are no failure.
    if (errors.length === 0 && !scriptParses(code)) {
      return 'the validator finds no error, but the clean-up code is no valid script';
    }
    return undefined;
  },
};
