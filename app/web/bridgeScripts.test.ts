import {
  BEFORE_LOAD,
  buildBeforeLoadScript,
  COOKIE_INFORMATION_CONSENT_VALUE,
  percentEncode,
  POST_LOAD,
  TRACKING_CONSENT_VALUE,
} from './bridgeScripts';
import { getOldCssValues } from './cleanupCode';

/** Throws a SyntaxError when the text is not a valid script (it is compiled, never run). */
const compile = (script: string) => new Function(script);

describe('the clean-up slot of the before-content script', () => {
  it('holds the placeholder once, on a line of its own', () => {
    expect(BEFORE_LOAD.split('KELPRA_CSS')).toHaveLength(2);
    expect(BEFORE_LOAD.split('\n').filter((line) => line.trim() === 'KELPRA_CSS')).toHaveLength(1);
  });

  it.each([
    ['the built-in clean-up code', getOldCssValues()],
    ['code without a final semicolon', '(function () { window.a = 1 })()'],
    ['an expression that would call the next line', 'window.b = window.c'],
    ['no code at all', ''],
  ])('stays a valid script with %s in the slot', (_, code) => {
    expect(() => compile(buildBeforeLoadScript(code))).not.toThrow();
  });

  it('inserts the code literally, "$" patterns included', () => {
    const code = 'var s = "$& $1 $$ $` $\'";';
    const script = buildBeforeLoadScript(code);
    expect(script).toContain(`\n${code}\n`);
    expect(script).not.toContain('KELPRA_CSS');
  });
});

describe.each([
  ['BEFORE_LOAD', BEFORE_LOAD],
  ['POST_LOAD', POST_LOAD],
])('%s', (_, script) => {
  it('is a valid script ending with the expression true', () => {
    expect(() => compile(script)).not.toThrow();
    expect(script.trimEnd()).toMatch(/\n\s*true;$/);
  });
});

describe('consent cookies', () => {
  it('block all tracking with the storefront record, exactly encoded', () => {
    expect(TRACKING_CONSENT_VALUE).toBe(
      '%7B%22reg%22%3A%22%22%2C%22con%22%3A%7B%22GDPR%22%3A%22%22%7D%2C%22v%22%3A%222.0%22%2C%22lim%22%3A%5B%22GDPR_BLOCK_ALL%22%5D%7D',
    );
  });

  it('approve every category in the consent record, members in order', () => {
    const record: unknown = JSON.parse(decodeURIComponent(COOKIE_INFORMATION_CONSENT_VALUE));
    expect(Object.keys(record as object)).toEqual([
      'website_uuid',
      'timestamp',
      'consent_url',
      'consent_website',
      'consent_domain',
      'user_uid',
      'consents_approved',
      'consents_denied',
      'user_agent',
    ]);
    const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
    expect(record).toEqual({
      website_uuid: expect.stringMatching(uuid),
      timestamp: '2023-02-08T10:59:09.417Z',
      consent_url: expect.stringMatching(/^https:\/\/[^/]+\//),
      consent_website: expect.stringMatching(/^[a-z.-]+\.[a-z]+$/),
      consent_domain: expect.stringMatching(/^[a-z.-]+\.[a-z]+$/),
      user_uid: expect.stringMatching(uuid),
      consents_approved: [
        'cookie_cat_necessary',
        'cookie_cat_functional',
        'cookie_cat_statistic',
        'cookie_cat_marketing',
        'cookie_cat_unclassified',
      ],
      consents_denied: [],
      user_agent: expect.stringMatching(/^Mozilla\/5\.0 \((Windows|Macintosh|X11)/),
    });
  });

  it.each([TRACKING_CONSENT_VALUE, COOKIE_INFORMATION_CONSENT_VALUE])(
    'are written with path and the fixed expiry, and no domain (%#)',
    (value) => {
      const assignment = BEFORE_LOAD.split('\n').find((line) => line.includes(value));
      expect(assignment).toMatch(
        /^\s*document\.cookie = "(_tracking_consent|CookieInformationConsent)=[^;"]+; path=\/; expires=Thu, 01 Jan 2024 00:00:00 UTC";$/,
      );
    },
  );
});

describe('percentEncode', () => {
  it.each([
    ['letters, digits, "-", "_" and "." stay', 'aZ09-_.', 'aZ09-_.'],
    ['JSON punctuation', '{"a":[1,2]}', '%7B%22a%22%3A%5B1%2C2%5D%7D'],
    ['slash, space and brackets', '/ ()', '%2F%20%28%29'],
    ["marks a URI component keeps: ! ' * ~", "!'*~", '%21%27%2A%7E'],
    ['non-ASCII as upper-case UTF-8 bytes', 'é', '%C3%A9'],
  ])('%s', (_, text, encoded) => {
    expect(percentEncode(text)).toBe(encoded);
  });
});
