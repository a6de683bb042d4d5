#!/usr/bin/env node
// Starts the preview (preview/cli.ts). Node runs the TypeScript sources through tsx, with the
// app's module names (scripts/node/register.js), so the preview needs no build step of its own and checks its template with the app's own definitions.
'use strict';
const { register } = require('../scripts/node/register');

register();

require('./cli.ts')
  .main(process.argv.slice(2))
  .catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
