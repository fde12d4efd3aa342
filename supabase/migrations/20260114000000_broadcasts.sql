-- Company broadcasts and the readers' yes/no answers.

CREATE TABLE public.broadcast_messages (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  created_at timestamptz NOT NULL DEFAULT now(),
  subject text NOT NULL,
  text text NOT NULL,
  needs_confirmation boolean NOT NULL DEFAULT false,
  company_id uuid NOT NULL,
  -- Nullable so that a broadcast outlives its sender's row.
  sender uuid,
  receiver text NOT NULL DEFAULT 'ALL',
  CONSTRAINT broadcast_messages_company_id_fkey FOREIGN KEY (company_id) REFERENCES public.companies (id) ON DELETE CASCADE,
  CONSTRAINT broadcast_messages_sender_fkey FOREIGN KEY (sender) REFERENCES public.users (id) ON DELETE SET NULL
);
CREATE INDEX broadcast_messages_company_created_idx ON public.broadcast_messages (company_id, created_at DESC);
CREATE INDEX broadcast_messages_created_idx ON public.broadcast_messages (created_at DESC);

-- One answer per person and broadcast. The app stamps both times itself.
CREATE TABLE public.broadcast_reactions (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  message_id uuid NOT NULL,
  user_id uuid NOT NULL,
  company_id uuid NOT NULL,
  reaction_type text NOT NULL CHECK (reaction_type IN ('TRUE', 'FALSE')),
  created_at timestamptz NOT NULL DEFAULT now(),
  updated_at timestamptz NOT NULL DEFAULT now(),
  CONSTRAINT broadcast_reactions_message_id_fkey FOREIGN KEY (message_id) REFERENCES public.broadcast_messages (id) ON DELETE CASCADE,
  CONSTRAINT broadcast_reactions_user_id_fkey FOREIGN KEY (user_id) REFERENCES public.users (id) ON DELETE CASCADE,
  CONSTRAINT broadcast_reactions_company_id_fkey FOREIGN KEY (company_id) REFERENCES public.companies (id) ON DELETE CASCADE,
  CONSTRAINT broadcast_reactions_message_id_user_id_key UNIQUE (message_id, user_id)
);
CREATE INDEX broadcast_reactions_user_id_idx ON public.broadcast_reactions (user_id);
CREATE INDEX broadcast_reactions_company_id_idx ON public.broadcast_reactions (company_id);

-- Ids, creation times and the audience are the backend's; clients write only the columns below.
GRANT SELECT ON public.broadcast_messages, public.broadcast_reactions TO anon, authenticated;
GRANT INSERT (subject, text, needs_confirmation, company_id, sender) ON public.broadcast_messages TO anon, authenticated;
GRANT INSERT (message_id, user_id, company_id, reaction_type, created_at, updated_at),
      UPDATE (reaction_type, updated_at),
      DELETE
  ON public.broadcast_reactions TO anon, authenticated;
GRANT SELECT, INSERT, UPDATE, DELETE ON public.broadcast_messages, public.broadcast_reactions TO service_role;

ALTER TABLE public.broadcast_messages ENABLE ROW LEVEL SECURITY;
ALTER TABLE public.broadcast_reactions ENABLE ROW LEVEL SECURITY;

CREATE POLICY broadcast_messages_select ON public.broadcast_messages FOR SELECT TO authenticated
  USING (company_id IN (SELECT public.my_company_ids()));

CREATE POLICY broadcast_messages_insert_admin ON public.broadcast_messages FOR INSERT TO authenticated
  WITH CHECK (sender = auth.uid() AND public.is_company_admin(company_id));

-- Anyone may hand their shift to all staff of their home company, but only in the shift-drop form's shape:
-- that subject, a yes/no question and the form's wording, so this is no general way to message the company.
CREATE POLICY broadcast_messages_insert_shift_drop ON public.broadcast_messages FOR INSERT TO authenticated
  WITH CHECK (
    sender = auth.uid()
    AND company_id = (SELECT u.company_id FROM public.users u WHERE u.id = auth.uid())
    AND subject = 'Dienstausfall'
    AND needs_confirmation
    AND receiver = 'ALL'
    AND text LIKE 'Könnte am % von % bis % Uhr jemand meinen Dienst übernehmen? %'
  );

-- Everyone of the company sees the answers (the board counts them).
CREATE POLICY broadcast_reactions_select ON public.broadcast_reactions FOR SELECT TO authenticated
  USING (company_id IN (SELECT public.my_company_ids()));

-- The answer carries its broadcast's company; the broadcast must be one the caller may read.
CREATE POLICY broadcast_reactions_insert ON public.broadcast_reactions FOR INSERT TO authenticated
  WITH CHECK (
    user_id = auth.uid()
    AND EXISTS (
      SELECT 1 FROM public.broadcast_messages b
      WHERE b.id = broadcast_reactions.message_id AND b.company_id = broadcast_reactions.company_id
    )
  );
CREATE POLICY broadcast_reactions_update ON public.broadcast_reactions FOR UPDATE TO authenticated
  USING (user_id = auth.uid())
  WITH CHECK (user_id = auth.uid());
CREATE POLICY broadcast_reactions_delete ON public.broadcast_reactions FOR DELETE TO authenticated
  USING (user_id = auth.uid());
