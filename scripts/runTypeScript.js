#!/usr/bin/env node
/**
 * Runs one of the project's TypeScript scripts in Node, on the app's own modules:
 *
 *   node scripts/runTypeScript.js [--with-fakes] SCRIPT.ts [ARGUMENTS...]
 *
 * Sources are transpiled by the TypeScript compiler as they are required, and "@/" and "@test/"
 * are resolved as in the app. The app's outside services (app/platform) are not there: a script
 * gets the build settings of the store profile named by STORE_PROFILE (default "demo") and
 * nothing else, or with --with-fakes the test fakes of every service, as the tests do.
 * The script exports `main(args)`, which gives the exit status.
 */
'use strict';
/* global __dirname */

const fs = require('node:fs');
const Module = require('node:module');
const path = require('node:path');
const ts = require('typescript');

const ROOT = path.resolve(__dirname, '..');
const PLATFORM = '@/platform/';

const args = process.argv.slice(2);
const withFakes = args[0] === '--with-fakes';
if (withFakes) args.shift();
const [script, ...scriptArgs] = args;
if (!script) {
  console.error('usage: node scripts/runTypeScript.js [--with-fakes] SCRIPT.ts [ARGUMENTS...]');
  process.exit(2);
}

// React Native itself cannot load in Node; the modules a script reaches only ask which platform
// they run on.
const REACT_NATIVE = path.join(ROOT, 'node_modules', 'react-native', '.node-script-stub');
const stub = new Module(REACT_NATIVE);
stub.filename = REACT_NATIVE;
stub.loaded = true;
stub.exports = { Platform: { OS: 'node', select: (choices) => choices.default } };
require.cache[REACT_NATIVE] = stub;

function platformModule(name) {
  if (withFakes) return path.join(ROOT, 'test', 'fakes', name);
  if (name === 'buildInputs') return path.join(ROOT, 'scripts', 'profileBuildInputs.ts');
  throw new Error(`${PLATFORM}${name} is an outside service, which scripts do not reach`);
}

const resolveFilename = Module._resolveFilename;
Module._resolveFilename = function resolve(request, parent, ...rest) {
  if (request === 'react-native') return REACT_NATIVE;
  let target = request;
  if (request.startsWith(PLATFORM)) target = platformModule(request.slice(PLATFORM.length));
  else if (request.startsWith('@/')) target = path.join(ROOT, 'app', request.slice(2));
  else if (request.startsWith('@test/')) target = path.join(ROOT, 'test', request.slice(6));
  return resolveFilename.call(this, target, parent, ...rest);
};

function compileTypeScript(module, filename) {
  const source = fs.readFileSync(filename, 'utf8');
  const { outputText } = ts.transpileModule(source, {
    fileName: filename,
    compilerOptions: {
      module: ts.ModuleKind.CommonJS,
      target: ts.ScriptTarget.ES2022,
      jsx: ts.JsxEmit.ReactJSX,
      esModuleInterop: true,
      inlineSourceMap: true,
    },
  });
  module._compile(outputText, filename);
}
require.extensions['.ts'] = compileTypeScript;
require.extensions['.tsx'] = compileTypeScript;
process.setSourceMapsEnabled(true);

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
