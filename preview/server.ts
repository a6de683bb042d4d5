import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { validateTemplate } from '../configCheck/validateTemplate';
import { formatFinding, summarizeFindings } from '../configCheck/formatFindings';
import { jsonErrorAt } from '../configCheck/jsonPosition';
import { isLoopbackAddress, isLoopbackAuthority, storeHostOrigins } from '../app/lib/addresses';

import { templateFindings } from './configCheck';
import { createDeletionApi, DELETION_PATH } from './deletionApi';
import { createHideRuleEditor } from './hideRuleEditor';
import { addressRewriter } from './proxy/rewrite';
import { createStoreProxy, type StoreProxy } from './proxy/storeProxy';
import { collectionByHandle, COLLECTIONS, MENU_COLLECTIONS } from './store/catalog';
import { escapeHtml } from './store/pages';
import {
  ICON_NAMES,
  iconPicture,
  languagePicture,
  logoPicture,
  bannerPicture,
  toolbarSvg,
} from './store/pictures';
import { Shop } from './store/shop';
import { createStoreNetwork } from './storeNetwork';
import { paceResponse, wait, type SimulatedNetwork } from './networkSimulation';
import { createStorefront } from './store/storefront';
import { watchTemplate } from './templateWatch';

/** The app is served under this path; the store has the rest of the origin. */
export const BASE_PATH = '/__preview';
export const TEMPLATE_PATH = `${BASE_PATH}/remoteconfig.template.json`;
export const FINDINGS_PATH = `${BASE_PATH}/remoteconfig.findings.json`;
/** The preview page hears of template changes here (server-sent events). */
export const EVENTS_PATH = `${BASE_PATH}/events`;
export const BRAND_COLOR = '#0C6859';

/** What the server needs of the store profile the app was built with. */
export type StoreProfileFacts = {
  name: string;
  displayName: string;
  APPURL: string;
  APP_ID: string;
  apiBaseUrl: string;
  assetBaseUrl: string;
  /** Further hosts of the store's pages (host names). */
  storeHosts: string[];
};

export type PreviewServerOptions = {
  /** 0 takes any free port. */
  port: number;
  /** The loopback address to listen on. */
  host?: string;
  /** The web build (expo export's output). */
  buildDir: string;
  /** The Remote Config template file the app reads at start. */
  templateFile: string;
  profile: StoreProfileFacts;
  /**
   * A store's address to stand in front of (a reverse proxy on the preview's origin); without
   * one the demo store is served.
   */
  storeAddress?: string;
  /** Check the template when it changes and restart the app on it. */
  watchTemplate?: boolean;
  /** Where the server's own lines go; the console by default. */
  log?: (line: string) => void;
  /** A phone's network instead of loopback, for the store and the configuration answer. */
  network?: SimulatedNetwork;
  /** Serves the app as if built with this `remoteConfigStart`, without another build. */
  remoteConfigStart?: 'fresh' | 'cachedFirst';
  /** Serves the app as if built with this `loaderEnd`, without another build. */
  loaderEnd?: 'fixed' | 'pageLoaded';
};

/** The app page's note of a start mode the server overrides (read by the web build's inputs). */
export const START_MODE_META = 'preview-remote-config-start';
/** The app page's note of a loader end the server overrides. */
export const LOADER_END_META = 'preview-loader-end';

export type PreviewServer = {
  /** http://localhost:PORT: the app and the store share it. */
  origin: string;
  /** The preview page to open. */
  previewUrl: string;
  shop: Shop;
  /** The store behind the preview's proxy; undefined for the demo store. */
  storeAddress: string | undefined;
  close: () => Promise<void>;
};

const PAGE_DIR = path.join(__dirname, 'page');
const readPageFile = (name: string) => readFileSync(path.join(PAGE_DIR, name), 'utf8');

const CONTENT_TYPES: Record<string, string> = {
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

/** The built-in profile menu's picture names, by the demo icon that draws each. */
const PROFILE_ICONS: Record<string, string> = {
  'my-orders': 'orders',
  'my-addresses': 'addresses',
};

/** What the configuration check says of a template text, for the terminal and the preview page. */
export function checkTemplate(text: string): {
  readable: boolean;
  summary: string;
  lines: string[];
} {
  let template: unknown;
  try {
    template = JSON.parse(text);
  } catch (error) {
    return { readable: false, summary: `not JSON (${jsonErrorAt(text, error)})`, lines: [] };
  }
  const findings = validateTemplate(template);
  return {
    readable: true,
    summary: summarizeFindings(findings),
    lines: findings.map(formatFinding),
  };
}

type EventStream = {
  add: (response: ServerResponse) => void;
  send: (event: string, data: unknown) => void;
  close: () => void;
};

/** Server-sent events to every open preview page. */
function createEventStream(): EventStream {
  const clients = new Set<ServerResponse>();
  return {
    add: (response) => {
      response.writeHead(200, {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-store',
        Connection: 'keep-alive',
      });
      response.write(': preview events\n\n');
      clients.add(response);
      response.on('close', () => clients.delete(response));
    },
    send: (event, data) => {
      for (const client of clients)
        client.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
    },
    close: () => {
      for (const client of clients) client.end();
      clients.clear();
    },
  };
}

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
  overrides: Pick<PreviewServerOptions, 'remoteConfigStart' | 'loaderEnd'>,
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

function hostPage(
  profile: StoreProfileFacts,
  origin: string,
  templateFile: string,
  storeAddress: string | undefined,
): string {
  const store = storeAddress
    ? `<span>Store: <a href="${escapeHtml(origin)}/" target="_blank" rel="noopener">${escapeHtml(storeAddress)}</a>, through the preview (for previewing only)</span>`
    : `<span>Store: <a href="${escapeHtml(origin)}/" target="_blank" rel="noopener">${escapeHtml(origin)}/</a></span>`;
  // The store in front is what the operator looks at: a store behind the proxy by its host.
  const previewed = storeAddress ? new URL(storeAddress).host : profile.displayName;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(previewed)} – app preview</title>
<link rel="stylesheet" href="${BASE_PATH}/host.css">
</head>
<body>
<header class="top">
  <h1>${escapeHtml(previewed)} · app preview</h1>
  ${store}
  <span>Remote config: <a href="${TEMPLATE_PATH}" target="_blank" rel="noopener">${escapeHtml(path.basename(templateFile))}</a></span>
</header>
<div class="layout">
  <div class="device">
    <div class="phone"><iframe id="app-frame" title="App" src="${BASE_PATH}/app"></iframe></div>
    <div class="device__buttons">
      <button type="button" id="back" title="The phone's back button">◁ Back</button>
      <button type="button" id="restart">Restart app</button>
      <button type="button" id="reset" title="Forget the app's stored state and the store's cookies">Reset app data</button>
      <button type="button" id="store-network" data-path="${BASE_PATH}/store-network" aria-pressed="false" title="The store's requests get no answer, as when the phone's network drops">Take store offline</button>
      <button type="button" id="pick-element" aria-pressed="false" aria-controls="pick-panel" title="Point at an element of the store page to hide it with a rule in the template">Pick an element</button>
    </div>
    <section class="pick" id="pick-panel" aria-label="Pick an element" aria-live="polite">
      <p id="pick-proposal">Point at an element of the store page: its hide rule shows here, and a click adds it to the template's hide rules.</p>
      <p id="pick-counts"></p>
      <button type="button" id="undo-pick" disabled>Undo</button>
    </section>
    <form class="device__notification" id="notification-click" aria-label="Notification click">
      <input type="text" name="link" aria-label="Notification link" placeholder="Link (a store address or app link)">
      <input type="text" name="ttl" aria-label="Notification ttl" placeholder="ttl" size="8">
      <button type="submit">Tap notification</button>
    </form>
  </div>
  <section class="log" aria-label="Event log">
    <div class="log__head">
      <h2>Event log (<span id="log-count">0</span>)</h2>
      <div class="log__tools">
        <select id="log-filter" aria-label="Service">
          <option value="">All services</option>
          <option value="Firebase Analytics">Firebase Analytics</option>
          <option value="CleverTap">CleverTap</option>
          <option value="Klaviyo">Klaviyo</option>
          <option value="System">System</option>
          <option value="Notifications">Notifications</option>
          <option value="Clean-up">Clean-up</option>
          <option value="Store pages">Store pages</option>
          <option value="Config check">Config check</option>
          <option value="Pick">Pick</option>
          <option value="Storefront events">Storefront events</option>
        </select>
        <button type="button" id="clear-log">Clear</button>
      </div>
    </div>
    <ol id="event-log" class="log__list"></ol>
  </section>
</div>
<script src="${BASE_PATH}/host.js"></script>
</body>
</html>`;
}

/** The addresses of the profile that are on this machine, to be replaced by the served origin. */
function localOrigins(profile: StoreProfileFacts): string[] {
  const origins = [profile.APPURL, profile.apiBaseUrl, profile.assetBaseUrl]
    .filter(isLoopbackAddress)
    .map((address) => new URL(address).origin);
  return [...new Set(origins)];
}

export async function startPreviewServer(options: PreviewServerOptions): Promise<PreviewServer> {
  const { profile, buildDir, templateFile, storeAddress } = options;
  const log = options.log ?? ((line: string) => console.log(line));
  const shop = new Shop();
  const loader = readPageFile('loader.js');
  const storefront = createStorefront(shop, {
    storeName: profile.displayName,
    loader,
    themeScript: readPageFile('theme.js'),
    themeStyles: readPageFile('theme.css'),
  });
  const storeOrigins = storeAddress ? storeHostOrigins(storeAddress, profile.storeHosts) : [];
  const proxy: StoreProxy | undefined = storeAddress
    ? createStoreProxy({ storeAddress, storeOrigins, loader, log })
    : undefined;
  const deletion = createDeletionApi(shop, profile.APP_ID, log);
  const storeNetwork = createStoreNetwork(BASE_PATH, log);
  const hostFiles: Record<string, { type: string; body: string }> = {
    [`${BASE_PATH}/host.js`]: { type: CONTENT_TYPES['.js'] ?? '', body: readPageFile('host.js') },
    [`${BASE_PATH}/host.css`]: {
      type: CONTENT_TYPES['.css'] ?? '',
      body: readPageFile('host.css'),
    },
  };
  const replaced = localOrigins(profile);
  // The app platform's stand-ins serve here only when the profile puts them on this machine.
  const servesApi = isLoopbackAddress(profile.apiBaseUrl);
  const servesAssets = isLoopbackAddress(profile.assetBaseUrl);
  let fallbackOrigin = '';
  const events = createEventStream();
  const hideRules = createHideRuleEditor(
    templateFile,
    (text) => {
      const checked = checkTemplate(text);
      return {
        summary: checked.summary,
        errors: checked.readable
          ? checked.lines.filter((line) => line.startsWith('ERROR'))
          : [checked.summary],
      };
    },
    log,
  );

  // The origin the visitor used, when it is a loopback one; the store address follows it.
  const originOf = (request: IncomingMessage): string => {
    const host = request.headers.host;
    return host !== undefined && isLoopbackAuthority(host)
      ? `http://${host.toLowerCase()}`
      : fallbackOrigin;
  };

  const send = (
    response: ServerResponse,
    status: number,
    type: string,
    body: string | Buffer,
    cache = 'no-store',
  ) => {
    response.writeHead(status, { 'Content-Type': type, 'Cache-Control': cache });
    response.end(body);
  };

  async function servePreview(
    request: IncomingMessage,
    response: ServerResponse,
    url: URL,
    origin: string,
  ) {
    const pathname = url.pathname;
    if (pathname === BASE_PATH) {
      response.writeHead(302, { Location: `${BASE_PATH}/` });
      response.end();
      return;
    }
    if (pathname === `${BASE_PATH}/`) {
      send(
        response,
        200,
        CONTENT_TYPES['.html'] ?? '',
        hostPage(profile, origin, templateFile, storeAddress),
      );
      return;
    }
    if (pathname === EVENTS_PATH) {
      events.add(response);
      return;
    }
    if (await hideRules(request, response, pathname)) return;
    const hostFile = hostFiles[pathname];
    if (hostFile) {
      send(response, 200, hostFile.type, hostFile.body, 'no-cache');
      return;
    }
    if (pathname === FINDINGS_PATH) {
      try {
        const findings = await templateFindings(templateFile, profile.APPURL);
        send(response, 200, CONTENT_TYPES['.json'] ?? '', JSON.stringify(findings));
      } catch (error) {
        log(
          `Remote config template ${templateFile} cannot be checked: ${(error as Error).message}`,
        );
        send(response, 500, 'text/plain; charset=utf-8', 'The template cannot be checked.');
      }
      return;
    }
    if (pathname === TEMPLATE_PATH) {
      if (options.network) await wait(options.network.configDelayMs);
      let text: string;
      try {
        text = await readFile(templateFile, 'utf8');
        JSON.parse(text);
      } catch (error) {
        log(`Remote config template ${templateFile} cannot be served: ${(error as Error).message}`);
        send(
          response,
          500,
          'text/plain; charset=utf-8',
          'The remote config template is not readable JSON.',
        );
        return;
      }
      // The template names the demo store by its profile address, and a store behind the proxy
      // by its own addresses; either is served at this origin.
      for (const local of replaced) text = text.split(local).join(origin);
      if (storeOrigins.length > 0) text = addressRewriter(storeOrigins, origin).text(text);
      send(response, 200, CONTENT_TYPES['.json'] ?? '', text);
      return;
    }
    if (pathname === `${BASE_PATH}/app` || pathname === `${BASE_PATH}/index.html`) {
      try {
        const index = await readFile(path.join(buildDir, 'index.html'), 'utf8');
        send(
          response,
          200,
          CONTENT_TYPES['.html'] ?? '',
          withBuildOverrides(withLaunchScreen(index, profile.displayName), options),
        );
      } catch {
        send(
          response,
          503,
          'text/plain; charset=utf-8',
          'The web build is missing: run npm start, which builds it.',
        );
      }
      return;
    }
    // The build's own files: the bundle, fonts, images.
    let relative: string;
    try {
      relative = decodeURIComponent(pathname.slice(BASE_PATH.length + 1));
    } catch {
      send(response, 400, 'text/plain', 'bad request: a malformed percent-escape');
      return;
    }
    const file = path.resolve(buildDir, relative);
    if (!file.startsWith(path.resolve(buildDir) + path.sep)) {
      send(response, 404, 'text/plain', 'not found');
      return;
    }
    try {
      const body = await readFile(file);
      const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
      // Bundle and asset names carry their content hash.
      send(response, 200, type, body, 'public, max-age=31536000, immutable');
    } catch {
      send(response, 404, 'text/plain', 'not found');
    }
  }

  function servePicture(response: ServerResponse, pathname: string): boolean {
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
                    ? logoPicture(profile.displayName, BRAND_COLOR)
                    : undefined;
    if (!picture) return false;
    send(response, 200, picture.type, picture.body, 'public, max-age=3600');
    return true;
  }

  async function handle(request: IncomingMessage, response: ServerResponse) {
    // A Host header naming another machine means a page of another site reached the server
    // through its own DNS name (DNS rebinding): it is refused.
    if (!isLoopbackAuthority(request.headers.host)) {
      log('Preview server: refused a request for a host other than this machine');
      send(response, 421, 'text/plain', 'misdirected request: use localhost or 127.0.0.1');
      return;
    }
    const origin = originOf(request);
    let url: URL;
    try {
      url = new URL(request.url ?? '/', origin);
    } catch {
      send(response, 400, 'text/plain', 'bad request: a malformed address');
      return;
    }
    if (await storeNetwork.intercept(request, response, url)) return;
    const ofApp = url.pathname === BASE_PATH || url.pathname.startsWith(`${BASE_PATH}/`);
    if (options.network && !ofApp) paceResponse(response, options.network);
    if (ofApp) {
      await servePreview(request, response, url, origin);
    } else if (url.pathname === DELETION_PATH && (servesApi || !proxy)) {
      await deletion(request, response);
    } else if (proxy) {
      if (!(servesAssets && servePicture(response, url.pathname))) {
        await proxy.handle(request, response, origin);
      }
    } else if (url.pathname === '/favicon.ico') {
      response.writeHead(204);
      response.end();
    } else if (!servePicture(response, url.pathname)) {
      await storefront(request, response, origin);
    }
  }

  const server = createServer((request, response) => {
    handle(request, response).catch((error: unknown) => {
      log(
        `Preview server error: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
      );
      if (!response.headersSent) send(response, 500, 'text/plain', 'internal error');
      else response.end();
    });
  });

  // The pictures are drawn in this process, a tenth of a second each: drawn on request, a page
  // asking for a dozen at once would hold up every other request (and a test's browser driver
  // in the same process) for seconds. Drawn once per process; later servers reuse them.
  logoPicture(profile.displayName, BRAND_COLOR);
  for (const name of ICON_NAMES) iconPicture(name);
  for (const { handle, color } of MENU_COLLECTIONS) bannerPicture(handle, color, 400, 400);
  for (const { handle, color } of COLLECTIONS) bannerPicture(handle, color);

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host ?? '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  fallbackOrigin = `http://localhost:${port}`;
  const stopWatching = options.watchTemplate
    ? watchTemplate(
        templateFile,
        (text) => {
          const check = checkTemplate(text);
          log(`Remote config template ${templateFile} changed: ${check.summary}`);
          for (const line of check.lines) log(line);
          if (!check.readable)
            log('The app keeps its values until the template reads as JSON again.');
          events.send('template', {
            file: path.basename(templateFile),
            summary: check.summary,
            restart: check.readable,
          });
        },
        log,
      )
    : () => undefined;
  return {
    origin: fallbackOrigin,
    previewUrl: `${fallbackOrigin}${BASE_PATH}/`,
    shop,
    storeAddress,
    close: async () => {
      stopWatching();
      events.close();
      await new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      });
      await proxy?.close();
    },
  };
}
