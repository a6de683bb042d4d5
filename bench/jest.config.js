// Benchmarks run through the app's own jest setup (TypeScript, aliases, fakes), one file at a
// time so they do not compete for the machine. The normal test run never matches *.bench files.
const { projects } = require('../jest.config.js');

const logic = projects.find((project) => project.displayName === 'logic');

/** @type {import('jest').Config} */
module.exports = {
  ...logic,
  displayName: undefined,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
};
