import { originOf } from '@/lib/addresses';
import { storeOrigins } from '@/lib/storeOrigins';

/** Where a link from a notification or an opening address may go. */
export type LinkDestination =
  | { kind: 'app'; address: string }
  | { kind: 'system'; address: string }
  | { kind: 'none'; reason: string };

// What web engines drop before they read an address: control characters and spaces at either
// end, tabs and line breaks anywhere.
const EDGES = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;
const TABS_AND_BREAKS = /[\t\n\r]/g;
// The authority of a web address ends where a browser ends it, a backslash included.
const WEB_ADDRESS = /^(https?):\/\/([^/\\?#]*)/i;
// A host name or a bracketed IPv6 literal and an optional port: no user part, no escapes, nothing
// outside ASCII, so the store check reads the host exactly as the web view will.
const PLAIN_AUTHORITY = /^(?:[a-z0-9.-]+|\[[0-9a-f:.]+\])(?::\d*)?$/i;
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
// Port 80 belongs to plain http: the same page over https is on https's own port.
const HTTP_PORT = /:(?:80)?$/;

/** The same address over https, its plain-http port dropped. */
function overHttps(authority: string, rest: string): string {
  return `https://${authority.replace(HTTP_PORT, '')}${rest}`;
}

/**
 * Only the store's own pages load inside the app, where they get the bridge scripts; a plain
 * http address of one of the store's hosts opens there over https, as the store serves it.
 * Other https addresses belong to the phone's browser; anything else goes nowhere.
 */
export function linkDestination(link: string, baseUrl: string): LinkDestination {
  const address = link.replace(EDGES, '').replace(TABS_AND_BREAKS, '');
  const web = WEB_ADDRESS.exec(address);
  if (!web) {
    const scheme = SCHEME.exec(address)?.[1]?.toLowerCase();
    return { kind: 'none', reason: scheme ? `a ${scheme}: address` : 'not an address' };
  }
  const authority = web[2] ?? '';
  const plain = PLAIN_AUTHORITY.test(authority);
  const onStore = (candidate: string) => {
    const origin = originOf(candidate);
    return plain && origin !== undefined && storeOrigins(baseUrl).includes(origin);
  };
  if (onStore(address)) return { kind: 'app', address };
  if ((web[1] ?? '').toLowerCase() === 'https') return { kind: 'system', address };
  const upgraded = overHttps(authority, address.slice(web[0].length));
  if (onStore(upgraded)) return { kind: 'app', address: upgraded };
  return { kind: 'none', reason: 'a plain http address off the store' };
}
