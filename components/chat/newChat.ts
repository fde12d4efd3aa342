import type { Employee } from '@/backend/employees';

import type { NewChatMode } from '@/queries/chat';

export type { NewChatMode };

/** A new group's name may have 25 characters typed. */
export const NEW_GROUP_NAME_MAX = 25;

/** Candidates whose name or e-mail contains the search text, case ignored, not trimmed. */
export function matchingCandidates(candidates: Employee[], search: string): Employee[] {
  const needle = search.toLowerCase();
  return candidates.filter(
    (c) => (c.full_name ?? '').toLowerCase().includes(needle) || (c.email ?? '').toLowerCase().includes(needle),
  );
}

/** Private mode holds one colleague at most; group mode adds or removes the tapped one at the end. */
export function toggleChoice(mode: NewChatMode, chosen: string[], id: string): string[] {
  if (chosen.includes(id)) return chosen.filter((other) => other !== id);
  return mode === 'private' ? [id] : [...chosen, id];
}

export function canCreateChat(mode: NewChatMode, chosen: string[], groupName: string, creating: boolean): boolean {
  return chosen.length > 0 && !creating && (mode === 'private' || groupName.trim().length > 0);
}
