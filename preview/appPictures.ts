import type { ServerResponse } from 'node:http';

import { collectionByHandle, COLLECTIONS, MENU_COLLECTIONS } from './store/catalog';
import {
  ICON_NAMES,
  iconPicture,
  languagePicture,
  logoPicture,
  bannerPicture,
  toolbarSvg,
} from './store/pictures';
import { send } from './http';

export const BRAND_COLOR = '#0C6859';

/** The built-in profile menu's picture names, by the demo icon that draws each. */
const PROFILE_ICONS: Record<string, string> = {
  'my-orders': 'orders',
  'my-addresses': 'addresses',
};

/** Serves the picture at a path and says true, or says false when there is none. */
export type AppPictures = (response: ServerResponse, pathname: string) => boolean;

/**
 * The pictures the app platform's asset address would serve (icons, flags, banners, the logo,
 * the toolbar's), drawn here for the demo store and for a proxied store whose profile puts
 * its assets on this machine.
 */
export function createAppPictures(storeName: string): AppPictures {
  return (response, pathname) => {
    const icon = /^\/app-assets\/icons\/([a-z-]+)\.png$/.exec(pathname);
    const flag = /^\/app-assets\/flags\/([a-z]{2})\.png$/.exec(pathname);
    const banner = /^\/app-assets\/banners\/([a-z0-9-]+)\.png$/.exec(pathname);
    const toolbar = /^\/LIVE\/assets\/hybrid\/([a-z-]+\.svg)$/.exec(pathname);
    // The pictures of the app's built-in category and profile menus.
    const menuBanner = /^\/images\/collections\/([a-z0-9-]+)\.webp$/.exec(pathname);
    const profilePicture = /^\/app-assets\/profile\/([a-z-]+)\.png$/.exec(pathname);
    const menuCollection = menuBanner ? collectionByHandle(menuBanner[1] ?? '') : undefined;
    const picture = icon
      ? iconPicture(icon[1] ?? '')
      : menuCollection
        ? bannerPicture(menuCollection.handle, menuCollection.color, 400, 400)
        : profilePicture
          ? iconPicture(PROFILE_ICONS[profilePicture[1] ?? ''] ?? profilePicture[1] ?? '')
          : flag
            ? languagePicture(flag[1] ?? '', flag[1] === 'ar' ? '#2E7D4F' : '#34507A')
            : banner
              ? bannerPicture(
                  banner[1] ?? '',
                  collectionByHandle(banner[1] ?? '')?.color ?? BRAND_COLOR,
                )
              : toolbar
                ? toolbarSvg(toolbar[1] ?? '')
                : pathname === '/LIVE/assets/hybridapp/1016966-200.png'
                  ? iconPicture('search', 200)
                  : pathname === '/app-assets/logo.png'
                    ? logoPicture(storeName, BRAND_COLOR)
                    : undefined;
    if (!picture) return false;
    send(response, 200, picture.type, picture.body, 'public, max-age=3600');
    return true;
  };
}

/**
 * The pictures are drawn in this process, a tenth of a second each: drawn on request, a page
 * asking for a dozen at once would hold up every other request (and a test's browser driver
 * in the same process) for seconds. Drawn once per process; later servers reuse them.
 */
export function drawAppPictures(storeName: string): void {
  logoPicture(storeName, BRAND_COLOR);
  for (const name of ICON_NAMES) iconPicture(name);
  for (const { handle, color } of MENU_COLLECTIONS) bannerPicture(handle, color, 400, 400);
  for (const { handle, color } of COLLECTIONS) bannerPicture(handle, color);
}
