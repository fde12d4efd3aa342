import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import {
  fetchAllBroadcastMessages,
  fetchReactionCounts,
  fetchUserReactions,
  type BroadcastMessage,
  type ReactionAnswer,
  type ReactionCounts,
} from '@/backend/broadcasts';

import { loggedRead } from './loggedRead';
import { READ_PER_VISIT } from './readPerVisit';

export interface BroadcastBoardData {
  broadcasts: BroadcastMessage[];
  answers: Record<string, ReactionAnswer>;
  counts: Record<string, ReactionCounts>;
}

export const broadcastKeys = {
  all: ['broadcasts'] as const,
  /** The board as one user sees it: the broadcasts their company's rows allow, their answers, all counts. */
  board: (userId: string) => [...broadcastKeys.all, 'board', userId] as const,
};

/** The broadcasts with the user's answers and the counts, read together; a failure is logged and keeps the board. */
export function useBroadcastBoardQuery(userId: string | null) {
  return useQuery({
    queryKey: broadcastKeys.board(userId ?? ''),
    queryFn: () =>
      loggedRead('Fehler beim Laden der Nachrichten:', async (): Promise<BroadcastBoardData> => {
        const [broadcasts, answers, counts] = await Promise.all([
          fetchAllBroadcastMessages(userId),
          userId ? fetchUserReactions(userId) : Promise.resolve({}),
          fetchReactionCounts(),
        ]);
        return { broadcasts, answers, counts };
      }),
    ...READ_PER_VISIT,
  });
}

/** After a broadcast was sent: the board reads again (at once where it is shown). */
export function useBroadcastSent(): () => void {
  const queryClient = useQueryClient();
  return useCallback(() => void queryClient.invalidateQueries({ queryKey: broadcastKeys.all }), [queryClient]);
}
