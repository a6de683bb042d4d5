/**
 * What the preview's proxy changes in a store's answers so that its pages work on the preview's
 * own origin: the store's addresses, the headers that forbid framing, and its cookies. Pure
 * functions of texts; the proxy (storeProxy.ts) applies them.
 */

/** The host and port of an origin as it is written in addresses ("shop.example.com", "localhost:8090"). */
function authorityOf(origin: string): string {
  return new URL(origin).host.toLowerCase();
}

const escapeForPattern = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

export type AddressRewriter = {
  /** The store's addresses in a text (markup, styles, scripts, JSON) moved to the preview. */
  text: (text: string) => string;
  /** The store origin an absolute address is on (its own scheme), if it is one of the store's. */
  storeOriginOf: (address: URL) => string | undefined;
};

/**
 * Rewrites the store's absolute addresses, on any of its hosts, to the preview origin: with
 * "http:" or "https:" or none ("//host"), with slashes as written in JSON ("https:\/\/host"),
 * and percent-encoded in a query ("https%3A%2F%2Fhost"). A longer host that merely starts with
 * the store's ("shop.example.com.other.net") and another port are left alone.
 */
export function addressRewriter(
  storeOrigins: readonly string[],
  previewOrigin: string,
): AddressRewriter {
  const authorities = [...new Set(storeOrigins.map(authorityOf))].sort(
    (a, b) => b.length - a.length,
  );
  const preview = new URL(previewOrigin);
  const previewAuthority = preview.host;
  const previewScheme = preview.protocol.slice(0, -1);
  const hosts = authorities.map(escapeForPattern).join('|');
  // A scheme of its own ("ftp://host") is not a store address; "git+https:" is not https.
  const plain = new RegExp(
    `(?:(?<![A-Za-z0-9+.-])(https?):|(?<!:))(//|\\\\/\\\\/)(${hosts})(?![A-Za-z0-9.-]|:\\d)`,
    'gi',
  );
  const encoded = new RegExp(
    `(?<![A-Za-z0-9+.-])(https?%3A)?(%2F%2F)(${hosts})(?![A-Za-z0-9.-]|%3A\\d|:\\d)`,
    'gi',
  );
  return {
    text: (text) => {
      if (authorities.length === 0) return text;
      return text
        .replace(plain, (_match, scheme: string | undefined, slashes: string) =>
          scheme
            ? `${previewScheme}:${slashes}${previewAuthority}`
            : `${slashes}${previewAuthority}`,
        )
        .replace(encoded, (_match, scheme: string | undefined) =>
          scheme ? `${previewScheme}%3A%2F%2F${previewAuthority}` : `%2F%2F${previewAuthority}`,
        );
    },
    storeOriginOf: (address) => {
      if (address.protocol !== 'http:' && address.protocol !== 'https:') return undefined;
      return authorities.includes(address.host.toLowerCase()) ? address.origin : undefined;
    },
  };
}

/**
 * A `Location` (or `Content-Location`) value: an address on one of the store's hosts moves to
 * the preview, path and all; a relative one already is; any other stays.
 */
export function rewriteLocation(
  value: string,
  requested: URL,
  rewriter: AddressRewriter,
  previewOrigin: string,
): string {
  let target: URL;
  try {
    target = new URL(value, requested);
  } catch {
    return value;
  }
  if (!/^(?:[a-z][a-z0-9+.-]*:|\/\/)/i.test(value.trim())) return value;
  if (!rewriter.storeOriginOf(target)) return value;
  return `${previewOrigin}${target.pathname}${target.search}${target.hash}`;
}

const REFRESH = /^(\s*\d+(?:\.\d*)?\s*[;,]?\s*(?:url\s*=\s*)?)(['"]?)(.*?)\2\s*$/i;

/** A `Refresh` header ("5; url=https://shop.example.com/"), its address moved like a `Location`. */
export function rewriteRefresh(
  value: string,
  requested: URL,
  rewriter: AddressRewriter,
  previewOrigin: string,
): string {
  const match = REFRESH.exec(value);
  if (!match || (match[3] ?? '') === '') return value;
  const [, lead = '', quote = '', address = ''] = match;
  return `${lead}${quote}${rewriteLocation(address, requested, rewriter, previewOrigin)}${quote}`;
}

/**
 * A `Set-Cookie` value for the preview's plain-http loopback origin: no `Domain` (the cookie
 * belongs to the preview's host), no `Secure` and no `Partitioned` (which needs `Secure`), and
 * `SameSite=None` (which needs `Secure`) becomes `Lax`: the app's frames are on the preview's
 * own site. A cookie whose name is "__Secure-" or "__Host-" keeps `Secure`, without which the
 * browser refuses it (Chromium takes secure cookies from a loopback origin).
 */
export function previewCookie(value: string): string {
  const [pair = '', ...attributes] = value.split(';');
  const name = (pair.split('=')[0] ?? '').trim();
  const prefixed = /^__(?:secure|host)-/i.test(name);
  const kept = attributes
    .map((attribute) => attribute.trim())
    .filter((attribute) => attribute !== '')
    .flatMap((attribute) => {
      const [key = '', ...rest] = attribute.split('=');
      const lower = key.trim().toLowerCase();
      if (lower === 'domain') return [];
      if (lower === 'secure' || lower === 'partitioned') return prefixed ? [attribute] : [];
      if (lower === 'samesite' && rest.join('=').trim().toLowerCase() === 'none') {
        return ['SameSite=Lax'];
      }
      return [attribute];
    });
  return [pair.trim(), ...kept].join('; ');
}

// Directives that stop the preview working: framing, and those that take plain http (the
// preview's loopback origin) for a mistake.
const DROPPED_DIRECTIVES = new Set([
  'frame-ancestors',
  'upgrade-insecure-requests',
  'block-all-mixed-content',
]);

/** Whether a source list lets an inline script without a nonce run. */
function allowsInline(sources: readonly string[]): boolean {
  const lower = sources.map((s) => s.toLowerCase());
  // A nonce, a hash or 'strict-dynamic' makes browsers ignore 'unsafe-inline'.
  const overridden = lower.some(
    (s) => s.startsWith("'nonce-") || /^'sha(256|384|512)-/.test(s) || s === "'strict-dynamic'",
  );
  return lower.includes("'unsafe-inline'") && !overridden;
}

/**
 * A `Content-Security-Policy` value for the preview: without `frame-ancestors` and the
 * directives above, with the store's addresses moved, and letting the preview's own page
 * loader (an inline script carrying `nonce`) and the scripts it runs for the app (by eval, as
 * the phone's web view injects them) run where the policy limits scripts. Undefined when
 * nothing is left.
 */
export function previewPolicy(
  value: string,
  nonce: string,
  rewriter: AddressRewriter,
): string | undefined {
  const directives = value
    .split(';')
    .map((directive) => directive.trim().split(/\s+/).filter(Boolean))
    .filter((parts) => parts.length > 0)
    .filter((parts) => !DROPPED_DIRECTIVES.has((parts[0] ?? '').toLowerCase()))
    .map((parts) => parts.map((part) => rewriter.text(part)));
  const named = (name: string) =>
    directives.find((parts) => (parts[0] ?? '').toLowerCase() === name);

  const scripts = named('script-src');
  const fallback = named('default-src');
  // A policy that limits scripts only through default-src gets a script-src of the same sources,
  // so the nonce added here leaves the default for styles and the rest as it was.
  const scriptDirective = scripts ?? (fallback ? ['script-src', ...fallback.slice(1)] : undefined);
  if (scriptDirective && !scripts) directives.push(scriptDirective);
  for (const directive of [scriptDirective, named('script-src-elem')]) {
    if (!directive) continue;
    const sources = directive.slice(1);
    if (!allowsInline(sources)) directive.push(`'nonce-${nonce}'`);
    if (
      directive === scriptDirective &&
      !sources.some((s) => s.toLowerCase() === "'unsafe-eval'")
    ) {
      directive.push("'unsafe-eval'");
    }
  }
  if (directives.length === 0) return undefined;
  return directives.map((parts) => parts.join(' ')).join('; ');
}

/**
 * The page loader as the first thing in the document's head, where the demo store has it: it
 * must run before any script of the page. Without a head, after the html tag, else first.
 */
export function withLoader(html: string, loaderTag: string): string {
  const head = /<head(?:\s[^>]*)?>/i.exec(html);
  if (head)
    return `${html.slice(0, head.index + head[0].length)}${loaderTag}${html.slice(head.index + head[0].length)}`;
  const root = /<html(?:\s[^>]*)?>/i.exec(html);
  if (root)
    return `${html.slice(0, root.index + root[0].length)}${loaderTag}${html.slice(root.index + root[0].length)}`;
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  if (doctype) return `${doctype[0]}${loaderTag}${html.slice(doctype[0].length)}`;
  return `${loaderTag}${html}`;
}
