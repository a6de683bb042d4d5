import { useEffect, useRef, useState } from 'react';

import type { CustomerId } from '@/state/types';

/**
 * Every change of the customer id that the tab pages are keyed on builds every tab's page anew.
 * A page on the shop host and one on the store's own domain can report different customers by
 * turns, page load after page load; so a change that comes sooner than this after the last one
 * waits, and only the newest id is taken when the time is up. The stored id itself never waits:
 * the profile, the More page, the toolbar and account deletion read it at once.
 */
export const CUSTOMER_CHANGE_GAP_MS = 15_000;

/** The clock of the gap; `later` may give back what cancels its run. */
export type GapClock = {
  now: () => number;
  later: (run: () => void, ms: number) => (() => void) | void;
};

const realClock: GapClock = {
  now: () => Date.now(),
  later: (run, ms) => {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  },
};

/**
 * Follows the offered ids, taking a change at most once per gap; `onChange` gets each taken.
 * `stop` drops a change that waits; an offer after it starts again.
 */
export function createSpacedCustomerKey(
  initial: CustomerId,
  onChange: (id: CustomerId) => void,
  clock: GapClock = realClock,
): { offer: (id: CustomerId) => void; stop: () => void } {
  let taken = initial;
  let newest = initial;
  let lastChange: number | undefined;
  let waits = false;
  let cancelWait: (() => void) | undefined;
  const take = (id: CustomerId) => {
    taken = id;
    lastChange = clock.now();
    onChange(id);
  };
  return {
    offer(id) {
      newest = id;
      if (id === taken) return;
      const since = lastChange === undefined ? Infinity : clock.now() - lastChange;
      // A clock set back counts as the gap being over.
      if (since >= CUSTOMER_CHANGE_GAP_MS || since < 0) {
        take(id);
        return;
      }
      if (waits) return;
      waits = true;
      const cancel = clock.later(() => {
        waits = false;
        cancelWait = undefined;
        if (newest !== taken) take(newest);
      }, CUSTOMER_CHANGE_GAP_MS - since);
      cancelWait = typeof cancel === 'function' ? cancel : undefined;
    },
    stop() {
      cancelWait?.();
      cancelWait = undefined;
      waits = false;
    },
  };
}

/** The customer id the tab pages are keyed on: the stored one, changing at most once per gap. */
export function useTabCustomerKey(customerId: CustomerId): CustomerId {
  const [key, setKey] = useState(customerId);
  const follower = useRef<ReturnType<typeof createSpacedCustomerKey> | null>(null);
  if (follower.current == null) follower.current = createSpacedCustomerKey(customerId, setKey);
  useEffect(() => {
    follower.current?.offer(customerId);
  }, [customerId]);
  useEffect(() => () => follower.current?.stop(), []);
  return key;
}
