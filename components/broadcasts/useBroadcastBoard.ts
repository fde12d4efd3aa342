import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useRef } from 'react';

import { addNewReaction, type BroadcastMessage, type ReactionAnswer, type ReactionCounts } from '@/backend/broadcasts';
import { log } from '@/backend/log';
import { broadcastKeys, useBroadcastBoardQuery, type BroadcastBoardData } from '@/queries/broadcasts';
import { useRefetchOnFocus } from '@/queries/useRefetchOnFocus';

import { countsAfterChange, focusShouldLoad, withAnswer } from './broadcastBoard';

type Answers = Record<string, ReactionAnswer>;
type Counts = Record<string, ReactionCounts>;

/** The writes of one broadcast's answer: one at a time, the latest tap last. */
interface AnswerQueue {
  /** The answer and counts the backend holds as far as the board knows. */
  stored: { answer: ReactionAnswer | null; counts: ReactionCounts | undefined };
  wanted: ReactionAnswer | null;
  /** A tap came in since the last write started. */
  dirty: boolean;
}

const NO_BROADCASTS: BroadcastMessage[] = [];
const NO_ANSWERS: Answers = {};
const NO_COUNTS: Counts = {};

/**
 * The broadcast board's data: loads on focus (at most every 30 s) and on pulls, and the user's answers, shown
 * at once and written in the background. Taps on one broadcast are written one after another, so two quick
 * taps never race each other into two rows or a wrong final answer; a failed write puts back what the
 * backend still holds.
 */
export function useBroadcastBoard(userId: string | null) {
  const queryClient = useQueryClient();
  const board = useBroadcastBoardQuery(userId);
  const queues = useRef(new Map<string, AnswerQueue>());
  const key = useMemo(() => broadcastKeys.board(userId ?? ''), [userId]);
  const { refetch } = board;

  // What the board shows this moment, also for taps that come before the next render.
  const current = useCallback(() => queryClient.getQueryData<BroadcastBoardData>(key), [queryClient, key]);

  // A shown answer is no read: the time of the last successful one stays, which the focus loads go by.
  const show = useCallback(
    (answers: Answers, counts: Counts) =>
      queryClient.setQueryData<BroadcastBoardData>(key, (shown) => (shown ? { ...shown, answers, counts } : shown), {
        updatedAt: queryClient.getQueryState(key)?.dataUpdatedAt,
      }),
    [queryClient, key],
  );

  const load = useCallback(() => void refetch(), [refetch]);

  const loadIfDue = useCallback(() => {
    // Only a successful read counts; a failed one lets the next focus read again.
    if (focusShouldLoad(queryClient.getQueryState(key)?.dataUpdatedAt ?? 0, Date.now())) void refetch();
  }, [queryClient, key, refetch]);
  useRefetchOnFocus(loadIfDue);

  const write = useCallback(
    async (message: BroadcastMessage, queue: AnswerQueue) => {
      while (queue.dirty) {
        queue.dirty = false;
        const answer = queue.wanted;
        try {
          await addNewReaction(message, answer, userId);
          queue.stored = { answer, counts: countsAfterChange(queue.stored.counts, queue.stored.answer, answer) };
        } catch (failure) {
          log.error('Fehler beim Speichern der Reaktion:', failure);
          const { answer: stored, counts } = queue.stored;
          const restoredCounts = { ...(current()?.counts ?? NO_COUNTS) };
          if (counts) restoredCounts[message.id] = counts;
          else delete restoredCounts[message.id];
          show(withAnswer(current()?.answers ?? NO_ANSWERS, message.id, stored), restoredCounts);
          break;
        }
      }
      queues.current.delete(message.id);
    },
    [show, current, userId],
  );

  const onReaction = useCallback(
    (id: string, answer: ReactionAnswer | null) => {
      const shown = current();
      const message = shown?.broadcasts.find((b) => b.id === id);
      if (!message) {
        log.info('Message not found:', id);
        return;
      }
      const previous = shown?.answers[id] ?? null;
      const previousCounts = shown?.counts[id];
      show(withAnswer(shown?.answers ?? NO_ANSWERS, id, answer), {
        ...(shown?.counts ?? NO_COUNTS),
        [id]: countsAfterChange(previousCounts, previous, answer),
      });

      const running = queues.current.get(id);
      if (running) {
        running.wanted = answer;
        running.dirty = true;
        return;
      }
      const queue: AnswerQueue = { stored: { answer: previous, counts: previousCounts }, wanted: answer, dirty: true };
      queues.current.set(id, queue);
      void write(message, queue);
    },
    [show, write, current],
  );

  return {
    broadcasts: board.data?.broadcasts ?? NO_BROADCASTS,
    existingReactions: board.data?.answers ?? NO_ANSWERS,
    reactionCounts: board.data?.counts ?? NO_COUNTS,
    refreshing: board.isFetching,
    load,
    onReaction,
  };
}
