import { readFileSync } from 'node:fs';
import path from 'node:path';

import { isSecureAddress } from '../app/lib/addresses';

import type { StoreProfileFacts } from './server';

export const DEFAULT_PORT = 8090;
export const ROOT_DIR = path.resolve(__dirname, '..');
export const DEFAULT_TEMPLATE = path.join(__dirname, 'remoteconfig.template.json');

export type PreviewSettings = {
  port: number;
  templateFile: string;
  /** The store profile's name: stores/<name>.json. */
  profile: string;
  /** A store's address to preview through the proxy; undefined: the profile's store. */
  storeAddress: string | undefined;
  /** Watch the template file and restart the app when it changes. */
  watch: boolean;
  /** Build even when the web build on disk is current. */
  rebuild: boolean;
  /** Serve the build on disk as it is. */
  build: boolean;
  help: boolean;
};

export const USAGE = `Usage: npm start -- [options]

Builds the web version of the app (when its sources changed) and serves it with the demo store,
or in front of a store's own site.

  --port <n>        port on localhost (default ${DEFAULT_PORT}; env PORT)
  --template <file> Remote Config template file (default preview/remoteconfig.template.json;
                    env PREVIEW_TEMPLATE); a change to it restarts the app on its values
  --store <store>   demo (the built-in demo store, the default), a store's address such as
                    https://shop.example.com (previewed through a proxy on the preview's own
                    address), or a store profile stores/<name>.json (env STORE_PROFILE)
  --profile <name>  the store profile the app is built with beside a store's address
                    (default demo)
  --rebuild         build the web app even when it is up to date
  --no-build        serve the web build on disk as it is
  --no-watch        do not watch the template file
  --help            this text`;

export class SettingsError extends Error {}

/** A store's address: https (plain http on this machine only), a host, nothing after it. */
export function storeAddress(text: string): string {
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  const bare = url !== undefined && url.pathname === '/' && url.search === '' && url.hash === '';
  if (!url || !bare || !isSecureAddress(url) || url.username !== '' || url.password !== '') {
    throw new SettingsError(
      `--store ${text}: a store's address is https:// and its host only (plain http only on ` +
        'this machine), such as https://shop.example.com',
    );
  }
  return url.origin;
}

function portNumber(text: string, source: string): number {
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) {
    throw new SettingsError(`${source} must be a port number from 1 to 65535; got "${text}"`);
  }
  return port;
}

/** Flags win over the environment, which wins over the defaults. */
export function readSettings(
  args: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
): PreviewSettings {
  const settings: PreviewSettings = {
    port: env.PORT ? portNumber(env.PORT, 'PORT') : DEFAULT_PORT,
    templateFile: env.PREVIEW_TEMPLATE ? path.resolve(env.PREVIEW_TEMPLATE) : DEFAULT_TEMPLATE,
    profile: env.STORE_PROFILE || 'demo',
    storeAddress: undefined,
    watch: true,
    rebuild: false,
    build: true,
    help: false,
  };
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] ?? '';
    const [flag, inline] =
      arg.startsWith('--') && arg.includes('=') ? arg.split(/=(.*)/s) : [arg, undefined];
    const value = () => {
      const next = inline ?? args[++i];
      if (next === undefined || next === '') throw new SettingsError(`${flag} needs a value`);
      return next;
    };
    switch (flag) {
      case '--port':
        settings.port = portNumber(value(), '--port');
        break;
      case '--template':
        settings.templateFile = path.resolve(value());
        break;
      case '--store': {
        const store = value();
        if (/^[a-z][a-z0-9+.-]*:/i.test(store)) settings.storeAddress = storeAddress(store);
        else settings.profile = store;
        break;
      }
      case '--profile':
        settings.profile = value();
        break;
      case '--no-watch':
        settings.watch = false;
        break;
      case '--rebuild':
        settings.rebuild = true;
        break;
      case '--no-build':
        settings.build = false;
        break;
      case '--help':
      case '-h':
        settings.help = true;
        break;
      default:
        throw new SettingsError(`Unknown option "${arg}"\n\n${USAGE}`);
    }
  }
  if (!/^[a-z0-9-]+$/.test(settings.profile)) {
    throw new SettingsError(
      'The store profile must name a file in stores/ (letters, digits, hyphens)',
    );
  }
  return settings;
}

/** The facts of a store profile the server needs; the app build validates the whole profile. */
export function readStoreProfile(name: string, root = ROOT_DIR): StoreProfileFacts {
  const file = path.join(root, 'stores', `${name}.json`);
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new SettingsError(`Cannot read store profile ${file}: ${(error as Error).message}`);
  }
  const profile = (typeof parsed === 'object' && parsed !== null ? parsed : {}) as Record<
    string,
    unknown
  >;
  const text = (key: string, fallback = '') =>
    typeof profile[key] === 'string' ? (profile[key] as string) : fallback;
  return {
    name,
    displayName: text('displayName', name),
    APPURL: text('APPURL'),
    APP_ID: text('APP_ID'),
    apiBaseUrl: text('apiBaseUrl'),
    assetBaseUrl: text('assetBaseUrl'),
    storeHosts: Array.isArray(profile.storeHosts)
      ? (profile.storeHosts as unknown[]).filter((h): h is string => typeof h === 'string')
      : [],
  };
}
