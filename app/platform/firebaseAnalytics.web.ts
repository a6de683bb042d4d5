/*
 * Turns analytics calls into entries of the preview's event log, all under one service name. An
 * event whose name the caller chooses passes the name check first; the recommended events and the
 * user id carry fixed names and go straight to the shared recorder.
 */
import type { AnalyticsParameters } from './firebaseAnalytics';
import { recordPreviewCall } from './previewLog.web';

export type { AnalyticsParameters } from './firebaseAnalytics';

const SERVICE = 'Firebase Analytics';

// The service's own rule, so a name that the phone would refuse fails here too.
const EVENT_NAME = /^[A-Za-z][A-Za-z0-9_]{0,39}$/;
const RESERVED_PREFIXES = ['firebase_', 'google_', 'ga_'];

/**
 * Throws while `logEvent` is being called, before there is a promise, so a `.catch` on the result
 * does not see it. "cart_2" passes, "2_cart" fails the pattern and "ga_cart" the prefix list.
 */
function checkName(name: string): void {
  if (!EVENT_NAME.test(name) || RESERVED_PREFIXES.some((prefix) => name.startsWith(prefix))) {
    throw new Error(
      `firebase.analytics().logEvent(*) 'name' invalid: "${name}" must be 1 to 40 letters, digits ` +
        'or underscores, start with a letter and not use a reserved prefix',
    );
  }
}

function record(name: string, params: AnalyticsParameters): Promise<void> {
  // The entry gets a shallow copy, so fields the caller later sets on `params` do not show up in
  // it.
  recordPreviewCall({ service: SERVICE, name, parameters: { ...params } });
  return Promise.resolve();
}

export function logEvent(name: string, params: AnalyticsParameters): Promise<void> {
  checkName(name);
  return record(name, params);
}

export function setUserId(id: string): Promise<void> {
  return record('setUserId', { id });
}

// The recommended events, under the names the service gives them.

export function logPurchase(params: AnalyticsParameters): Promise<void> {
  return record('purchase', params);
}

export function logAddPaymentInfo(params: AnalyticsParameters): Promise<void> {
  return record('add_payment_info', params);
}

export function logAddToCart(params: AnalyticsParameters): Promise<void> {
  return record('add_to_cart', params);
}

export function logBeginCheckout(params: AnalyticsParameters): Promise<void> {
  return record('begin_checkout', params);
}

export function logSearch(params: AnalyticsParameters): Promise<void> {
  return record('search', params);
}
