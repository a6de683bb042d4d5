/** Remote configuration keys. Suffixed ones are read through `readSuffixedString`. */
export const RemoteConfigKey = {
  tabData: 'tabData',
  appUpdate: 'app_update',
  cssStyle: 'cssStyle',
  hideCss: 'hideCss',
  userAgentKeywords: 'userAgent_keywords',
  showAppHeader: 'show_app_header',
  shouldOverrideCheckoutUrl: 'shouldOverrideCheckoutUrl',
  categoryList: 'categoryList',
  profile: 'profile',
  menuList: 'menuList',
  clevertapLoggingEnabled: 'clavertapLoggingEnabled',
  firebaseLoggingEnabled: 'firebaseLoggingEnabled',
} as const;

/**
 * A union of the key texts, not of the member names: 'app_update' belongs to it, 'appUpdate' does
 * not.
 */
export type RemoteConfigKeyName = (typeof RemoteConfigKey)[keyof typeof RemoteConfigKey];

/**
 * Holds key texts as well, so 'userAgent_keywords' is found and 'userAgentKeywords' is not. Typed
 * as a set of `string` so that `has` accepts any text.
 */
export const SUFFIXED_KEYS: ReadonlySet<string> = new Set([
  RemoteConfigKey.tabData,
  RemoteConfigKey.cssStyle,
  RemoteConfigKey.hideCss,
  RemoteConfigKey.userAgentKeywords,
  RemoteConfigKey.shouldOverrideCheckoutUrl,
  RemoteConfigKey.categoryList,
  RemoteConfigKey.profile,
  RemoteConfigKey.menuList,
]);
