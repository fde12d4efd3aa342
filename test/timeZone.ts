/** Switches the time zone Date uses; needs the test file to run under test/timeZoneEnvironment.js. */
export function setTimeZone(zone: string): void {
  const set = (globalThis as { __setTimeZone?: (zone: string) => void }).__setTimeZone;
  if (!set) throw new Error('setTimeZone needs "@jest-environment ./test/timeZoneEnvironment.js" in the test file');
  set(zone);
  const applied = Intl.DateTimeFormat().resolvedOptions().timeZone;
  if (applied !== zone) throw new Error(`time zone ${zone} did not take effect (Date uses ${applied})`);
}
