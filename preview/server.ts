import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { isLoopbackAddress, isLoopbackAuthority, storeHostOrigins } from '../app/lib/addresses';

import { createAppFiles } from './appFiles';
import { createAppPictures, drawAppPictures } from './appPictures';
import { createDeletionApi, createDeletionRoute } from './deletionApi';
import { createDemoStore } from './demoStore';
import { createHideRuleEditor } from './hideRuleEditor';
import { BASE_PATH, firstAnswer, isPreviewPath, send, type Route } from './http';
import { paceResponse, type SimulatedNetwork } from './networkSimulation';
import { checkTemplate, createEventStream, createPreviewApi, readPageFile } from './previewApi';
import { createStoreProxy, type StoreProxy } from './proxy/storeProxy';
import { createProxyRoute } from './proxyRoute';
import { Shop } from './store/shop';
import { createStoreNetwork } from './storeNetwork';
import { createStorefront } from './store/storefront';
import { watchTemplate } from './templateWatch';

export { BASE_PATH } from './http';
export { BRAND_COLOR } from './appPictures';
export { LOADER_END_META, START_MODE_META, withLaunchScreen } from './appFiles';
export { checkTemplate, EVENTS_PATH, FINDINGS_PATH, TEMPLATE_PATH } from './previewApi';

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
  const storeNetwork = createStoreNetwork(BASE_PATH, log);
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
  const pictures = createAppPictures(profile.displayName);

  /** The preview's and the app's own paths, in turn; the app's files answer the rest there. */
  const previewRoutes: Route[] = [
    createPreviewApi({
      displayName: profile.displayName,
      storeAddress,
      templateFile,
      appUrl: profile.APPURL,
      localOrigins: localOrigins(profile),
      storeOrigins,
      hideRules,
      events,
      network: options.network,
      log,
    }),
    createAppFiles({
      buildDir,
      storeName: profile.displayName,
      remoteConfigStart: options.remoteConfigStart,
      loaderEnd: options.loaderEnd,
    }),
  ];
  /** The rest of the origin: the store in front, proxied or the demo one. */
  const storeRoutes: Route[] = [
    createDeletionRoute(createDeletionApi(shop, profile.APP_ID, log), servesApi || !proxy),
    proxy
      ? createProxyRoute(proxy, servesAssets ? pictures : undefined)
      : createDemoStore(storefront, pictures),
  ];

  // The origin the visitor used, when it is a loopback one; the store address follows it.
  const originOf = (request: IncomingMessage): string => {
    const host = request.headers.host;
    return host !== undefined && isLoopbackAuthority(host)
      ? `http://${host.toLowerCase()}`
      : fallbackOrigin;
  };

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
    const ofApp = isPreviewPath(url.pathname);
    if (options.network && !ofApp) paceResponse(response, options.network);
    const route = { request, response, url, origin };
    if (!(await firstAnswer(ofApp ? previewRoutes : storeRoutes, route))) {
      send(response, 404, 'text/plain', 'not found');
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

  drawAppPictures(profile.displayName);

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
