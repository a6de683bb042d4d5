import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import path from 'node:path';

import { validateTemplate } from '../configCheck/validateTemplate';
import { formatFinding, summarizeFindings } from '../configCheck/formatFindings';
import { jsonErrorAt } from '../configCheck/jsonPosition';

import { templateFindings } from './configCheck';
import type { HideRuleEditor } from './hideRuleEditor';
import { BASE_PATH, CONTENT_TYPES, send, type Route } from './http';
import { wait, type SimulatedNetwork } from './networkSimulation';
import { addressRewriter } from './proxy/rewrite';
import { escapeHtml } from './store/pages';

export const TEMPLATE_PATH = `${BASE_PATH}/remoteconfig.template.json`;
export const FINDINGS_PATH = `${BASE_PATH}/remoteconfig.findings.json`;
/** The preview page hears of template changes here (server-sent events). */
export const EVENTS_PATH = `${BASE_PATH}/events`;

/** What the preview page says of the store in front. */
export type PreviewedStore = {
  displayName: string;
  /** The store behind the preview's proxy; undefined for the demo store. */
  storeAddress: string | undefined;
};

export type PreviewApiOptions = PreviewedStore & {
  /** The Remote Config template file the app reads at start. */
  templateFile: string;
  /** The app's own store address, which the configuration check's findings are checked against. */
  appUrl: string;
  /** Addresses the template names that are served at the visitor's origin instead. */
  localOrigins: string[];
  /** The hosts of the store behind the proxy, by origin; their addresses are rewritten too. */
  storeOrigins: string[];
  hideRules: HideRuleEditor;
  events: EventStream;
  /** A phone's network instead of loopback, for the configuration answer. */
  network?: SimulatedNetwork;
  log: (line: string) => void;
};

const PAGE_DIR = path.join(__dirname, 'page');
export const readPageFile = (name: string) => readFileSync(path.join(PAGE_DIR, name), 'utf8');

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

export type EventStream = {
  add: (response: ServerResponse) => void;
  send: (event: string, data: unknown) => void;
  close: () => void;
};

/** Server-sent events to every open preview page. */
export function createEventStream(): EventStream {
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

function hostPage(
  { displayName, storeAddress }: PreviewedStore,
  origin: string,
  templateFile: string,
): string {
  const store = storeAddress
    ? `<span>Store: <a href="${escapeHtml(origin)}/" target="_blank" rel="noopener">${escapeHtml(storeAddress)}</a>, through the preview (for previewing only)</span>`
    : `<span>Store: <a href="${escapeHtml(origin)}/" target="_blank" rel="noopener">${escapeHtml(origin)}/</a></span>`;
  // The store in front is what the operator looks at: a store behind the proxy by its host.
  const previewed = storeAddress ? new URL(storeAddress).host : displayName;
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

/**
 * The preview's own page and what it asks the server: its files, the template and its
 * findings, template change events and the hide-rule edits. Paths of the preview it does not
 * know go on to the app's files.
 */
export function createPreviewApi(options: PreviewApiOptions): Route {
  const { templateFile, hideRules, events, log } = options;
  const hostFiles: Record<string, { type: string; body: string }> = {
    [`${BASE_PATH}/host.js`]: { type: CONTENT_TYPES['.js'] ?? '', body: readPageFile('host.js') },
    [`${BASE_PATH}/host.css`]: {
      type: CONTENT_TYPES['.css'] ?? '',
      body: readPageFile('host.css'),
    },
  };

  return async ({ request, response, url, origin }) => {
    const pathname = url.pathname;
    if (pathname === BASE_PATH) {
      response.writeHead(302, { Location: `${BASE_PATH}/` });
      response.end();
      return true;
    }
    if (pathname === `${BASE_PATH}/`) {
      send(response, 200, CONTENT_TYPES['.html'] ?? '', hostPage(options, origin, templateFile));
      return true;
    }
    if (pathname === EVENTS_PATH) {
      events.add(response);
      return true;
    }
    if (await hideRules(request, response, pathname)) return true;
    const hostFile = hostFiles[pathname];
    if (hostFile) {
      send(response, 200, hostFile.type, hostFile.body, 'no-cache');
      return true;
    }
    if (pathname === FINDINGS_PATH) {
      try {
        const findings = await templateFindings(templateFile, options.appUrl);
        send(response, 200, CONTENT_TYPES['.json'] ?? '', JSON.stringify(findings));
      } catch (error) {
        log(
          `Remote config template ${templateFile} cannot be checked: ${(error as Error).message}`,
        );
        send(response, 500, 'text/plain; charset=utf-8', 'The template cannot be checked.');
      }
      return true;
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
        return true;
      }
      // The template names the demo store by its profile address, and a store behind the proxy
      // by its own addresses; either is served at this origin.
      for (const local of options.localOrigins) text = text.split(local).join(origin);
      if (options.storeOrigins.length > 0)
        text = addressRewriter(options.storeOrigins, origin).text(text);
      send(response, 200, CONTENT_TYPES['.json'] ?? '', text);
      return true;
    }
    return false;
  };
}
