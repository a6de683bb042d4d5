/*
 * Builds two fuzz properties, whose checks return undefined for a pass or a short text naming the
 * broken rule. The first gives restoredState record texts that are valid, damaged in one member or
 * arbitrary, judges the result and carries it on through the config loader to page addresses. The
 * second plays messages with time gaps into a message handler on a virtual clock. A restart there
 * rebuilds the budget and the handler, while state and storage live on. The times of restarts,
 * pauses and customer changes are gathered on the way and judged after the last step.
 */
import * as fc from 'fast-check';
import * as v from 'valibot';

import { customerIdSchema } from '@/config/pageMessage';
import { isRecord } from '@/config/values';
import { APPURL, AppStoreName } from '@/constants/settings';
import { runConfigLoader } from '@/shell/configLoader';
import {
  CUSTOMER_CHANGE_GAP_MS,
  createMessageHandler,
  type Clock,
} from '@/shell/onMessageReceived';
import { tabTarget } from '@/shell/tabEntries';
import type { AppAction } from '@/state/actions';
import {
  createRestartBudget,
  LANGUAGE_RESTART_LIMIT,
  LANGUAGE_RESTART_PAUSE_MS,
  LANGUAGE_RESTART_WINDOW_MS,
  LANGUAGE_RESTARTS_KEY,
} from '@/state/languageRestarts';
import { appReducer, initialState } from '@/state/reducer';
import { restoredState } from '@/state/storedRecord';
import type { AppState, CustomerId } from '@/state/types';
import { decorateAddress } from '@/web/decoratedAddress';
import type { PageMessage } from '@/web/pageMessages';

// Only types come from the runner, which registers these properties.
import type { FuzzProperty } from '../fuzz';

/**
 * Property runs of the app state a start restores from storage, and of page-message sequences
 * against the budgets of language restarts and customer changes.
 */

const isText = (value: unknown): value is string => typeof value === 'string';
/**
 * Compares JSON texts, so member order counts and a member that is undefined equals one that is
 * absent.
 */
const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

// Stored records.

const validStates: AppState[] = [
  initialState,
  {
    baseUrl: `${APPURL}/ar`,
    language: 'ar',
    customerId: 6012345,
    userAgent: 'Mozilla/5.0 (Linux; Android 14; wv) Mobile',
    modifiedUserAgent: 'Mozilla/5.0 (Linux; Android 14) Mobile-kelpra',
    appConfig: {
      colors: { tabBarBgColor: '#fafafa', navBarBgColor: '#0C6859', tintColor: 'black' },
      toolbar: {
        isCartIcon: true,
        topIconUrl: 'https://cdn.example.com/bag.png',
        colorActive: '#0C6859',
        toolbarLogo: '',
        url: 'cart',
        injectJS: '',
      },
      config: { loader: { show: true, color: '#0C6859', size: 'small' } },
    },
  },
  { ...initialState, baseUrl: 'https://other-store.example.com/fr', customerId: '42' },
];

/** Written the way the store writes it: each member a JSON text of its own. */
function written(members: Record<string, unknown>, version = -1): string {
  // Values are encoded twice: language 'ar' is held as the text "ar" with its quotes, and the
  // whole record is then stringified again. An undefined member is left out.
  const record: Record<string, string> = {};
  for (const [name, value] of Object.entries(members)) {
    if (value !== undefined) record[name] = JSON.stringify(value) ?? '';
  }
  // Set after the loop, so it replaces a member of the same name.
  record._persist = JSON.stringify({ version, rehydrated: true });
  return JSON.stringify(record);
}

/**
 * Some of these are valid for some members, such as 5 for customerId. The check therefore asks
 * only that the changed member be usable, not that it fall back to a given value.
 */
const wrongKind: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom(null, 5, 0, -1, true, false, '', 'null', '5', 'x', [], {}, [[]], { a: 1 }),
  fc.constantFrom('javascript:alert(1)', 'file:///etc', ' https://x', 'https://'),
  fc.jsonValue({ maxDepth: 2 }),
);

type StoredInput = {
  text: string;
  /** The state the record was made from, and the one member changed in it. */
  from?: AppState;
  /**
   * The top-level name even when the damage lies deeper, because the check compares whole
   * top-level members. A broken appConfig.colors.navBarBgColor exempts all of appConfig from the
   * comparison.
   */
  changed?: string;
};

const MEMBER_PATHS = [
  ['baseUrl'],
  ['language'],
  ['customerId'],
  ['userAgent'],
  ['modifiedUserAgent'],
  ['appConfig'],
  ['appConfig', 'colors'],
  ['appConfig', 'toolbar'],
  ['appConfig', 'config'],
  ['appConfig', 'config', 'loader'],
  ['appConfig', 'colors', 'navBarBgColor'],
] as const;

/**
 * Copies each level on the way down, so the shared validStates stay unchanged. For the path
 * appConfig, colors and the value 5, the result is a new state with a new appConfig whose colors
 * is 5 and whose toolbar and config are kept.
 */
function withMember(state: AppState, path: readonly string[], value: unknown): unknown {
  const [head, ...rest] = path;
  if (head === undefined) return value;
  // A level that is not a record starts again as an empty one, so the rest of the path can still
  // be set.
  const record: Record<string, unknown> = isRecord(state) ? { ...state } : {};
  record[head] = withMember(record[head] as AppState, rest, value);
  return record;
}

/**
 * The weights add up to 13. The first three kinds, 8 of 13, carry the state they came from and can
 * be checked for kept members; the others are only checked for a usable result.
 */
const storedInput: fc.Arbitrary<StoredInput> = fc.oneof(
  {
    weight: 5,
    arbitrary: fc
      .tuple(fc.constantFrom(...validStates), fc.constantFrom(...MEMBER_PATHS), wrongKind)
      .map(([from, path, value]) => ({
        text: written(withMember(from, path, value) as Record<string, unknown>),
        from,
        changed: path[0],
      })),
  },
  {
    weight: 2,
    // A member whose own text is not JSON, or is left out.
    arbitrary: fc
      .tuple(
        fc.constantFrom(...validStates),
        fc.constantFrom(...MEMBER_PATHS.map((path) => path[0])),
        fc.oneof(fc.string({ maxLength: 8 }), fc.constant(undefined)),
      )
      .map(([from, name, text]) => {
        // Parses the outer layer only, so each member is still its own JSON text and can be
        // replaced by a raw one.
        const record = JSON.parse(written(from)) as Record<string, string>;
        if (text === undefined) delete record[name];
        else record[name] = text;
        return { text: JSON.stringify(record), from, changed: name };
      }),
  },
  {
    weight: 1,
    arbitrary: fc.constantFrom(...validStates).map((from) => ({ text: written(from), from })),
  },
  {
    weight: 2,
    arbitrary: fc.jsonValue({ maxDepth: 3 }).map((value) => ({ text: JSON.stringify(value) })),
  },
  {
    weight: 2,
    arbitrary: fc
      .dictionary(
        fc.oneof(
          fc.constantFrom('baseUrl', 'language', 'customerId', 'appConfig', '_persist'),
          fc.constantFrom('__proto__', 'constructor', 'userAgent', 'x'),
        ),
        fc.oneof(
          fc.jsonValue({ maxDepth: 2 }).map((value) => JSON.stringify(value)),
          fc.jsonValue({ maxDepth: 1 }),
        ),
      )
      .map((record) => ({ text: JSON.stringify(record) })),
  },
  {
    weight: 1,
    arbitrary: fc
      .oneof(fc.string({ maxLength: 20 }), fc.constantFrom('{', 'null', '"null"', '[]', 'NaN'))
      .map((text) => ({ text })),
  },
);

/** What the screens' first build reads of the app state: none of it may be of another kind. */
function unusable(state: AppState): string | undefined {
  if (!isText(state.baseUrl) || !/^https?:\/\/[^\s/?#]+/i.test(state.baseUrl)) return 'baseUrl';
  if (!isText(state.language)) return 'language';
  const id: unknown = state.customerId;
  if (!isText(id) && !(typeof id === 'number' && Number.isFinite(id))) return 'customerId';
  if (!isText(state.userAgent) || !isText(state.modifiedUserAgent)) return 'user agents';
  const { appConfig } = state;
  if (!isRecord(appConfig) || !isRecord(appConfig.colors) || !isRecord(appConfig.toolbar)) {
    return 'appConfig';
  }
  if (!isRecord(appConfig.config) || !isRecord(appConfig.config.loader)) return 'loader';
  return undefined;
}

export const storedRecordProperty: FuzzProperty<StoredInput> = {
  reader: 'stored app state (restore and first start)',
  seed: 1401,
  input: storedInput,
  check: ({ text, from, changed }) => {
    const state = restoredState(text);
    const wrong = unusable(state);
    if (wrong) return `restored ${wrong} cannot be used`;
    // The generated records can have a member called __proto__. Assigning it onto a plain object
    // would swap the prototype, which the list of keys below would not show.
    if (Object.getPrototypeOf(state) !== Object.prototype) return 'the prototype changed';
    const names = Object.keys(state);
    // Both a missing member and an extra one, such as _persist, fail here.
    if (!same(names.sort(), Object.keys(initialState).sort())) return `members ${names.join()}`;
    if (from) {
      for (const name of Object.keys(initialState) as (keyof AppState)[]) {
        // One broken member must not cost the others: with a bad language, the customer id 6012345
        // still has to come back.
        if (name === changed) continue;
        if (!same(state[name], from[name])) return `"${name}" was not kept`;
      }
      if (changed === undefined && !same(state, from)) return 'a valid record changed';
    }
    // The first start: the tabs for the restored language, their pages on the restored address.
    const actions: AppAction[] = [];
    const { tabList } = runConfigLoader({
      language: state.language,
      // The actions are gathered but not applied, so the addresses below rest on the restored
      // baseUrl itself.
      dispatch: (action) => actions.push(action),
    });
    if (tabList.length === 0) return 'no tabs';
    for (const entry of tabList) {
      const { url } = tabTarget(entry, state.baseUrl, state.baseUrl);
      const address = decorateAddress(url, state.baseUrl, 'ios');
      if (!isText(address) || !/^https?:\/\//.test(address)) return `page address ${address}`;
    }
    return undefined;
  },
};

// Page-message sequences.

const STORE = APPURL;
const PATHS = ['/ar', '/en', '/', '/fr/products/x', '/products/a', '/AR', '/ar/', '/xl'];
/**
 * The number 42 and the text '42' are different ids to the strict comparisons in the check.
 */
const IDS: unknown[] = [42, '42', 43, null, '', 0, undefined, false];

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
 * A gap of 0 puts messages at the same moment. The last one equals the pause, so a step can land
 * exactly on its end, where a restart is allowed again.
 */
const GAPS = [0, 50, 700, 800, 2500, 5000, 14_000, 16_000, 61_000, LANGUAGE_RESTART_PAUSE_MS];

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
    later: (run, ms) => {
      // The running number keeps tasks due at the same time in the order they were added, and a
      // negative delay counts as 0.
      tasks.push({ at: now + Math.max(0, ms), order: (order += 1), run });
    },
  };
  const advance = (ms: number) => {
    const end = now + ms;
    for (;;) {
      // Sorted again on each turn, because a task may add others. If a task at 100 adds one 50
      // later, advance(200) from 0 runs both, at 100 and 150, and stops at 200. A task due exactly
      // at the end still runs.
      tasks.sort((a, b) => a.at - b.at || a.order - b.order);
      const next = tasks[0];
      if (!next || next.at > end) break;
      // Taken out before it runs, since the task may itself clear the list or add to it.
      tasks = tasks.slice(1);
      // The clock shows the task's own due time while it runs, not the end of the advance.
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
    // Lives outside start, as does state, so the budget's record outlasts a restart as real
    // storage would.
    const stored = new Map<string, string>();
    const storage = {
      getItem: async (key: string) => stored.get(key) ?? null,
      // There is no await in the body, so the map is updated before the call returns and a restart
      // in the same step reads the new value.
      setItem: async (key: string, value: string) => void stored.set(key, value),
    };
    let state: AppState = { ...initialState, language, customerId };
    const restarts: number[] = [];
    const pauses: number[] = [];
    const changes: { run: number; at: number }[] = [];
    let run = 0;
    let handle: (message: PageMessage) => void = () => undefined;
    let lastCustomer: { run: number; id: CustomerId } | undefined;

    const start = () => {
      // Kept per run, so that each customer change is filed under the run whose handler made it.
      const thisRun = (run += 1);
      // A restart tears down the run: nothing it scheduled runs afterwards.
      time.clear();
      const budget = createRestartBudget({
        storage,
        now: time.clock.now,
        log: (line) => {
          // A pause is known here only by this log line. Its opening words must match the
          // budget's, or the pause rule below has nothing to test.
          if (line.startsWith('Too many')) pauses.push(time.clock.now());
        },
      });
      budget.restore(stored.get(LANGUAGE_RESTARTS_KEY) ?? null);
      handle = createMessageHandler({
        getLanguage: () => state.language,
        getCustomerId: () => state.customerId,
        dispatch: (action) => {
          const before = state.customerId;
          state = appReducer(state, action);
          // Only a real change of id counts; an action that leaves it as it was is not recorded.
          if (state.customerId !== before) changes.push({ run: thisRun, at: time.clock.now() });
        },
        setUrl: () => undefined,
        setCartCount: () => undefined,
        setItems: () => undefined,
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
      // The gap passes before the message, so a timer due in it may restart the run first, and the
      // run number noted below is then the new one.
      time.advance(gap);
      if (next.type === 'customer' && isRecord(next.payload)) {
        lastCustomer = { run, id: v.parse(customerIdSchema, next.payload.customer_id) };
      }
      try {
        handle(next);
      } catch {
        // Broken messages are refused by design; the receiving screen logs them.
      }
    }
    // Lets a customer change that the handler still holds back take place; otherwise it would look
    // lost in the last check.
    time.advance(CUSTOMER_CHANGE_GAP_MS + LANGUAGE_RESTART_PAUSE_MS);

    // Slides over the restarts, comparing each with the one LANGUAGE_RESTART_LIMIT places later.
    // Were the limit 3, restarts at 0, 10, 20 and 30 ms would give a span of 30 for four restarts.
    // With no more restarts than the limit, the loop does not run.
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
      // Changes on either side of a restart are not compared, and two exactly the gap apart pass.
      if (before && after && before.run === after.run) {
        if (after.at - before.at < CUSTOMER_CHANGE_GAP_MS) {
          return `tabs re-created twice within ${after.at - before.at} ms`;
        }
      }
    }
    // Applies only if no restart followed the report, because a restart clears the timers and may
    // drop a change that was waiting.
    if (lastCustomer && lastCustomer.run === run && state.customerId !== lastCustomer.id) {
      return 'the newest customer id was lost';
    }
    return undefined;
  },
};
