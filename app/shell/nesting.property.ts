import * as fc from 'fast-check';

import { MAX_DOCUMENT_DEPTH, textNestingDepth } from '@/config/nesting';
import { validateTemplate } from '../../configCheck/validateTemplate';
import { isRecord } from '@/config/values';
import { defaultCategoryDocument } from '@/constants/defaultCategoryDocument';
import { defaultHideRules } from '@/constants/defaultHideRules';
import { defaultMenuDocument } from '@/constants/defaultMenuDocument';
import { defaultProfileDocument } from '@/constants/defaultProfileDocument';
import { defaultTabDocument } from '@/constants/defaultTabDocument';
import { SUFFIXED_KEYS } from '@/constants/remoteConfigKeys';
import { loadMenuList, loadProfileMenu } from '@/config/menuDocuments';
import { loadCategoryDocument } from '@/config/categoryDocument';
import { runConfigLoader } from '@/shell/configLoader';
import { runUpdateGate } from '@/shell/updateGate';
import type { AppAction } from '@/state/actions';
import { getOldCssValues } from '@/web/cleanupCode';
import { setActiveValues } from '@test/fakes/remoteConfig';
import { shownAlerts } from '@test/fakes/system';

import type { FuzzProperty } from '@test/property';

/**
 * Documents with lists and objects nested deeper than the app reads, at any place in any
 * document that the configuration loader or the configuration check reads as JSON. The loader
 * must complete as it does on a broken document, each reader must fall back, and the check must
 * report an error for the key, as text and as a non-text value of a template file. Documents
 * nested up to the limit go along, and must be read like any other.
 */

type Key = 'tabData' | 'cssStyle' | 'app_update' | 'categoryList' | 'profile' | 'menuList';

const updateDocument = {
  maintenance_banner: { enable: true, title: 'Closed', message: 'Back soon' },
  android_app_version_code: 42,
  ios_app_version_code: '1.2.4',
  mandatory_update: { enable: true, title: 'Update', message: 'New', type: 'store_url' },
};

/** A valid document of each key, for the deep part to go into. */
const DOCUMENTS: Readonly<Record<Key, unknown>> = {
  tabData: defaultTabDocument,
  cssStyle: { jscode: 'var rules = KELPRA_CSS; rules.slice();', selectors: defaultHideRules },
  app_update: updateDocument,
  categoryList: defaultCategoryDocument,
  profile: { data: defaultProfileDocument, ar: defaultProfileDocument },
  menuList: defaultMenuDocument,
};
const KEYS = Object.keys(DOCUMENTS) as Key[];

type Shape = 'lists' | 'objects' | 'alternating' | 'mixed';

/** JSON text of `levels` nested lists and objects around a plain value. */
function nested(levels: number, shape: Shape, mix: number): string {
  let open = '';
  let close = '';
  let state = mix >>> 0;
  for (let level = 0; level < levels; level++) {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    const list =
      shape === 'lists' ||
      (shape === 'alternating' && level % 2 === 0) ||
      (shape === 'mixed' && (state & 0x10000) !== 0);
    open += list ? '[' : '{"n":';
    close = (list ? ']' : '}') + close;
  }
  return `${open}"x"${close}`;
}

type Place = (string | number)[];

function placesOf(value: unknown, place: Place = [], found: Place[] = []): Place[] {
  found.push(place);
  if (Array.isArray(value)) value.forEach((item, i) => placesOf(item, [...place, i], found));
  else if (isRecord(value)) {
    for (const [name, item] of Object.entries(value)) placesOf(item, [...place, name], found);
  }
  return found;
}

const MARK = '"@@the-deep-part@@"';

/** The document's text with the value at `place` replaced by `inner` (a JSON text). */
function textWith(document: unknown, place: Place, inner: string): string {
  if (place.length === 0) return inner;
  const marked: unknown = JSON.parse(JSON.stringify(document));
  let parent: unknown = marked;
  for (const step of place.slice(0, -1)) parent = (parent as Record<string, unknown>)[step];
  (parent as Record<string | number, unknown>)[place[place.length - 1] as string] =
    JSON.parse(MARK);
  return JSON.stringify(marked).replace(MARK, () => inner);
}

type Input = {
  key: Key;
  own: boolean;
  place: Place;
  levels: number;
  shape: Shape;
  mix: number;
  within: boolean;
};

const input: fc.Arbitrary<Input> = fc.constantFrom(...KEYS).chain((key) =>
  fc.record({
    key: fc.constant(key),
    own: fc.boolean(),
    place: fc.constantFrom(...placesOf(DOCUMENTS[key])),
    levels: fc.oneof(
      { weight: 4, arbitrary: fc.integer({ min: 1, max: 3 * MAX_DOCUMENT_DEPTH }) },
      { weight: 1, arbitrary: fc.integer({ min: 1, max: 6000 }) },
    ),
    shape: fc.constantFrom<Shape>('lists', 'objects', 'alternating', 'mixed'),
    mix: fc.integer(),
    within: fc.boolean(),
  }),
);

const DEPTH_FOUND = /^lists and objects nested (\d+|more than \d+) levels deep$/;

/** What the key's own reader makes of the active document, to compare with a broken one's. */
function readerResult(key: Key): unknown {
  switch (key) {
    case 'tabData':
    case 'cssStyle': {
      const actions: AppAction[] = [];
      const result = runConfigLoader({ language: 'ar', dispatch: (a) => actions.push(a) });
      if (actions.length !== 3) return `${actions.length} records stored`;
      return key === 'tabData' ? result.tabList : result.cssCode;
    }
    case 'app_update': {
      const before = shownAlerts().length;
      runUpdateGate('android');
      return shownAlerts().length - before;
    }
    case 'categoryList':
      return loadCategoryDocument('ar');
    case 'profile':
      return loadProfileMenu('ar').ok;
    case 'menuList':
      return loadMenuList('ar').ok;
  }
}

function same(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

export const deepDocumentProperty: FuzzProperty<Input> = {
  reader: 'deep documents (loader, validator)',
  seed: 1391,
  input,
  check: ({ key, own, place, levels, shape, mix, within }) => {
    const storedKey = own && SUFFIXED_KEYS.has(key) ? `${key}_duzerodezori` : key;
    // Within the limit: as deep as the place allows.
    const room = MAX_DOCUMENT_DEPTH - place.length;
    const depthHere = within ? Math.min(levels, Math.max(room, 0)) : levels + MAX_DOCUMENT_DEPTH;
    const text = textWith(DOCUMENTS[key], place, nested(depthHere, shape, mix));
    const depth = textNestingDepth(text);
    if (within !== depth <= MAX_DOCUMENT_DEPTH) return `built ${depth} levels deep`;

    const findings = validateTemplate({ [storedKey]: text });
    const depthFindings = findings.filter((finding) => DEPTH_FOUND.test(finding.found));
    if (within) {
      if (depthFindings.length > 0) return `the validator refuses ${depth} levels`;
      return undefined;
    }
    const [finding, ...more] = depthFindings;
    if (!finding || more.length > 0) return `${depthFindings.length} depth findings`;
    if (finding.severity !== 'error' || finding.key !== storedKey || finding.path !== '$') {
      return `finding ${finding.severity} ${finding.key} ${finding.path}`;
    }
    if (!finding.found.includes(String(depth))) return `the finding says ${finding.found}`;

    // The app: as from a document that is not JSON, whatever the place and the depth.
    setActiveValues({ [storedKey]: '{', hideCss: '.a { display: none !important; }' });
    const broken = readerResult(key);
    setActiveValues({ [storedKey]: text, hideCss: '.a { display: none !important; }' });
    const deep = readerResult(key);
    if (!same(deep, broken)) return 'the reader made something else of it than of a broken one';
    if (key === 'cssStyle' && deep !== getOldCssValues()) return 'not the hide rules';

    // The same value written into a template file as JSON rather than as a text.
    const value: unknown = JSON.parse(text);
    const asValue = validateTemplate({ [storedKey]: value }).filter(
      (item) => item.severity === 'error' && DEPTH_FOUND.test(item.found),
    );
    if (asValue.length !== 1 || asValue[0]?.key !== storedKey) {
      return `${asValue.length} errors for the value in the file`;
    }
    return undefined;
  },
};
