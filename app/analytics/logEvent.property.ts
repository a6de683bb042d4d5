/*
 * Describes one property for the fuzz run: whatever the two switches hold, logEvent must reach
 * Klaviyo exactly once. The input generates the switches, an event and a customer id, and check
 * returns a text when the rule is broken or undefined when it holds. An exception from either
 * logging call also leaves check.
 */
import * as fc from 'fast-check';

import { logCustomerId, logEvent } from '@/analytics/logEvent';
import { klaviyoCalls } from '@test/fakes/klaviyo';
import { setActiveValues } from '@test/fakes/remoteConfig';
import type { FuzzProperty } from '@test/property';

// Property run (see scripts/fuzz.ts): The analytics switches, as the dispatcher reads them.

const switchValue = fc.oneof(fc.boolean(), fc.constantFrom('true', 'false', 'yes', '', 'TRUE'));
/**
 * fc.double also yields NaN and the infinities.
 */
const eventValue = fc.oneof(fc.string({ maxLength: 10 }), fc.double(), fc.integer());

export const switchProperty: FuzzProperty<{
  clevertap: boolean | string;
  firebase: boolean | string;
  name: string;
  parameters: Record<string, string | number> | undefined;
  customer: string | number | null | undefined;
}> = {
  reader: 'analytics switches (dispatcher)',
  seed: 5101,
  input: fc.record({
    clevertap: switchValue,
    firebase: switchValue,
    name: fc.oneof(
      fc.constantFrom('checkout_completed', 'product_added_to_cart', 'search_submitted'),
      fc.string({ maxLength: 12 }),
    ),
    parameters: fc.option(fc.dictionary(fc.string({ maxLength: 8 }), eventValue), {
      nil: undefined,
    }),
    customer: fc.oneof(fc.string({ maxLength: 8 }), fc.integer(), fc.double(), fc.constant(null)),
  }),
  check: ({ clevertap, firebase, name, parameters, customer }) => {
    setActiveValues({ clavertapLoggingEnabled: clevertap, firebaseLoggingEnabled: firebase });
    // Klaviyo calls may remain from earlier inputs, so check compares the count before and after
    // instead of expecting 1.
    const before = klaviyoCalls('sendKlaviyoEventData').length;
    logEvent(name, parameters);
    if (klaviyoCalls('sendKlaviyoEventData').length !== before + 1) return 'Klaviyo missed it';
    // Only has to return without throwing; its calls are not counted.
    logCustomerId(customer);
    return undefined;
  },
};
