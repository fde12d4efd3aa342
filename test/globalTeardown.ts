/**
 * Calls the stop function that test/globalSetup.ts left, if any.
 */
export default async function globalTeardown(): Promise<void> {
  await (globalThis as { __tavelioStopCluster?: () => Promise<void> }).__tavelioStopCluster?.();
}
