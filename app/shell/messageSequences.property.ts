/*
 * Plays generated page messages, each after a chosen gap, through the message handler, reducer,
 * restart budget and spaced customer key, all on one virtual clock. A restart calls start again,
 * which rebuilds the objects of a run, while the app state, the stored values and the recorded
 * times outlive it. The stored customer id is checked after each step. The times of restarts,
 * pauses and tab key changes are checked at the end, once the clock has run on far enough for
 * postponed work to land.
 */
import * as fc from 'fast-check';
import * as v from 'valibot';

import { customerIdSchema } from '@/config/pageMessage';
import { isRecord } from '@/config/values';
import { APPURL, AppStoreName } from '@/constants/settings';
import { createMessageHandler, type Clock } from '@/shell/onMessageReceived';
import { CUSTOMER_CHANGE_GAP_MS, createSpacedCustomerKey } from '@/shell/tabCustomerKey';
import {
  createRestartBudget,
  LANGUAGE_RESTART_LIMIT,
  LANGUAGE_RESTART_PAUSE_MS,
  LANGUAGE_RESTART_WINDOW_MS,
  LANGUAGE_RESTARTS_KEY,
} from '@/state/languageRestarts';
import { appReducer, initialState } from '@/state/reducer';
import type { AppState, CustomerId } from '@/state/types';
import type { PageMessage } from '@/web/pageMessages';
import type { FuzzProperty } from '@test/property';

// Property run (see scripts/fuzz.ts): page-message sequences against the budgets of language
// restarts and customer changes.

const STORE = APPURL;
const PATHS = ['/ar', '/en', '/', '/fr/products/x', '/products/a', '/AR', '/ar/', '/xl'];
/**
 * 42 and '42' let a sequence report one number in two types; the last five are all falsy but
 * differ in type or value.
 */
const IDS: unknown[] = [42, '42', 43, null, '', 0, undefined, false];

/**
 * Weights of 4, 4 and 1 make about eight messages in nine a url or customer report, the kinds the
 * two budgets depend on. The rest are cart counts of any JSON value and reports with missing
 * fields.
 */
const message: fc.Arbitrary<PageMessage> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc
      .tuple(
        fc.constantFrom(...PATHS),
        fc.constantFrom(STORE, `https://${AppStoreName}.myshopify.com`),
      )
      .map(([pathname, origin]) => ({ type: 'url', payload: { origin, pathname } })),
  },
  {
    weight: 4,
    arbitrary: fc
      .constantFrom(...IDS)
      .map((id) => ({ type: 'customer', payload: { customer_id: id } })),
  },
  {
    weight: 1,
    arbitrary: fc.oneof(
      fc.jsonValue({ maxDepth: 1 }).map((count) => ({
        type: 'cart:updated',
        payload: { item_count: count },
      })),
      fc.constantFrom<PageMessage>(
        { type: 'url', payload: { origin: STORE } },
        { type: 'customer', payload: null },
        { type: 'url', payload: undefined },
      ),
    ),
  },
);

/**
 * A gap of 0 puts messages into the same instant, and the pause constant itself lets a step land
 * exactly where a pause ends.
 */
const GAPS = [0, 50, 700, 800, 2500, 5000, 14_000, 16_000, 61_000, LANGUAGE_RESTART_PAUSE_MS];

/**
 * Each gap is the time that passes before its message, not after it.
 */
type Sequence = {
  language: string;
  customerId: CustomerId;
  steps: { gap: number; message: PageMessage }[];
};

/** A page that reports the same two things by turns, or any mix of reports. */
const sequence: fc.Arbitrary<Sequence> = fc.record({
  language: fc.constantFrom('en', 'ar'),
  customerId: fc.constantFrom<CustomerId>('', 42),
  steps: fc.oneof(
    fc.array(fc.record({ gap: fc.constantFrom(...GAPS), message }), { maxLength: 60 }),
    fc
      .tuple(message, message, fc.constantFrom(...GAPS), fc.integer({ min: 2, max: 80 }))
      .map(([a, b, gap, length]) =>
        Array.from({ length }, (_, i) => ({ gap, message: i % 2 === 0 ? a : b })),
      ),
  ),
});

/** Timers on a clock of its own, run in order of their time. */
function virtualClock() {
  let now = 0;
  let tasks: { at: number; order: number; run: () => void }[] = [];
  let order = 0;
  const clock: Clock = {
    now: () => now,
    // A negative delay counts as 0. The running order number breaks ties, so tasks due at the same
    // millisecond run as they were scheduled.
    later: (run, ms) => {
      tasks.push({ at: now + Math.max(0, ms), order: (order += 1), run });
    },
  };
  const advance = (ms: number) => {
    const end = now + ms;
    // Sorted anew each round because a task may schedule another that is due before the end: in
    // advance(1000), a task at 300 that asks for 200 ms more gets its second run at 500, within
    // the same call.
    for (;;) {
      tasks.sort((a, b) => a.at - b.at || a.order - b.order);
      const next = tasks[0];
      if (!next || next.at > end) break;
      // The task leaves the list before it runs, since running it may restart the app and so clear
      // the list or add to it.
      tasks = tasks.slice(1);
      now = next.at;
      next.run();
    }
    now = end;
  };
  return { clock, advance, clear: () => (tasks = []) };
}

export const pageSequenceProperty: FuzzProperty<Sequence> = {
  reader: 'page-message sequences (restart and tab budgets)',
  seed: 1602,
  input: sequence,
  check: ({ language, customerId, steps }) => {
    const time = virtualClock();
    const stored = new Map<string, string>();
    const storage = {
      getItem: async (key: string) => stored.get(key) ?? null,
      // The map changes during the call itself, although a promise is returned, so a start that
      // follows without waiting already reads the new value.
      setItem: async (key: string, value: string) => void stored.set(key, value),
    };
    let state: AppState = { ...initialState, language, customerId };
    const restarts: number[] = [];
    const pauses: number[] = [];
    // When the tab pages were keyed on a new customer.
    const changes: { run: number; at: number }[] = [];
    let tabKey: CustomerId = customerId;
    let run = 0;
    // Replaced at each start, so the loop below must call it through this variable to reach the
    // current run.
    let handle: (message: PageMessage) => void = () => undefined;
    let lastCustomer: { run: number; id: CustomerId } | undefined;

    const start = () => {
      const thisRun = (run += 1);
      // A restart tears down the run: nothing it scheduled runs afterwards.
      time.clear();
      const budget = createRestartBudget({
        storage,
        now: time.clock.now,
        // The start of a pause is seen only through this log line. If its wording changes, this
        // prefix must follow, or pauses stays empty and the pause check has nothing to test.
        log: (line) => {
          if (line.startsWith('Too many')) pauses.push(time.clock.now());
        },
      });
      budget.restore(stored.get(LANGUAGE_RESTARTS_KEY) ?? null);
      // The tab pages' key starts from the stored id, as App does at each start.
      tabKey = state.customerId;
      const spaced = createSpacedCustomerKey(
        state.customerId,
        (id) => {
          tabKey = id;
          changes.push({ run: thisRun, at: time.clock.now() });
        },
        time.clock,
      );
      handle = createMessageHandler({
        getLanguage: () => state.language,
        // The reducer goes first, because the key must be offered the id that results from the
        // action.
        dispatch: (action) => {
          state = appReducer(state, action);
          spaced.offer(state.customerId);
        },
        setUrl: () => undefined,
        setCartCount: () => undefined,
        setItems: () => undefined,
        // Runs start while the old handler is still on the stack; when that handler returns, run
        // and handle already belong to the new run.
        restart: () => {
          restarts.push(time.clock.now());
          start();
        },
        mayRestartForLanguage: () => budget.claim(),
        clock: time.clock,
      });
    };

    start();
    for (const { gap, message: next } of steps) {
      time.advance(gap);
      if (next.type === 'customer' && isRecord(next.payload)) {
        // Noted before the message is handled, with the run it arrived in, so the check after it
        // can leave out an id from before a restart.
        lastCustomer = { run, id: v.parse(customerIdSchema, next.payload.customer_id) };
      }
      try {
        handle(next);
      } catch {
        // Broken messages are refused by design; the receiving screen logs them.
      }
      if (lastCustomer && lastCustomer.run === run && state.customerId !== lastCustomer.id) {
        return 'the newest customer id was not stored at once';
      }
    }
    // Longer than either wait alone, so a key change still held back has landed before the last
    // check compares the keys.
    time.advance(CUSTOMER_CHANGE_GAP_MS + LANGUAGE_RESTART_PAUSE_MS);

    // Entries i and i + limit enclose limit + 1 restarts: with a limit of 3, entries 0 and 3 span
    // four restarts, which must take at least the whole window. With no more restarts than the
    // limit, the loop does not run.
    for (let i = 0; i + LANGUAGE_RESTART_LIMIT < restarts.length; i += 1) {
      const span = (restarts[i + LANGUAGE_RESTART_LIMIT] ?? 0) - (restarts[i] ?? 0);
      if (span < LANGUAGE_RESTART_WINDOW_MS) {
        return `${LANGUAGE_RESTART_LIMIT + 1} restarts within ${span} ms`;
      }
    }
    for (const pause of pauses) {
      // A restart at the very moment the pause began came before it.
      if (restarts.some((at) => at > pause && at < pause + LANGUAGE_RESTART_PAUSE_MS)) {
        return 'a restart during the pause';
      }
    }
    for (let i = 1; i < changes.length; i += 1) {
      const [before, after] = [changes[i - 1], changes[i]];
      // The gap is owed only within one run, since a restart sets the key afresh from the stored
      // id.
      if (before && after && before.run === after.run) {
        if (after.at - before.at < CUSTOMER_CHANGE_GAP_MS) {
          return `tabs re-created twice within ${after.at - before.at} ms`;
        }
      }
    }
    if (tabKey !== state.customerId) return 'the tab pages never followed the stored customer';
    return undefined;
  },
};
