import { useCallback, useEffect, useRef } from 'react';

import type { IsCurrent } from '@/contexts/signInFollower';

/**
 * Loads of a screen are never cancelled, so each one begins a new generation and gets a check against it:
 * only the latest load may write its result, and none may after the screen has gone.
 */
export function useLoadGeneration(): () => IsCurrent {
  const generation = useRef(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  return useCallback(() => {
    generation.current += 1;
    const mine = generation.current;
    return () => mounted.current && generation.current === mine;
  }, []);
}
