import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { escapeHtml } from './store/pages';
import { BASE_PATH, CONTENT_TYPES, isPreviewPath, send, type Route } from './http';

/** The app page's note of a start mode the server overrides (read by the web build's inputs). */
export const START_MODE_META = 'preview-remote-config-start';
/** The app page's note of a loader end the server overrides. */
export const LOADER_END_META = 'preview-loader-end';

export type AppFilesOptions = {
  /** The web build (expo export's output). */
  buildDir: string;
  /** The store's name, as the launch screen tells it to screen readers. */
  storeName: string;
  /** Serves the app as if built with this `remoteConfigStart`, without another build. */
  remoteConfigStart?: 'fresh' | 'cachedFirst';
  /** Serves the app as if built with this `loaderEnd`, without another build. */
  loaderEnd?: 'fixed' | 'pageLoaded';
};

/**
 * Puts the launch screen into the app's page, so it shows from the first paint. Screen readers
 * find it as what it is, a wait; the app says "Loading" once when its script starts.
 */
export function withLaunchScreen(indexHtml: string, storeName: string): string {
  const screen =
    '<div id="launch-screen" role="progressbar" aria-label="' +
    escapeHtml(`${storeName}: Loading`) +
    '" style="position:fixed;inset:0;z-index:2147483647;display:flex;align-items:center;' +
    'justify-content:center;background:#ffffff">' +
    '<img src="/app-assets/logo.png" alt="" width="240" height="32"></div>';
  return indexHtml.replace(/<body([^>]*)>/i, (body) => `${body}\n${screen}`);
}

function withBuildOverrides(
  indexHtml: string,
  overrides: Pick<AppFilesOptions, 'remoteConfigStart' | 'loaderEnd'>,
): string {
  const notes: [string, string | undefined][] = [
    [START_MODE_META, overrides.remoteConfigStart],
    [LOADER_END_META, overrides.loaderEnd],
  ];
  const metas = notes.flatMap(([name, value]) =>
    value === undefined ? [] : [`<meta name="${name}" content="${escapeHtml(value)}">`],
  );
  if (metas.length === 0) return indexHtml;
  return indexHtml.replace(/<head([^>]*)>/i, (head) => `${head}\n${metas.join('\n')}`);
}

/**
 * The web build under the preview's path: the app's page and the build's own files. It answers
 * every path there, so it goes after the preview's own routes.
 */
export function createAppFiles(options: AppFilesOptions): Route {
  const { buildDir } = options;
  return async ({ response, url }) => {
    const pathname = url.pathname;
    if (!isPreviewPath(pathname)) return false;
    if (pathname === `${BASE_PATH}/app` || pathname === `${BASE_PATH}/index.html`) {
      try {
        const index = await readFile(path.join(buildDir, 'index.html'), 'utf8');
        send(
          response,
          200,
          CONTENT_TYPES['.html'] ?? '',
          withBuildOverrides(withLaunchScreen(index, options.storeName), options),
        );
      } catch {
        send(
          response,
          503,
          'text/plain; charset=utf-8',
          'The web build is missing: run npm start, which builds it.',
        );
      }
      return true;
    }
    // The build's own files: the bundle, fonts, images.
    let relative: string;
    try {
      relative = decodeURIComponent(pathname.slice(BASE_PATH.length + 1));
    } catch {
      send(response, 400, 'text/plain', 'bad request: a malformed percent-escape');
      return true;
    }
    const file = path.resolve(buildDir, relative);
    if (!file.startsWith(path.resolve(buildDir) + path.sep)) {
      send(response, 404, 'text/plain', 'not found');
      return true;
    }
    try {
      const body = await readFile(file);
      const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
      // Bundle and asset names carry their content hash.
      send(response, 200, type, body, 'public, max-age=31536000, immutable');
    } catch {
      send(response, 404, 'text/plain', 'not found');
    }
    return true;
  };
}
