/**
 * The app's pure modules over one table of inputs, for running in two engines and comparing:
 * every case's result as plain data, so a difference between engines shows as a difference of
 * JSON texts. Error texts are left out (they differ by engine, and the app only logs them).
 */
import * as v from 'valibot';

import { readCategoryDocument, layoutOf } from '@/config/categoryDocument';
import { decimalText } from '@/config/decimalText';
import { filterAgent, keywordListSchema } from '@/config/keywordList';
import { runsInBoundedTime } from '@/config/boundedPattern';
import { textNestingDepth, valueNestingDepth } from '@/config/nesting';
import { cartItemsSchema, pageMessageSchema, shownCartCount } from '@/config/pageMessage';
import {
  buildCleanupCode,
  hideRulesFromText,
  removeLineMarkers,
  styleDocumentSchema,
} from '@/config/styleDocument';
import {
  readTabList,
  setAppConfig,
  setUpdatedAppToolBarSetting,
  setUpdatedTabDataForDisplay,
} from '@/config/tabDocument';
import { leadingInteger, updateDocumentSchema, versionParts } from '@/config/updateDocument';
import { loadMenuList, loadProfileMenu } from '@/config/menuDocuments';
import { parseJson } from '@/config/values';
import { setActiveValues } from '@test/fakes/remoteConfig';
import { eventPayloadParser } from '@/analytics/eventPayloadParser';
import {
  extractHostWithProtocolFromURL,
  extractLanguageFromURL,
  getCheckoutRegex,
} from '@/lib/urlUtils';
import {
  checkoutAfterStateRule,
  checkoutRequestRule,
  itemAddress,
  pageAfterStateRule,
  pageRequestRule,
} from '@/web/addressRules';
import {
  buildBeforeLoadScript,
  COOKIE_INFORMATION_CONSENT_VALUE,
  percentEncode,
  POST_LOAD,
  TRACKING_CONSENT_VALUE,
} from '@/web/bridgeScripts';
import { createCheckoutUrl } from '@/web/createCheckoutUrl';
import { decorateAddress } from '@/web/decoratedAddress';
import { isStoreOrigin } from '@/web/pageMessages';
import { isLoopbackHostName, originOf, storeHostOrigins, wwwTwin } from '@/lib/addresses';
import { storeOrigins } from '@/lib/storeOrigins';

/**
 * It has no trailing slash, because the tables append paths that start with one. The host is
 * spelled out again in storefrontEvent and in some table entries, so a change here must be made
 * there too.
 */
const BASE = 'https://shop.example.com';

/** A result as plain data, with what JSON would blur (undefined, -0, NaN, patterns) spelled. */
function plain(value: unknown): unknown {
  // JSON.stringify drops an undefined member and writes null for an undefined array element, so a
  // marker object keeps undefined apart from both.
  if (value === undefined) return { undefined: true };
  if (typeof value === 'number') {
    // Object.is is needed because -0 === 0 is true, and JSON would write both as 0. NaN and the
    // infinities would all become null in JSON, so they are spelled as text: NaN gives { number:
    // 'NaN' }.
    if (Object.is(value, -0)) return { number: '-0' };
    if (!Number.isFinite(value)) return { number: String(value) };
    return value;
  }
  // Patterns and errors have to be caught before the general object branch: what matters in them
  // is not enumerable, so Object.entries would usually leave an empty object.
  if (value instanceof RegExp) return { pattern: value.source, flags: value.flags };
  if (value instanceof Error) return { error: true };
  // Arrays also go before the object branch, which would turn them into objects keyed by index.
  if (Array.isArray(value)) return value.map(plain);
  // The copy takes own enumerable members and goes down through plain, so the value must not
  // contain a cycle. Object.fromEntries defines members rather than assigning them, which keeps a
  // `__proto__` key as data. A reason loses its last bracketed part: 'not JSON (Unexpected end)'
  // becomes 'not JSON (error text)'.
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([key, member]) => [
        key,
        // An error's text is the engine's own wording, also where a reason quotes it.
        key === 'error' && typeof member === 'string'
          ? 'text'
          : key === 'reason' && typeof member === 'string'
            ? member.replace(/ \(.*\)$/, ' (error text)')
            : plain(member),
      ]),
    );
  }
  // Strings, booleans and null arrive here and are JSON data already.
  return value;
}

/**
 * The case must be synchronous, since a promise's later rejection would not be caught here.
 */
function attempt(run: () => unknown): unknown {
  try {
    // The copy is made inside the try, so an error while reading the result's members counts as a
    // throw of the case too.
    return plain(run());
  } catch {
    // Only the fact of the throw is kept, as engines word errors differently. It stays distinct
    // from { error: true }, which stands for an Error that was returned.
    return { threw: true };
  }
}

/**
 * Each entry also gets `?platform=x#top` appended for the iOS decoration, so those that already
 * hold a query or fragment test awkward joins: `abc?x=1` becomes `abc?x=1?platform=x#top`, and in
 * `about:blank#x` the addition falls inside the fragment.
 */
const ADDRESSES = [
  '',
  `${BASE}/products/shoe`,
  `${BASE}/checkouts/cn/abc`,
  `${BASE}/123/checkouts/abc?x=1`,
  `${BASE}/cart`,
  `${BASE}/thank_you`,
  'http://shop.example.com/checkout',
  'about:blank',
  'about:blank#x',
  'about:srcdoc',
  'tel:+31201234567',
  'mailto:a@example.com',
  'intent://scan/#Intent;scheme=zxing;end',
  'whatsapp://send?text=hi',
  '/relative/path',
];

/**
 * The same kind of base in different shapes: bare, with a trailing slash, with a language path,
 * with a port, and with port, path and query together.
 */
const STORE_BASES = [
  BASE,
  `${BASE}/`,
  `${BASE}/ar`,
  'http://127.0.0.1:8081',
  'https://shop.example.com:8443/en/?preview=1',
];

/**
 * String() switches to an exponent from 1e21 upwards and below 1e-6, and values here lie on both
 * sides of those limits. 2 ** 53 + 2 is used because 2 ** 53 + 1 has no double of its own and
 * rounds back to 2 ** 53. The sum 0.2 + 0.1 gives 0.30000000000000004.
 */
const NUMBERS = [
  0,
  -0,
  1,
  -1,
  0.1,
  0.2 + 0.1,
  1e-7,
  1.5e-7,
  123e-20,
  1e21,
  1.2345e21,
  -1e21,
  2 ** 53,
  2 ** 53 + 2,
  Number.MAX_VALUE,
  Number.MIN_VALUE,
  5e-324,
  1 / 3,
  100,
  22.5,
  NaN,
  Infinity,
  -Infinity,
];

/**
 * Backslashes are doubled for the string literal, so `\\d` reaches the reader as `\d`. The entries
 * mix plain words, stray separators, a pattern that does not compile (`[unclosed`), syntax on
 * which engines may differ (lookbehind, named groups, `\p{L}`), and patterns whose backtracking
 * explodes when the match fails.
 */
const KEYWORD_LISTS = [
  '',
  'wv',
  'wv, Version/4.0',
  ' ; wv ,Version/\\d+\\.\\d+\\s?',
  '(\\S+\\s?)*!',
  '[unclosed',
  'Build/[^;)]+, ,\\([^)]*\\)',
  '(?<=;) wv',
  '(a|a)*!,wv',
  '(?<n>x)\\k<n>+',
  '\\p{L}+',
  '.*a.*a.*a.*a.*b',
];

/**
 * The first two agents contain no `!`, so patterns that end in one must fail on them, which is the
 * dear path for nested repeats. The third does have one, and its mixed-case spellings of wv show
 * how case is treated.
 */
const AGENTS = [
  'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP2A.240905.003; wv) AppleWebKit/537.36 ' +
    '(KHTML, like Gecko) Version/4.0 Chrome/128.0.6613.146 Mobile Safari/537.36',
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like ' +
    'Gecko) Mobile/15E148',
  'WV wv Wv; WV!',
];

/**
 * Some entries can read the same text in many ways. With `(a|a)*!`, ten letters a allow 2 ** 10 =
 * 1024 readings before failure is certain; with `(?:ab|ba|a|b)*c$`, the text aba already splits in
 * three ways.
 */
const PATTERNS = [
  'wv',
  '(\\S+\\s?)*!',
  '(\\w+)+$',
  '(a|a)*!',
  '(?:ab|ba|a|b)*c$',
  '\\s*\\s*$',
  ';\\s*wv',
  'Version/\\d+\\.\\d+\\s?',
  '[^;]+; wv',
  '\\(.*?\\)',
  '(?<=;) wv',
  '(?<n>x)\\k<n>+',
];

/**
 * Typed unknown because many entries break the expected shape on purpose. Entry 4 has `&`, `=` and
 * `#` in a property, which would split or end a query if left unencoded; entry 6 does the same
 * with `?` and `#` in the variant id. Entry 5 mixes fractional, negative and exponent-form numbers
 * with a line that has no variant.
 */
const CART_LINES: unknown[] = [
  [],
  undefined,
  'junk',
  [
    { variant_id: 111, quantity: 2, properties: null },
    { variant_id: 222, quantity: 1, properties: { Engraving: 'AB' } },
  ],
  [{ variant_id: 9, quantity: 1, properties: { 'Gift note': 'A&B=C D#1', ü: 'é€😀' } }],
  [
    { variant_id: 3, quantity: 1.5 },
    { variant_id: '44', quantity: -2 },
    { variant_id: 1e21, quantity: 1e-7 },
    { quantity: 1 },
    'junk',
  ],
  [{ variant_id: '1?2#3', quantity: '1,2', properties: { a: 'b' } }],
  [
    {
      variant_id: 8,
      quantity: 1,
      properties: { size: 42, tiny: 1e-7, gift: true, extra: { nested: true }, list: [1, 'a'] },
    },
  ],
];

/**
 * The amount is unknown so that callers can pass numbers that are hard to print, such as 1e21 or
 * -0.
 */
const money = (amount: unknown, currencyCode = 'EUR') => ({ amount, currencyCode });
/**
 * Title, sku and quantity are the same for all items, so only the two ids and the price tell them
 * apart in a payload.
 */
const lineItem = (variantId: string, productId: string, price: unknown) => ({
  quantity: 1,
  title: 'Item',
  variant: { id: variantId, price: money(price), product: { id: productId, title: 'T' }, sku: 'S' },
});

/** One storefront event that carries every part any event reads. */
function storefrontEvent(lineItems: unknown): unknown {
  // The inner name stays 'x' because the event's name is passed to the parser separately.
  // totalPrice is in USD while the checkout's own currencyCode is EUR, so a payload shows which of
  // the two was read. Each call builds a new object, so a change made to it in one case cannot
  // reach the next.
  return {
    id: 'evt-1',
    name: 'x',
    context: {
      document: {
        location: {
          href: `${BASE}/products/red?variant=11`,
          pathname: '/products/red',
          origin: BASE,
          host: 'shop.example.com',
          search: '?variant=11',
        },
      },
    },
    data: {
      productVariant: {
        id: '11',
        sku: 'RS-42',
        title: '42',
        price: money(1e21),
        product: { id: 'P1', title: 'Red', type: 'Shoe', vendor: 'V' },
      },
      collection: { id: 'C1', title: 'Shoes', productVariants: [] },
      cart: { id: 'cart-1', totalQuantity: 3, cost: { totalAmount: money(0.1 + 0.2) } },
      cartLine: {
        quantity: 2,
        cost: { totalAmount: money(-0) },
        merchandise: { id: 'V9', title: 'M', sku: 'SKU9', product: { id: 'P9', title: 'Nine' } },
      },
      checkout: {
        token: 'ct-1',
        email: 'shopper@example.com',
        currencyCode: 'EUR',
        totalPrice: money(22.5, 'USD'),
        subtotalPrice: money(1e-7),
        shippingAddress: { zip: '1011', city: 'Amsterdam', country: 'NL' },
        order: { id: '5001' },
        lineItems,
      },
      searchResult: { query: 'shoe', productVariants: [{}, {}] },
    },
  };
}

/**
 * Each name runs twice, with two line items and with none, so these 14 names make 28 cases. The
 * last stands for a name the parser does not know.
 */
const EVENT_NAMES = [
  'page_viewed',
  'product_viewed',
  'collection_viewed',
  'cart_viewed',
  'product_added_to_cart',
  'product_removed_from_cart',
  'checkout_started',
  'checkout_contact_info_submitted',
  'checkout_address_info_submitted',
  'checkout_shipping_info_submitted',
  'payment_info_submitted',
  'checkout_completed',
  'search_submitted',
  'not_an_event',
];

/**
 * Broken texts are included because depth is measured on the text itself, whether or not it
 * parses. In the last entry the escapes are still escapes in the text; JSON parsing turns them
 * into é and one emoji made of a surrogate pair.
 */
const DOCUMENT_TEXTS = [
  '',
  '{}',
  '[]',
  'null',
  '{"a":1}',
  'bad json',
  '{"a":',
  '[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[1]]]]]]]]]]]]]]]]]]]]]]]]]]]]]]]]]]',
  '{"__proto__":{"x":1},"y":[1,2,{"z":null}]}',
  '"\\u00e9\\ud83d\\ude00"',
];

/**
 * These feed both the tab list and the category reader. Entry 3 is keyed by language where entry 2
 * is a plain list, and entry 4 holds members of the wrong type.
 */
const TAB_DOCUMENTS: unknown[] = [
  undefined,
  [],
  [{ title: 'Home', url: '/', type: 'WEB_VIEW', icon: 'home' }],
  { en: [{ title: 'Home', url: '/' }], ar: [{ title: 'الرئيسية', url: '/ar' }] },
  [{ title: 5, url: null }, 'junk', null],
];

/**
 * The last entry repeats keys of the one before with wrong types or values, such as 'yes' for a
 * flag and -1 for a size, to show what each reader falls back to.
 */
const SETTINGS_DOCUMENTS: unknown[] = [
  undefined,
  {},
  {
    toolbar: {
      isCartIcon: true,
      topIconUrl: 'https://cdn.example.com/cart.png',
      colorActive: '#123456',
      toolbarLogo: 'https://cdn.example.com/logo.png',
      url: 'cart',
      injectJS: 'void 0;',
    },
    display_info: { backgroundColor: '#ffffff', navBarBgColor: '#eeeeee', tintColor: 'red' },
    config: { loader: { show: true, color: '#abcdef', size: 24 } },
  },
  {
    toolbar: { isCartIcon: 'yes', colorActive: 'not a colour', toolbarLogo: 7 },
    display_info: { backgroundColor: 5 },
    config: { loader: { show: 'true', size: -1 } },
  },
];

/** The menu and profile documents as the remote configuration holds them: texts. */
const MENU_VALUES: Record<string, string>[] = [
  {},
  {
    menuList_duzerodezori: JSON.stringify([
      { name: 'Shoes', url: '/collections/shoes', items: [{ name: 'Red', url: '/red' }] },
      null,
      { name: 7, url: 'https://other.example.com/x', is_delete: 'true' },
    ]),
    profile_duzerodezori: JSON.stringify({
      items: [{ name: 'Orders', url: '/account', image: 'https://cdn.example.com/o.png' }, 'x'],
    }),
  },
  { menuList_duzerodezori: '{"en": [', profile_duzerodezori: '[]' },
];

/**
 * The Android version code comes as digits in text, as the fraction 12.5 and as text that starts
 * with a letter.
 */
const UPDATE_DOCUMENTS: unknown[] = [
  undefined,
  {},
  {
    maintenance_banner: { enable: true, title: 'Down', message: 'Back soon' },
    android_app_version_code: '12',
    ios_app_version_code: '1.2.3',
    mandatory_update: { enable: true, title: 'Update', message: 'Please update', type: 'force' },
  },
  {
    maintenance_banner: { enable: 'yes', title: 7 },
    android_app_version_code: 12.5,
    mandatory_update: { enable: false, type: 'sometimes' },
  },
  { maintenance_banner: 'junk', mandatory_update: null, android_app_version_code: 'x1' },
];

/**
 * Code and selectors are spoiled separately: one entry has selectors but empty code, another has
 * code but null selectors.
 */
const STYLE_DOCUMENTS: unknown[] = [
  undefined,
  { jscode: 'run(KELPRA_CSS)', selectors: ['.a', '.b'] },
  { jscode: '', selectors: ['.a'] },
  { jscode: 'x', selectors: null },
];

/**
 * The entries range from no object at all, through a type that is not text, to messages with a
 * payload.
 */
const PAGE_MESSAGES: unknown[] = [
  undefined,
  'text',
  { type: 'cart', payload: { count: 2 } },
  { type: 7 },
  { type: 'url', payload: { origin: BASE, pathname: '/a' } },
];

/** Every case: a name and what the app's modules answer. */
export function runPureCases(): Record<string, unknown> {
  // Keys such as 'versions' are not integer-like, so the object keeps them in the order they were
  // added, and the JSON texts of two engines line up.
  const results: Record<string, unknown> = {};
  // The case runs at once rather than being queued, which the menu cases rely on. Results are
  // keyed by name, so a later add under the same name replaces the earlier result.
  const add = (name: string, run: () => unknown) => {
    results[name] = attempt(run);
  };
  // This runs outside attempt, so a throw here ends the whole run instead of marking one case.
  const checkout = getCheckoutRegex(BASE);

  for (const address of ADDRESSES) {
    // All the rules share one attempt: if one throws, the address is recorded as { threw: true }
    // and the other answers are lost.
    add(`address rules: ${address}`, () => ({
      page: pageRequestRule(address, checkout),
      pageAfter: pageAfterStateRule(address, checkout),
      checkout: checkoutRequestRule(address),
      checkoutAfter: checkoutAfterStateRule(address),
      item: itemAddress(address, BASE),
      decoratedAndroid: decorateAddress(address, BASE, 'android'),
      decoratedIos: decorateAddress(`${address}?platform=x#top`, BASE, 'ios'),
      language: extractLanguageFromURL(address),
      origin: originOf(address),
      storeOrigin: isStoreOrigin(address, BASE),
    }));
  }
  // The app reads only the store's own addresses through the host's URL, whose reading of
  // other schemes differs by host.
  add('store hosts and checkout patterns', () =>
    STORE_BASES.map((base) => [extractHostWithProtocolFromURL(base), getCheckoutRegex(base)]),
  );
  add('store origins', () => [
    storeOrigins(BASE),
    storeHostOrigins('https://www.shop.example.com', ['shop.example.net', 'localhost:8080']),
    ['localhost', '127.0.0.1', '[::1]', 'shop.example.com'].map(isLoopbackHostName),
    ['www.shop.example.com', 'shop.example.com', 'localhost'].map(wwwTwin),
  ]);

  for (const value of NUMBERS) add(`decimal text: ${String(value)}`, () => decimalText(value));

  // Whether a dear entry is shown unbounded or runs out of its time first depends on the
  // engine's speed (Hermes is slower); either way it is skipped, which is the result compared.
  const skipped = (problem: unknown) => (problem === 'out of time' ? 'unbounded' : problem);
  for (const list of KEYWORD_LISTS) {
    add(`keyword list: ${list}`, () => {
      // parse throws on a list that the schema refuses, which marks the whole case as threw; the
      // safeParse cases further down do not throw.
      const keywords = v.parse(keywordListSchema, list);
      // Only the reported copy has its problem text evened out; filterAgent gets the keywords
      // exactly as parsed.
      return {
        keywords: keywords.map((keyword) =>
          'problem' in keyword ? { ...keyword, problem: skipped(keyword.problem) } : keyword,
        ),
        filtered: AGENTS.map((agent) => filterAgent(agent, keywords)),
      };
    });
  }
  for (const pattern of PATTERNS) {
    add(`pattern check: ${pattern}`, () => runsInBoundedTime(pattern));
  }

  // `$&` and `$1` have a meaning in the replacement text of String.replace, so they show whether
  // the selectors survive being put into the script. é, € and the emoji take two, three and four
  // bytes in UTF-8, and encodeURIComponent would leave `!()*~` unescaped.
  add('bridge scripts', () => ({
    beforeLoad: buildBeforeLoadScript('[".a", "$&", "$1"]'),
    postLoad: POST_LOAD,
    consent: [TRACKING_CONSENT_VALUE, COOKIE_INFORMATION_CONSENT_VALUE],
    encoded: ['a b&c=d#e/f?g\'h"', 'é€😀', '\u2028\u2029', '!()*~'].map(percentEncode),
  }));
  // `\\n` here is a backslash followed by the letter n, not a line break. The inputs also include
  // a selector that is not text and a rule whose selector list ends in a comma.
  add('clean-up code', () => [
    buildCleanupCode('run(KELPRA_CSS)\\n', ['.a', { b: 1 }]),
    removeLineMarkers('a\\nb\\n'),
    hideRulesFromText('.a, .b { display: none !important; } #c,{display: none !important;}'),
  ]);

  // Cases over unnamed documents are named by index, so inserting an entry in the middle renames
  // those after it; both engines must run the same table.
  CART_LINES.forEach((lines, i) => add(`cart address ${i}`, () => createCheckoutUrl(lines)));

  for (const name of EVENT_NAMES) {
    add(`event ${name}`, () =>
      eventPayloadParser(
        name,
        storefrontEvent([lineItem('V1', 'P1', 10), lineItem('V2', 'P2', 1e-7)]),
      ),
    );
    add(`event ${name} without line items`, () => eventPayloadParser(name, storefrontEvent([])));
  }
  add('event of no object', () => eventPayloadParser('page_viewed', 'junk'));

  for (const text of DOCUMENT_TEXTS) {
    add(`document text: ${text}`, () => ({
      parsed: parseJson(text),
      depth: textNestingDepth(text),
    }));
  }
  // The first value nests four levels: object, array, object, array. The second nests six, more
  // than the 3 passed with it.
  add('value depth', () => [
    valueNestingDepth({ a: [{ b: [] }] }),
    valueNestingDepth([[[[[[1]]]]]], 3),
  ]);
  TAB_DOCUMENTS.forEach((document, i) => {
    add(`tab list ${i}`, () => [readTabList(document, 'en'), readTabList(document, 'ar')]);
    add(`category document ${i}`, () => readCategoryDocument(document, 'en'));
  });
  // A bare function given to map also receives the index and the array, so a second parameter
  // added to layoutOf, percentEncode or versionParts would quietly change results.
  add('category layouts', () =>
    ['CATEGORY_WITH_BANNER_LAYOUT', 'MULTILEVEL_CATEGORY_LAYOUT', 'x'].map(layoutOf),
  );
  SETTINGS_DOCUMENTS.forEach((document, i) => {
    add(`settings ${i}`, () => ({
      toolbar: setUpdatedAppToolBarSetting(document),
      colors: setUpdatedTabDataForDisplay(document),
      config: setAppConfig(document),
    }));
  });
  MENU_VALUES.forEach((values, i) => {
    add(`menu documents ${i}`, () => {
      // The loaders take only a language, so their documents have to be set first, in the same
      // callback.
      setActiveValues(values);
      return { menu: loadMenuList('en'), profile: loadProfileMenu('en') };
    });
  });
  // The values outlive the case that set them, so they are cleared before anything later can read
  // the last menu texts.
  setActiveValues({});
  UPDATE_DOCUMENTS.forEach((document, i) => {
    // safeParse returns an output whether or not the document passed, and only that is recorded: a
    // refusal shows by its output, not by a flag.
    add(`update document ${i}`, () => v.safeParse(updateDocumentSchema, document).output);
  });
  // The inputs include an empty part ('1..2'), leading zeros ('007.8'), trailing letters, a
  // leading space and a sign.
  add('versions', () => [
    ['1.2.3', '10.0', 'x.1', '', '1..2', '007.8'].map(versionParts),
    ['12abc', ' 3', 'x', 4.7, null, '-2'].map(leadingInteger),
  ]);
  STYLE_DOCUMENTS.forEach((document, i) => {
    add(`style document ${i}`, () => v.safeParse(styleDocumentSchema, document).output);
  });
  PAGE_MESSAGES.forEach((message, i) => {
    add(`page message ${i}`, () => v.safeParse(pageMessageSchema, message).output);
  });
  add('cart counts', () => [3, '4', -1, 1.5, 1e21, null, 'x', 100].map(shownCartCount));
  // A bare list, plain text and a list wrapped in an object show which outer shapes the schema
  // takes.
  add('cart items', () =>
    [[{ variant_id: 1, quantity: 2 }], 'junk', { items: [] }].map(
      (items) => v.safeParse(cartItemsSchema, items).output,
    ),
  );
  return results;
}
