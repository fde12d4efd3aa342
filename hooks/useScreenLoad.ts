import { useEffect, useState } from 'react';

import { errorMessage } from '@/backend/errorMessage';

import { useLoadGeneration } from './useLoadGeneration';

/**
 * A screen's read: runs `load` when the screen first shows and whenever a new `load` is passed (memoise it on
 * its inputs); null means its inputs are not known yet, and the screen stays loading. Only the latest read
 * writes, and none after the screen has gone; a failure becomes its message, or `failureText`.
 */
export function useScreenLoad<T>(load: (() => Promise<T>) | null, initial: T, failureText: string) {
  const [data, setData] = useState<T>(initial);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const begin = useLoadGeneration();

  useEffect(() => {
    if (!load) return;
    const isCurrent = begin();
    const run = async () => {
      setLoading(true);
      setError(null);
      try {
        const result = await load();
        if (isCurrent()) setData(result);
      } catch (failure) {
        if (isCurrent()) setError(errorMessage(failure, failureText));
      } finally {
        if (isCurrent()) setLoading(false);
      }
    };
    void run();
  }, [load, begin, failureText]);

  return { data, loading, error };
}
