/*
 * Checks the text of an update document: a maintenance banner, the required version for each
 * platform and the notice for a mandatory update. A text that cannot be parsed or is not an object
 * ends the check at once, since nothing in it can be used. After that the parts are checked
 * independently, so a fault in one does not keep the others from being reported. Findings are
 * added to the caller's problems array.
 */
import {
  at,
  checkMembers,
  closestName,
  describeValue,
  report,
  type Problem,
  parseDocumentText,
} from './findings';
import { isRecord, member } from '@/config/values';
import {
  bannerRules,
  leadingInteger,
  noticeRules,
  updateRules,
  versionParts,
} from '@/config/updateDocument';

// What the store operator is told of this document.

const DOES_NOTHING = 'the gate does nothing: no notice shows';

function checkAndroidVersion(problems: Problem[], required: unknown): void {
  const path = '$.android_app_version_code';
  // A missing version is only an info finding, as leaving it out is a way to have no update; a
  // value without a readable number is an error further down.
  if (required === undefined) {
    const expected = 'the required build number';
    report(problems, 'info', path, 'nothing', expected, 'no update is ever due on Android');
    return;
  }
  const number = leadingInteger(required);
  if (number === undefined) {
    const expected = 'a build number (a number or a text of digits)';
    report(
      problems,
      'error',
      path,
      describeValue(required),
      expected,
      'no update is ever due on Android',
    );
    return;
  }
  // Compares the text with its number written back. If "12a" is read as 12, the two differ and the
  // finding says what the text is taken as; "12" passes without one.
  if (typeof required === 'string' && String(number) !== required) {
    const expected = 'a build number (digits only)';
    report(problems, 'warning', path, describeValue(required), expected, `taken as ${number}`);
  }
}

function checkIosVersion(problems: Problem[], required: unknown): void {
  const path = '$.ios_app_version_code';
  if (required === undefined) {
    const expected = 'the required version (a dotted text)';
    report(problems, 'info', path, 'nothing', expected, 'no update is ever due on iOS');
    return;
  }
  // A number and, say, a list have the same effect, but the number is rated a warning and the rest
  // errors. Splitting below needs a text, so the check ends here.
  if (typeof required !== 'string') {
    report(
      problems,
      typeof required === 'number' ? 'warning' : 'error',
      path,
      describeValue(required),
      'the required version as a text, such as "1.2.3"',
      'the app logs "Error checking for update:" and no update is ever due on iOS',
    );
    return;
  }
  const parts = required.split('.');
  parts.forEach((part, position) => {
    // Three tests, because Number alone is too lenient: it turns an empty text into 0 and ignores
    // spaces around digits. "1..3" splits into "1", "" and "3", so part 2 is reported, and "1.2b"
    // is caught because "2b" is not a number.
    if (!Number.isNaN(Number(part)) && part.trim() === part && part !== '') return;
    report(
      problems,
      'warning',
      path,
      `${describeValue(required)}, whose part ${position + 1} is ${JSON.stringify(part)}`,
      'a dotted version of numbers',
      `that part counts as ${versionParts(part)[0] ?? 0}`,
    );
  });
}

/** The store operator's findings in an update document text. */
export function checkUpdateText(problems: Problem[], text: string): void {
  const parsed = parseDocumentText(problems, text, 'a JSON object', DOES_NOTHING);
  if (!parsed.ok) return;
  const document = parsed.value;
  if (!isRecord(document)) {
    const expected = 'an object with maintenance_banner';
    report(problems, 'error', '$', describeValue(document), expected, DOES_NOTHING);
    return;
  }
  checkMembers(problems, document, '$', updateRules);
  const banner = member(document, 'maintenance_banner');
  if (isRecord(banner)) checkMembers(problems, banner, '$.maintenance_banner', bannerRules);
  checkAndroidVersion(problems, document.android_app_version_code);
  checkIosVersion(problems, document.ios_app_version_code);
  const notice = member(document, 'mandatory_update');
  // Only the notice is left to check here, so the return skips nothing else; the version checks
  // above have already run.
  if (!isRecord(notice)) return;
  checkMembers(problems, notice, '$.mandatory_update', noticeRules);
  const type = notice.type;
  if (typeof type === 'string' && type !== 'store_url') {
    // A type close to store_url is probably a slip and gives a warning. Any other text may be
    // meant, so it is only an info finding.
    const meant = closestName(type, ['store_url']);
    report(
      problems,
      meant ? 'warning' : 'info',
      at('$.mandatory_update', 'type'),
      describeValue(type),
      '"store_url" for a button that opens the app’s store page',
      'the button only closes the notice',
    );
  }
}
