/*
 * Builds the cluster before the tests and leaves its stop function on globalThis.
 */
import { setupTestCluster } from './cluster';

export default async function globalSetup(): Promise<void> {
  const { stop } = await setupTestCluster();
  (globalThis as { __tavelioStopCluster?: () => Promise<void> }).__tavelioStopCluster = stop;
}
