/*
 * Passes one recorded event, or the identity of the logged-in customer, to CleverTap, Firebase and
 * Klaviyo. CleverTap and Firebase are each asked for only when their remote setting is on, while
 * Klaviyo is called regardless. Every call to a service runs inside callService, which logs a
 * failure and lets the next service have its turn. Parameters are copied, with the platform added,
 * for each general event.
 */
import { TabType } from '@/constants/enums';
import { AppPlatform, jsbundleVersion } from '@/constants/settings';
import * as clevertap from '@/platform/clevertap';
import * as firebaseAnalytics from '@/platform/firebaseAnalytics';
import * as klaviyo from '@/platform/klaviyo';
import { logError } from '@/platform/log';
import { activeSettings } from '@/config/remoteSettings';

import type { EventParameters } from './eventParameters';

/**
 * Only CleverTap gets these names: 'product_viewed' reaches it as 'app_product_viewed', while
 * Firebase and Klaviyo receive 'product_viewed' unchanged.
 */
const CLEVERTAP_NAMES: ReadonlyMap<string, string> = new Map([
  ['checkout_completed', 'charged'],
  ['product_viewed', 'app_product_viewed'],
  ['product_added_to_cart', 'app_add_to_cart'],
]);

const ITEM_CLICK_EVENTS: ReadonlyMap<string, string> = new Map([
  [TabType.Category, 'category_item_clicked'],
  [TabType.More, 'moremenu_item_clicked'],
  [TabType.Profile, 'profile_item_clicked'],
]);

function errorText(error: unknown): string {
  // JavaScript can throw or reject with a value that is no Error, so a rejection with 'timeout' is
  // logged as 'timeout'.
  return error instanceof Error ? error.message : String(error);
}

function logServiceFailure(operation: string, error: unknown): void {
  logError(`Analytics: ${operation} failed: ${errorText(error)}`);
}

/**
 * One service's trouble, thrown or rejected, must neither keep the event from the other
 * services nor reach the screen that recorded it.
 */
function callService(operation: string, call: () => void | Promise<void>): void {
  try {
    // Promise.resolve accepts both a plain return and a promise, so one catch covers either.
    // Nothing waits for the result: the caller goes on while the service is still working. An
    // error thrown directly by call() lands in the catch block below instead.
    Promise.resolve(call()).catch((error: unknown) => logServiceFailure(operation, error));
  } catch (error) {
    logServiceFailure(operation, error);
  }
}

function withPlatform(parameters: EventParameters | null | undefined): EventParameters {
  // Spreading null or undefined adds nothing, so an event without parameters still carries its
  // platform. As platform comes last, it replaces a parameter of the same name.
  return { ...parameters, platform: AppPlatform };
}

function clevertapOn(): boolean {
  return activeSettings().clevertapLoggingEnabled;
}

function firebaseOn(): boolean {
  return activeSettings().firebaseLoggingEnabled;
}

/** Keeps only the members whose source has a value. */
function pick(
  parameters: EventParameters | null | undefined,
  mapping: Readonly<Record<string, string>>,
): EventParameters {
  const picked: EventParameters = {};
  for (const [target, source] of Object.entries(mapping)) {
    const value = parameters?.[source];
    // Only undefined is left out. An amount of 0 is kept and sent as a value of 0.
    if (value !== undefined) picked[target] = value;
  }
  return picked;
}

export function logEventNameModifyForClevertap(name: string): string {
  return CLEVERTAP_NAMES.get(name) ?? name;
}

/** The event recorded when an entry of a native menu is chosen; none for other tabs. */
export function itemTypeClicked(tabName: string): string | undefined {
  return ITEM_CLICK_EVENTS.get(tabName);
}

/**
 * The Firebase switch is not looked at here; logEvent checks it before calling.
 */
export function logCustomEventForFirebase(name: string, parameters?: EventParameters | null): void {
  // Firebase's name stands on the left and the event's own on the right: { amount: 20,
  // currencyCode: 'EUR' } becomes { value: 20, currency: 'EUR' }, and other parameters are
  // dropped.
  const amountAndCurrency = { value: 'amount', currency: 'currencyCode' };
  switch (name) {
    case 'checkout_completed':
      callService('Firebase logPurchase', () =>
        firebaseAnalytics.logPurchase(pick(parameters, amountAndCurrency)),
      );
      break;
    case 'payment_info_submitted':
      callService('Firebase logAddPaymentInfo', () =>
        firebaseAnalytics.logAddPaymentInfo(pick(parameters, amountAndCurrency)),
      );
      break;
    case 'product_added_to_cart':
      callService('Firebase logAddToCart', () =>
        firebaseAnalytics.logAddToCart(pick(parameters, amountAndCurrency)),
      );
      break;
    case 'checkout_started':
      callService('Firebase logBeginCheckout', () =>
        firebaseAnalytics.logBeginCheckout(pick(parameters, amountAndCurrency)),
      );
      break;
    case 'search_submitted':
      callService('Firebase logSearch', () =>
        firebaseAnalytics.logSearch(pick(parameters, { search_term: 'search_query' })),
      );
      break;
    default:
      break;
  }
}

/** Sends one event to every service that is switched on, and always to Klaviyo. */
export function logEvent(name: string, parameters?: EventParameters | null): void {
  if (clevertapOn()) {
    const clevertapName = logEventNameModifyForClevertap(name);
    callService('CleverTap recordEvent', () =>
      clevertap.recordEvent(clevertapName, withPlatform(parameters)),
    );
  }
  if (firebaseOn()) {
    callService('Firebase logEvent', () =>
      firebaseAnalytics.logEvent(name, withPlatform(parameters)),
    );
    // The five names handled there therefore reach Firebase twice, once as a general event with
    // all parameters and once through their dedicated call.
    logCustomEventForFirebase(name, parameters);
  }
  callService('Klaviyo sendKlaviyoEventData', () =>
    klaviyo.sendKlaviyoEventData(name, withPlatform(parameters)),
  );
}

/** Tells the services who the logged-in customer is. */
export function logCustomerId(customerId: string | number | null | undefined): void {
  // The services get text in every case: 42 becomes '42', and null or undefined becomes the empty
  // text.
  const identity =
    typeof customerId === 'number'
      ? String(customerId)
      : typeof customerId === 'string'
        ? customerId
        : '';
  if (clevertapOn()) {
    callService('CleverTap onUserLogin', () =>
      clevertap.onUserLogin({ Identity: identity, bundle_version: jsbundleVersion }),
    );
  }
  if (firebaseOn()) {
    callService('Firebase setUserId', () => firebaseAnalytics.setUserId(identity));
  }
  callService('Klaviyo logKlaviyoUserLogin', () => klaviyo.logKlaviyoUserLogin('', '', identity));
}
