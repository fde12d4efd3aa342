import { useEffect, useState } from 'react';

import { getStoredSession, onSessionChange } from '@/backend/session';

export type SignInState = 'unknown' | 'signedIn' | 'signedOut';

/** The stored sign-in once at start, then every auth event. */
export function useSignInState(): SignInState {
  const [state, setState] = useState<SignInState>('unknown');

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
