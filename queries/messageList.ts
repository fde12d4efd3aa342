import { AVATAR_COLORS, firstWord, formatTime } from '@/backend/chat';

/** A message as the conversation's list shows it. */
export interface BubbleMessage {
  id: string;
  text: string;
  sender: string;
  senderId: string | null;
  time: string;
  rawDate: Date;
  isMe: boolean;
  status?: 'sent';
}

export type MessageListEntry =
  | { type: 'separator'; label: string; id: string }
  | { type: 'message'; data: BubbleMessage };

/** A message row as read or delivered live, with its sender's full name when it could be read. */
export interface MessageRow {
  id: string;
  content: string;
  created_at: string;
  sender_id: string | null;
}

export function toBubbleMessage(row: MessageRow, senderName: string | null | undefined, userId: string): BubbleMessage {
  const isMe = row.sender_id === userId;
  return {
    id: row.id,
    text: row.content,
    sender: senderName ? firstWord(senderName) : 'Unbekannt',
    senderId: row.sender_id,
    time: formatTime(row.created_at),
    rawDate: new Date(row.created_at),
    isMe,
    ...(isMe ? { status: 'sent' as const } : {}),
  };
}

/**
 * Both lists as one, each id once, oldest first. The first list wins for an id in both; messages of equal
 * time keep their order. Lets the first read and the live feed fill the list in any order.
 */
export function mergeMessages(first: BubbleMessage[], second: BubbleMessage[]): BubbleMessage[] {
  const seen = new Set(first.map((m) => m.id));
  const added = second.filter((m) => !seen.has(m.id));
  if (added.length === 0) return first;
  return [...first, ...added].sort((a, b) => a.rawDate.getTime() - b.rawDate.getTime());
}

/** Local midnight of the instant's day, in milliseconds. */
export function toMidnight(instant: Date): number {
  return new Date(instant.getFullYear(), instant.getMonth(), instant.getDate()).getTime();
}

/** Whole calendar days from the instant's local date to today's, whatever the length of the days between. */
function calendarDaysAgo(instant: Date, now: Date): number {
  const utcDay = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((utcDay(now) - utcDay(instant)) / 86400000);
}

export function getDayLabel(instant: Date): string {
  const days = calendarDaysAgo(instant, new Date());
  if (days === 0) return 'Heute';
  if (days === 1) return 'Gestern';
  if (days < 7) return instant.toLocaleDateString('de-DE', { weekday: 'long' });
  return instant.toLocaleDateString('de-DE', { day: '2-digit', month: '2-digit', year: 'numeric' });
}

/** The drawn entries: a day separator before the first message of each local day. */
export function buildListItems(messages: BubbleMessage[]): MessageListEntry[] {
  const entries: MessageListEntry[] = [];
  let previousMidnight: number | null = null;
  for (const message of messages) {
    const midnight = toMidnight(message.rawDate);
    if (midnight !== previousMidnight) {
      entries.push({ type: 'separator', label: getDayLabel(message.rawDate), id: `sep-${midnight}` });
      previousMidnight = midnight;
    }
    entries.push({ type: 'message', data: message });
  }
  return entries;
}

/** The `isMe` of the neighbouring entry when it is a message; a separator or the list's end gives none. */
export function neighbourIsMe(entries: MessageListEntry[], index: number): boolean | undefined {
  const entry = entries[index];
  return entry?.type === 'message' ? entry.data.isMe : undefined;
}

export interface BubbleShape {
  firstOfRun: boolean;
  lastOfRun: boolean;
  borderTopLeftRadius: number;
  borderTopRightRadius: number;
  borderBottomLeftRadius: number;
  borderBottomRightRadius: number;
  marginTop: number;
}

/** Runs join along the sender's side; the last bubble of a run has the small corner at its bottom. */
export function bubbleShape(isMe: boolean, prevIsMe: boolean | undefined, nextIsMe: boolean | undefined): BubbleShape {
  const firstOfRun = prevIsMe !== isMe;
  const lastOfRun = nextIsMe !== isMe;
  const upper = firstOfRun ? 18 : 6;
  const lower = lastOfRun ? 4 : 6;
  return {
    firstOfRun,
    lastOfRun,
    borderTopLeftRadius: isMe ? 18 : upper,
    borderBottomLeftRadius: isMe ? 18 : lower,
    borderTopRightRadius: isMe ? upper : 18,
    borderBottomRightRadius: isMe ? lower : 18,
    marginTop: firstOfRun ? 6 : 1,
  };
}

// Handed out in the order senders are first drawn, and kept until the app ends.
const senderColors = new Map<string, string>();

export function getSenderColor(senderId: string): string {
  let colour = senderColors.get(senderId);
  if (!colour) {
    colour = AVATAR_COLORS[senderColors.size % AVATAR_COLORS.length];
    senderColors.set(senderId, colour);
  }
  return colour;
}
