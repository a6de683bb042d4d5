#!/usr/bin/env node
// Starts the preview (preview/cli.ts). Node runs the TypeScript sources through the
// TypeScript compiler's transpiler (scripts/typeScriptLoader.js), so the preview needs no build
// step of its own.
'use strict';
// The configuration check is the app's own code, read on the build settings of the store profile.
require('../scripts/typeScriptLoader').register();

require('./cli.ts')
  .main(process.argv.slice(2))
  .catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
