import { BackendError, backendError, requireSignedIn, UNIQUE_VIOLATION } from '@/backend/errorMessage';
import { log } from '@/backend/log';
import { supabase } from '@/backend/supabase';

/** The sender as a broadcast embeds it. */
export interface UserSummary {
  full_name: string | null;
  profile_picture: string | null;
}

/** One row of `broadcast_messages`, with `sender` read as the sender's summary. */
export interface BroadcastMessage {
  id: string;
  created_at: string;
  subject: string;
  text: string;
  needs_confirmation: boolean;
  company_id: string | null;
  sender: UserSummary | null;
  receiver: string | null;
}

export type ReactionAnswer = 'TRUE' | 'FALSE';

/** One user's answer to one broadcast (`broadcast_reactions`). */
export interface BroadcastReaction {
  id: string;
  message_id: string;
  user_id: string;
  company_id: string;
  reaction_type: unknown;
  created_at: string;
  updated_at: string;
}

export interface ReactionCounts {
  true: number;
  false: number;
}

/** Yes for the boolean true or the text "TRUE"; every other value is no. */
export function readsAsYes(reactionType: unknown): boolean {
  return reactionType === true || reactionType === 'TRUE';
}

/** The newest 50 broadcasts the signed-in user may read, with their senders. */
export async function fetchAllBroadcastMessages(userId: string | null): Promise<BroadcastMessage[]> {
  requireSignedIn(userId);
  const { data, error } = await supabase
    .from('broadcast_messages')
    .select('*, sender(full_name, profile_picture)')
    .order('created_at', { ascending: false })
    .limit(50);
  if (error) throw backendError(error);
  return (data ?? []) as BroadcastMessage[];
}

export async function sendNewBroadcastMessage(
  subject: string,
  text: string,
  needsConfirmation: boolean,
  companyId: string,
  senderId: string | null,
): Promise<BroadcastMessage> {
  const sender = requireSignedIn(senderId);
  const { data, error } = await supabase
    .from('broadcast_messages')
    .insert({ subject, text, needs_confirmation: needsConfirmation, company_id: companyId, sender })
    .select()
    .single();
  if (error) {
    log.error('Fehler beim Senden der Broadcast-Nachricht:', error);
    throw backendError(error);
  }
  return data as BroadcastMessage;
}

/** Broadcast id to the user's answer. */
export async function fetchUserReactions(userId: string): Promise<Record<string, ReactionAnswer>> {
  const { data, error } = await supabase.from('broadcast_reactions').select('message_id, reaction_type').eq('user_id', userId);
  if (error) throw backendError(error);
  const answers: Record<string, ReactionAnswer> = {};
  for (const row of (data ?? []) as { message_id: string; reaction_type: unknown }[]) {
    answers[row.message_id] = readsAsYes(row.reaction_type) ? 'TRUE' : 'FALSE';
  }
  return answers;
}

/** Broadcast id to its yes and no counts, over every answer the user may read. */
export async function fetchReactionCounts(): Promise<Record<string, ReactionCounts>> {
  const { data, error } = await supabase.from('broadcast_reactions').select('message_id, reaction_type');
  if (error) throw backendError(error);
  const counts: Record<string, ReactionCounts> = {};
  for (const row of (data ?? []) as { message_id: string; reaction_type: unknown }[]) {
    const entry = (counts[row.message_id] ??= { true: 0, false: 0 });
    if (readsAsYes(row.reaction_type)) entry.true += 1;
    else entry.false += 1;
  }
  return counts;
}

/** Gives, changes or (with none) withdraws the signed-in user's answer to a broadcast. */
export async function addNewReaction(
  message: Pick<BroadcastMessage, 'id' | 'company_id'>,
  answer: ReactionAnswer | null | undefined,
  signedInUserId: string | null,
): Promise<void> {
  const userId = requireSignedIn(signedInUserId);
  if (!message.company_id) throw new BackendError('MISSING_INPUT', 'Company ID fehlt in der Broadcast-Nachricht');
  const found = await supabase
    .from('broadcast_reactions')
    .select('id, reaction_type')
    .eq('message_id', message.id)
    .eq('user_id', userId)
    .maybeSingle();
  if (found.error) throw backendError(found.error);
  const existing = found.data as { id: string } | null;

  if (answer === 'TRUE' || answer === 'FALSE') {
    const change = () =>
      supabase.from('broadcast_reactions').update({ reaction_type: answer, updated_at: new Date().toISOString() });
    let write = existing
      ? await change().eq('id', existing.id)
      : await supabase.from('broadcast_reactions').insert({
          message_id: message.id,
          user_id: userId,
          company_id: message.company_id,
          reaction_type: answer,
          created_at: new Date().toISOString(),
          updated_at: new Date().toISOString(),
        });
    // Another device of the user answered between the lookup and the insert: this later answer replaces it.
    if (!existing && write.error?.code === UNIQUE_VIOLATION) {
      write = await change().eq('message_id', message.id).eq('user_id', userId);
    }
    if (write.error) throw backendError(write.error);
    return;
  }
  if (!existing) return;
  const removed = await supabase.from('broadcast_reactions').delete().eq('id', existing.id);
  if (removed.error) throw backendError(removed.error);
}
