import type { ChatListItem } from '@/backend/chat';

export const CHAT_FILTERS = ['Alle', 'Direkt', 'Gruppen'] as const;
export type ChatFilter = (typeof CHAT_FILTERS)[number];

/** The items shown for a search text (in the name, case ignored, not trimmed) and a chip, in the loaded order. */
export function visibleChats(items: ChatListItem[], search: string, filter: ChatFilter): ChatListItem[] {
  const needle = search.toLowerCase();
  return items.filter(
    (item) =>
      item.name.toLowerCase().includes(needle) &&
      (filter === 'Alle' || (filter === 'Direkt' ? item.type === 'direct' : item.type === 'group')),
  );
}

/** The item read again goes first, in place of its former entry. */
export function moveToTop(items: ChatListItem[], item: ChatListItem): ChatListItem[] {
  return [item, ...items.filter((other) => other.id !== item.id)];
}

/** One text per set of conversations, whatever their order, so the live feed is renewed only when the set changes. */
export function conversationSetKey(items: ChatListItem[]): string {
  return items
    .map((item) => item.id)
    .sort()
    .join(',');
}

/** The preview line: the sender's first name before a group message of someone else. */
export function previewText(item: Pick<ChatListItem, 'type' | 'lastSender' | 'lastMessage'>): string {
  return item.type === 'group' && item.lastSender ? `${item.lastSender}: ${item.lastMessage}` : item.lastMessage;
}
