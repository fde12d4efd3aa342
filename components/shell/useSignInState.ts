import { useEffect, useState } from 'react';

import { getStoredSession, holdsNoStoredSession, onSessionChange } from '@/backend/session';

export type SignInState = 'unknown' | 'signedIn' | 'signedOut';

/**
 * The stored sign-in once at start, then every auth event. A device known to hold none starts signed out, so
 * the login draws in the first pass.
 */
export function useSignInState(): SignInState {
  const [state, setState] = useState<SignInState>(() => (holdsNoStoredSession() ? 'signedOut' : 'unknown'));

  useEffect(() => {
    let active = true;
    let eventSeen = false;
    getStoredSession()
      .then((session) => {
        // An auth event that arrived meanwhile is at least as new as this read.
        if (active && !eventSeen) setState(session ? 'signedIn' : 'signedOut');
      })
      .catch(() => {
        if (active && !eventSeen) setState('signedOut');
      });
    const unsubscribe = onSessionChange((session) => {
      eventSeen = true;
      if (active) setState(session ? 'signedIn' : 'signedOut');
    });
    return () => {
      active = false;
      unsubscribe();
    };
  }, []);

  return state;
}
