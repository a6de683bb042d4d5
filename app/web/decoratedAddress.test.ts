/*
 * Checks where decorateAddress puts its two parameters around an existing query or fragment, and
 * that ones already present stay as they are. Addresses are compared as whole text, so the order
 * of parameters counts as well.
 */
import { decorateAddress } from './decoratedAddress';

const base = 'https://shop.example.com';

describe('decorated address', () => {
  // The joiner depends on the query: "?" without one, nothing after a bare "?", "&" after a filled
  // one. A missing parameter goes last, so an address with only ct ends in
  // "ct=ma&platform=android".
  it.each([
    ['empty: the base address alone', '', base],
    ['no query', `${base}/products/x`, `${base}/products/x?platform=android&ct=ma`],
    [
      'a query',
      `${base}/products/x?variant=1`,
      `${base}/products/x?variant=1&platform=android&ct=ma`,
    ],
    ['an empty query', `${base}/a?`, `${base}/a?platform=android&ct=ma`],
    [
      'a fragment: parameters before it',
      `${base}/faq#shipping`,
      `${base}/faq?platform=android&ct=ma#shipping`,
    ],
    ['a query and a fragment', `${base}/p?x=1#top`, `${base}/p?x=1&platform=android&ct=ma#top`],
    [
      'already decorated: unchanged',
      `${base}/p?platform=android&ct=ma`,
      `${base}/p?platform=android&ct=ma`,
    ],
    ['only ct present: platform added', `${base}/p?ct=ma`, `${base}/p?ct=ma&platform=android`],
    [
      'a look-alike parameter is not the real one',
      `${base}/p?xplatform=1`,
      `${base}/p?xplatform=1&platform=android&ct=ma`,
    ],
  ])('%s', (_, address, expected) => {
    expect(decorateAddress(address, base, 'android')).toBe(expected);
  });

  it('names the platform', () => {
    expect(decorateAddress(`${base}/a`, base, 'ios')).toBe(`${base}/a?platform=ios&ct=ma`);
  });

  it('decorating twice adds nothing more', () => {
    // Gives "/p?v=2&platform=ios&ct=ma#f"; the second call finds both names before the "#" and
    // returns its input.
    const once = decorateAddress(`${base}/p?v=2#f`, base, 'ios');
    expect(decorateAddress(once, base, 'ios')).toBe(once);
  });
});
