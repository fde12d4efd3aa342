/**
 * Whether a dialog that has just closed should keep taking touches. Not on the phone: there the platform
 * closes its modals, and holding an invisible modal open would also take down an alert shown above it.
 */
export function useClosingShield(_visible: boolean): boolean {
  return false;
}
