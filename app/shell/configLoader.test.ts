/*
 * Feeds remote values to the configuration loader and checks the tab list, the CSS code and the
 * three actions that come out. The first groups test single steps: reading a suffixed key,
 * choosing a list by language, deriving the toolbar, colour and loader records. The later ones run
 * the whole loader and show that broken, missing or unreadable documents still give a complete
 * result.
 */
import * as fc from 'fast-check';

import { defaultTabDocument } from '@/constants/defaultTabDocument';
import type { AppAction } from '@/state/actions';
import { defaultCleanupCode, getOldCssValues } from '@/web/cleanupCode';
import { loggedLines } from '@test/fakes/log';
import { deepStyleDocument } from '@test/fixtures/deepDocuments';
import { setActiveValues, setFailingReads } from '@test/fakes/remoteConfig';

import { chooseTabDocument, runConfigLoader } from './configLoader';
import { readSuffixedString } from './remoteValues';
import {
  setAppConfig,
  setUpdatedAppToolBarSetting,
  setUpdatedTabDataForDisplay,
} from './tabDocument';

const tabs = (name: string) => [{ name, type: 'Webview' }];

/**
 * Strings go in as they are, so a test can pass broken JSON; other values are serialized first.
 * Actions are collected in dispatch order.
 */
function load(tabData: unknown, language = 'en') {
  const actions: AppAction[] = [];
  setActiveValues({ tabData: typeof tabData === 'string' ? tabData : JSON.stringify(tabData) });
  const result = runConfigLoader({ language, dispatch: (a) => actions.push(a) });
  return { result, actions };
}

describe('suffix rule', () => {
  // An empty suffixed value counts as unset and lets the plain key through; with neither key the
  // result is an empty string.
  it.each([
    ['suffixed set', { tabData_duzerodezori: 'own', tabData: 'plain' }, 'own'],
    ['suffixed empty, plain set', { tabData_duzerodezori: '', tabData: 'plain' }, 'plain'],
    ['suffixed absent, plain set', { tabData: 'plain' }, 'plain'],
    ['both absent', {}, ''],
  ])('%s', (_, values, expected) => {
    setActiveValues(values);
    expect(readSuffixedString('tabData')).toBe(expected);
  });
});

describe('tab list choice', () => {
  const wrapped = { data: tabs('D'), ar: tabs('A'), en: tabs('E') };
  // A member named after the language wins, then data. With data null the document is taken for a
  // bare list; it is an object, so even its ar member is ignored and the built-in list is used.
  // The constructor row needs an own-property check, since a plain lookup would find the function
  // that objects inherit.
  it.each([
    ['legacy bare list', tabs('L'), 'en', 'L'],
    ['no data member', { foo: 1 }, 'en', 'no list'],
    ['data null is the legacy form', { data: null, ar: tabs('A') }, 'ar', 'no list'],
    ['"ar" list for language ar', { data: tabs('D'), ar: tabs('A') }, 'ar', 'A'],
    ['data when the language has no member', { data: tabs('D'), ar: tabs('A') }, 'fr', 'D'],
    ['language member first even for en (multilanguage off)', wrapped, 'en', 'E'],
    ['"constructor" never reaches the prototype', { data: tabs('D') }, 'constructor', 'D'],
  ])('%s', (_, document, language, expected) => {
    const { tabList } = chooseTabDocument(JSON.stringify(document), language);
    const names = tabList.map((t) => t.name).join();
    // 'no list' is a marker, not a tab name: it switches the comparison to the whole built-in
    // list.
    expect(expected === 'no list' ? tabList : names).toEqual(
      expected === 'no list' ? defaultTabDocument.data : expected,
    );
  });

  // An empty list is not replaced by data or by the built-in tabs; MainTabs draws no bar for it.
  it('a present but empty language list counts as present', () => {
    expect(chooseTabDocument(JSON.stringify({ data: tabs('D'), ar: [] }), 'ar').tabList).toEqual(
      [],
    );
  });

  it('with multilanguage on and the default language, data wins over the language member', () => {
    // The flag is a module constant, so the loader has to be loaded afresh after the mock is set.
    // doMock is not hoisted, unlike jest.mock, and so leaves the import at the top with the real
    // setting.
    jest.isolateModules(() => {
      jest.doMock('@/constants/settings', () => ({
        ...jest.requireActual('@/constants/settings'),
        isMultilanguageEnabled: 'true',
      }));
      const { chooseTabDocument: choose } =
        jest.requireActual<typeof import('./configLoader')>('./configLoader');
      const doc = JSON.stringify({ data: tabs('D'), en: tabs('E') });
      // With the flag off, the table above expects E from such a document.
      expect(choose(doc, 'en').tabList[0]?.name).toBe('D');
      expect(
        choose(JSON.stringify({ data: tabs('D'), ar: tabs('A') }), 'ar').tabList[0]?.name,
      ).toBe('A');
    });
  });
});

describe('derived records', () => {
  // Defaults replace falsy values, not just missing ones, so a remote 0, false or empty text
  // cannot be told from an absent member.
  it.each([
    ['missing', undefined],
    ['null', null],
    ['false', false],
    ['0', 0],
    ['empty', ''],
  ])('a %s member takes the default', (_, value) => {
    const doc = {
      display_info: { backgroundColor: value, navBarBgColor: value, tintColor: value },
      toolbar: {
        isCartIcon: value,
        topIconUrl: value,
        colorActive: value,
        toolbarLogo: value,
        url: value,
        injectJS: value,
      },
      config: { loader: { show: value, color: value, size: value } },
    };
    expect(setUpdatedTabDataForDisplay(doc)).toEqual({
      tabBarBgColor: '#ffffff',
      navBarBgColor: '#ffffff',
      tintColor: 'black',
    });
    const toolbar = setUpdatedAppToolBarSetting(doc);
    expect(toolbar).toEqual({
      isCartIcon: false,
      topIconUrl: '',
      colorActive: '#000000',
      url: '',
      injectJS: '',
    });
    // toEqual ignores members that are undefined, so it takes this check to prove that the key
    // itself is left out.
    expect('toolbarLogo' in toolbar).toBe(false);
    expect(setAppConfig(doc)).toEqual({ loader: { show: false, color: '#000000', size: 'large' } });
  });

  // Values are not checked for type: the number 7 stays a colour and 'yes' stays a flag. Defaults
  // work member by member, so the absent topIconUrl still becomes empty.
  it('passes present members on unchanged, whatever their kind', () => {
    const doc = {
      display_info: { backgroundColor: '#111', navBarBgColor: 7, tintColor: 'red' },
      toolbar: { isCartIcon: 'yes', toolbarLogo: { uri: 'x' }, url: 'bag', colorActive: '#f00' },
      config: { loader: { show: true, color: '#abc', size: 30 } },
    };
    expect(setUpdatedTabDataForDisplay(doc)).toEqual({
      tabBarBgColor: '#111',
      navBarBgColor: 7,
      tintColor: 'red',
    });
    expect(setUpdatedAppToolBarSetting(doc)).toMatchObject({
      isCartIcon: 'yes',
      toolbarLogo: { uri: 'x' },
      url: 'bag',
      colorActive: '#f00',
      topIconUrl: '',
    });
    expect(setAppConfig(doc).loader).toEqual({ show: true, color: '#abc', size: 30 });
  });

  it('a legacy bare list and a document without toolbar take every default', () => {
    for (const doc of [tabs('L'), { data: tabs('D') }]) {
      expect(setUpdatedAppToolBarSetting(doc)).toEqual({
        isCartIcon: false,
        topIconUrl: '',
        colorActive: '#000000',
        url: '',
        injectJS: '',
      });
    }
  });
});

describe('configuration loader', () => {
  it('with no remote document shows the five default tabs and the cart toolbar', () => {
    const { result, actions } = load('');
    expect(result.tabList.map((t) => t.display_name)).toEqual([
      'Home',
      'Category',
      'Cart',
      'Profile',
      'More',
    ]);
    expect(result.tabList.map((t) => t.name)).toEqual(['Home', 'List', 'Cart', 'Profile', 'More']);
    expect(result.tabList.every((t) => String(t.icon_url).endsWith('.png'))).toBe(true);
    expect(result.toolbarSettings).toMatchObject({ isCartIcon: true, url: 'cart' });
    expect(String(result.toolbarSettings.topIconUrl)).toMatch(
      /^https:\/\/assets\.example\.com\/.+\.png$/,
    );
    expect(result.toolbarSettings.toolbarLogo).toBeUndefined();
    // The property test below unpacks the actions by position and depends on this order.
    expect(actions.map((a) => a.type)).toEqual([
      'SET_APP_TOOLBAR_SETTINGS',
      'SET_APP_DISPLAY_COLORS',
      'SET_APP_CONFIG',
    ]);
  });

  it('the default document is used whatever the language', () => {
    expect(load('', 'ar').result.tabList).toHaveLength(5);
  });

  // Some rows are valid JSON of the wrong shape. One bad element spoils a whole list: in the
  // fourth row the Home tab is not kept.
  it.each([
    ['not JSON', '{"data": ['],
    ['a number', '42'],
    ['null', 'null'],
    ['a list with a non-object', '[{"name":"Home"}, 3]'],
    ['data chosen but not a list', '{"data": {"name": "Home"}}'],
  ])('a broken tabData (%s) falls back to the built-in document with a log line', (_, text) => {
    const { result, actions } = load(text);
    expect(result.tabList).toEqual(defaultTabDocument.data);
    // The toolbar comes from the built-in document as well: a record derived from a document
    // without a toolbar would have an empty url, not 'cart'.
    expect(result.toolbarSettings.url).toBe('cart');
    expect(actions).toHaveLength(3);
    expect(loggedLines()).toContainEqual(expect.stringContaining('tabData'));
  });

  it('any tabData text yields a list and three complete records without throwing', () => {
    // fc.json gives valid JSON of varied shapes, fc.string mostly text that does not parse, so
    // both the parsing and the shape checks are exercised.
    fc.assert(
      fc.property(fc.oneof(fc.json(), fc.string()), (text) => {
        const { result, actions } = load(text);
        expect(Array.isArray(result.tabList)).toBe(true);
        const [toolbar, colors, config] = actions.map((a) => a.payload) as unknown as [
          Record<string, unknown>,
          Record<string, unknown>,
          { loader: Record<string, unknown> },
        ];
        // toolbarLogo is not listed, because it has no default and may be absent.
        for (const key of ['isCartIcon', 'topIconUrl', 'colorActive', 'url', 'injectJS']) {
          expect(toolbar[key]).not.toBeUndefined();
        }
        for (const key of ['tabBarBgColor', 'navBarBgColor', 'tintColor']) {
          expect(colors[key]).not.toBeUndefined();
        }
        for (const key of ['show', 'color', 'size']) {
          expect(config.loader[key]).not.toBeUndefined();
        }
      }),
    );
  });
});

describe('the loader always completes', () => {
  const hideText = '.h { display: none !important; }';
  // Gives the code expected when the hide text alone is used. It sets the remote values itself, so
  // call it before a test sets its own.
  const hideRulesCode = () => {
    setActiveValues({ hideCss: hideText });
    return getOldCssValues();
  };

  it.each([
    ['the reported 4,200 levels', 4200],
    ['3,500 levels, which a page cannot compile', 3500],
  ])('a style document nested %s deep gives the hide rules, with a log line', (_, levels) => {
    const expected = hideRulesCode();
    setActiveValues({ cssStyle: deepStyleDocument(levels), hideCss: hideText });
    const result = runConfigLoader({ language: 'en', dispatch: () => undefined });
    expect(result.cssCode).toBe(expected);
    expect(result.tabList).toEqual(defaultTabDocument.data);
    expect(loggedLines()).toContainEqual(expect.stringMatching(/^cssStyle cannot be used/));
  });

  // The code falls from the style document to the hide text to the default rules, and the tab list
  // from remote to built-in, independently. In the second row the code ends at the default rules
  // while tab T still arrives.
  it.each<[string, string[], 'hide rules' | 'default rules', 'remote' | 'built-in']>([
    ['the style document', ['cssStyle'], 'hide rules', 'remote'],
    ['the style document and the hide text', ['cssStyle', 'hideCss'], 'default rules', 'remote'],
    ['the tab document', ['tabData'], 'hide rules', 'built-in'],
    ['every document', ['cssStyle', 'hideCss', 'tabData'], 'default rules', 'built-in'],
  ])('when reading %s fails, each step falls back with a log line', (_, keys, code, tabList) => {
    // Worked out before setFailingReads, or reading hideCss here would fail as well.
    const expectedCode = code === 'hide rules' ? hideRulesCode() : defaultCleanupCode();
    setActiveValues({ tabData: JSON.stringify(tabs('T')), hideCss: hideText });
    // The remote tab list is set in every row, so a built-in result comes from the failed read and
    // not from a missing value.
    setFailingReads(...keys);
    const actions: AppAction[] = [];
    const result = runConfigLoader({ language: 'en', dispatch: (a) => actions.push(a) });
    expect(result.cssCode).toBe(expectedCode);
    expect(result.tabList).toEqual(tabList === 'remote' ? tabs('T') : defaultTabDocument.data);
    expect(actions.map((a) => a.type)).toEqual([
      'SET_APP_TOOLBAR_SETTINGS',
      'SET_APP_DISPLAY_COLORS',
      'SET_APP_CONFIG',
    ]);
    for (const key of keys) {
      expect(loggedLines()).toContainEqual(
        expect.stringMatching(new RegExp(`^Configuration loader: .* failed \\(reading ${key}`)),
      );
    }
  });
});
