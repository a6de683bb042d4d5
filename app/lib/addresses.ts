/**
 * What the app, the build checks and the preview know of web addresses: which hosts name this
 * machine, an address's origin, and the hosts a store's pages may come from. It imports nothing,
 * so the preview and the build load it without the app's module aliases and every layer may
 * use it.
 */

// "localhost" and its subdomains name this machine (browsers resolve them so), as do these.
const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]']);
const LOCALHOST_SUBDOMAIN = /^(?:[a-z0-9_-]+\.)+localhost$/i;
const ORIGIN = /^(https?):\/\/([^/:?#]+|\[[0-9a-f:.]+\])(?::(\d+))?\/?$/i;
const IP_LITERAL = /^(?:\d{1,3}(?:\.\d{1,3}){3}|\[[0-9a-f:.]+\])$/i;
const DEFAULT_PORTS: Readonly<Record<string, string>> = { http: '80', https: '443' };
// A host and an optional port, as a Host header carries them.
const AUTHORITY = /^([a-z0-9_.-]+|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

/** Whether a host name (no port) names this machine. */
export function isLoopbackHostName(host: string): boolean {
  return LOOPBACK_NAMES.has(host.toLowerCase()) || LOCALHOST_SUBDOMAIN.test(host);
}

/**
 * Whether a host with an optional port (a request's Host header) names this machine. Only the
 * names no resolver is asked about count: some still ask DNS for a subdomain of "localhost",
 * so a page of another site could be rebound to one.
 */
export function isLoopbackAuthority(authority: string | undefined): boolean {
  const host = authority === undefined ? undefined : AUTHORITY.exec(authority)?.[1];
  return host !== undefined && LOOPBACK_NAMES.has(host.toLowerCase());
}

/** Whether an http or https address's host names this machine. */
export function isLoopbackAddress(address: string): boolean {
  try {
    const url = new URL(address);
    return (
      (url.protocol === 'http:' || url.protocol === 'https:') && isLoopbackHostName(url.hostname)
    );
  } catch {
    return false;
  }
}

/** Whether an address may be used as it is: https, or plain http to this machine only. */
export function isSecureAddress(address: URL): boolean {
  return (
    address.protocol === 'https:' ||
    (address.protocol === 'http:' && isLoopbackHostName(address.hostname))
  );
}

// A backslash ends the host as it does in a browser, so "https://a.com\@store.com" is a.com's.
const WEB_ADDRESS = /^(https?):\/\/(?:[^@/\\?#]*@)?([^/\\?#]*)/i;

/**
 * Scheme and host (with a port other than the scheme's own) of a web address, in lower case;
 * undefined for anything that is not an http or https address. Written out rather than through
 * URL, whose origin differs between the phone's engines.
 */
export function originOf(address: string): string | undefined {
  const match = WEB_ADDRESS.exec(address.trim());
  if (!match) return undefined;
  const scheme = (match[1] ?? '').toLowerCase();
  const hostAndPort = (match[2] ?? '').toLowerCase();
  const portMatch = /:(\d*)$/.exec(hostAndPort);
  const port = portMatch?.[1];
  const host = portMatch ? hostAndPort.slice(0, portMatch.index) : hostAndPort;
  if (host === '') return undefined;
  return port && port !== DEFAULT_PORTS[scheme]
    ? `${scheme}://${host}:${port}`
    : `${scheme}://${host}`;
}

/** The host with "www." added or taken away; none for an address literal. */
export function wwwTwin(host: string): string | undefined {
  if (IP_LITERAL.test(host) || host === 'www.' || host === '') return undefined;
  return host.startsWith('www.') ? host.slice(4) : `www.${host}`;
}

const originText = (scheme: string, host: string, port: string | undefined) =>
  port && port !== DEFAULT_PORTS[scheme] ? `${scheme}://${host}:${port}` : `${scheme}://${host}`;

/**
 * The store's origins, its address first. A host off this machine is reached over https only
 * (on the address's port when the address is https); a loopback name of a store on this machine
 * keeps the address's scheme and port. An address of another form gives no origins.
 */
export function storeHostOrigins(appUrl: string, extraHosts: readonly string[]): string[] {
  const match = ORIGIN.exec(appUrl.trim());
  if (!match) return [];
  const scheme = (match[1] ?? '').toLowerCase();
  const host = (match[2] ?? '').toLowerCase();
  const port = match[3];
  const origins = [originText(scheme, host, port)];
  const twin = wwwTwin(host);
  for (const other of [...(twin ? [twin] : []), ...extraHosts.map((h) => h.toLowerCase())]) {
    if (isLoopbackHostName(other)) {
      if (isLoopbackHostName(host)) origins.push(originText(scheme, other, port));
    } else {
      origins.push(originText('https', other, scheme === 'https' ? port : undefined));
    }
  }
  return [...new Set(origins)];
}
