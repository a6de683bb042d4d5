#!/usr/bin/env node
/**
 * Runs one of the project's TypeScript scripts in Node, on the app's own modules:
 *
 *   node scripts/runTypeScript.js [--with-fakes] SCRIPT.ts [ARGUMENTS...]
 *
 * See node/register.js for what a script can reach. The script exports `main(args)`, which
 * gives the exit status.
 */
'use strict';

const path = require('node:path');

const { register } = require('./node/register');

const args = process.argv.slice(2);
const withFakes = args[0] === '--with-fakes';
if (withFakes) args.shift();
const [script, ...scriptArgs] = args;
if (!script) {
  console.error('usage: node scripts/runTypeScript.js [--with-fakes] SCRIPT.ts [ARGUMENTS...]');
  process.exit(2);
}
register({ withFakes });

Promise.resolve()
  .then(() => require(path.resolve(script)).main(scriptArgs))
  .then(
    (status) => {
      process.exitCode = typeof status === 'number' ? status : 0;
    },
    (error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exitCode = 2;
    },
  )
  // Timers left by the app's modules (a restart scheduled by a page message) must not hold
  // the script open.
  .finally(() => setImmediate(() => process.exit()));
