/**
 * Lets Node require the project's TypeScript sources through tsx, with the module names of
 * tsconfig.json beside this file (or, `withFakes`, of tsconfig.fakes.json: the test fakes of
 * every outside service). Call it before the first TypeScript module is required.
 */
'use strict';
/* global __dirname */

const path = require('node:path');

let registered = false;

function register({ withFakes = false } = {}) {
  if (registered) return;
  registered = true;
  // tsx reads the configuration when it registers; workers and child tools inherit it.
  process.env.TSX_TSCONFIG_PATH = path.join(
    __dirname,
    withFakes ? 'tsconfig.fakes.json' : 'tsconfig.json',
  );
  require('tsx/cjs/api').register();
}

module.exports = { register };
