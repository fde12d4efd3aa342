import type { ReactionAnswer, ReactionCounts } from '@/backend/broadcasts';

const HOUR_MS = 3600000;

/** The card's time: clock time below 24 elapsed hours (a time ahead included), "Gestern" below 48, else the date. */
export function broadcastTimeLabel(createdAt: string, now: Date = new Date()): string {
  const instant = new Date(createdAt);
  if (Number.isNaN(instant.getTime())) return '';
  const hours = (now.getTime() - instant.getTime()) / HOUR_MS;
  if (hours < 24) return instant.toLocaleTimeString('de-DE', { hour: '2-digit', minute: '2-digit' });
  if (hours < 48) return 'Gestern';
  return instant.toLocaleDateString('de-DE', { day: '2-digit', month: '2-digit', year: '2-digit' });
}

/** "Broadcast an alle" for everyone, the audience as stored otherwise, "Broadcast " alone without one. */
export function receiverBadge(receiver: string | null | undefined): string {
  if (receiver === 'ALL') return 'Broadcast an alle';
  return `Broadcast ${receiver ?? ''}`;
}

/** A tap on the active answer withdraws it; any other tap gives that answer. */
export function answerAfterTap(current: ReactionAnswer | undefined, tapped: ReactionAnswer): ReactionAnswer | null {
  return current === tapped ? null : tapped;
}

/** The counts once the user's answer moves from `previous` to `next`, never below 0. */
export function countsAfterChange(
  counts: ReactionCounts | undefined,
  previous: ReactionAnswer | null | undefined,
  next: ReactionAnswer | null | undefined,
): ReactionCounts {
  const changed = { true: counts?.true ?? 0, false: counts?.false ?? 0 };
  if (previous === 'TRUE') changed.true = Math.max(0, changed.true - 1);
  if (previous === 'FALSE') changed.false = Math.max(0, changed.false - 1);
  if (next === 'TRUE') changed.true += 1;
  if (next === 'FALSE') changed.false += 1;
  return changed;
}

/** The own-answer map with one entry set, or removed for none. */
export function withAnswer(
  answers: Record<string, ReactionAnswer>,
  id: string,
  answer: ReactionAnswer | null | undefined,
): Record<string, ReactionAnswer> {
  const next = { ...answers };
  if (answer) next[id] = answer;
  else delete next[id];
  return next;
}

/** Focus loads wait this long after the last successful one; a pull always loads. */
export const FOCUS_RELOAD_AFTER_MS = 30000;

export function focusShouldLoad(lastSuccessfulLoad: number, now: number): boolean {
  return now - lastSuccessfulLoad > FOCUS_RELOAD_AFTER_MS;
}
