import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';

import { errorMessage } from '@/backend/errorMessage';
import { getStoredSession, onSessionChange, type Session } from '@/backend/session';

/** Tells a load whether it may still write: no later sign-in, sign-out or unmount has happened since it began. */
export type IsCurrent = () => boolean;

export interface SignInHandlers {
  /** The stored sign-in at mount, and every auth event that carries one. */
  onSignIn: (session: Session, isCurrent: IsCurrent) => void;
  /** Every auth event without a sign-in. */
  onSignOut: () => void;
}

/**
 * Follows the backend client's sign-in for a context. Loads are never cancelled, so every trigger opens a
 * new generation and hands the load a check against it: a load overtaken by a sign-out or another user's
 * sign-in must not leave the earlier user's values behind.
 *
 * Returns `currentCheck`, the check of the latest generation, for loads started on demand (reload).
 */
export function useSignInFollower({ onSignIn, onSignOut }: SignInHandlers): { currentCheck: () => IsCurrent } {
  const handleSignIn = useEffectEvent(onSignIn);
  const handleSignOut = useEffectEvent(onSignOut);
  const generation = useRef(0);
  const mounted = useRef(false);

  const currentCheck = useCallback((): IsCurrent => {
    const mine = generation.current;
    return () => mounted.current && generation.current === mine;
  }, []);

  useEffect(() => {
    mounted.current = true;
    let eventSeen = false;
    const nextGeneration = (): IsCurrent => {
      generation.current += 1;
      return currentCheck();
    };

    void getStoredSession().then((session) => {
      // An auth event that arrived meanwhile is at least as new as this read.
      if (!mounted.current || eventSeen || !session) return;
      handleSignIn(session, nextGeneration());
    });

    const unsubscribe = onSessionChange((session) => {
      eventSeen = true;
      const isCurrent = nextGeneration();
      if (session) handleSignIn(session, isCurrent);
      else handleSignOut();
    });

    return () => {
      mounted.current = false;
      generation.current += 1;
      unsubscribe();
    };
  }, [currentCheck]);

  return { currentCheck };
}

/** A value a context loads for the signed-in user. Keep it at module level: the load is built once from it. */
export interface SignedInLoad<T> {
  /** The value while nobody is signed in (a fresh one each time). */
  empty: () => T;
  /** Reads the value of the signed-in user; null only for a reload while nobody is signed in. */
  load: (userId: string | null) => Promise<T>;
  /** Logged first with the failure. */
  failureLog: string;
  /** The error shown when the failure carries no message. */
  failureText: string;
  /** Whether a failed load also drops the value held so far. */
  dropOnFailure: boolean;
}

/** Runs the load of `options` at every sign-in and empties its data at sign-out; `reload` is dropped when overtaken like any load. */
export function useSignedInLoad<T>(options: SignedInLoad<T>): {
  data: T;
  loading: boolean;
  error: string | null;
  reload: () => Promise<void>;
} {
  const [data, setData] = useState<T>(options.empty);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // The user of the latest sign-in, for the reloads started on demand.
  const userIdRef = useRef<string | null>(null);

  const load = useCallback(
    async (isCurrent: IsCurrent, userId: string | null) => {
      setLoading(true);
      setError(null);
      try {
        const result = await options.load(userId);
        if (isCurrent()) setData(result);
      } catch (failure) {
        console.error(options.failureLog, failure);
        if (isCurrent()) {
          setError(errorMessage(failure, options.failureText));
          if (options.dropOnFailure) setData(options.empty());
        }
      } finally {
        if (isCurrent()) setLoading(false);
      }
    },
    [options],
  );

  const { currentCheck } = useSignInFollower({
    onSignIn: (session, isCurrent) => {
      userIdRef.current = session.user.id;
      void load(isCurrent, session.user.id);
    },
    onSignOut: () => {
      userIdRef.current = null;
      setData(options.empty());
      setError(null);
      setLoading(false);
    },
  });

  const reload = useCallback(() => load(currentCheck(), userIdRef.current), [load, currentCheck]);
  return { data, loading, error, reload };
}
