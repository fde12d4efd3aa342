import { useEffect, useState } from 'react';

/** Longer than the gap between the two clicks of a double click. */
export const CLOSING_SHIELD_MS = 500;

/**
 * Whether a dialog that has just closed should keep taking clicks. In the browser a closing modal lets clicks
 * through at once (react-native-web fades it out with pointer events off), so the second click of a double
 * click on a confirming button would act on what lies beneath. True from the render that closes the dialog
 * until CLOSING_SHIELD_MS later.
 */
export function useClosingShield(visible: boolean): boolean {
  const [wasVisible, setWasVisible] = useState(visible);
  const [shielding, setShielding] = useState(false);
  // Set in the closing render itself, so no click can come between the dialog and its shield.
  if (wasVisible !== visible) {
    setWasVisible(visible);
    setShielding(!visible);
  }
  useEffect(() => {
    if (!shielding) return;
    const timer = setTimeout(() => setShielding(false), CLOSING_SHIELD_MS);
    return () => clearTimeout(timer);
  }, [shielding]);
  return shielding;
}

// Held to the native module's exports: the web build must offer the same calls.
void ({ useClosingShield } satisfies typeof import('./dialogShield'));
