import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { automaticScheduleSwitch } from '@/backend/requests';
import { clearMyScheduleCaches } from '@/backend/scheduleCache';

export const requestKeys = {
  all: ['requests'] as const,
  /** Everything read of one person's requests: a write of theirs invalidates it whole. */
  person: (userId: string) => [...requestKeys.all, userId] as const,
};

// The root of every schedule query (the week view, the roster).
const SCHEDULES_ROOT = ['schedules'] as const;

export interface ScheduleSwap {
  companyId: string;
  userId: string;
  partnerId: string;
  ownScheduleId: string;
  partnerScheduleId: string;
}

/**
 * The automatic shift swap. Once it has gone through, the user's own schedule caches (device entries and
 * queries) are dropped, so the week view shows the new owners at its next view rather than after five minutes.
 */
export function useAutomaticScheduleSwitch(): (swap: ScheduleSwap) => Promise<void> {
  const queryClient = useQueryClient();
  // The form keeps its own sending state, so a plain call does: it starts at once, within the press.
  return useCallback(
    async (swap: ScheduleSwap) => {
      await automaticScheduleSwitch(swap.companyId, swap.userId, swap.partnerId, swap.ownScheduleId, swap.partnerScheduleId);
      await clearMyScheduleCaches(swap.userId, swap.companyId);
      // Not awaited: a week view that is mounted reads again in the background; the success shows at once.
      void queryClient.invalidateQueries({ queryKey: SCHEDULES_ROOT });
    },
    [queryClient],
  );
}
