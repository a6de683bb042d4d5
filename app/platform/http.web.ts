import type { HttpAnswer, HttpRequest } from './http';

export type { HttpAnswer, HttpRequest } from './http';

/** The browser's fetch: a redirect comes back as an opaque answer of status 0, never followed. */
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
    redirected: response.redirected || response.type === 'opaqueredirect',
    json: () => response.json() as Promise<unknown>,
  };
}
