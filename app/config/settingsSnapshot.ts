/*
 * The run's remote values once the configuration loader has read them. This module imports
 * nothing, so the test set-up and the property runner can forget them between runs without
 * loading any service.
 */

/**
 * The remote values the screens and the analytics use. The start-up fetch activates the run's
 * values once, so they are read once, by the configuration loader, and handed on from here.
 * The document texts stay texts: each screen reads its document when its own rule says, so
 * what it logs of a broken one is logged when it was before.
 */
export type RemoteSettings = Readonly<{
  /** "show_app_header": "true" shows the web page screen's toolbar. */
  showAppHeader: string;
  /** "shouldOverrideCheckoutUrl": "true" opens checkout at the app's own cart address. */
  shouldOverrideCheckoutUrl: string;
  /** "userAgent_keywords": the comma-separated patterns taken out of the user agent. */
  userAgentKeywords: string;
  /** "categoryList": the category document's text. */
  categoryList: string;
  /** "profile": the profile document's text. */
  profile: string;
  /** "menuList": the "More" menu document's text. */
  menuList: string;
  /** "clavertapLoggingEnabled": whether analytics events go to CleverTap. */
  clevertapLoggingEnabled: boolean;
  /** "firebaseLoggingEnabled": whether analytics events go to Firebase Analytics. */
  firebaseLoggingEnabled: boolean;
}>;

let kept: RemoteSettings | undefined;

export function keepSettings(settings: RemoteSettings): void {
  kept = settings;
}

export function keptSettings(): RemoteSettings | undefined {
  return kept;
}

/** Forgets the run's values: a new run starts (tests, the property runner). */
export function forgetSettingsSnapshot(): void {
  kept = undefined;
}
