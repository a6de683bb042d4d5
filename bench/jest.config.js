// Benchmarks run through the app's own jest setup (TypeScript, aliases, fakes), one file at a
// time so they do not compete for the machine. The normal test run never matches *.bench files.
const { projects } = require('../jest.config.js');

// The logic project's set-up, without its name: the benchmarks are a run of their own.
const { displayName: _displayName, ...logic } = projects.find(
  (project) => project.displayName === 'logic',
);

/** @type {import('jest').Config} */
module.exports = {
  ...logic,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  // The blank apps that the bundle benchmarks export each have a package.json of their own.
  modulePathIgnorePatterns: ['<rootDir>/dist/'],
  // A benchmark takes as long as its samples do; the time is what it reports, not a limit.
  testTimeout: 900_000,
};
