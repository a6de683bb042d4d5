/*
 * Drives `createSpacedCustomerKey` on jest's fake clock and looks at which ids it takes and when.
 * The `follower` helper notes each change with its time, so the tests can check both the ids and
 * the gaps between them.
 */
import type { CustomerId } from '@/state/types';

import { CUSTOMER_CHANGE_GAP_MS, createSpacedCustomerKey } from './tabCustomerKey';

/** The tab pages' key over stored ids offered on jest's fake clock; `taken` records each change. */
function follower(initial: CustomerId = '') {
  const taken: { id: CustomerId; at: number }[] = [];
  const key = createSpacedCustomerKey(initial, (id) => taken.push({ id, at: Date.now() }));
  // `offer` and `stop` work on closure variables, not on `this`, so they can be spread and
  // destructured.
  return { ...key, taken };
}

describe('the customer id the tab pages are keyed on', () => {
  // The fake clock must be in place before a follower is made and used, as the gap is measured
  // with Date.now and waited out with setTimeout.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('no customer, 42, no customer… every 800 ms re-creates the tabs once per gap, ending on the newest', () => {
    const { offer, taken } = follower();
    const reports = 60;
    for (let i = 0; i < reports; i += 1) {
      offer(i % 2 === 0 ? 42 : '');
      jest.advanceTimersByTime(800);
    }
    const span = reports * 800;
    // 60 reports span 48,000 ms, which is 3.2 gaps; with the first change, taken at once, at most
    // 4 are allowed.
    expect(taken.length).toBeLessThanOrEqual(1 + span / CUSTOMER_CHANGE_GAP_MS);
    taken.forEach(({ at }, i, all) => {
      if (i > 0) expect(at - all[i - 1]!.at).toBeGreaterThanOrEqual(CUSTOMER_CHANGE_GAP_MS);
    });
    // Gives a change that still waits the time to be taken. The last report, i = 59, is odd and so
    // offers no customer.
    jest.advanceTimersByTime(CUSTOMER_CHANGE_GAP_MS);
    expect(taken.at(-1)?.id).toBe('');
  });

  it('a login is taken at once; a logout soon after when the gap is over', () => {
    const { offer, taken } = follower();
    offer(42);
    expect(taken.map((t) => t.id)).toEqual([42]);
    jest.advanceTimersByTime(1000);
    offer('');
    // 1000 + 13,999 = 14,999 ms after the login, one short of the gap.
    jest.advanceTimersByTime(CUSTOMER_CHANGE_GAP_MS - 1001);
    expect(taken.map((t) => t.id)).toEqual([42]);
    jest.advanceTimersByTime(1);
    expect(taken.map((t) => t.id)).toEqual([42, '']);
  });

  it('an id that flips back before the gap is over changes nothing more', () => {
    const { offer, taken } = follower();
    offer(42);
    offer('');
    // The text '42' is not the number 42 under strict comparison, so it would count as a change if
    // it were still the newest at the end of the gap.
    offer('42');
    offer(42);
    jest.advanceTimersByTime(CUSTOMER_CHANGE_GAP_MS * 2);
    expect(taken.map((t) => t.id)).toEqual([42]);
  });

  it('stopped while a change waits, it leaves no timer and takes nothing; later offers are followed', () => {
    const { offer, stop, taken } = follower();
    offer(42);
    offer('');
    stop();
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(CUSTOMER_CHANGE_GAP_MS);
    expect(taken.map((t) => t.id)).toEqual([42]);
    // Taken at once: `stop` keeps the time of the last change, and a full gap has passed since 42.
    offer(7);
    expect(taken.map((t) => t.id)).toEqual([42, 7]);
  });

  it('the id the app started with is no change', () => {
    const { offer, taken } = follower(42);
    offer(42);
    expect(taken).toEqual([]);
  });
});
