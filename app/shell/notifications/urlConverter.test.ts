/*
 * Pins down how links with the app's own schemes become store addresses, and which addresses must
 * stay as they are.
 */
import { urlConverter } from './urlConverter';

const STORE = 'https://shop.example.com/';

describe('urlConverter', () => {
  it.each([
    ['"app" and digits', 'app123://products/shirt', `${STORE}products/shirt`],
    ['"app-" and digits', 'app-45://collections/sale', `${STORE}collections/sale`],
    [
      'the first pattern before the second, "/" included',
      'app-1://x/app2://y',
      `app-1://x${STORE}y`,
    ],
    ['only the first occurrence', 'app1://a/app2://b', `${STORE}a/app2://b`],
    ['only the first occurrence of the second', 'app-7://p/app-8://q', `${STORE}p/app-8://q`],
    ['after a "/" inside a web address', 'https://x.com/app7://y', `https://x.com${STORE}y`],
    [
      'a web address unchanged',
      'https://shop.example.com/pages/about',
      'https://shop.example.com/pages/about',
    ],
    ['not after a letter', 'myapp1://x', 'myapp1://x'],
    ['case-sensitive', 'APP1://x', 'APP1://x'],
    ['digits required', 'app://x', 'app://x'],
    ['the empty text', '', ''],
  ])('%s', (_, address, expected) => {
    expect(urlConverter(address)).toBe(expected);
  });
});
