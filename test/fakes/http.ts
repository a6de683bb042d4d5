import type { HttpAnswer, HttpRequest } from '@/platform/http';

export type { HttpAnswer, HttpRequest };

/**
 * How the phone's networking meets a redirect answer:
 * - "android", "ios": what the app's networking does on each system: the redirect comes back
 *   as it is (Android also marks it as redirected, iOS does not);
 * - "browser": an opaque answer of status 0, without its address;
 * - "followed": a networking that follows it anyway, every header included, as react-native's
 *   own fetch does on Android; "followedWithoutHeaders": the same without the request's
 *   headers, as react-native's own fetch does on iOS.
 */
export type RedirectHandling =
  'android' | 'ios' | 'browser' | 'followed' | 'followedWithoutHeaders';

/** One request as it left the phone, a followed redirect's request included. */
export type SentRequest = {
  method: string;
  url: string;
  headers: Record<string, string>;
  aborted: boolean;
};

const REDIRECTS = new Set([301, 302, 303, 307, 308]);
const MAX_HOPS = 5;

const state = {
  forward: false,
  redirects: 'android' as RedirectHandling,
  sent: [] as SentRequest[],
  held: [] as ((error: Error) => void)[],
};

function abortError(): Error {
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

// jest-expo installs react-native's fetch, which never answers here; test/environmentFetch.js
// keeps the environment's own (Node's) fetch under this name.
function nodeFetch(): typeof fetch {
  const kept = (globalThis as { environmentFetch?: typeof fetch }).environmentFetch;
  const found = kept ?? globalThis.fetch;
  if (typeof found !== 'function') throw new Error('No fetch of the environment to forward to');
  return found;
}

function record(method: string, url: string, headers: Record<string, string>): SentRequest {
  const sent: SentRequest = { method, url, headers, aborted: false };
  state.sent.push(sent);
  return sent;
}

/** Never answers; fails the way fetch fails when the request is aborted. */
function held(request: HttpRequest, sent: SentRequest): Promise<HttpAnswer> {
  return new Promise<HttpAnswer>((_, reject) => {
    const fail = (error: Error) => reject(error);
    state.held.push(fail);
    if (request.signal?.aborted) {
      sent.aborted = true;
      fail(abortError());
    }
    request.signal?.addEventListener('abort', () => {
      sent.aborted = true;
      fail(abortError());
    });
  });
}

async function forwarded(request: HttpRequest, first: SentRequest): Promise<HttpAnswer> {
  let { method, url, headers } = request;
  let body: FormData | undefined = request.body;
  let sent = first;
  for (let hop = 0; ; hop++) {
    const response = await nodeFetch()(url, {
      method,
      headers,
      body: body ?? null,
      signal: request.signal,
      redirect: 'manual',
    }).catch((error: unknown) => {
      if (request.signal?.aborted) sent.aborted = true;
      throw error;
    });
    const location = response.headers.get('location');
    const follows = state.redirects === 'followed' || state.redirects === 'followedWithoutHeaders';
    if (REDIRECTS.has(response.status) && location !== null && follows && hop < MAX_HOPS) {
      // 307 and 308 repeat the request; the others turn it into a GET without a body.
      if (response.status !== 307 && response.status !== 308) {
        method = 'GET';
        body = undefined;
      }
      url = new URL(location, url).toString();
      if (state.redirects === 'followedWithoutHeaders') headers = {};
      sent = record(method, url, headers);
      continue;
    }
    const redirect = REDIRECTS.has(response.status);
    if (redirect && state.redirects === 'browser') {
      return {
        status: 0,
        url: '',
        redirected: true,
        json: () => Promise.reject(new SyntaxError('opaque')),
      };
    }
    return {
      status: response.status,
      url: response.url,
      redirected: hop > 0 || (redirect && state.redirects === 'android'),
      json: () => response.json() as Promise<unknown>,
    };
  }
}

export function sendRequest(request: HttpRequest): Promise<HttpAnswer> {
  const sent = record(request.method, request.url, { ...request.headers });
  return state.forward ? forwarded(request, sent) : held(request, sent);
}

// Test controls.

/** Sends requests on through the environment's fetch (to a local test server); else none answers. */
export function forwardRequests(forward = true): void {
  state.forward = forward;
}

export function setRedirectHandling(handling: RedirectHandling): void {
  state.redirects = handling;
}

/** Every request that left the phone, followed redirects included, oldest first. */
export function sentRequests(): readonly SentRequest[] {
  return state.sent;
}

/** Ends every request still waiting for an answer, as a lost connection would. */
export function dropHeldRequests(): void {
  const waiting = state.held.splice(0);
  for (const fail of waiting) fail(new Error('connection lost (fake)'));
}

export function resetHttp(): void {
  dropHeldRequests();
  state.forward = false;
  state.redirects = 'android';
  state.sent = [];
}
