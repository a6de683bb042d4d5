/** One element-hiding step of the clean-up code: set attribute `key` to `value` on every match. */
export type HideRule = { selector: string; key: string; value: string };

const hide = (selector: string): HideRule => ({ selector, key: 'style', value: 'display: none' });

/**
 * Site chrome that the app's own frame replaces: headers, footers, announcement bars, pop-ups,
 * consent and geo banners, floating widgets. Order and repeats are kept as they have always been.
 */
export const defaultHideRules: readonly HideRule[] = [
  '.announcement-bar',
  '.popupOverlay',
  '.topbarShipping',
  '.popupBox',
  '.stl-popup',
  '.stlPopupCont',
  '.stlpopupmain-wrap',
  '.header-sticky-wrapper',
  '#fixed_nav',
  '#pandectes-banner',
  '#geoip-banner',
  '#truyoConsentCookieSettings',
  '#truyoConsent',
  '#truyo-consent-module',
  '#sticky-footer',
  '.truyo-consent-module',
  '#geoip-banner',
  '#truyo-consent-module',
  '#shopify-section-footer',
  '#shopify-section-header',
  '#shopify-section-home-footer',
  '#shopify-section-theme_cookie-modal',
  '#beacon-container',
  '.slide-cart__header-back',
  '.PAFloaterContainer',
  'footer',
  '.social_proof_notification',
  '.footer',
  '.fixed_nav',
  '#truyo-consent-module.sticky-footer',
  '#shopify-section-footer-4',
  '.policies-block',
  '#shopify-section-1654934426697680e1',
  '.css-1otyopa',
  '#shopify-section-767b4bf1-c655-426a-8f11-cc872420e7ab',
  '#PAFloaterContainer',
  '#fixed-bottom-menu',
  '.theme__breadcrumbs',
  'header.banner',
  'header',
  '#root > section',
  '.needsclick',
].map(hide);
