/*
 * Checks how the profile and menu documents are chosen, read and refused. Tests make JSON texts
 * active in the remote configuration fake, then load them, so the values must be set before each
 * load. Tagged content shows which part of a document was picked, and one table of language
 * choices runs against both readers. The rest covers key precedence, built-in defaults, the
 * conversion of row members, the reasons and notes given for bad input, and arbitrary JSON.
 */
import * as fc from 'fast-check';

import { APPURL } from '@/constants/settings';
import { setActiveValues } from '@test/fakes/remoteConfig';

import { loadMenuList, loadProfileMenu } from './menuDocuments';

/**
 * The tag ends up in the row's name, so a result such as "D row" proves that the content under
 * `data` was chosen.
 */
const menu = (tag: string) => ({ items: [{ name: `${tag} row`, url: tag }] });
const groups = (tag: string) => [{ name: `${tag} group`, items: [{ name: `${tag} row` }] }];

/**
 * A failed load comes back as a text with its reason, so a mismatch against the expected list
 * shows why the load failed.
 */
function profileNames(language: string): string[] | string {
  const read = loadProfileMenu(language);
  return read.ok ? read.value.items.map((row) => row.name) : `failed: ${read.reason}`;
}

/**
 * Null groups stay in the result as null instead of being skipped, so positions can be compared
 * too.
 */
function groupNames(language: string): (string | null)[] | string {
  const read = loadMenuList(language);
  return read.ok ? read.value.map((group) => group?.name ?? null) : `failed: ${read.reason}`;
}

/**
 * Lets each choice describe only the wrapping: `menu` fills it for the profile document and
 * `groups` for the menu list.
 */
type Make = (tag: string) => unknown;

// How to build the document from the content maker, language, the tag of the content expected.
const choices: [string, (make: Make) => unknown, string, string][] = [
  ['a plain document for en', (make) => make('P'), 'en', 'P'],
  ['a plain document for ar', (make) => make('P'), 'ar', 'P'],
  ['the "ar" member for ar', (make) => ({ data: make('D'), ar: make('A') }), 'ar', 'A'],
  [
    'data without a member for the language',
    (make) => ({ data: make('D'), ar: make('A') }),
    'fr',
    'D',
  ],
  [
    'the language member first, even for en (multilanguage off)',
    (make) => ({ data: make('D'), en: make('E') }),
    'en',
    'E',
  ],
  ['data when the language member is empty', (make) => ({ data: make('D'), ar: '' }), 'ar', 'D'],
  [
    'data for a language named like a prototype member',
    (make) => ({ data: make('D') }),
    'constructor',
    'D',
  ],
];

describe('profile document choice', () => {
  it.each(choices)('%s', (_, build, language, tag) => {
    setActiveValues({ profile: JSON.stringify(build(menu)) });
    expect(profileNames(language)).toEqual([`${tag} row`]);
  });

  // A `data` of 0 does not count as present, so the whole object is taken as the content and its
  // own `items` are read.
  it('an object whose data is falsy is the plain form', () => {
    setActiveValues({ profile: JSON.stringify({ data: 0, ...menu('P') }) });
    expect(profileNames('ar')).toEqual(['P row']);
  });

  it.each([
    ['the build key wins over the plain key', { profile_duzerodezori: 'S', profile: 'K' }, 'S'],
    ['the plain key when the build key is empty', { profile_duzerodezori: '', profile: 'K' }, 'K'],
  ])('%s', (_, keys, tag) => {
    // An empty tag stays an empty text; passed through `menu` it would become a non-empty document
    // and the plain key would not be tried.
    setActiveValues(
      Object.fromEntries(
        Object.entries(keys).map(([k, t]) => [k, t ? JSON.stringify(menu(t)) : '']),
      ),
    );
    expect(profileNames('en')).toEqual([`${tag} row`]);
  });

  // Sets no values, so it relies on the fake holding none. An empty text skips both parsing and
  // the language choice, which is why both languages give the same rows.
  it.each(['en', 'ar'])('both keys empty: the built-in menu for %s', (language) => {
    expect(profileNames(language)).toEqual(['My Orders', 'Favourites', 'My Addresses', 'Settings']);
  });
});

describe('menu document choice', () => {
  it.each(choices)('%s', (_, build, language, tag) => {
    setActiveValues({ menuList: JSON.stringify(build(groups)) });
    expect(groupNames(language)).toEqual([`${tag} group`]);
  });

  // A list has no `data` member, so it is not treated as a wrapper and the language plays no part.
  it('a bare list is the plain form for every language', () => {
    setActiveValues({ menuList: JSON.stringify(groups('P')) });
    expect([groupNames('en'), groupNames('ar')]).toEqual([['P group'], ['P group']]);
  });

  it('the build key wins over the plain key', () => {
    setActiveValues({
      menuList_duzerodezori: JSON.stringify(groups('S')),
      menuList: JSON.stringify(groups('K')),
    });
    expect(groupNames('en')).toEqual(['S group']);
  });

  it.each(['en', 'ar'])('both keys empty: the four built-in groups for %s', (language) => {
    expect(groupNames(language)).toEqual([
      'Store Locator',
      'Shopping Information',
      'Customer Care',
      'Company',
    ]);
    const read = loadMenuList(language);
    const groups = read.ok ? read.value : [];
    // Also guards the checks below: a failed load or a null group would give other counts here, so
    // the `?? []` fallbacks cannot hide it.
    expect(groups.map((group) => group?.items.length)).toEqual([4, 4, 5, 6]);
    const [stores, ...links] = groups;
    expect(stores?.title).toBe('Select a Store');
    for (const row of stores?.items ?? []) {
      expect(['en', 'fr']).toContain(row?.keyword);
      expect([row?.name, row?.image].every((text) => text !== '')).toBe(true);
      // Another storefront's base address, never this store's.
      expect(new URL(row?.url ?? '').origin).not.toBe(new URL(APPURL).origin);
    }
    for (const row of links.flatMap((group) => group?.items ?? [])) {
      // Compares the whole row, so a built-in link that gains an address, picture or keyword fails
      // here, not just one that loses its label.
      expect(row).toEqual({
        name: expect.stringMatching(/\S/),
        url: '',
        image: '',
        is_delete: false,
        keyword: '',
      });
    }
  });
});

describe('with multilanguage on', () => {
  it('the default language takes data even beside a member of its own', () => {
    // The modules imported at the top have already loaded the real settings, so the flag can only
    // be switched for a fresh set of modules.
    jest.isolateModules(() => {
      jest.doMock('@/constants/settings', () => ({
        ...jest.requireActual('@/constants/settings'),
        isMultilanguageEnabled: 'true',
      }));
      // The isolated modules' own instance of the remote configuration fake.
      const remote =
        jest.requireMock<typeof import('@test/fakes/remoteConfig')>('@/platform/remoteConfig');
      // Required after `doMock`, which is not hoisted; loaded earlier, the documents module would
      // see the real flag.
      const documents = jest.requireActual<typeof import('./menuDocuments')>('./menuDocuments');
      remote.setActiveValues({
        profile: JSON.stringify({ data: menu('D'), en: menu('E'), ar: menu('A') }),
        menuList: JSON.stringify({ data: groups('D'), en: groups('E'), ar: groups('A') }),
      });
      const names = (language: string) => {
        const profile = documents.loadProfileMenu(language);
        const list = documents.loadMenuList(language);
        return [
          profile.ok ? profile.value.items[0]?.name : 'failed',
          list.ok ? list.value[0]?.name : 'failed',
        ];
      };
      // With the flag on, "en" is the default language and takes `data` although an `en` member
      // exists; with it off, the choices table expects "E" for the same shape.
      expect(names('en')).toEqual(['D row', 'D group']);
      expect(names('ar')).toEqual(['A row', 'A group']);
    });
  });
});

describe('profile rows', () => {
  // The second row shows the difference between the flags: the text "true" is not exactly true and
  // gives false, while in the first row "yes" is truthy and turns `isNativeSetting` on. Texts of
  // the wrong kind and absent members become empty or false, and the row itself is kept.
  it('reads the members to their kinds: hasCustomUrl only when exactly true', () => {
    setActiveValues({
      profile: JSON.stringify({
        items: [
          { name: 'a', url: 'x', hasCustomUrl: true, isNativeSetting: 'yes', needsLogin: true },
          { name: 7, url: ['x'], image_url: 3, hasCustomUrl: 'true', isNativeSetting: 0 },
        ],
      }),
    });
    const read = loadProfileMenu('en');
    expect(read.ok && read.value.items).toEqual([
      {
        name: 'a',
        image_url: '',
        url: 'x',
        hasCustomUrl: true,
        isNativeSetting: true,
        needsLogin: true,
      },
      {
        name: '',
        image_url: '',
        url: '',
        hasCustomUrl: false,
        isNativeSetting: false,
        needsLogin: false,
      },
    ]);
  });
});

describe('documents that cannot be shown', () => {
  // In the last case 5 counts as present, so it is chosen over the usable `data` and the load
  // fails; a bad language member does not fall back to the default content.
  it.each([
    ['not JSON', '{items: [', /profile is not valid JSON/],
    ['a number', '42', /profile is number, not a menu object/],
    ['a list', '[]', /profile is a list, not a menu object/],
    ['null', 'null', /profile is null, not a menu object/],
    ['items that are not a list', '{"items":"rows"}', /profile items are string, not a list/],
    [
      'a language member that is not a menu',
      '{"data":{"items":[]},"ar":5}',
      /profile for "ar" is number/,
    ],
  ])('profile %s: a reason, no menu', (_, text, reason) => {
    setActiveValues({ profile: text });
    const read = loadProfileMenu('ar');
    expect(read.ok).toBe(false);
    expect(!read.ok && read.reason).toMatch(reason);
  });

  it.each([
    ['not JSON', 'nope', /menuList is not valid JSON/],
    ['an object without data', '{"items":[]}', /menuList is object, not a list of groups/],
    ['a text', '"x"', /menuList is string/],
  ])('menu list %s: a reason, no list', (_, text, reason) => {
    setActiveValues({ menuList: text });
    const read = loadMenuList('en');
    // If the load succeeds the expression is false, which `toMatch` rejects, so an unexpected
    // success fails too.
    expect(!read.ok && read.reason).toMatch(reason);
  });

  // Absent `items` means an empty menu without a note, whereas `items` of another kind refuse the
  // document. In the second text one of three items is an object, so the note counts 3 - 1 = 2.
  it('profile: a menu object without items has no rows; rows that are not objects are dropped', () => {
    setActiveValues({ profile: '{"header":{}}' });
    expect(loadProfileMenu('en')).toEqual({ ok: true, value: { items: [] }, notes: [] });
    setActiveValues({ profile: '{"items":[1,{"name":"a"},null]}' });
    const read = loadProfileMenu('en');
    expect(read.ok && read.value.items.map((row) => row.name)).toEqual(['a']);
    expect(read.ok && read.notes).toEqual(['profile: 2 of its items are not objects; not shown']);
  });

  // The three notes come from the number 3 as group 0, the one null row in group 1, and the text
  // given as items of group 2, which leaves that group with no rows.
  it('menu list: groups and rows that are not objects keep their places as null', () => {
    setActiveValues({
      menuList: JSON.stringify([3, { name: 'g', items: [null, { name: 'r' }] }, { items: 'x' }]),
    });
    const read = loadMenuList('en');
    expect(read.ok && read.value.map((g) => g && g.items.map((r) => r?.name ?? null))).toEqual([
      null,
      [null, 'r'],
      [],
    ]);
    expect(read.ok && read.notes).toHaveLength(3);
  });

  it('any JSON text, plain or wrapped, gives a menu or a reason, never a throw', () => {
    // The shaped records get past the first checks far more often than plain JSON values would, so
    // wrapped content, rows and groups are exercised as well.
    const documents = fc.oneof(
      fc.jsonValue(),
      fc.record({ data: fc.jsonValue(), ar: fc.jsonValue() }),
      fc.record({ items: fc.array(fc.jsonValue()) }),
      fc.array(
        fc.record({ name: fc.jsonValue(), isMultiLang: fc.jsonValue(), items: fc.jsonValue() }),
      ),
    );
    fc.assert(
      fc.property(documents, fc.constantFrom('en', 'ar', '__proto__'), (document, language) => {
        setActiveValues({ profile: JSON.stringify(document), menuList: JSON.stringify(document) });
        for (const read of [loadProfileMenu(language), loadMenuList(language)]) {
          // One assertion serves both outcomes: a success must carry a list of notes, a refusal a
          // text as its reason. A throw from either loader fails the property by itself.
          expect(read.ok ? Array.isArray(read.notes) : typeof read.reason).toBe(
            read.ok ? true : 'string',
          );
        }
      }),
    );
  });
});
