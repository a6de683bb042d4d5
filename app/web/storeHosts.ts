/**
 * The hosts a store's pages may come from: its address, the same host with or without a
 * leading "www.", and the extra hosts of its profile. Shared with the preview's proxy (which
 * loads this file without the app's module aliases), so it imports nothing.
 */

// "localhost" and its subdomains name this machine (browsers resolve them so), as do these.
const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]']);
const ORIGIN = /^(https?):\/\/([^/:?#]+|\[[0-9a-f:.]+\])(?::(\d+))?\/?$/i;
const IP_LITERAL = /^(?:\d{1,3}(?:\.\d{1,3}){3}|\[[0-9a-f:.]+\])$/i;
const DEFAULT_PORTS: Readonly<Record<string, string>> = { http: '80', https: '443' };

/** Whether a host name (lower case, no port) names this machine. */
export function isLoopbackHostName(host: string): boolean {
  return LOOPBACK_NAMES.has(host) || host.endsWith('.localhost');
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
