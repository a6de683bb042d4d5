/*
 * Builds links out of schemes, separators, hosts, ports and tails, sends each one through the link
 * handlers by one of four routes, and records whether it reaches the home tab or the system. An
 * address for the home tab is decorated for both platforms and its origin compared with a list
 * worked out here; one for the system must begin with https. The check returns a text for the
 * first broken rule and undefined when all hold.
 */
import * as fc from 'fast-check';

import { APPURL, AppStoreName, STORE_HOSTS } from '@/constants/settings';
import { createLinkHandlers } from '@/shell/notifications/linkHandlers';
import { decorateAddress } from '@/web/decoratedAddress';
import { aNotification } from '@test/fakes/notifications';
import { systemCalls } from '@test/fakes/system';

import type { FuzzProperty } from '@test/property';

/**
 * Links from notifications and opening addresses: whatever the text, the home tab's web view
 * loads nothing outside the store's own origins. What the web view loads is read back with the
 * WHATWG URL parser (the one browsers' engines follow), not with the app's own reading, so a
 * text the two read differently shows up as a failure.
 */

type Route = 'opening address' | 'CleverTap click' | 'tapped notification' | 'native message';

type LinkInput = { link: string; route: Route; baseUrl: string };

const STORE_HOST = new URL(APPURL).host;
const WWW_HOST = STORE_HOST.startsWith('www.') ? STORE_HOST.slice(4) : `www.${STORE_HOST}`;
const SHOP_HOST = `${AppStoreName}.myshopify.com`;
/**
 * The base address's own origin counts as the store's, so the mirror host is allowed in the runs
 * where it is the base.
 */
const BASE_URLS = [
  APPURL,
  `${APPURL}/ar`,
  `https://${SHOP_HOST}/fr`,
  'https://mirror.example.org/ar',
];

const SCHEMES = [
  'https',
  'http',
  'HTTPS',
  'hTtP',
  'javascript',
  'JavaScript',
  'data',
  'file',
  'intent',
  'about',
  'blob',
  'ftp',
  'ws',
  'wss',
  'mailto',
  'tel',
  'content',
  'market',
  'itms-apps',
  'app1001',
  'app-1001',
  'app',
  'app7',
  'x-web-search',
  '',
];

/**
 * Browsers read a backslash in a web address as a slash and drop tabs and line breaks, so several
 * of these odd forms still lead to a host.
 */
const SEPARATORS = ['://', ':', ':/', ':\\\\', ':\\/', '://\t', ' ://', ':///', '://\n'];

// Hosts that are the store's, and hosts made to look like them.
const HOSTS = [
  STORE_HOST,
  WWW_HOST,
  `www.${WWW_HOST}`,
  `www${STORE_HOST}`,
  ...STORE_HOSTS,
  ...STORE_HOSTS.map((host) => `www.${host}`),
  SHOP_HOST,
  'mirror.example.org',
  STORE_HOST.toUpperCase(),
  `${STORE_HOST}.`,
  `${STORE_HOST}.evil.com`,
  `evil.com.${STORE_HOST}`,
  `${STORE_HOST}@evil.com`,
  `evil.com@${STORE_HOST}`,
  `evil.com\\@${STORE_HOST}`,
  `evil.com%40${STORE_HOST}`,
  `${STORE_HOST}%2f@evil.com`,
  `${STORE_HOST}:443@evil.com`,
  `${STORE_HOST}@evil.com@${STORE_HOST}`,
  `${STORE_HOST}\t.evil.com`,
  `${STORE_HOST}%2eevil.com`,
  `${STORE_HOST.replace('.', '%2e')}`,
  `${STORE_HOST.replace('e', 'е')}`,
  `${STORE_HOST.replace('.', '。')}`,
  `xn--${STORE_HOST}`,
  `${SHOP_HOST}.evil`,
  `${AppStoreName}.myshopify.com.evil.com`,
  'evil.example',
  '127.0.0.1',
  '[::1]',
  'localhost',
  '',
  '@',
];

/**
 * For https, ':443', ':0443' and ':' all come down to the default port and leave the origin
 * unchanged. ':99999' is above 65535 and ':x' is no number, so the URL parser throws on both.
 */
const PORTS = ['', ':443', ':80', ':8443', ':', ':0443', ':99999', ':x'];

const TAILS = [
  '',
  '/',
  '/products/x',
  '/\\evil.com',
  '\\\\evil.com/',
  '/@evil.com',
  '?next=https://evil.com',
  '#@evil.com',
  '/app1001://x',
  '//evil.com',
  '/%2e%2e/evil',
  '?q=a b',
];

const EDGES = ['', ' ', '\t', '\n', '\u0000', '\u00a0', '\ufeff', '\u2028', '\u001f'];

const pick = <T>(items: readonly T[]) => fc.constantFrom(...items);

/**
 * The parts are joined in this order, for example ' ' + 'HTTPS' + '://' + host + ':443' + '/'.
 */
const urlLike: fc.Arbitrary<string> = fc
  .tuple(
    pick(EDGES),
    pick(SCHEMES),
    pick(SEPARATORS),
    fc.oneof(pick(HOSTS), fc.string({ maxLength: 12 })),
    pick(PORTS),
    fc.oneof(
      { weight: 3, arbitrary: pick(TAILS) },
      { weight: 1, arbitrary: fc.string({ maxLength: 12 }) },
    ),
    pick(EDGES),
  )
  .map((parts) => parts.join(''));

/**
 * The last two heads put the app scheme inside a path, where it is not the scheme of the address.
 */
const appSchemeLink: fc.Arbitrary<string> = fc
  .tuple(
    pick(['app1001://', 'app-1001://', 'app7://', '/app1://', 'x/app-2://']),
    fc.string({ maxLength: 20 }),
  )
  .map(([head, rest]) => head + rest);

/**
 * The 'binary' unit reaches characters beyond the printable ASCII that fc.string draws by default.
 */
const anyText: fc.Arbitrary<string> = fc.oneof(
  fc.string({ maxLength: 40 }),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.webUrl({ withQueryParameters: true, withFragments: true }),
);

const linkInput: fc.Arbitrary<LinkInput> = fc.record({
  link: fc.oneof(
    { weight: 6, arbitrary: urlLike },
    { weight: 2, arbitrary: appSchemeLink },
    { weight: 2, arbitrary: anyText },
  ),
  route: pick<Route>([
    'opening address',
    'CleverTap click',
    'tapped notification',
    'native message',
  ]),
  baseUrl: pick(BASE_URLS),
});

/** The store's origins as a browser reads them. */
function storeOriginsByBrowser(baseUrl: string): string[] {
  // Each address is reduced to its origin, so a path such as /ar on the base address plays no part
  // in the comparison.
  const hosts = [WWW_HOST, ...STORE_HOSTS].map((host) => `https://${host}`);
  return [APPURL, ...hosts, baseUrl, `https://${SHOP_HOST}`].map(
    (address) => new URL(address).origin,
  );
}

/** Why the web view, given this address, would load something that is not the store's. */
function foreignLoad(address: string, baseUrl: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(address);
  } catch {
    // An unreadable address is a failure too, because nothing can then be said about where it
    // leads.
    return `an address a browser cannot read: ${JSON.stringify(address)}`;
  }
  // Plain http passes here, but an origin includes its scheme, so the comparison below still tells
  // http from https on the same host.
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    return `a ${parsed.protocol} address`;
  }
  if (!storeOriginsByBrowser(baseUrl).includes(parsed.origin)) return `loads ${parsed.origin}`;
  return undefined;
}

/**
 * Wraps the link in the form each route delivers: bare, as a field of the event, as the action of
 * a tapped notification, or inside JSON text.
 */
function send(route: Route, link: string, handlers: ReturnType<typeof createLinkHandlers>): void {
  if (route === 'opening address') handlers.deepLinkListener(link);
  else if (route === 'CleverTap click') handlers.onPushNotificationClick({ url: link });
  else if (route === 'tapped notification') {
    handlers.onNotification(aNotification({ action: link, userInteraction: true }));
  } else handlers.onMessageReceive({ message: JSON.stringify({ url: link }) });
}

export const linkAddressProperty: FuzzProperty<LinkInput> = {
  reader: 'link and notification addresses',
  seed: 1801,
  input: linkInput,
  check: ({ link, route, baseUrl }) => {
    const loaded: (string | undefined)[] = [];
    const handlers = createLinkHandlers({
      setUrl: (url) => loaded.push(url),
      askHome: () => undefined,
      getBaseUrl: () => baseUrl,
      ios: false,
    });
    send(route, link, handlers);
    const opened = systemCalls('openURL').map((call) => call.args[0]);
    // Going nowhere is allowed, since a link may be refused. A setUrl call without an address
    // still counts as a place.
    if (loaded.length + opened.length > 1) return 'went to more than one place';
    for (const url of loaded) {
      // No address: the home tab shows the base address.
      if (url === undefined) continue;
      for (const platform of ['android', 'ios'] as const) {
        // The decorated address is tested rather than the one given to setUrl, so a change of host
        // made by the decoration would be caught as well.
        const foreign = foreignLoad(decorateAddress(url, baseUrl, platform), baseUrl);
        if (foreign) return foreign;
      }
    }
    for (const address of opened) {
      if (typeof address !== 'string' || !/^https:\/\//i.test(address)) {
        return `handed ${JSON.stringify(address)} to the system`;
      }
    }
    return undefined;
  },
};
