/*
 * Checks a tab document and reports, for each fault it finds, what the app does instead. A text is
 * parsed first, and the parsed value is then taken either as a bare list of tabs or as an object
 * with a data list, further lists per language, two display sections and a config. The tab lists
 * share one routine that looks at the entries and at the list as a whole. Findings go to the
 * problems array passed down through the calls, in the order of the checks.
 */
import * as v from 'valibot';

import { TabType } from '@/constants/enums';

import {
  at,
  checkMembers,
  describeValue,
  report,
  reportMisspeltMember,
  type Problem,
  parseDocumentText,
} from './findings';
import { languageMemberIsRead } from '@/config/languageContent';
import { anything, isPresent, isRecord, jsonObject, member, orAbsent } from '@/config/values';
import { displayInfoRules, loaderRules, tabEntryRules, toolbarRules } from '@/config/tabDocument';

// What the store operator is told of the tab document.

const RECORD_MEMBERS = ['display_info', 'toolbar', 'config'] as const;
const BUILT_IN = 'the app uses its built-in tab document (five default tabs)';

/**
 * Checks one tab list, whether it is the bare document, data or a language's list. The path
 * locates the findings, and the label names the list in the finding about a missing home tab.
 */
function checkTabList(problems: Problem[], list: unknown, path: string, label: string): void {
  if (!Array.isArray(list)) {
    report(problems, 'error', path, describeValue(list), 'a list of tab entries', BUILT_IN);
    return;
  }
  if (list.length === 0) {
    report(problems, 'error', path, 'an empty list', 'at least one tab entry', 'no tab bar');
    return;
  }
  // One entry that is not an object costs the whole list, so only the first such entry is reported
  // and the checks of single entries are skipped.
  const broken = list.findIndex((entry) => !isRecord(entry));
  if (broken >= 0) {
    const found = describeValue(list[broken]);
    report(problems, 'error', at(path, broken), found, 'a tab entry (an object)', BUILT_IN);
    return;
  }
  const seen = new Set<string>();
  let home = false;
  list.forEach((entry, position) => {
    const entryPath = at(path, position);
    checkMembers(problems, entry, entryPath, tabEntryRules);
    // The name as the reading schema gives it, so two entries count as duplicates when their names
    // read the same. The home test below uses the raw member instead.
    const name = v.parse(tabEntryRules.name.read, member(entry, 'name'));
    // Home tabs are tracked by their own flag and return before the set of names is touched. With
    // Home, A, Home, A, the third entry is reported through the flag and the fourth through the
    // set.
    if (member(entry, 'name') === TabType.Home) {
      if (home) {
        const found = '"Home" again';
        report(problems, 'warning', at(entryPath, 'name'), found, 'one home tab', 'left out');
      }
      home = true;
      return;
    }
    if (seen.has(name)) {
      const found = `"${name}" again`;
      report(problems, 'warning', at(entryPath, 'name'), found, 'a name of its own', 'left out');
    }
    seen.add(name);
  });
  // Can only be decided after the whole list was walked, since the home tab may stand at any
  // position.
  if (!home) {
    report(
      problems,
      'warning',
      path,
      `${label} without a tab named "Home"`,
      'a home tab',
      'the current address has no tab of its own',
    );
  }
}

/** The store operator's findings in a parsed tab document. */
export function checkTabDocument(problems: Problem[], document: unknown): void {
  const data = member(document, 'data');
  // Without data, a bare list is still accepted and gets an info finding, then the same list
  // check. Anything else is an error and nothing more is checked.
  if (!isPresent(data)) {
    if (Array.isArray(document)) {
      report(
        problems,
        'info',
        '$',
        'a bare list of tab entries',
        'an object with data',
        'the toolbar, the colours and the loader take their defaults',
      );
      checkTabList(problems, document, '$', 'the list');
      return;
    }
    const expected = 'an object with a data list of tab entries (or a bare list)';
    report(problems, 'error', '$', describeValue(document), expected, BUILT_IN);
    return;
  }
  checkTabList(problems, data, '$.data', 'data');
  const record = document as Record<string, unknown>;
  // Each remaining member is taken for a language's tab list. The order matters: a near miss of a
  // known name is reported as a misspelling first, so it is not also judged as a language.
  for (const name of Object.keys(record)) {
    if (name === 'data' || (RECORD_MEMBERS as readonly string[]).includes(name)) continue;
    const path = at('$', name);
    if (reportMisspeltMember(problems, '$', name, ['data', ...RECORD_MEMBERS])) continue;
    if (!languageMemberIsRead(name)) {
      const found = `a list for the default language "${name}"`;
      report(problems, 'warning', path, found, 'data only', 'never read: data serves it');
      continue;
    }
    if (isPresent(record[name])) checkTabList(problems, record[name], path, `"${name}"`);
  }
  const sections = [
    ['display_info', displayInfoRules],
    ['toolbar', toolbarRules],
  ] as const;
  for (const [name, rules] of sections) {
    const section = record[name];
    // Only a section that is present with the wrong type is stopped here; an absent one goes on to
    // checkMembers.
    if (isPresent(section) && !isRecord(section)) {
      const found = describeValue(section);
      report(
        problems,
        'error',
        at('$', name),
        found,
        'an object',
        'every member takes its default',
      );
      continue;
    }
    checkMembers(problems, section, at('$', name), rules);
  }
  const config = record.config;
  if (isPresent(config) && !isRecord(config)) {
    const found = describeValue(config);
    report(problems, 'error', '$.config', found, 'an object with loader', 'the default loader');
    return;
  }
  // This rule covers only the type of loader. Its members are checked below, and only when it is
  // an object, so a loader of the wrong type is not examined further.
  checkMembers(problems, config, '$.config', {
    loader: {
      read: anything,
      expect: orAbsent(jsonObject),
      expected: 'an object',
      instead: 'the default loader',
    },
  });
  const loader = member(config, 'loader');
  if (isRecord(loader)) checkMembers(problems, loader, '$.config.loader', loaderRules);
}

/** The store operator's findings in a tab document text. */
export function checkTabText(problems: Problem[], text: string): void {
  const parsed = parseDocumentText(problems, text, 'a JSON object', BUILT_IN);
  if (parsed.ok) checkTabDocument(problems, parsed.value);
}
