/*
 * Turns the preview's command line and environment into one checked settings object, and reads the
 * facts of a store profile from its JSON file. readSettings lays the environment over the
 * defaults, applies the parsed option tokens one after another, and tests the resulting profile
 * name last. Ports and store addresses pass through their own checks on the way in.
 * readStoreProfile is a separate, later step: it takes such a profile name and reads the file
 * behind it. Bad input ends in a SettingsError whose message is worded for the person at the
 * terminal.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { isSecureAddress } from '../app/lib/addresses';

import type { StoreProfileFacts } from './server';

export const DEFAULT_PORT = 8090;
/**
 * Found from this module's own folder, so the stores/ lookup does not depend on the directory the
 * command is run from.
 */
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

/**
 * A class of its own lets a caller tell bad input from other errors with instanceof.
 */
export class SettingsError extends Error {}

/** A store's address: https (plain http on this machine only), a host, nothing after it. */
export function storeAddress(text: string): string {
  let url: URL | undefined;
  try {
    // The constructor throws on text that is not an absolute URL; the catch turns that into
    // undefined, so it ends in the same message as the other refusals.
    url = new URL(text);
  } catch {
    url = undefined;
  }
  const bare = url !== undefined && url.pathname === '/' && url.search === '' && url.hash === '';
  // A user name or password is refused here because the origin returned below would silently drop
  // it.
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
  // The digits are tested on the text because Number also accepts forms such as "1e3", "0x50" and
  // " 80 ".
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) {
    throw new SettingsError(`${source} must be a port number from 1 to 65535; got "${text}"`);
  }
  return port;
}

const OPTIONS = {
  port: { type: 'string' },
  template: { type: 'string' },
  store: { type: 'string' },
  profile: { type: 'string' },
  'no-watch': { type: 'boolean' },
  rebuild: { type: 'boolean' },
  'no-build': { type: 'boolean' },
  help: { type: 'boolean', short: 'h' },
} as const;

type OptionToken = { name: string; rawName: string; value: string | undefined };

function optionTokens(args: readonly string[]): OptionToken[] {
  try {
    // Tokens keep the order and the repeats of the flags, which the parser's merged values would
    // lose. Strict parsing throws on unknown options, missing values and stray positional
    // arguments.
    const { tokens } = parseArgs({ args: [...args], options: OPTIONS, strict: true, tokens: true });
    return tokens.flatMap((token) =>
      token.kind === 'option'
        ? [{ name: token.name, rawName: token.rawName, value: token.value }]
        : [],
    );
  } catch (error) {
    throw new SettingsError(
      `${error instanceof Error ? error.message : String(error)}\n\n${USAGE}`,
    );
  }
}

/** Flags win over the environment, which wins over the defaults. */
export function readSettings(
  args: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
): PreviewSettings {
  // An empty variable counts as unset and gives the default. PORT is checked here, before the
  // flags are read, so a bad PORT is reported even when --port follows.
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
  // In the order given, so a later flag wins over an earlier one (a --store name and --profile).
  for (const token of optionTokens(args)) {
    // Called from the cases that take a value, since a boolean flag's token has none. "--port="
    // arrives as an empty string and is refused here.
    const value = () => {
      if (token.value === undefined || token.value === '') {
        throw new SettingsError(`${token.rawName} needs a value`);
      }
      return token.value;
    };
    switch (token.name) {
      case 'port':
        settings.port = portNumber(value(), '--port');
        break;
      case 'template':
        settings.templateFile = path.resolve(value());
        break;
      case 'store': {
        const store = value();
        // Text that starts like a URL scheme is an address, and other text is a profile name.
        // "demo" names a profile; "localhost:3000" counts as an address, with "localhost:" read as
        // its scheme, and storeAddress then refuses it.
        if (/^[a-z][a-z0-9+.-]*:/i.test(store)) settings.storeAddress = storeAddress(store);
        else settings.profile = store;
        break;
      }
      case 'profile':
        settings.profile = value();
        break;
      case 'no-watch':
        settings.watch = false;
        break;
      case 'rebuild':
        settings.rebuild = true;
        break;
      case 'no-build':
        settings.build = false;
        break;
      case 'help':
        settings.help = true;
        break;
    }
  }
  // Tested once, after the loop, so it covers a name from STORE_PROFILE, --store and --profile
  // alike. The name becomes part of a file path, so dots, slashes and capitals are refused.
  if (!/^[a-z0-9-]+$/.test(settings.profile)) {
    throw new SettingsError(
      'The store profile must name a file in stores/ (letters, digits, hyphens)',
    );
  }
  return settings;
}

/** The names of the store profiles in stores/. */
export function existingProfiles(root = ROOT_DIR): string[] {
  // A folder that cannot be read gives an empty list, so that readStoreProfile can still finish
  // its own message, with "none" in place of the names.
  try {
    return readdirSync(path.join(root, 'stores'))
      .filter((name) => name.endsWith('.json'))
      .map((name) => name.slice(0, -'.json'.length))
      .sort();
  } catch {
    return [];
  }
}

/** The facts of a store profile the server needs; the app build validates the whole profile. */
export function readStoreProfile(name: string, root = ROOT_DIR): StoreProfileFacts {
  const file = path.join(root, 'stores', `${name}.json`);
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    // A missing file gets the list of known profiles. Other failures, JSON syntax errors included,
    // carry a different code or none and fall through to the general message.
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
      const known = existingProfiles(root);
      throw new SettingsError(
        `There is no store profile "${name}" (stores/${name}.json); the profiles are: ${known.join(', ') || 'none'}`,
      );
    }
    throw new SettingsError(`Cannot read store profile ${file}: ${(error as Error).message}`);
  }
  // JSON that is null, a number or a string is treated as an empty profile, so the lookups below
  // give their fallbacks instead of throwing.
  const profile = (typeof parsed === 'object' && parsed !== null ? parsed : {}) as Record<
    string,
    unknown
  >;
  // A value of another type counts as missing: a numeric apiBaseUrl gives "", and a missing
  // displayName gives the profile's own name. An empty string is a string and is kept.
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
