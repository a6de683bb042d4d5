/**
 * Lets Node require the project's TypeScript sources, on the app's own modules: sources are
 * transpiled by the TypeScript compiler as they are required, and "@/" and "@test/" are
 * resolved as in the app. The app's outside services (app/platform) are not there: a script
 * gets the build settings of the store profile named by STORE_PROFILE (default "demo") and the
 * app's log (the console), nothing else, or with `withFakes` the test fakes of every service, as
 * the tests do.
 */
'use strict';
/* global __dirname */

const fs = require('node:fs');
const Module = require('node:module');
const path = require('node:path');
const ts = require('typescript');

const ROOT = path.resolve(__dirname, '..');
const PLATFORM = '@/platform/';

let registered = false;

function register({ withFakes = false } = {}) {
  if (registered) return;
  registered = true;

  // React Native itself cannot load in Node; the modules a script reaches only ask which
  // platform they run on.
  const REACT_NATIVE = path.join(ROOT, 'node_modules', 'react-native', '.node-script-stub');
  const stub = new Module(REACT_NATIVE);
  stub.filename = REACT_NATIVE;
  stub.loaded = true;
  stub.exports = { Platform: { OS: 'node', select: (choices) => choices.default } };
  require.cache[REACT_NATIVE] = stub;

  function platformModule(name) {
    if (withFakes) return path.join(ROOT, 'test', 'fakes', name);
    if (name === 'buildInputs') return path.join(ROOT, 'scripts', 'profileBuildInputs.ts');
    // The app's log is the console, which a command-line tool has too.
    if (name === 'log') return path.join(ROOT, 'app', 'platform', 'log.ts');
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
}

module.exports = { register };
