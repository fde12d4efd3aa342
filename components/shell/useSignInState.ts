import { useEffect, useState } from 'react';

import { supabase } from '@/backend/supabase';

export type SignInState = 'unknown' | 'signedIn' | 'signedOut';

/** The stored sign-in once at start, then every auth event. */
export function useSignInState(): SignInState {
  const [state, setState] = useState<SignInState>('unknown');

  useEffect(() => {
    let active = true;
    let eventSeen = false;
    supabase.auth
      .getSession()
      .then(({ data }) => {
        // An auth event that arrived meanwhile is at least as new as this read.
        if (active && !eventSeen) setState(data.session ? 'signedIn' : 'signedOut');
      })
      .catch(() => {
        if (active && !eventSeen) setState('signedOut');
      });
    const { data } = supabase.auth.onAuthStateChange((_event, session) => {
      eventSeen = true;
      if (active) setState(session ? 'signedIn' : 'signedOut');
    });
    return () => {
      active = false;
      data.subscription.unsubscribe();
    };
  }, []);

  return state;
}
