import { isLoopbackHostName, storeHostOrigins, wwwTwin } from './storeHosts';

describe('store host origins', () => {
  // An https address hands its port on, so 8443 also goes to eu.example.net, while 8090 of an http
  // address does not reach shop.example.net. A path such as "/en" makes the address unusable and
  // gives an empty list.
  it.each<[string, string[], string[]]>([
    ['https://shop.example.com', [], ['https://shop.example.com', 'https://www.shop.example.com']],
    [
      'https://www.shop.example.com',
      [],
      ['https://www.shop.example.com', 'https://shop.example.com'],
    ],
    [
      'https://Shop.Example.com:8443',
      ['eu.example.net'],
      [
        'https://shop.example.com:8443',
        'https://www.shop.example.com:8443',
        'https://eu.example.net:8443',
      ],
    ],
    [
      'https://shop.example.com',
      ['shop.example.net', 'www.shop.example.com'],
      ['https://shop.example.com', 'https://www.shop.example.com', 'https://shop.example.net'],
    ],
    // A store on this machine keeps its scheme and port for its other loopback names only.
    [
      'http://localhost:8090',
      ['127.0.0.1', 'shop.example.net'],
      [
        'http://localhost:8090',
        'http://www.localhost:8090',
        'http://127.0.0.1:8090',
        'https://shop.example.net',
      ],
    ],
    ['http://127.0.0.1:8090', [], ['http://127.0.0.1:8090']],
    // A store off this machine never takes a name of this machine.
    [
      'https://shop.example.com',
      ['localhost'],
      ['https://shop.example.com', 'https://www.shop.example.com'],
    ],
    [
      'https://shop.example.com:443/',
      [],
      ['https://shop.example.com', 'https://www.shop.example.com'],
    ],
    ['not an address', ['shop.example.net'], []],
    ['https://shop.example.com/en', [], []],
  ])('%s with %j', (appUrl, hosts, origins) => {
    // The order is compared too: the address, its twin, then the extra hosts as given. An extra
    // host equal to the twin adds nothing.
    expect(storeHostOrigins(appUrl, hosts)).toEqual(origins);
  });

  it.each<[string, string | undefined]>([
    ['shop.example.com', 'www.shop.example.com'],
    ['www.shop.example.com', 'shop.example.com'],
    ['127.0.0.1', undefined],
    ['[::1]', undefined],
  ])('the "www." twin of %s is %s', (host, twin) => {
    expect(wwwTwin(host)).toBe(twin);
  });

  // The dot in the ".localhost" ending is what keeps "mylocalhost" out.
  it.each<[string, boolean]>([
    ['localhost', true],
    ['www.localhost', true],
    ['127.0.0.1', true],
    ['[::1]', true],
    ['localhost.example.com', false],
    ['mylocalhost', false],
  ])('%s names this machine: %s', (host, loopback) => {
    expect(isLoopbackHostName(host)).toBe(loopback);
  });
});
