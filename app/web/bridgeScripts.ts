import { CLEANUP_PLACEHOLDER } from './cleanupCode';
import { BEFORE_LOAD_SCRIPT, POST_LOAD_SCRIPT } from './pageScripts.generated';

/**
 * Percent-encoding for cookie values: letters, digits, "-", "_" and "." stay, every other
 * character is written as its UTF-8 bytes in %XX, upper-case hexadecimal.
 */
export function percentEncode(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*~]/g,
    (character) => `%${character.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** Both consent cookies expire on a fixed date in the past, whatever the device's clock says. */
export const CONSENT_COOKIE_EXPIRY = 'Thu, 01 Jan 2024 00:00:00 UTC';

/** Consent as the storefront's own banner records it when every category is blocked. */
export const TRACKING_CONSENT_RECORD = {
  reg: '',
  con: { GDPR: '' },
  v: '2.0',
  lim: ['GDPR_BLOCK_ALL'],
} as const;

/** A consent banner's record of "all approved", so that banner never shows inside the app. */
export const COOKIE_INFORMATION_CONSENT_RECORD = {
  website_uuid: '00000000-0000-4000-8000-000000000001',
  timestamp: '2023-02-08T10:59:09.417Z',
  consent_url: 'https://www.example.com/',
  consent_website: 'example.com',
  consent_domain: 'www.example.com',
  user_uid: '00000000-0000-4000-8000-000000000002',
  consents_approved: [
    'cookie_cat_necessary',
    'cookie_cat_functional',
    'cookie_cat_statistic',
    'cookie_cat_marketing',
    'cookie_cat_unclassified',
  ],
  consents_denied: [],
  user_agent:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/110.0.0.0 Safari/537.36',
} as const;

export const TRACKING_CONSENT_VALUE = percentEncode(JSON.stringify(TRACKING_CONSENT_RECORD));
export const COOKIE_INFORMATION_CONSENT_VALUE = percentEncode(
  JSON.stringify(COOKIE_INFORMATION_CONSENT_RECORD),
);

const consentCookie = (name: string, value: string) =>
  JSON.stringify(`${name}=${value}; path=/; expires=${CONSENT_COOKIE_EXPIRY}`);

/** The values put into a page script's placeholders: each is a whole, safely encoded literal. */
function filled(script: string, values: Record<string, string>): string {
  return Object.entries(values).reduce((text, [placeholder, value]) => {
    if (!text.includes(placeholder)) throw new Error(`page script without ${placeholder}`);
    return text.replace(placeholder, () => value);
  }, script);
}

/**
 * Runs at the start of every document of the main frame, before the page's own scripts
 * (app/web/pageScripts/beforeLoad.js): its clean-up slot stays for `buildBeforeLoadScript`.
 */
export const BEFORE_LOAD = `${filled(BEFORE_LOAD_SCRIPT, {
  KELPRA_TRACKING_CONSENT_COOKIE: consentCookie('_tracking_consent', TRACKING_CONSENT_VALUE),
  KELPRA_CONSENT_BANNER_COOKIE: consentCookie(
    'CookieInformationConsent',
    COOKIE_INFORMATION_CONSENT_VALUE,
  ),
})}\n`;

/**
 * Runs after each page load and tells the app who is logged in
 * (app/web/pageScripts/postLoad.js).
 */
export const POST_LOAD = `${POST_LOAD_SCRIPT}\n`;

/** The before-content script with `cssCode` in its slot, inserted literally. */
export function buildBeforeLoadScript(cssCode: string): string {
  return BEFORE_LOAD.replace(CLEANUP_PLACEHOLDER, () => cssCode);
}
