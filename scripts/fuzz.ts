import * as fc from 'fast-check';

import type { Problem } from '@/config/findings';
import { checkHideText, checkStyleDocument } from '@/config/styleDocument';
import { validateTemplate } from '@/config/validateTemplate';
import { isRecord, member } from '@/config/values';
import { logCustomerId, logEvent } from '@/analytics/logEvent';
import { PageViewType } from '@/constants/enums';
import { defaultCategoryDocument } from '@/constants/defaultCategoryDocument';
import { defaultHideRules } from '@/constants/defaultHideRules';
import { defaultMenuDocument } from '@/constants/defaultMenuDocument';
import { defaultProfileDocument } from '@/constants/defaultProfileDocument';
import { defaultTabDocument } from '@/constants/defaultTabDocument';
import { APPURL, AppStoreName } from '@/constants/settings';
import { layoutOf, loadCategoryDocument } from '@/screens/category/categoryDocument';
import {
  entryAspectRatio,
  entryChildren,
  entryImage,
  entryText,
  hasSubCategory,
} from '@/screens/category/categoryEntry';
import { loadMenuList, loadProfileMenu } from '@/screens/account/menuDocuments';
import { runConfigLoader } from '@/shell/configLoader';
import { createMessageHandler } from '@/shell/onMessageReceived';
import { tabName, tabTarget } from '@/shell/tabEntries';
import { checkIfUpdateAvailable, runUpdateGate, type DevicePlatform } from '@/shell/updateGate';
import type { AppAction } from '@/state/actions';
import { getCssWithStyles } from '@/web/cleanupCode';
import { receivePageMessage } from '@/web/pageMessages';
import { getUserAgentForAndroid, keywordFilter } from '@/web/userAgent';
import { resetClevertap } from '@test/fakes/clevertap';
import { resetDevice, setDeviceFacts } from '@test/fakes/device';
import { resetFirebaseAnalytics } from '@test/fakes/firebaseAnalytics';
import { klaviyoCalls, resetKlaviyo } from '@test/fakes/klaviyo';
import { resetLog } from '@test/fakes/log';
import { resetRemoteConfig, setActiveValues } from '@test/fakes/remoteConfig';
import { pressAlertButton, resetSystem, shownAlerts } from '@test/fakes/system';

import { linkAddressProperty } from './fuzz/links';
import { FuzzPool } from './fuzzPool';
import { deepDocumentProperty } from './fuzz/nesting';
import { pageSequenceProperty, storedRecordProperty } from './fuzz/appState';

/**
 * Property runs of every reader of a remote document and of the page-message handler: each
 * gets generated inputs (any JSON, documents near a valid one with one member broken, text
 * that is not JSON) and must neither throw where it is not meant to nor give an unusable
 * result. Where the configuration validator finds no error, the app must use the document.
 */

/** What an input did wrong; undefined when the reader's result is usable. */
export type Verdict = string | undefined;

export type FuzzProperty<T = unknown> = {
  reader: string;
  seed: number;
  input: fc.Arbitrary<T>;
  check: (input: T) => Verdict | Promise<Verdict>;
  /** The most one input may take before the run counts as hung (default 5000 ms). */
  timeLimitMs?: number;
};

export type FuzzRow = {
  reader: string;
  seed: number;
  inputs: number;
  failures: number;
  firstFailure?: string;
};

const SUFFIX = '_duzerodezori';
const LANGUAGES = ['en', 'ar', 'fr', 'EN', '', 'data', 'constructor', '__proto__', 'toString'];

// Inputs.

const DELETE = Symbol('delete');

/** Values a store operator is likely to put in the wrong place. */
const oddValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom(null, false, true, 0, -1, 1.5, '', ' ', 'true', 'false', 'x', [], {}, [[]]),
  fc.constantFrom<unknown>(JSON.parse('{"constructor": 1, "__proto__": {"data": [1]}}')),
  fc.jsonValue({ maxDepth: 2 }),
  fc.constant(DELETE),
);

type Path = (string | number)[];

function pathsOf(value: unknown, path: Path = [], found: Path[] = []): Path[] {
  found.push(path);
  if (Array.isArray(value)) value.forEach((item, i) => pathsOf(item, [...path, i], found));
  else if (isRecord(value)) {
    for (const [name, item] of Object.entries(value)) pathsOf(item, [...path, name], found);
  }
  return found;
}

function replaced(value: unknown, path: Path, replacement: unknown): unknown {
  if (path.length === 0) return replacement === DELETE ? undefined : replacement;
  const [head, ...rest] = path;
  if (Array.isArray(value) && typeof head === 'number') {
    const copy: unknown[] = [...value];
    if (rest.length === 0 && replacement === DELETE) copy.splice(head, 1);
    else copy[head] = replaced(value[head], rest, replacement);
    return copy;
  }
  if (isRecord(value) && typeof head === 'string') {
    const copy: Record<string, unknown> = { ...value };
    if (rest.length === 0 && replacement === DELETE) delete copy[head];
    // An own member even when it is named "__proto__", as JSON gives it.
    else
      Object.defineProperty(copy, head, {
        value: replaced(value[head], rest, replacement),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    return copy;
  }
  return value;
}

/** A valid document with one member (or element, or the whole) replaced or left out. */
export function nearValid(...documents: unknown[]): fc.Arbitrary<unknown> {
  return fc
    .constantFrom(...documents)
    .chain((document) =>
      fc.tuple(fc.constant(document), fc.constantFrom(...pathsOf(document)), oddValue),
    )
    .map(([document, path, replacement]) => replaced(document, path, replacement));
}

/** Text that is not JSON, or barely: cut documents, stray words, control characters. */
export function notJson(...documents: unknown[]): fc.Arbitrary<string> {
  const texts = documents.map((document) => JSON.stringify(document));
  return fc.oneof(
    fc.string({ maxLength: 30 }),
    fc.string({ unit: 'binary', maxLength: 30 }),
    fc
      .tuple(fc.constantFrom(...texts), fc.nat())
      .map(([text, cut]) => text.slice(0, cut % Math.max(text.length, 1))),
    fc.constantFrom('{', '[', 'null', 'undefined', 'NaN', '{"data": [}', '\u0000', '"', '{}}'),
  );
}

/** A remote document text: any JSON, a near-valid document, non-JSON, or nothing. */
export function documentText(...documents: unknown[]): fc.Arbitrary<string> {
  return fc.oneof(
    { weight: 2, arbitrary: fc.jsonValue({ maxDepth: 4 }).map((value) => JSON.stringify(value)) },
    { weight: 5, arbitrary: nearValid(...documents).map((value) => JSON.stringify(value) ?? '') },
    { weight: 2, arbitrary: notJson(...documents) },
    { weight: 1, arbitrary: fc.constant('') },
  );
}

const language = fc.constantFrom(...LANGUAGES);

// Results.

const isText = (value: unknown): value is string => typeof value === 'string';
const problemErrors = (problems: readonly Problem[]) =>
  problems.filter((problem) => problem.severity === 'error');

function scriptParses(code: string): boolean {
  try {
    // Compiled only, never run.
    new Function(code);
    return true;
  } catch {
    return false;
  }
}

function errorsFor(template: Record<string, string>): string[] {
  return validateTemplate(template)
    .filter((finding) => finding.severity === 'error')
    .map((finding) => `${finding.key} ${finding.path}`);
}

const PAGE_VIEW_TYPES = new Set(Object.values(PageViewType).filter((v) => typeof v === 'number'));

// The properties.

const tabDocumentProperty: FuzzProperty<{ text: string; language: string; own: boolean }> = {
  reader: 'tab document (configuration loader)',
  seed: 1301,
  input: fc.record({
    text: documentText(defaultTabDocument, defaultTabDocument.data, {
      ...defaultTabDocument,
      ar: defaultTabDocument.data.slice(0, 2),
    }),
    language,
    own: fc.boolean(),
  }),
  check: ({ text, language: lang, own }) => {
    setActiveValues({ [own ? `tabData${SUFFIX}` : 'tabData']: text });
    const actions: AppAction[] = [];
    const result = runConfigLoader({ language: lang, dispatch: (action) => actions.push(action) });
    if (!isText(result.cssCode)) return 'no clean-up code';
    if (!Array.isArray(result.tabList) || !result.tabList.every(isRecord)) return 'no tab list';
    for (const entry of result.tabList) {
      const name = tabName(entry);
      if (!isText(name) || name === '') return `tab name ${String(name)}`;
      const { viewType } = tabTarget(entry, undefined, APPURL);
      if (!PAGE_VIEW_TYPES.has(viewType)) return `view type ${String(viewType)}`;
    }
    if (actions.length !== 3) return `${actions.length} records stored, not 3`;
    const toolbar = result.toolbarSettings;
    const fields = [toolbar.isCartIcon, toolbar.topIconUrl, toolbar.colorActive, toolbar.url];
    if (fields.some((value) => value === undefined || value === null)) return 'toolbar field unset';
    const usesBuiltIn = result.tabList.some((entry) =>
      (defaultTabDocument.data as readonly unknown[]).includes(entry),
    );
    if (text !== '' && usesBuiltIn && errorsFor({ tabData: text }).length === 0) {
      return 'the validator finds no error, but the app uses its built-in tab document';
    }
    return undefined;
  },
};

const selectorCharacter = fc.constantFrom(
  ...['a', '.', '#', ' ', '-', '>', '[', ']', '=', '"', "'", '\\', 'n', '\n', '$', '&', '`', 'é'],
  ...['{', '}', ',', ';', ':', '\u2028', '/', '*'],
);
const hideText = fc.oneof(
  fc
    .array(
      fc.tuple(
        fc.array(fc.string({ unit: selectorCharacter, maxLength: 8 }), {
          minLength: 1,
          maxLength: 3,
        }),
        fc.constantFrom('display: none !important;', 'color: red;', 'display:none!important;', ''),
      ),
      { maxLength: 4 },
    )
    .map((groups) =>
      groups
        .map(([selectors, declaration]) => `${selectors.join(', ')} { ${declaration} }`)
        .join(' '),
    ),
  fc.string({ maxLength: 30 }),
  fc.constant(''),
);
const styleDocument = {
  jscode: 'var rules = KELPRA_CSS; rules.slice();',
  selectors: defaultHideRules,
};

const cleanupProperty: FuzzProperty<{ style: string; hide: string; own: boolean }> = {
  reader: 'style document and hide text (clean-up code)',
  seed: 2301,
  input: fc.record({
    style: fc.oneof(
      documentText(styleDocument, { ...styleDocument, jscode: 'run(KELPRA_CSS, "$&")' }),
      fc.constant(''),
    ),
    hide: hideText,
    own: fc.boolean(),
  }),
  check: ({ style, hide, own }) => {
    const suffix = own ? SUFFIX : '';
    setActiveValues({ [`cssStyle${suffix}`]: style, [`hideCss${suffix}`]: hide });
    const code = getCssWithStyles();
    if (!isText(code) || code === '') return 'no clean-up code';
    const styleProblems: Problem[] = [];
    const { used } = style === '' ? { used: false } : checkStyleDocument(styleProblems, style);
    const hideProblems: Problem[] = [];
    if (!used && hide !== '') checkHideText(hideProblems, hide);
    const errors = problemErrors(used ? styleProblems : hideProblems);
    if (errors.length === 0 && !scriptParses(code)) {
      return 'the validator finds no error, but the clean-up code is no valid script';
    }
    return undefined;
  },
};

const patternCharacter = fc.constantFrom(
  ...['w', 'v', ';', ' ', ',', '.', '*', '+', '?', '(', ')', '[', ']', '{', '}', '\\', '|', '^'],
  ...['$', '/', '4', '0'],
);
const keywordProperty: FuzzProperty<{ keywords: string; agent: string }> = {
  reader: 'keyword list (user agent)',
  seed: 2501,
  input: fc.record({
    keywords: fc.oneof(
      fc.string({ unit: patternCharacter, maxLength: 20 }),
      fc.string({ maxLength: 20 }),
      fc.constantFrom('wv, Version/4.0', '; wv', ''),
    ),
    agent: fc.oneof(
      fc.constant('Mozilla/5.0 (Linux; Android 14; wv) Version/4.0 Chrome/127.0 Mobile'),
      fc.string({ maxLength: 40 }),
    ),
  }),
  check: ({ keywords, agent }) => {
    const filtered = keywordFilter(agent, keywords);
    if (!isText(filtered) || filtered.length > agent.length) return 'the agent grew';
    setActiveValues({ [`userAgent_keywords${SUFFIX}`]: keywords });
    if (!isText(getUserAgentForAndroid())) return 'no agent for Android';
    return undefined;
  },
};

function usableEntries(entries: readonly unknown[], depth: number): Verdict {
  for (const entry of entries) {
    if (!isText(entryText(entry, 'name')) || !isText(entryText(entry, 'url'))) return 'caption';
    const image = entryImage(entry);
    if (image !== undefined && (!isText(image) || image === '')) return 'picture';
    const ratio = entryAspectRatio(entry);
    if (!(ratio > 0) || !Number.isFinite(ratio)) return `aspect ratio ${ratio}`;
    if (typeof hasSubCategory(entry) !== 'boolean') return 'children mark';
    const children = entryChildren(entry);
    if (!Array.isArray(children)) return 'children';
    if (depth < 4) {
      const deeper = usableEntries(children, depth + 1);
      if (deeper) return deeper;
    }
  }
  return undefined;
}

const categoryProperty: FuzzProperty<{ text: string; language: string }> = {
  reader: 'category document',
  seed: 3101,
  input: fc.record({
    text: documentText(defaultCategoryDocument, defaultCategoryDocument.data),
    language,
  }),
  check: ({ text, language: lang }) => {
    setActiveValues({ [`categoryList${SUFFIX}`]: text });
    const choice = loadCategoryDocument(lang);
    if (!isText(choice.layoutId) || !Array.isArray(choice.entries)) return 'no choice';
    const entries = usableEntries(choice.entries, 0);
    if (entries) return `entry ${entries}`;
    const findings = validateTemplate({ categoryList: text }).filter(
      (finding) => finding.severity !== 'info',
    );
    if (findings.length === 0 && layoutOf(choice.layoutId) === undefined) {
      return 'the validator finds nothing, but the screen shows no layout';
    }
    return undefined;
  },
};

const profileProperty: FuzzProperty<{ text: string; language: string }> = {
  reader: 'profile document',
  seed: 4101,
  input: fc.record({
    text: documentText(defaultProfileDocument, {
      data: defaultProfileDocument,
      ar: defaultProfileDocument,
    }),
    language,
  }),
  check: ({ text, language: lang }) => {
    setActiveValues({ [`profile${SUFFIX}`]: text });
    const read = loadProfileMenu(lang);
    if (!read.ok) {
      if (!isText(read.reason)) return 'no reason';
      if (errorsFor({ profile: text }).length === 0) {
        return `the validator finds no error, but the screen keeps its rows (${read.reason})`;
      }
      return undefined;
    }
    for (const row of read.value.items) {
      const texts = [row.name, row.image_url, row.url];
      const flags = [row.hasCustomUrl, row.isNativeSetting, row.needsLogin];
      if (!texts.every(isText) || !flags.every((flag) => typeof flag === 'boolean')) return 'row';
    }
    return undefined;
  },
};

const menuProperty: FuzzProperty<{ text: string; language: string }> = {
  reader: 'menu document',
  seed: 4201,
  input: fc.record({
    text: documentText(defaultMenuDocument, { data: defaultMenuDocument, ar: defaultMenuDocument }),
    language,
  }),
  check: ({ text, language: lang }) => {
    setActiveValues({ [`menuList${SUFFIX}`]: text });
    const read = loadMenuList(lang);
    if (!read.ok) {
      if (errorsFor({ menuList: text }).length === 0) {
        return `the validator finds no error, but the page keeps its list (${read.reason})`;
      }
      return undefined;
    }
    for (const group of read.value) {
      if (group === null) continue;
      if (![group.name, group.title].every(isText) || typeof group.isMultiLang !== 'boolean') {
        return 'group';
      }
      for (const row of group.items) {
        if (row === null) continue;
        if (![row.name, row.url, row.image, row.keyword].every(isText)) return 'row';
        if (typeof row.is_delete !== 'boolean') return 'row';
      }
    }
    return undefined;
  },
};

const updateDocument = {
  maintenance_banner: { enable: false, title: 'Down', message: 'Back soon' },
  android_app_version_code: 42,
  ios_app_version_code: '1.2.4',
  mandatory_update: { enable: true, title: 'Update', message: 'New version', type: 'store_url' },
};
const version = fc.oneof(
  fc.constantFrom('41', '42', '1.2.3', '2.1.0.7', '1.2.x', '', 'abc', '1..2'),
  fc.string({ maxLength: 8 }),
);

const updateProperty: FuzzProperty<{
  text: string;
  platform: DevicePlatform;
  build: string;
  readable: string;
  required: unknown;
}> = {
  reader: 'update document (update gate)',
  seed: 1701,
  input: fc.record({
    text: documentText(updateDocument, {
      ...updateDocument,
      maintenance_banner: { ...updateDocument.maintenance_banner, enable: true },
    }),
    platform: fc.constantFrom<DevicePlatform>('android', 'ios', 'other'),
    build: version,
    readable: version,
    required: fc.oneof(fc.jsonValue({ maxDepth: 1 }), version),
  }),
  check: ({ text, platform, build, readable, required }) => {
    setActiveValues({ app_update: text });
    setDeviceFacts({ buildNumber: build, readableVersion: readable });
    runUpdateGate(platform);
    const alerts = shownAlerts();
    if (alerts.length > 1) return `${alerts.length} alerts`;
    const [shown] = alerts;
    if (shown) {
      if (!isText(shown.title) || !isText(shown.message)) return 'alert texts';
      const [button] = shown.buttons;
      if (button?.text) pressAlertButton(button.text);
    }
    if (typeof checkIfUpdateAvailable(required, platform) !== 'boolean') return 'no answer';
    return undefined;
  },
};

const switchValue = fc.oneof(fc.boolean(), fc.constantFrom('true', 'false', 'yes', '', 'TRUE'));
const eventValue = fc.oneof(fc.string({ maxLength: 10 }), fc.double(), fc.integer());

const switchProperty: FuzzProperty<{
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
    const before = klaviyoCalls('sendKlaviyoEventData').length;
    logEvent(name, parameters);
    if (klaviyoCalls('sendKlaviyoEventData').length !== before + 1) return 'Klaviyo missed it';
    logCustomerId(customer);
    return undefined;
  },
};

const MESSAGE_TYPES = ['url', 'cart', 'cart:updated', 'customer', 'analytics'];
const pageMessages = [
  { type: 'url', payload: { origin: APPURL, pathname: '/ar/products/x' } },
  { type: 'url', payload: { origin: APPURL, pathname: '/' } },
  { type: 'cart', payload: { itemCount: 2, items: [{ id: 1, quantity: 2 }] } },
  { type: 'cart:updated', payload: { item_count: 3 } },
  { type: 'customer', payload: { customer_id: 42 } },
  {
    type: 'analytics',
    payload: {
      name: 'checkout_completed',
      data: { checkout: { currencyCode: 'EUR', totalPrice: { amount: 10 }, lineItems: [] } },
    },
  },
];

/** Storefront events whose parameters list the checkout's line items. */
const LINE_ITEM_EVENTS = [
  'checkout_started',
  'payment_info_submitted',
  'checkout_address_info_submitted',
  'checkout_shipping_info_submitted',
  'checkout_completed',
];

/**
 * The handler throws, by design, only for a listed type without a payload or an address, and
 * for a checkout event without its list of line items (the event is then not recorded).
 */
function throwsByDesign(type: unknown, payload: unknown): boolean {
  if (type === 'analytics') {
    const name = member(payload, 'name');
    const lineItems = member(member(member(payload, 'data'), 'checkout'), 'lineItems');
    return isText(name) && LINE_ITEM_EVENTS.includes(name) && !Array.isArray(lineItems);
  }
  if (type === 'url') {
    return !isRecord(payload) || !isText(payload.origin) || !isText(payload.pathname);
  }
  return ['cart', 'cart:updated', 'customer'].includes(String(type)) && !isRecord(payload);
}

type HandlerInput = { message: unknown; data: string; sender: string; held: string };

const pageMessageProperty: FuzzProperty<HandlerInput> = {
  reader: 'page messages (handler)',
  seed: 1601,
  input: fc
    .oneof(
      { weight: 5, arbitrary: nearValid(...pageMessages) },
      {
        weight: 2,
        arbitrary: fc.record({
          type: fc.oneof(fc.constantFrom(...MESSAGE_TYPES), fc.jsonValue({ maxDepth: 0 })),
          payload: fc.jsonValue({ maxDepth: 3 }),
        }),
      },
      { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
    )
    .chain((message) =>
      fc.record({
        message: fc.constant(message),
        data: fc.oneof(
          { weight: 4, arbitrary: fc.constant(JSON.stringify(message) ?? '') },
          { weight: 1, arbitrary: notJson(...pageMessages) },
        ),
        sender: fc.constantFrom(
          APPURL,
          `${APPURL}/ar/x`,
          `https://${AppStoreName}.myshopify.com`,
          'https://evil.example',
          '',
        ),
        held: language,
      }),
    ),
  check: ({ message, data, sender, held }) => {
    const seen: { counts: unknown[]; items: unknown[]; actions: AppAction[] } = {
      counts: [],
      items: [],
      actions: [],
    };
    const handler = createMessageHandler({
      getLanguage: () => held,
      getCustomerId: () => '',
      dispatch: (action) => seen.actions.push(action),
      setUrl: () => undefined,
      setCartCount: (count) => seen.counts.push(count),
      setItems: (items) => seen.items.push(items),
      restart: () => undefined,
      mayRestartForLanguage: () => true,
      clock: { now: () => 0, later: () => undefined },
    });
    receivePageMessage({ nativeEvent: { data, url: sender } }, handler, APPURL);
    const type = isRecord(message) ? message.type : undefined;
    const payload = isRecord(message) ? message.payload : undefined;
    seen.counts = [];
    let thrown = false;
    try {
      handler({ type: isText(type) ? type : String(type), payload });
    } catch {
      thrown = true;
    }
    if (thrown !== throwsByDesign(isText(type) ? type : String(type), payload)) {
      return thrown ? 'threw where it should not' : 'did not throw for a broken message';
    }
    // The count goes on as the page gave it; the badge, toolbar and reloads judge it.
    const given =
      type === 'cart'
        ? member(payload, 'itemCount')
        : type === 'cart:updated'
          ? member(payload, 'item_count')
          : 0;
    if (seen.counts.some((count) => count !== given)) return 'cart count not as given';
    if (seen.items.some((items) => items !== undefined && !Array.isArray(items))) return 'items';
    if (!seen.actions.every((action) => isRecord(action) && isText(action.type))) return 'action';
    return undefined;
  },
};

const templateProperty: FuzzProperty<unknown> = {
  reader: 'configuration validator',
  seed: 9001,
  input: fc.oneof(
    fc.dictionary(
      fc.oneof(
        fc.constantFrom('tabData', 'tabData_duzerodezori', 'cssStyle', 'hideCss', 'menuList'),
        fc.constantFrom('profile', 'categoryList', 'app_update', 'userAgent_keywords', 'x'),
        fc.constantFrom('show_app_header', 'firebaseLoggingEnabled', 'app_update_duzerodezori'),
      ),
      fc.oneof(
        documentText(defaultTabDocument, defaultMenuDocument, defaultProfileDocument),
        fc.jsonValue({ maxDepth: 2 }),
      ),
    ),
    nearValid({
      conditions: [{ name: 'ios' }],
      parameters: {
        tabData: {
          defaultValue: { value: JSON.stringify(defaultTabDocument) },
          conditionalValues: { ios: { value: '' } },
        },
        hideCss: { defaultValue: { useInAppDefault: true } },
      },
      parameterGroups: { g: { parameters: { menuList: { defaultValue: { value: '[]' } } } } },
    }),
    fc.jsonValue({ maxDepth: 3 }),
  ),
  check: (template) => {
    const findings = validateTemplate(template);
    for (const finding of findings) {
      const texts = [finding.key, finding.path, finding.found, finding.expected, finding.instead];
      if (!texts.every(isText)) return 'a finding without its texts';
      if (finding.found === 'a value the validator could not read') return finding.instead;
    }
    return undefined;
  },
};

function resetFakes(): void {
  resetRemoteConfig();
  resetDevice();
  resetSystem();
  resetKlaviyo();
  resetClevertap();
  resetFirebaseAnalytics();
  resetLog();
}

function shown(input: unknown): string {
  try {
    return JSON.stringify(input) ?? String(input);
  } catch {
    return String(input);
  }
}

export const DEFAULT_TIME_LIMIT_MS = 5000;

function sampleOf<T>(property: FuzzProperty<T>, inputs: number): T[] {
  return fc.sample(property.input, { numRuns: inputs, seed: property.seed });
}

/**
 * Runs one property on `inputs` generated inputs and counts the failures. `onInput` hears the
 * number of each input before it is checked, so a watchdog can tell which one hung.
 */
export async function runProperty<T>(
  property: FuzzProperty<T>,
  inputs: number,
  onInput?: (index: number) => void,
): Promise<FuzzRow> {
  const values = sampleOf(property, inputs);
  const quiet = { log: console.log, error: console.error, warn: console.warn };
  // The readers log every broken document; thousands of lines would hide the table.
  console.log = console.error = console.warn = () => undefined;
  let failures = 0;
  let firstFailure: string | undefined;
  try {
    for (const [index, value] of values.entries()) {
      onInput?.(index);
      resetFakes();
      let verdict: Verdict;
      try {
        verdict = await property.check(value);
      } catch (error) {
        verdict = `threw ${error instanceof Error ? error.message : String(error)}`;
      }
      if (verdict === undefined) continue;
      failures += 1;
      firstFailure ??= `${verdict}: ${shown(value)}`;
    }
  } finally {
    Object.assign(console, quiet);
  }
  return {
    reader: property.reader,
    seed: property.seed,
    inputs: values.length,
    failures,
    firstFailure,
  };
}

/** A property, ready to run on any number of inputs. */
export type FuzzRunner = {
  reader: string;
  seed: number;
  timeLimitMs: number;
  run: (inputs: number, onInput?: (index: number) => void) => Promise<FuzzRow>;
  /** Input number `index` of a run on `inputs` inputs, as the failure line shows it. */
  shownInput: (index: number, inputs: number) => string;
};

export function runnable<T>(property: FuzzProperty<T>): FuzzRunner {
  return {
    reader: property.reader,
    seed: property.seed,
    timeLimitMs: property.timeLimitMs ?? DEFAULT_TIME_LIMIT_MS,
    run: (inputs, onInput) => runProperty(property, inputs, onInput),
    shownInput: (index, inputs) => shown(sampleOf(property, inputs)[index]),
  };
}

export const FUZZ_PROPERTIES: readonly FuzzRunner[] = [
  runnable(tabDocumentProperty),
  runnable(updateProperty),
  runnable(cleanupProperty),
  runnable(keywordProperty),
  runnable(categoryProperty),
  runnable(profileProperty),
  runnable(menuProperty),
  runnable(switchProperty),
  runnable(pageMessageProperty),
  runnable(templateProperty),
  runnable(linkAddressProperty),
  runnable(deepDocumentProperty),
  runnable(storedRecordProperty),
  runnable(pageSequenceProperty),
];

export function fuzzTable(rows: readonly FuzzRow[]): string {
  const width = Math.max(...rows.map((row) => row.reader.length), 'Reader'.length);
  const line = (reader: string, seed: string, inputs: string, failures: string) =>
    `| ${reader.padEnd(width)} | ${seed.padStart(4)} | ${inputs.padStart(6)} | ${failures.padStart(8)} |`;
  return [
    line('Reader', 'Seed', 'Inputs', 'Failures'),
    `|${'-'.repeat(width + 2)}|${'-'.repeat(5)}:|${'-'.repeat(7)}:|${'-'.repeat(9)}:|`,
    ...rows.map((row) =>
      line(row.reader, String(row.seed), String(row.inputs), String(row.failures)),
    ),
  ].join('\n');
}

export const FUZZ_INPUTS = 10_000;

/** `npm run fuzz`: every property on 10,000 inputs; the exit status is 1 when one failed. */
export async function main(args: readonly string[] = []): Promise<number> {
  const asked = Number(args.find((arg) => /^\d+$/.test(arg)));
  const inputs = Number.isInteger(asked) && asked > 0 ? asked : FUZZ_INPUTS;
  const pool = new FuzzPool(FUZZ_PROPERTIES);
  const rows: FuzzRow[] = [];
  try {
    for (const index of FUZZ_PROPERTIES.keys()) rows.push(await pool.run(index, inputs));
  } finally {
    await pool.close();
  }
  console.log(fuzzTable(rows));
  for (const row of rows) {
    if (row.firstFailure) console.log(`\n${row.reader}, first failure: ${row.firstFailure}`);
  }
  return rows.some((row) => row.failures > 0) ? 1 : 0;
}
