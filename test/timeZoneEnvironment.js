// Jest environment for tests that depend on the device's time zone. Date follows the worker's real
// process.env.TZ, which a test file cannot reach (it sees a copy), so the environment hands the test
// `setTimeZone(zone)` and puts the worker's zone back when the file ends: workers go on to run other files.
//
//   /** @jest-environment ./test/timeZoneEnvironment.js */
//   import { setTimeZone } from '@/test/timeZone';
const { testEnvironment } = require('jest-expo/jest-preset');
const BaseEnvironment = require(testEnvironment);

module.exports = class TimeZoneEnvironment extends BaseEnvironment {
  async setup() {
    await super.setup();
    const original = process.env.TZ;
    this.restoreTimeZone = () => {
      if (original === undefined) delete process.env.TZ;
      else process.env.TZ = original;
    };
    this.global.__setTimeZone = (zone) => {
      process.env.TZ = zone;
    };
  }

  async teardown() {
    this.restoreTimeZone?.();
    await super.teardown();
  }
};
