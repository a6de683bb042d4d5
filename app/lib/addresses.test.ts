/*
 * Pins down, table by table, how web addresses are read: which origins a store's address and extra
 * hosts yield, which hosts name this machine, and what is made of addresses written to look local.
 * The same address is put through several functions at once, because some parse with `URL` and
 * `originOf` uses its own pattern, and both must find the same host.
 */
import {
  isLoopbackAddress,
  isLoopbackAuthority,
  isLoopbackHostName,
  isSecureAddress,
  originOf,
  storeHostOrigins,
  wwwTwin,
} from './addresses';

describe('store host origins', () => {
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

  it.each<[string, boolean]>([
    ['localhost', true],
    ['www.localhost', true],
    ['127.0.0.1', true],
    ['[::1]', true],
    ['localhost.example.com', false],
    ['mylocalhost', false],
  ])('%s names this machine: %s', (host, loopback) => {
    // The subdomain pattern needs a dot before "localhost" and nothing after it, which rules out
    // both 'mylocalhost' and 'localhost.example.com'.
    expect(isLoopbackHostName(host)).toBe(loopback);
  });
});

/**
 * `URL` throws on text it cannot parse; turning that into false lets 'not an address' share the
 * table with the others.
 */
const secure = (address: string) => {
  try {
    return isSecureAddress(new URL(address));
  } catch {
    return false;
  }
};

describe('hostile addresses', () => {
  // address, on this machine, usable as it is (https or local http), its origin
  it.each<[string, boolean, boolean, string | undefined]>([
    ['http://LOCALHOST:8090/x', true, true, 'http://localhost:8090'],
    ['http://shop.localhost:8090', true, true, 'http://shop.localhost:8090'],
    ['http://[::1]:8090', true, true, 'http://[::1]:8090'],
    ['http://127.0.0.1', true, true, 'http://127.0.0.1'],
    ['http://localhost.evil.example', false, false, 'http://localhost.evil.example'],
    ['http://127.0.0.1.evil.example', false, false, 'http://127.0.0.1.evil.example'],
    ['http://evillocalhost', false, false, 'http://evillocalhost'],
    ['http://.localhost', false, false, 'http://.localhost'],
    ['http://localhost@evil.example', false, false, 'http://evil.example'],
    ['http://evil.example\\@localhost', false, false, 'http://evil.example'],
    ['http://evil.example#@localhost', false, false, 'http://evil.example'],
    ['http://evil.example?@localhost', false, false, 'http://evil.example'],
    ['https://evil.example', false, true, 'https://evil.example'],
    ['javascript://localhost/%0aalert(1)', false, false, undefined],
    ['ftp://localhost/', false, false, undefined],
    ['not an address', false, false, undefined],
  ])('%s', (address, loopback, usable, origin) => {
    expect(isLoopbackAddress(address)).toBe(loopback);
    expect(secure(address)).toBe(usable);
    expect(originOf(address)).toBe(origin);
  });

  it.each<[string | undefined, boolean]>([
    ['localhost:8090', true],
    ['127.0.0.1', true],
    ['[::1]:8090', true],
    ['LOCALHOST:8090', true],
    ['www.localhost:8090', false],
    ['localhost.evil.example', false],
    ['evil.example, www.localhost', false],
    ['localhost:8090@evil.example', false],
    ['evil.example/.localhost', false],
    ['localhost:', false],
    ['[::1', false],
    ['', false],
    [undefined, false],
  ])('a request for host %j is for this machine: %s', (host, loopback) => {
    expect(isLoopbackAuthority(host)).toBe(loopback);
  });
});
