// Runs the render measurements (bench/*.render.tsx) under the app's jest project, without the test backend.
const path = require('node:path');

const { projects } = require('../jest.config.js');

const app = projects.find((project) => project.displayName === 'app');
const { globalSetup: _setup, globalTeardown: _teardown, displayName: _name, ...settings } = app;

module.exports = {
  ...settings,
  rootDir: path.join(__dirname, '..'),
  testMatch: ['<rootDir>/bench/*.render.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
};
