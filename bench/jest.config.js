// Runs the benchmarks that need the app's component environment (the jest-expo preset, as the app
// project of the main Jest config): `npx jest -c bench/jest.config.js`. They print figures and
// check nothing about time.
const path = require('node:path');

const app = require('../jest.config.js').projects.find((project) => project.displayName === 'app');

module.exports = {
  ...app,
  displayName: 'bench',
  rootDir: path.join(__dirname, '..'),
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
};
