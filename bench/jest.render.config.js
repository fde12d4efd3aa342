// Runs the render measurements (bench/*.render.tsx) under the app's jest project, without the test backend.
const { projects } = require('../jest.config.js');

const app = projects.find((project) => project.displayName === 'app');
const { globalSetup: _setup, globalTeardown: _teardown, displayName: _name, ...settings } = app;

module.exports = {
  ...settings,
  // Relative to this file: the repository.
  rootDir: '..',
  testMatch: ['<rootDir>/bench/*.render.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
};
