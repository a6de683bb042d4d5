import type { IncomingMessage, ServerResponse } from 'node:http';

import type { AppPictures } from './appPictures';
import type { Route } from './http';

/**
 * The demo store on the rest of the origin: the app's pictures, then the storefront, which
 * answers every other path.
 */
export function createDemoStore(
  storefront: (request: IncomingMessage, response: ServerResponse, origin: string) => Promise<void>,
  pictures: AppPictures,
): Route {
  return async ({ request, response, url, origin }) => {
    if (url.pathname === '/favicon.ico') {
      response.writeHead(204);
      response.end();
    } else if (!pictures(response, url.pathname)) {
      await storefront(request, response, origin);
    }
    return true;
  };
}
