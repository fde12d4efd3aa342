// What loads before the router in the browser, which runs no background tasks (device/backgroundTask.web.ts).
// Each route is a bundle of its own there, loaded when it is first shown, and React holds back a screen that had
// to wait for its code. The root layout and the login are what a signed-out start shows, so they come with the
// first bundle: that start needs no second request and no screen waits.
import { getAppConfigProblem } from './config';

/* eslint-disable @typescript-eslint/no-require-imports -- required here only to be part of the first bundle */
require('./routes/_layout');
// Without build settings the login's backend client cannot load; the root layout shows the settings error.
if (getAppConfigProblem() === null) require('./routes/login');
