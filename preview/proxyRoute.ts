import type { AppPictures } from './appPictures';
import type { Route } from './http';
import type { StoreProxy } from './proxy/storeProxy';

/**
 * A store behind the proxy on the rest of the origin. The app's pictures are drawn here only
 * when the profile puts its assets on this machine; everything else is the store's.
 */
export function createProxyRoute(
  proxy: Pick<StoreProxy, 'handle'>,
  pictures: AppPictures | undefined,
): Route {
  return async ({ request, response, url, origin }) => {
    if (!pictures?.(response, url.pathname)) await proxy.handle(request, response, origin);
    return true;
  };
}
