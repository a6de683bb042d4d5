import { fetch } from 'expo/fetch';

/** One request to an outside API. */
export type HttpRequest = {
  method: 'GET' | 'POST' | 'DELETE';
  url: string;
  headers: Record<string, string>;
  body?: FormData;
  /** Aborting it cancels the request on the phone's own networking. */
  signal?: AbortSignal;
};

/** What came back, as the networking saw it; a redirect is never followed. */
export type HttpAnswer = {
  /** 0 when a browser reports a redirect without saying more. */
  status: number;
  /** The address that answered; empty when unknown. */
  url: string;
  /** Set by some networking for a redirect answer, by others not: never the only sign. */
  redirected: boolean;
  json: () => Promise<unknown>;
};

/**
 * Sends one request and hands back whatever answered it, a redirect included: the caller
 * decides. react-native's own fetch ignores `redirect` and follows every redirect on both
 * systems (on Android with every header), so the request goes through Expo's fetch, whose
 * networking stops at the redirect on Android and on iOS.
 */
export async function sendRequest(request: HttpRequest): Promise<HttpAnswer> {
  const response = await fetch(request.url, {
    method: request.method,
    headers: request.headers,
    body: request.body ?? null,
    signal: request.signal,
    redirect: 'manual',
  });
  return {
    status: response.status,
    url: response.url,
    redirected: response.redirected,
    json: () => response.json() as Promise<unknown>,
  };
}
