import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { getOpenCount } from '@/backend/monthlyClosing';

/** Open monthly closings, asked on every focus and when the ids change while focused; failures keep the count. */
export function useOpenClosingsCount(companyId: string | null, userId: string | null): number {
  const [count, setCount] = useState(0);

  useFocusEffect(
    useCallback(() => {
      if (!companyId || !userId) return;
      let current = true;
      getOpenCount(companyId, userId)
        .then((next) => {
          if (current) setCount(next);
        })
        .catch(() => undefined);
      return () => {
        current = false;
      };
    }, [companyId, userId]),
  );

  return count;
}
