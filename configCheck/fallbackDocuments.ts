import { RemoteConfigKey } from '@/constants/remoteConfigKeys';
import { appName } from '@/constants/settings';

import type { Finding } from './findings';
import type { TemplateValue } from './template';

/** The documents the app has a built-in stand-in for, and what that stand-in is. */
const BUILT_IN: readonly { keys: readonly string[]; document: string; instead: string }[] = [
  {
    keys: [RemoteConfigKey.tabData],
    document: 'a tab document',
    instead:
      'the app uses its built-in tab document (app/constants/defaultTabDocument.ts): five tabs Home, Category, Cart, Profile, More',
  },
  {
    keys: [RemoteConfigKey.cssStyle, RemoteConfigKey.hideCss],
    document: 'a style document or a hide text',
    instead:
      'the app hides its 42 default hide rules (app/constants/defaultHideRules.ts) with the built-in clean-up script',
  },
  {
    keys: [RemoteConfigKey.categoryList],
    document: 'a category document',
    instead:
      'the app uses its built-in category document (app/constants/defaultCategoryDocument.ts)',
  },
  {
    keys: [RemoteConfigKey.profile],
    document: 'a profile menu',
    instead: 'the app uses its built-in profile menu (app/constants/defaultProfileDocument.ts)',
  },
  {
    keys: [RemoteConfigKey.menuList],
    document: 'a "More" menu',
    instead: 'the app uses its built-in "More" menu (app/constants/defaultMenuDocument.ts)',
  },
];

/**
 * A document that the template leaves empty, under both its own and its plain key, is read
 * from the app's built-in one: worth knowing before publishing, since nothing else says so.
 */
export function fallbackWarnings(values: readonly TemplateValue[]): Finding[] {
  const isSet = (key: string) =>
    values.some(
      (value) =>
        value.condition === undefined &&
        value.text !== '' &&
        (value.key === key || value.key === `${key}_${appName.name}`),
    );
  return BUILT_IN.filter(({ keys }) => !keys.some(isSet)).map(({ keys, document, instead }) => ({
    severity: 'warning',
    key: keys.join(' and '),
    path: '$',
    found: 'no value',
    expected: document,
    instead,
  }));
}

/** Whether a finding is one of these warnings. */
export function isFallbackWarning(finding: Finding): boolean {
  return finding.severity === 'warning' && finding.found === 'no value' && finding.path === '$';
}
