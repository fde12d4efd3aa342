import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import {
  addNewReaction,
  fetchAllBroadcastMessages,
  fetchReactionCounts,
  fetchUserReactions,
  type BroadcastMessage,
  type ReactionAnswer,
  type ReactionCounts,
} from '@/backend/broadcasts';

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

/**
 * The broadcast board's data: loads on focus (at most every 30 s) and on pulls, and the user's answers, shown
 * at once and written in the background. Taps on one broadcast are written one after another, so two quick
 * taps never race each other into two rows or a wrong final answer; a failed write puts back what the
 * backend still holds.
 */
export function useBroadcastBoard(userId: string | null) {
  const [broadcasts, setBroadcasts] = useState<BroadcastMessage[]>([]);
  const [existingReactions, setExistingReactions] = useState<Answers>({});
  const [reactionCounts, setReactionCounts] = useState<Counts>({});
  const [refreshing, setRefreshing] = useState(false);
  const lastLoad = useRef(0);
  // The values shown, also for taps that come before the next render.
  const answersNow = useRef<Answers>({});
  const countsNow = useRef<Counts>({});
  const broadcastsNow = useRef<BroadcastMessage[]>([]);
  const queues = useRef(new Map<string, AnswerQueue>());
  const loads = useRef(0);

  const show = useCallback((answers: Answers, counts: Counts) => {
    answersNow.current = answers;
    countsNow.current = counts;
    setExistingReactions(answers);
    setReactionCounts(counts);
  }, []);

  const load = useCallback(() => {
    const mine = ++loads.current;
    setRefreshing(true);
    Promise.all([fetchAllBroadcastMessages(userId), userId ? fetchUserReactions(userId) : Promise.resolve({}), fetchReactionCounts()])
      .then(([messages, answers, counts]) => {
        if (loads.current !== mine) return;
        broadcastsNow.current = messages;
        setBroadcasts(messages);
        show(answers, counts);
        lastLoad.current = Date.now();
      })
      .catch((failure: unknown) => console.error('Fehler beim Laden der Nachrichten:', failure))
      .finally(() => {
        if (loads.current === mine) setRefreshing(false);
      });
  }, [show, userId]);

  useFocusEffect(
    useCallback(() => {
      if (focusShouldLoad(lastLoad.current, Date.now())) load();
    }, [load]),
  );

  const write = useCallback(
    async (message: BroadcastMessage, queue: AnswerQueue) => {
      while (queue.dirty) {
        queue.dirty = false;
        const answer = queue.wanted;
        try {
          await addNewReaction(message, answer, userId);
          queue.stored = { answer, counts: countsAfterChange(queue.stored.counts, queue.stored.answer, answer) };
        } catch (failure) {
          console.error('Fehler beim Speichern der Reaktion:', failure);
          const { answer: stored, counts } = queue.stored;
          const restoredCounts = { ...countsNow.current };
          if (counts) restoredCounts[message.id] = counts;
          else delete restoredCounts[message.id];
          show(withAnswer(answersNow.current, message.id, stored), restoredCounts);
          break;
        }
      }
      queues.current.delete(message.id);
    },
    [show, userId],
  );

  const onReaction = useCallback(
    (id: string, answer: ReactionAnswer | null) => {
      const message = broadcastsNow.current.find((b) => b.id === id);
      if (!message) {
        console.log('Message not found:', id);
        return;
      }
      const previous = answersNow.current[id] ?? null;
      const previousCounts = countsNow.current[id];
      show(withAnswer(answersNow.current, id, answer), {
        ...countsNow.current,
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
    [show, write],
  );

  return { broadcasts, existingReactions, reactionCounts, refreshing, load, onReaction };
}
