import { useEffect, useEffectEvent } from 'react';

interface QueryOutcome {
  isError: boolean;
  isFetching: boolean;
  error: unknown;
}

/**
 * Calls `onFailure` once when a read that something on screen waits for (`shown`) has failed; a read that is
 * running again does not count as failed until it has failed again.
 */
export function useFailureWhileShown(query: QueryOutcome, shown: boolean, onFailure: (error: unknown) => void): void {
  const failed = shown && query.isError && !query.isFetching;
  const report = useEffectEvent(() => onFailure(query.error));
  useEffect(() => {
    if (failed) report();
  }, [failed]);
}
