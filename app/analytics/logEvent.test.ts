/*
 * Checks how the logging functions spread one call over CleverTap, Firebase and Klaviyo, using
 * fakes that record each call. A test sets the two switches through the remote-config fake, logs
 * something and reads back what each service received. Klaviyo gets the event whatever the
 * switches say, while CleverTap and Firebase each follow their own. Failures set on a fake must
 * end up in the error log and never reach the caller; as rejections arrive later, those tests wait
 * with settle before reading the log.
 */
import { jsbundleVersion } from '@/constants/settings';
import { clevertapCalls, setClevertapFailure } from '@test/fakes/clevertap';
import { firebaseAnalyticsCalls, setFirebaseAnalyticsFailure } from '@test/fakes/firebaseAnalytics';
import { klaviyoCalls, setKlaviyoFailure } from '@test/fakes/klaviyo';
import { loggedErrors } from '@test/fakes/log';
import { setActiveValues } from '@test/fakes/remoteConfig';

import {
  itemTypeClicked,
  logCustomerId,
  logEvent,
  logEventNameModifyForClevertap,
} from './logEvent';

/**
 * The first argument is CleverTap's switch, the second Firebase's. The keys have to match exactly,
 * clavertapLoggingEnabled included.
 */
function switches(clevertap: boolean, firebase: boolean): void {
  setActiveValues({ clavertapLoggingEnabled: clevertap, firebaseLoggingEnabled: firebase });
}

/** Lets rejected service promises reach their handlers. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('routing by the two switches', () => {
  // The event is an add to cart, which has a Firebase recommended event, so an open Firebase
  // switch shows two calls there and one at CleverTap.
  it.each([
    [false, false, [], [], ['sendKlaviyoEventData']],
    [true, false, ['recordEvent'], [], ['sendKlaviyoEventData']],
    [false, true, [], ['logEvent', 'logAddToCart'], ['sendKlaviyoEventData']],
    [true, true, ['recordEvent'], ['logEvent', 'logAddToCart'], ['sendKlaviyoEventData']],
  ])('CleverTap %s, Firebase %s', (clevertap, firebase, toClevertap, toFirebase, toKlaviyo) => {
    switches(clevertap, firebase);
    logEvent('product_added_to_cart', { amount: 20, currencyCode: 'EUR' });
    expect(clevertapCalls().map((c) => c.op)).toEqual(toClevertap);
    expect(firebaseAnalyticsCalls().map((c) => c.op)).toEqual(toFirebase);
    expect(klaviyoCalls().map((c) => c.op)).toEqual(toKlaviyo);
  });

  // Switches can arrive as text, and case does not matter: 'Yes' and 'ON' both count as on. A test
  // for truthiness alone would wrongly turn on 'false' and '0', which are non-empty texts.
  it.each([
    ['1', true],
    ['Yes', true],
    ['ON', true],
    ['t', true],
    ['false', false],
    ['0', false],
  ])('a switch held as the text %p is on: %p, as the service reads booleans', (text, on) => {
    setActiveValues({ clavertapLoggingEnabled: text, firebaseLoggingEnabled: text });
    logEvent('page_viewed', {});
    expect(clevertapCalls()).toHaveLength(on ? 1 : 0);
    expect(firebaseAnalyticsCalls('logEvent')).toHaveLength(on ? 1 : 0);
  });

  // The same event is sent with the switches off and then on, so exactly one call per service is
  // right. Switches read once and kept would give none.
  it('reads the switches at every call, not once', () => {
    switches(false, false);
    logEvent('page_viewed', {});
    switches(true, true);
    logEvent('page_viewed', {});
    expect(clevertapCalls()).toHaveLength(1);
    expect(firebaseAnalyticsCalls('logEvent')).toHaveLength(1);
  });

  // Only suffixed keys are set, both to true. No calls means that they are ignored and that a
  // switch without a value is off.
  it('takes the switches only from their plain keys, never the app-suffixed ones', () => {
    setActiveValues({
      clavertapLoggingEnabled_duzerodezori: true,
      firebaseLoggingEnabled_duzerodezori: true,
    });
    logEvent('page_viewed', {});
    expect(clevertapCalls()).toEqual([]);
    expect(firebaseAnalyticsCalls()).toEqual([]);
  });
});

describe('event records', () => {
  it('every service gets its own copy with platform added; the caller keeps its record', () => {
    switches(true, true);
    // The record already has a platform of its own, to show that the added one replaces it.
    const parameters = { menu: 'Cart', url: '', pageViewType: 1, platform: 'spoofed' };
    logEvent('menu_click', parameters);
    const expected = { menu: 'Cart', url: '', pageViewType: 1, platform: 'Kelpra_1_5' };
    const [toClevertap] = clevertapCalls('recordEvent');
    const [toFirebase] = firebaseAnalyticsCalls('logEvent');
    const [toKlaviyo] = klaviyoCalls('sendKlaviyoEventData');
    expect(toClevertap?.args).toEqual(['menu_click', expected]);
    expect(toFirebase?.args).toEqual(['menu_click', expected]);
    expect(toKlaviyo?.args).toEqual(['menu_click', expected]);
    const records = [toClevertap?.args[1], toFirebase?.args[1], toKlaviyo?.args[1]];
    // A Set tells objects apart by identity, not by content. Three records and the caller's own
    // make 4; any two sharing one object would make it 3, and a service changing its record could
    // then affect another.
    expect(new Set([...records, parameters]).size).toBe(4);
    expect(parameters.platform).toBe('spoofed');
  });

  it.each([undefined, null])('with parameters %s each service gets platform alone', (none) => {
    switches(true, true);
    logEvent('app_opened', none);
    // This event has no recommended Firebase event, so every call carries its record as the second
    // argument. A recommended one takes its record as the first.
    for (const call of [...clevertapCalls(), ...firebaseAnalyticsCalls(), ...klaviyoCalls()]) {
      expect(call.args[1]).toEqual({ platform: 'Kelpra_1_5' });
    }
  });

  it('keeps the order CleverTap, Firebase event, Firebase recommended event, Klaviyo', () => {
    switches(true, true);
    // Synchronous failures are logged as they happen, so the log shows the call order.
    setClevertapFailure('recordEvent');
    // The mode has to be 'throw': a rejection would be logged only after logEvent has returned,
    // and the lines would no longer show the order of the calls.
    setFirebaseAnalyticsFailure('logEvent', 'throw');
    setFirebaseAnalyticsFailure('logPurchase', 'throw');
    setKlaviyoFailure('sendKlaviyoEventData');
    logEvent('checkout_completed', { amount: 5, currencyCode: 'EUR' });
    // Four lines also prove that each service is tried although the one before it failed.
    expect(loggedErrors()).toEqual([
      expect.stringContaining('CleverTap recordEvent'),
      expect.stringContaining('Firebase logEvent'),
      expect.stringContaining('Firebase logPurchase'),
      expect.stringContaining('Klaviyo sendKlaviyoEventData'),
    ]);
  });
});

describe('CleverTap names', () => {
  // The first three names are translated and the rest pass as they are. Matching is exact, so
  // 'Checkout_Completed' is not turned into 'charged'.
  it.each([
    ['checkout_completed', 'charged'],
    ['product_viewed', 'app_product_viewed'],
    ['product_added_to_cart', 'app_add_to_cart'],
    ['cart_viewed', 'cart_viewed'],
    ['charged', 'charged'],
    ['Checkout_Completed', 'Checkout_Completed'],
  ])('%s goes to CleverTap as %s, to the others unchanged', (name, clevertapName) => {
    // The mapping is checked on its own and then through logEvent, which must apply it for
    // CleverTap only.
    expect(logEventNameModifyForClevertap(name)).toBe(clevertapName);
    switches(true, true);
    logEvent(name, {});
    expect(clevertapCalls('recordEvent')[0]?.args[0]).toBe(clevertapName);
    expect(firebaseAnalyticsCalls('logEvent')[0]?.args[0]).toBe(name);
    expect(klaviyoCalls('sendKlaviyoEventData')[0]?.args[0]).toBe(name);
  });
});

describe('Firebase recommended events', () => {
  // One record with the sources of every recommended event, so each row shows which fields its
  // event picks and which it drops.
  const storefront = {
    amount: 42.5,
    currencyCode: 'EUR',
    search_query: 'red shoes',
    lineItems: 'V1:P1:42.5,',
  };

  // The storefront names are translated on the way: amount becomes value, currencyCode becomes
  // currency and search_query becomes search_term. Nothing else goes along, so lineItems is
  // absent.
  it.each([
    ['checkout_completed', 'logPurchase', { value: 42.5, currency: 'EUR' }],
    ['payment_info_submitted', 'logAddPaymentInfo', { value: 42.5, currency: 'EUR' }],
    ['product_added_to_cart', 'logAddToCart', { value: 42.5, currency: 'EUR' }],
    ['checkout_started', 'logBeginCheckout', { value: 42.5, currency: 'EUR' }],
    ['search_submitted', 'logSearch', { search_term: 'red shoes' }],
  ] as const)('%s is also recorded as %s, without platform', (name, op, parameters) => {
    switches(false, true);
    logEvent(name, storefront);
    // The plain event comes first and the recommended one is an addition to it, not a replacement.
    expect(firebaseAnalyticsCalls().map((c) => c.op)).toEqual(['logEvent', op]);
    expect(firebaseAnalyticsCalls(op)[0]?.args).toEqual([parameters]);
  });

  // 'purchase' resembles a recommended event, but only the storefront names in the table above
  // lead to one.
  it.each(['cart_viewed', 'checkout_shipping_info_submitted', 'purchase', 'menu_click'])(
    '%s has no recommended event',
    (name) => {
      switches(false, true);
      logEvent(name, storefront);
      expect(firebaseAnalyticsCalls().map((c) => c.op)).toEqual(['logEvent']);
    },
  );

  // The recommended event is still sent when its sources are missing, with an empty record instead
  // of being skipped.
  it('leaves out what the event does not have', () => {
    switches(false, true);
    logEvent('checkout_started', { lineItems: '' });
    logEvent('search_submitted');
    expect(firebaseAnalyticsCalls('logBeginCheckout')[0]?.args).toEqual([{}]);
    expect(firebaseAnalyticsCalls('logSearch')[0]?.args).toEqual([{}]);
  });

  // Follows one order through all the routes: CleverTap gets it as 'charged', Firebase under its
  // own name and again as a purchase of 30 USD, and Klaviyo under its own name.
  it('a "checkout_completed" with both switches on reaches all three services', () => {
    switches(true, true);
    logEvent('checkout_completed', { orderId: 'O1', amount: 30, currencyCode: 'USD' });
    expect(clevertapCalls('recordEvent')[0]?.args[0]).toBe('charged');
    expect(firebaseAnalyticsCalls('logEvent')[0]?.args[0]).toBe('checkout_completed');
    expect(firebaseAnalyticsCalls('logPurchase')[0]?.args).toEqual([
      { value: 30, currency: 'USD' },
    ]);
    expect(klaviyoCalls('sendKlaviyoEventData')[0]?.args[0]).toBe('checkout_completed');
  });
});

describe('item-click event names', () => {
  // Tabs match exactly, so 'list' finds nothing although 'List' does, and 'constructor' must not
  // pick up an inherited member.
  it.each([
    ['List', 'category_item_clicked'],
    ['More', 'moremenu_item_clicked'],
    ['Profile', 'profile_item_clicked'],
    ['Home', undefined],
    ['Cart', undefined],
    ['list', undefined],
    ['constructor', undefined],
  ])('%s gives %s', (tab, eventName) => {
    expect(itemTypeClicked(tab)).toBe(eventName);
  });
});

describe('logCustomerId', () => {
  // A numeric id reaches every service as text. A missing id does not suppress the calls: each
  // service is still told.
  it.each([
    ['a numeric id', 7311059009651, '7311059009651'],
    ['a text id', 'gid-42', 'gid-42'],
    ['no id', undefined, ''],
    ['an empty id', '', ''],
  ])('%s, both switches on', (_, id, identity) => {
    switches(true, true);
    logCustomerId(id);
    // The same identity takes three forms: a profile with the bundle version for CleverTap, a bare
    // id for Firebase, and the third argument for Klaviyo.
    expect(clevertapCalls()).toEqual([
      { op: 'onUserLogin', args: [{ Identity: identity, bundle_version: jsbundleVersion }] },
    ]);
    expect(firebaseAnalyticsCalls()).toEqual([{ op: 'setUserId', args: [identity] }]);
    expect(klaviyoCalls()).toEqual([{ op: 'logKlaviyoUserLogin', args: ['', '', identity] }]);
  });

  // The customer id follows the same switches as events do, with Klaviyo outside them.
  it('with both switches off only Klaviyo hears of the customer', () => {
    switches(false, false);
    logCustomerId(12);
    expect(clevertapCalls()).toEqual([]);
    expect(firebaseAnalyticsCalls()).toEqual([]);
    expect(klaviyoCalls('logKlaviyoUserLogin')[0]?.args).toEqual(['', '', '12']);
  });
});

describe('service isolation', () => {
  // Each row gives a label, a function that sets up the failure and the log line expected. The
  // failure is a function because the table is built before any test runs, while the fake has to
  // be set inside the test.
  it.each([
    ['CleverTap throws', () => setClevertapFailure('recordEvent'), /CleverTap recordEvent/],
    [
      'the Firebase event throws',
      () => setFirebaseAnalyticsFailure('logEvent', 'throw'),
      /Firebase logEvent/,
    ],
    [
      'the Firebase event rejects',
      () => setFirebaseAnalyticsFailure('logEvent', 'reject'),
      /Firebase logEvent/,
    ],
    [
      'the recommended event throws',
      () => setFirebaseAnalyticsFailure('logPurchase', 'throw'),
      /Firebase logPurchase/,
    ],
    [
      'Klaviyo throws',
      () => setKlaviyoFailure('sendKlaviyoEventData'),
      /Klaviyo sendKlaviyoEventData/,
    ],
  ])(
    'when %s the other calls are still made and the caller is unaffected',
    async (_, fail, line) => {
      switches(true, true);
      fail();
      expect(() =>
        logEvent('checkout_completed', { amount: 1, currencyCode: 'EUR' }),
      ).not.toThrow();
      // A rejected promise reaches its handler only after the current code has finished. Without
      // this wait, the log would still be empty in the rejecting row.
      await settle();
      // Each count is 1 for the failing service too: its call is made and recorded, and it is not
      // tried again.
      expect(clevertapCalls('recordEvent')).toHaveLength(1);
      expect(firebaseAnalyticsCalls('logEvent')).toHaveLength(1);
      expect(firebaseAnalyticsCalls('logPurchase')).toHaveLength(1);
      expect(klaviyoCalls('sendKlaviyoEventData')).toHaveLength(1);
      // Exactly one line, so the failure is neither lost nor logged twice, and the services that
      // worked log nothing.
      expect(loggedErrors()).toEqual([expect.stringMatching(line)]);
    },
  );

  // Mixes a rejection from Firebase with failures set on the other two, so both ways of failing
  // have to be contained within one call.
  it('every service failing at once still reaches no caller', async () => {
    switches(true, true);
    setClevertapFailure('onUserLogin');
    setFirebaseAnalyticsFailure('setUserId', 'reject');
    setKlaviyoFailure('logKlaviyoUserLogin');
    expect(() => logCustomerId(5)).not.toThrow();
    await settle();
    expect(klaviyoCalls('logKlaviyoUserLogin')).toHaveLength(1);
    // One line for each service: no failure hides another.
    expect(loggedErrors()).toHaveLength(3);
  });
});
