/*
 * Runs the preview from the command line: it settles the options, store profile and template
 * first, then the web build, and starts the server last, so a bad option or missing template ends
 * the run before any build. Failures it expects print a message, set the exit code and return;
 * others are thrown to the caller. Once the server is up, main returns and the process lives on
 * until a signal closes it.
 */
import { existsSync } from 'node:fs';

import { isLoopbackAddress } from '../app/lib/addresses';

import { BUILD_DIR, ensureWebBuild } from './build';
import { startPreviewServer } from './server';
import { readSettings, readStoreProfile, SettingsError, USAGE } from './settings';

/** `npm start`: build the web app when needed, serve it with the demo store, stop on Ctrl-C. */
export async function main(args: readonly string[]): Promise<void> {
  let settings;
  try {
    settings = readSettings(args, process.env);
  } catch (error) {
    // A mistake in the options gets its message without a stack trace, and exit code 2.
    if (error instanceof SettingsError) {
      console.error(error.message);
      process.exitCode = 2;
      return;
    }
    throw error;
  }
  if (settings.help) {
    console.log(USAGE);
    return;
  }
  const profile = readStoreProfile(settings.profile);
  // A profile of a store off this machine is previewed on that store, through the proxy.
  const storeAddress =
    settings.storeAddress ?? (isLoopbackAddress(profile.APPURL) ? undefined : profile.APPURL);
  if (!existsSync(settings.templateFile)) {
    console.error(`Remote Config template ${settings.templateFile} does not exist.`);
    process.exitCode = 2;
    return;
  }

  if (settings.build) {
    // A false result means the build on disk was already current for this profile; a rebuild skips
    // that check.
    const built = await ensureWebBuild({ profile: settings.profile, force: settings.rebuild });
    if (!built) console.log('The web build is up to date (dist/preview).');
  } else if (!existsSync(BUILD_DIR)) {
    // Without the build step, whatever the folder holds is served, so it has to exist.
    console.error('There is no web build in dist/preview: run npm start without --no-build.');
    process.exitCode = 2;
    return;
  }

  let server;
  try {
    server = await startPreviewServer({
      port: settings.port,
      buildDir: BUILD_DIR,
      templateFile: settings.templateFile,
      profile,
      storeAddress,
      watchTemplate: settings.watch,
    });
  } catch (error) {
    // Only a taken port is explained here, with exit code 1 to tell it from the usage errors
    // above.
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      console.error(
        `Port ${settings.port} is in use: stop what runs there, or choose another port ` +
          '(npm start -- --port 8091).',
      );
      process.exitCode = 1;
      return;
    }
    throw error;
  }
  console.log('');
  console.log(`  App preview:  ${server.previewUrl}`);
  if (storeAddress) {
    console.log(`  Store:        ${storeAddress}, through ${server.origin}/ (for previewing only)`);
  } else {
    console.log(`  Demo store:   ${server.origin}/`);
  }
  console.log(`  Remote config template: ${settings.templateFile}`);
  if (settings.watch) console.log('  (a change to the template restarts the app on its values)');
  console.log('');
  console.log('Open the app preview in Chromium. Press Ctrl-C to stop.');

  // Pressing Ctrl-C again while the server closes is ignored, so close runs once.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping the preview server ...`);
    server.close().then(
      () => {
        console.log('Preview server stopped.');
        process.exit(0);
      },
      (error: unknown) => {
        console.error('The preview server did not stop cleanly:', error);
        process.exit(1);
      },
    );
  };
  // Listening for a signal turns off Node's own exit on it, which is why stop has to end the
  // process itself.
  process.on('SIGINT', () => stop('Ctrl-C'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}
