/*
 * Builds stored texts, sound and damaged, restores each with `restoredState`, and checks that the
 * result can carry a first start. An input may name the state it was made from and the top-level
 * member changed in it; then `check` also demands that the other members came back unchanged. The
 * restored state is next run through the configuration loader, and each tab's address is worked
 * out from it. `check` gives back a text that says what went wrong, or undefined when the input
 * passes.
 */
import * as fc from 'fast-check';

import { isRecord } from '@/config/values';
import { APPURL } from '@/constants/settings';
import { runConfigLoader } from '@/shell/configLoader';
import { tabTarget } from '@/shell/tabEntries';
import type { AppAction } from '@/state/actions';
import { initialState } from '@/state/reducer';
import { restoredState } from '@/state/storedRecord';
import type { AppState } from '@/state/types';
import { decorateAddress } from '@/web/decoratedAddress';
import type { FuzzProperty } from '@test/property';

// Property run (see scripts/fuzz.ts): the app state a start restores from storage.

const isText = (value: unknown): value is string => typeof value === 'string';
/**
 * Compares JSON texts, so the order of members counts, and a member that is undefined is the same
 * as one left out.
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
  // A member of undefined is left out, since it has no JSON text. The others are turned into JSON
  // twice, first alone and then within the record: the language ar is stored as the text "ar" with
  // its quotes.
  const record: Record<string, string> = {};
  for (const [name, value] of Object.entries(members)) {
    if (value !== undefined) record[name] = JSON.stringify(value) ?? '';
  }
  // Set after the members, so it replaces one of the same name that the caller passed.
  record._persist = JSON.stringify({ version, rehydrated: true });
  return JSON.stringify(record);
}

/**
 * Some of these are of the right kind for some members: 'x' is a text and so passes as a language.
 * That is why the check asks only that the changed member be usable, not that it be reset.
 */
const wrongKind: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom(null, 5, 0, -1, true, false, '', 'null', '5', 'x', [], {}, [[]], { a: 1 }),
  fc.constantFrom('javascript:alert(1)', 'file:///etc', ' https://x', 'https://'),
  fc.jsonValue({ maxDepth: 2 }),
);

/**
 * Without `from` there is nothing to compare with, and the restored state need only be usable.
 */
type StoredInput = {
  text: string;
  /** The state the record was made from, and the one member changed in it. */
  from?: AppState;
  /**
   * The top-level name, even when the change lies deeper: a bad navBarBgColor is recorded as
   * appConfig, which frees the whole of appConfig from the comparison.
   */
  changed?: string;
};

/**
 * Goes below appConfig too, so that a bad part inside a sound record is tried as well as a bad
 * whole.
 */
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
 * Copies each level on the way down instead of writing into it, because the states in
 * `validStates` are shared by all draws. For the path appConfig, colors and the value 5, the state
 * and its appConfig are copied and colors becomes 5, while toolbar and config stay as they were.
 */
function withMember(state: AppState, path: readonly string[], value: unknown): unknown {
  const [head, ...rest] = path;
  // The end of the path: the value itself takes the place of what was there.
  if (head === undefined) return value;
  const record: Record<string, unknown> = isRecord(state) ? { ...state } : {};
  record[head] = withMember(record[head] as AppState, rest, value);
  return record;
}

/**
 * The weights add up to 13, so about 5 draws in 13 change one member of a sound state. The first
 * three kinds carry `from`; the last three are free texts and records.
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
        // Only the outer record is parsed. Its members are still JSON texts, so the drawn text can
        // be put in raw, as a damaged store would hold it.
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
  // Widened to unknown so that kinds outside the declared type can be tested at run time. A number
  // must be finite.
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

/**
 * The seed and the generator belong together with the check: a failing input can be drawn again
 * from the same seed.
 */
export const storedRecordProperty: FuzzProperty<StoredInput> = {
  reader: 'stored app state (restore and first start)',
  seed: 1401,
  input: storedInput,
  check: ({ text, from, changed }) => {
    const state = restoredState(text);
    const wrong = unusable(state);
    if (wrong) return `restored ${wrong} cannot be used`;
    // A record drawn with a `__proto__` member could swap the prototype if it were copied by plain
    // assignment, and the member names alone would not show it.
    if (Object.getPrototypeOf(state) !== Object.prototype) return 'the prototype changed';
    const names = Object.keys(state);
    // Sorted on both sides, since only the set of names matters. An extra member, such as
    // `_persist` carried over from the record, fails as much as a lost one.
    if (!same(names.sort(), Object.keys(initialState).sort())) return `members ${names.join()}`;
    if (from) {
      for (const name of Object.keys(initialState) as (keyof AppState)[]) {
        // The changed member may be kept or replaced; `unusable` has already judged it.
        if (name === changed) continue;
        if (!same(state[name], from[name])) return `"${name}" was not kept`;
      }
      // With `from` but no changed member, the text was written from a sound state as it is, so
      // the whole state must come back equal.
      if (changed === undefined && !same(state, from)) return 'a valid record changed';
    }
    // The first start: the tabs for the restored language, their pages on the restored address.
    const actions: AppAction[] = [];
    const { tabList } = runConfigLoader({
      language: state.language,
      dispatch: (action) => actions.push(action),
    });
    if (tabList.length === 0) return 'no tabs';
    for (const entry of tabList) {
      // On a first start the current address is still the base address, so the restored one is
      // passed for both.
      const { url } = tabTarget(entry, state.baseUrl, state.baseUrl);
      const address = decorateAddress(url, state.baseUrl, 'ios');
      if (!isText(address) || !/^https?:\/\//.test(address)) return `page address ${address}`;
    }
    return undefined;
  },
};
