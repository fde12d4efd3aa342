-- Chat messages, and who may write conversations, memberships and messages.

CREATE TABLE public.chat_messages (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  conversation_id uuid NOT NULL,
  sender_id uuid,
  content text NOT NULL CHECK (char_length(content) BETWEEN 1 AND 1000),
  created_at timestamptz NOT NULL DEFAULT now(),
  -- Set outside the app; a message that has it is never shown.
  deleted_at timestamptz,
  CONSTRAINT chat_messages_conversation_id_fkey FOREIGN KEY (conversation_id)
    REFERENCES public.chat_conversations (id) ON DELETE CASCADE,
  CONSTRAINT chat_messages_sender_id_fkey FOREIGN KEY (sender_id) REFERENCES public.users (id) ON DELETE SET NULL
);
CREATE INDEX chat_messages_conversation_created_idx ON public.chat_messages (conversation_id, created_at);
CREATE INDEX chat_conversation_participants_conversation_id_idx ON public.chat_conversation_participants (conversation_id);

-- Ids and stamps are the backend's: clients write only these columns.
REVOKE INSERT, UPDATE, DELETE ON public.chat_conversations, public.chat_conversation_participants FROM anon, authenticated;
GRANT INSERT (name, is_group, created_by), UPDATE (name), DELETE ON public.chat_conversations TO anon, authenticated;
GRANT INSERT (conversation_id, user_id), UPDATE (last_read_at), DELETE
  ON public.chat_conversation_participants TO anon, authenticated;
GRANT SELECT ON public.chat_messages TO anon, authenticated;
GRANT INSERT (conversation_id, sender_id, content) ON public.chat_messages TO anon, authenticated;
GRANT SELECT, INSERT, UPDATE, DELETE ON public.chat_messages TO service_role;

ALTER TABLE public.chat_messages ENABLE ROW LEVEL SECURITY;

CREATE POLICY chat_conversations_insert ON public.chat_conversations FOR INSERT TO authenticated
  WITH CHECK (created_by = auth.uid());
-- Only groups carry a name the members may change.
CREATE POLICY chat_conversations_update ON public.chat_conversations FOR UPDATE TO authenticated
  USING (is_group AND public.is_conversation_member(id))
  WITH CHECK (is_group AND public.is_conversation_member(id));
CREATE POLICY chat_conversations_delete ON public.chat_conversations FOR DELETE TO authenticated
  USING (created_by = auth.uid() AND NOT is_group);

-- The creator adds the members, each a colleague, and themselves.
CREATE POLICY chat_conversation_participants_insert ON public.chat_conversation_participants FOR INSERT TO authenticated
  WITH CHECK (
    EXISTS (SELECT 1 FROM public.chat_conversations c
             WHERE c.id = chat_conversation_participants.conversation_id AND c.created_by = auth.uid())
    AND (user_id = auth.uid() OR public.shares_company(user_id))
  );
-- The read marker is one's own.
CREATE POLICY chat_conversation_participants_update ON public.chat_conversation_participants FOR UPDATE TO authenticated
  USING (user_id = auth.uid())
  WITH CHECK (user_id = auth.uid());
-- Leaving a group removes one's own membership.
CREATE POLICY chat_conversation_participants_delete ON public.chat_conversation_participants FOR DELETE TO authenticated
  USING (
    user_id = auth.uid()
    AND EXISTS (SELECT 1 FROM public.chat_conversations c
                 WHERE c.id = chat_conversation_participants.conversation_id AND c.is_group)
  );

CREATE POLICY chat_messages_select ON public.chat_messages FOR SELECT TO authenticated
  USING (public.is_conversation_member(conversation_id));
CREATE POLICY chat_messages_insert ON public.chat_messages FOR INSERT TO authenticated
  WITH CHECK (sender_id = auth.uid() AND public.is_conversation_member(conversation_id));

-- The conversation screen and the chat list follow new messages; row security narrows each event to members.
ALTER PUBLICATION supabase_realtime ADD TABLE public.chat_messages;
