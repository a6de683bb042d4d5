import { randomBytes } from 'node:crypto';
import { lookup as dnsLookup, type LookupAddress } from 'node:dns';
import type {
  IncomingHttpHeaders,
  IncomingMessage,
  OutgoingHttpHeaders,
  ServerResponse,
} from 'node:http';
import type { LookupFunction } from 'node:net';
import { pipeline } from 'node:stream/promises';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { Agent, request, type Dispatcher } from 'undici';

import { isLoopbackHostName } from '../../app/lib/addresses';
import { escapeHtml } from '../store/pages';
import {
  addressRewriter,
  previewCookie,
  previewPolicy,
  rewriteLocation,
  rewriteRefresh,
  withLoader,
  type AddressRewriter,
} from './rewrite';

export type StoreProxyOptions = {
  /** The store's address (scheme and host) that the preview stands in front of. */
  storeAddress: string;
  /** All of the store's origins, its address first: their addresses move to the preview. */
  storeOrigins: readonly string[];
  /** The page loader, put first in the head of every store page. */
  loader: string;
  log: (line: string) => void;
  /** How long the store may take to answer, in milliseconds. */
  timeoutMs?: number;
};

export type StoreProxy = {
  /** Forwards one request to the store and answers it; `origin` is the one the visitor used. */
  handle: (request: IncomingMessage, response: ServerResponse, origin: string) => Promise<void>;
  /** The store origin requests go to now (it follows the store's moves between its hosts). */
  upstream: () => string;
  close: () => Promise<void>;
};

// Headers of one connection, never forwarded (RFC 9110, 7.6.1).
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-authenticate',
  'proxy-authorization',
  'proxy-connection',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
]);
// Answer headers the preview leaves out: framing limits, and promises about the store's own
// host that do not hold for the loopback origin.
const DROPPED_ANSWER_HEADERS = new Set([
  'x-frame-options',
  'strict-transport-security',
  'alt-svc',
  'public-key-pins',
  'expect-ct',
  'nel',
  'report-to',
]);
const ADDRESS_HEADERS = new Set(['link', 'access-control-allow-origin']);
/** A text answer larger than this, sent or inflated, goes through as it came. */
const MAX_REWRITTEN_BYTES = 32 * 1024 * 1024;
// Inflating stops at the limit: a small answer may inflate to gigabytes.
const INFLATE_LIMIT = { maxOutputLength: MAX_REWRITTEN_BYTES };
const gunzip = promisify<Buffer, zlib.ZlibOptions, Buffer>(zlib.gunzip);
const brotli = promisify<Buffer, zlib.BrotliOptions, Buffer>(zlib.brotliDecompress);
const inflate = promisify<Buffer, zlib.ZlibOptions, Buffer>(zlib.inflate);
const inflateRaw = promisify<Buffer, zlib.ZlibOptions, Buffer>(zlib.inflateRaw);
const tooLarge = (error: unknown) =>
  (error as NodeJS.ErrnoException).code === 'ERR_BUFFER_TOO_LARGE';
const DECODERS: Readonly<Record<string, (body: Buffer) => Promise<Buffer>>> = {
  gzip: (body) => gunzip(body, INFLATE_LIMIT),
  'x-gzip': (body) => gunzip(body, INFLATE_LIMIT),
  br: (body) => brotli(body, INFLATE_LIMIT),
  // "deflate" is meant as zlib-wrapped, but some servers send raw deflate.
  deflate: async (body) => {
    try {
      return await inflate(body, INFLATE_LIMIT);
    } catch (error) {
      if (tooLarge(error)) throw error;
      return inflateRaw(body, INFLATE_LIMIT);
    }
  },
};
const SUPPORTED_ENCODINGS = new Set(['gzip', 'x-gzip', 'deflate', 'br', 'identity']);
const TEXT_TYPE =
  /^(?:text\/(?!event-stream)[\w.+-]+|application\/(?:(?:x-)?javascript|ecmascript|json|xml|xhtml\+xml)|[\w.-]+\/[\w.-]+\+(?:json|xml))$/i;
const MAX_HOST_MOVES = 5;
const REDIRECT = new Set([301, 302, 303, 307, 308]);

// "localhost" and its subdomains are this machine, as browsers resolve them; the system's
// resolver may not know the subdomains.
const lookupLoopbackNames: LookupFunction = (hostname, options, callback) => {
  const host = hostname.toLowerCase();
  if (isLoopbackHostName(host)) {
    const address: LookupAddress = { address: '127.0.0.1', family: 4 };
    if (options.all) callback(null, [address]);
    else callback(null, address.address, address.family);
    return;
  }
  dnsLookup(hostname, options, callback);
};

const single = (value: string | string[] | undefined): string | undefined =>
  Array.isArray(value) ? value[0] : value;

const list = (value: string | string[] | number | undefined): string[] =>
  value === undefined ? [] : Array.isArray(value) ? value : [String(value)];

function contentTypeOf(headers: IncomingHttpHeaders): {
  type: string;
  charset: string | undefined;
} {
  const value = single(headers['content-type']) ?? '';
  const [type = '', ...parameters] = value.split(';');
  const charset = parameters
    .map((p) => p.trim().split('='))
    .find(([key]) => key?.toLowerCase() === 'charset')?.[1]
    ?.replace(/^"|"$/g, '');
  return { type: type.trim().toLowerCase(), charset };
}

/** The request headers for the store: the browser's, with the preview's own origin taken out. */
function forwardedHeaders(
  incoming: IncomingHttpHeaders,
  previewOrigin: string,
  upstream: string,
): Record<string, string | string[]> {
  const named = new Set(
    (single(incoming.connection) ?? '')
      .split(',')
      .map((name) => name.trim().toLowerCase())
      .filter(Boolean),
  );
  const headers: Record<string, string | string[]> = {};
  for (const [name, value] of Object.entries(incoming)) {
    if (value === undefined || HOP_BY_HOP.has(name) || named.has(name) || name === 'host') continue;
    headers[name] = value;
  }
  // Only encodings the preview can read back to rewrite an answer.
  const accepted = (single(incoming['accept-encoding']) ?? '')
    .split(',')
    .map((token) => token.trim())
    .filter((token) => SUPPORTED_ENCODINGS.has((token.split(';')[0] ?? '').trim().toLowerCase()));
  if (accepted.length > 0) headers['accept-encoding'] = accepted.join(', ');
  else delete headers['accept-encoding'];
  const origin = single(incoming.origin);
  if (origin === previewOrigin) headers.origin = upstream;
  const referer = single(incoming.referer);
  if (
    referer !== undefined &&
    (referer === previewOrigin || referer.startsWith(`${previewOrigin}/`))
  ) {
    headers.referer = upstream + referer.slice(previewOrigin.length);
  }
  return headers;
}

type Answer = Dispatcher.ResponseData;

/**
 * The rest of an answer to the browser. A browser that went away (a page left) is no fault; a
 * store that broke off its answer is, and the browser's answer is cut off with it.
 */
async function streamOn(answer: Answer, response: ServerResponse): Promise<void> {
  let storeFailed = false;
  // It may have gone while the preview read the first part.
  let browserLeft = response.destroyed;
  const onStoreError = () => {
    if (!browserLeft) storeFailed = true;
  };
  const onClose = () => {
    if (!storeFailed && !response.writableFinished) browserLeft = true;
  };
  answer.body.once('error', onStoreError);
  response.once('close', onClose);
  try {
    await pipeline(answer.body, response);
  } catch (error) {
    if (!browserLeft) throw error;
  } finally {
    answer.body.off('error', onStoreError);
    response.off('close', onClose);
  }
}

/**
 * The preview's reverse proxy in front of a store: the store's pages on the preview's origin,
 * with the page loader in each, so the app's frames stay same-origin as with the demo store.
 */
export function createStoreProxy(options: StoreProxyOptions): StoreProxy {
  const { storeOrigins, loader, log } = options;
  const timeoutMs = options.timeoutMs ?? 30_000;
  const agent = new Agent({
    connect: { lookup: lookupLoopbackNames },
    headersTimeout: timeoutMs,
    bodyTimeout: timeoutMs,
  });
  let upstream = new URL(options.storeAddress).origin;
  const rewriters = new Map<string, AddressRewriter>();
  const rewriterFor = (previewOrigin: string) => {
    let rewriter = rewriters.get(previewOrigin);
    if (!rewriter) {
      rewriter = addressRewriter(storeOrigins, previewOrigin);
      rewriters.set(previewOrigin, rewriter);
    }
    return rewriter;
  };

  function moveTo(origin: string): void {
    if (origin === upstream) return;
    log(
      `Store proxy: the store sent the preview from ${upstream} to ${origin}; requests go there now`,
    );
    upstream = origin;
  }

  /** Sends the request to the store, following the store's moves between its own hosts. */
  async function forward(
    incoming: IncomingMessage,
    previewOrigin: string,
    rewriter: AddressRewriter,
  ): Promise<{ answer: Answer; requested: URL; cookies: string[] }> {
    const method = (incoming.method ?? 'GET').toUpperCase() as Dispatcher.HttpMethod;
    const hasBody = method !== 'GET' && method !== 'HEAD';
    const path = incoming.url ?? '/';
    const cookies: string[] = [];
    for (let moves = 0; ; moves++) {
      // Joined as text: a request target such as "//other.example/x" stays a path of the store.
      const requested = new URL(`${upstream}${path.startsWith('/') ? '' : '/'}${path}`);
      const answer = await request(requested, {
        dispatcher: agent,
        method,
        headers: forwardedHeaders(incoming.headers, previewOrigin, upstream),
        body: hasBody ? incoming : undefined,
      });
      const location = single(answer.headers.location);
      if (!REDIRECT.has(answer.statusCode) || location === undefined) {
        return { answer, requested, cookies };
      }
      let target: URL;
      try {
        target = new URL(location, requested);
      } catch {
        return { answer, requested, cookies };
      }
      const storeOrigin = rewriter.storeOriginOf(target);
      if (storeOrigin === undefined || storeOrigin === requested.origin) {
        return { answer, requested, cookies };
      }
      moveTo(storeOrigin);
      // The same address on another of the store's hosts: the browser would ask the preview
      // for the very address it asked for, so the preview follows the move itself.
      const samePlace =
        target.pathname === requested.pathname && target.search === requested.search;
      if (!samePlace || hasBody || moves >= MAX_HOST_MOVES) return { answer, requested, cookies };
      cookies.push(...list(answer.headers['set-cookie']));
      await answer.body.dump();
    }
  }

  function answerHeaders(
    answer: Answer,
    requested: URL,
    previewOrigin: string,
    rewriter: AddressRewriter,
    nonce: string,
    extraCookies: readonly string[],
  ): OutgoingHttpHeaders {
    const named = new Set(
      (single(answer.headers.connection) ?? '')
        .split(',')
        .map((name) => name.trim().toLowerCase())
        .filter(Boolean),
    );
    const headers: OutgoingHttpHeaders = {};
    for (const [name, value] of Object.entries(answer.headers)) {
      if (value === undefined || HOP_BY_HOP.has(name) || named.has(name)) continue;
      if (DROPPED_ANSWER_HEADERS.has(name)) continue;
      if (name === 'set-cookie') continue;
      if (name === 'location' || name === 'content-location') {
        headers[name] = rewriteLocation(String(single(value)), requested, rewriter, previewOrigin);
      } else if (name === 'refresh') {
        headers[name] = rewriteRefresh(String(single(value)), requested, rewriter, previewOrigin);
      } else if (
        name === 'content-security-policy' ||
        name === 'content-security-policy-report-only'
      ) {
        const policies = list(value).flatMap((policy) => {
          const changed = previewPolicy(policy, nonce, rewriter);
          return changed === undefined ? [] : [changed];
        });
        // Several policies in one header are separated by commas.
        if (policies.length > 0) headers[name] = policies.join(', ');
      } else if (ADDRESS_HEADERS.has(name)) {
        headers[name] = list(value).map((v) => rewriter.text(v));
      } else {
        headers[name] = value;
      }
    }
    const cookies = [...extraCookies, ...list(answer.headers['set-cookie'])].map(previewCookie);
    if (cookies.length > 0) headers['set-cookie'] = cookies;
    return headers;
  }

  /**
   * Reads a text answer up to the limit: whole, or (when it is larger) the part read so far
   * with the rest left in the stream, paused, to go on as it came.
   */
  function readLimited(answer: Answer): Promise<{ whole: boolean; chunks: Buffer[] }> {
    const body = answer.body;
    return new Promise((resolve, reject) => {
      const chunks: Buffer[] = [];
      let size = 0;
      const settle = () => {
        body.off('data', onData);
        body.off('end', onEnd);
        body.off('error', onError);
      };
      const onData = (chunk: Buffer | Uint8Array) => {
        const buffer = Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk);
        chunks.push(buffer);
        size += buffer.length;
        if (size <= MAX_REWRITTEN_BYTES) return;
        body.pause();
        settle();
        resolve({ whole: false, chunks });
      };
      const onEnd = () => {
        settle();
        resolve({ whole: true, chunks });
      };
      const onError = (error: Error) => {
        settle();
        reject(error);
      };
      body.on('data', onData);
      body.on('end', onEnd);
      body.on('error', onError);
    });
  }

  /** The text of an answer, decoded; undefined when the preview cannot read it. */
  async function decodeText(
    body: Buffer,
    encoding: string,
    charset: string | undefined,
    address: string,
  ): Promise<string | undefined> {
    const decode =
      encoding === '' || encoding === 'identity' ? async (b: Buffer) => b : DECODERS[encoding];
    if (!decode) return undefined;
    let plain: Buffer;
    try {
      plain = await decode(body);
    } catch (error) {
      if (tooLarge(error)) {
        log(
          `Store proxy: ${address} inflates to more than the preview rewrites; it goes through as it came`,
        );
        return undefined;
      }
      log(
        `Store proxy: an answer said ${encoding} but could not be read as such (${(error as Error).message}); it goes through as it came`,
      );
      return undefined;
    }
    try {
      return new TextDecoder(charset ?? 'utf-8').decode(plain);
    } catch {
      return undefined;
    }
  }

  /** The preview's own answer when the store gave none it can pass on. */
  function badGateway(response: ServerResponse, title: string, said: string): void {
    if (response.headersSent) {
      // Part of the store's answer went out already: the browser sees it cut off.
      response.destroy();
      return;
    }
    response.writeHead(502, {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-store',
    });
    response.end(`<!doctype html><meta charset="utf-8"><title>${title}</title><p>${said}</p>`);
  }

  const reasonOf = (error: unknown) =>
    (error as NodeJS.ErrnoException).code ?? (error as Error).message;

  async function handle(
    incoming: IncomingMessage,
    response: ServerResponse,
    previewOrigin: string,
  ): Promise<void> {
    const rewriter = rewriterFor(previewOrigin);
    let forwarded;
    try {
      forwarded = await forward(incoming, previewOrigin, rewriter);
    } catch (error) {
      const reason = reasonOf(error);
      log(`Store proxy: ${upstream}${incoming.url ?? '/'} could not be reached (${reason})`);
      badGateway(
        response,
        'Store not reached',
        `The preview could not reach the store at ${escapeHtml(upstream)} (${escapeHtml(reason)}).`,
      );
      return;
    }
    try {
      await passOn(incoming, response, previewOrigin, rewriter, forwarded);
    } catch (error) {
      const reason = reasonOf(error);
      log(`Store proxy: the store broke off its answer to ${forwarded.requested.href} (${reason})`);
      forwarded.answer.body.destroy();
      badGateway(
        response,
        'Store answer broken',
        `The store at ${escapeHtml(upstream)} broke off its answer (${escapeHtml(reason)}).`,
      );
    }
  }

  /** The store's answer to the browser: a text one rewritten when it is small enough. */
  async function passOn(
    incoming: IncomingMessage,
    response: ServerResponse,
    previewOrigin: string,
    rewriter: AddressRewriter,
    { answer, requested, cookies }: { answer: Answer; requested: URL; cookies: string[] },
  ): Promise<void> {
    const nonce = randomBytes(16).toString('base64');
    const headers = answerHeaders(answer, requested, previewOrigin, rewriter, nonce, cookies);
    const { type, charset } = contentTypeOf(answer.headers);
    const encoding = (single(answer.headers['content-encoding']) ?? '').trim().toLowerCase();
    const noBody =
      incoming.method === 'HEAD' || answer.statusCode === 204 || answer.statusCode === 304;

    if (noBody || !TEXT_TYPE.test(type)) {
      // Pictures, fonts, downloads: streamed as they come, in the store's encoding.
      response.writeHead(answer.statusCode, headers);
      await streamOn(answer, response);
      return;
    }

    const { whole, chunks } = await readLimited(answer);
    const body = Buffer.concat(chunks);
    const text = whole ? await decodeText(body, encoding, charset, requested.href) : undefined;
    if (text === undefined) {
      if (!whole)
        log(
          `Store proxy: ${requested.href} is larger than the preview rewrites; it goes through unchanged`,
        );
      response.writeHead(answer.statusCode, headers);
      response.write(body);
      await streamOn(answer, response);
      return;
    }

    let rewritten = rewriter.text(text);
    // Documents only: a fragment fetched by a page script is not a new document.
    const destination = single(incoming.headers['sec-fetch-dest']);
    const isDocument =
      /html/.test(type) &&
      (destination === undefined
        ? /<(?:html|head)[\s>]/i.test(text)
        : ['document', 'iframe', 'frame'].includes(destination));
    if (isDocument)
      rewritten = withLoader(rewritten, `<script nonce="${nonce}">${loader}</script>`);
    const out = Buffer.from(rewritten, 'utf8');
    delete headers['content-encoding'];
    delete headers['content-md5'];
    headers['content-length'] = out.length;
    if (charset !== undefined && charset.toLowerCase() !== 'utf-8') {
      headers['content-type'] = `${type}; charset=utf-8`;
    }
    response.writeHead(answer.statusCode, headers);
    response.end(out);
  }

  return {
    handle,
    upstream: () => upstream,
    close: () => agent.close(),
  };
}
