import type { IncomingMessage, ServerResponse } from 'node:http';

/** The app is served under this path; the store has the rest of the origin. */
export const BASE_PATH = '/__preview';

/** Whether a path is the app's or the preview's own, rather than the store's. */
export const isPreviewPath = (pathname: string): boolean =>
  pathname === BASE_PATH || pathname.startsWith(`${BASE_PATH}/`);

/** One request as the preview server's routes see it, after the server's own checks. */
export type RouteRequest = {
  request: IncomingMessage;
  response: ServerResponse;
  url: URL;
  /** The loopback origin the visitor used; store addresses in answers follow it. */
  origin: string;
};

/** Answers the request and says true, or leaves it untouched for the next route and says false. */
export type Route = (route: RouteRequest) => Promise<boolean>;

export const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.map': 'application/json; charset=utf-8',
};

export function send(
  response: ServerResponse,
  status: number,
  type: string,
  body: string | Buffer,
  cache = 'no-store',
): void {
  response.writeHead(status, { 'Content-Type': type, 'Cache-Control': cache });
  response.end(body);
}

/** The first route that answers does; true when one did. */
export async function firstAnswer(routes: readonly Route[], route: RouteRequest): Promise<boolean> {
  for (const next of routes) if (await next(route)) return true;
  return false;
}
