import { useQuery, useQueryClient, type QueryKey, type UseQueryOptions } from '@tanstack/react-query';
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';

import { errorMessage } from '@/backend/errorMessage';
import { getStoredSession, onSessionChange } from '@/backend/session';

export interface SignedInUserHandlers {
  /** A sign-in of the user already signed in (a token refresh): their values are read again. */
  onSameUser?: (userId: string) => void;
  /** Another user, or nobody, instead of the one known before. */
  onChange?: (userId: string | null) => void;
}

/**
 * Follows the backend client's sign-in for a context: the stored one at mount, then every auth event. Answers
 * the signed-in user's id: undefined until the first of them is known, null while nobody is signed in. Queries
 * key their answers by it, so a load for an earlier user never shows.
 */
export function useSignedInUser({ onSameUser, onChange }: SignedInUserHandlers = {}): string | null | undefined {
  const [userId, setUserId] = useState<string | null | undefined>(undefined);
  // Events may follow each other before a render: each compares with the one before it, not with the state.
  const known = useRef<string | null | undefined>(undefined);

  const follow = useEffectEvent((next: string | null) => {
    const before = known.current;
    known.current = next;
    if (next !== null && before === next) onSameUser?.(next);
    else if (before !== undefined && before !== next) onChange?.(next);
    setUserId(next);
  });

  useEffect(() => {
    let mounted = true;
    let eventSeen = false;

    void getStoredSession().then((session) => {
      // An auth event that arrived meanwhile is at least as new as this read.
      if (mounted && !eventSeen) follow(session?.user.id ?? null);
    });

    const unsubscribe = onSessionChange((session) => {
      eventSeen = true;
      follow(session?.user.id ?? null);
    });

    return () => {
      mounted = false;
      unsubscribe();
    };
  }, []);

  return userId;
}

/**
 * A value a context reads for the signed-in user through `query` (the domain's query for a user id): read at
 * each sign-in, again at each token refresh, gone at sign-out. A failure becomes its message, or `failureText`;
 * with `dropOnFailure` it also hides the value held so far.
 */
export function useSignedInQuery<T, K extends QueryKey>(
  query: (userId: string | null) => UseQueryOptions<T, Error, T, K>,
  failureText: string,
  dropOnFailure: boolean,
): { data: T | undefined; loading: boolean; error: string | null; reload: () => Promise<void> } {
  const client = useQueryClient();
  const userId = useSignedInUser({
    onSameUser: (id) => void client.invalidateQueries({ queryKey: query(id).queryKey }),
  });
  const { data, isFetching, isError, error, refetch } = useQuery(query(userId ?? null));
  const reload = useCallback(async () => {
    await refetch();
  }, [refetch]);
  return {
    data: isError && dropOnFailure ? undefined : data,
    loading: isFetching,
    error: isError ? errorMessage(error, failureText) : null,
    reload,
  };
}
