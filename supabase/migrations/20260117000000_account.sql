-- Account side: bug reports, the queue of pushes the backend delivers, and a check that a company's zone (in
-- which the calendar feed writes its shift times) is one Postgres knows.

-- A zone name Postgres knows; anything else would make every conversion of the company's times fail.
CREATE FUNCTION public.is_time_zone(p_name text) RETURNS boolean
LANGUAGE plpgsql STABLE SET search_path = public, pg_temp
AS $$
BEGIN
  PERFORM now() AT TIME ZONE p_name;
  RETURN true;
EXCEPTION WHEN invalid_parameter_value THEN
  RETURN false;
END
$$;
GRANT EXECUTE ON FUNCTION public.is_time_zone(text) TO anon, authenticated, service_role;

-- The column itself comes with the administrators' dashboard.
ALTER TABLE public.companies
  ADD CONSTRAINT companies_time_zone_check CHECK (public.is_time_zone(time_zone));

-- Bug reports -----------------------------------------------------------------------------------------------

CREATE TABLE public.bug_report (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  title text NOT NULL CHECK (char_length(title) BETWEEN 1 AND 25),
  text text NOT NULL CHECK (char_length(text) BETWEEN 1 AND 255),
  email text,
  priority text NOT NULL CHECK (priority IN ('niedrig', 'mittel', 'hoch', 'kritisch')),
  category text NOT NULL CHECK (category IN ('Optik', 'Funktionalität', 'Ladezeit', 'Sonstiges')),
  platform text NOT NULL,
  company_id uuid NOT NULL,
  user_id uuid NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now(),
  CONSTRAINT bug_report_company_id_fkey FOREIGN KEY (company_id) REFERENCES public.companies (id) ON DELETE CASCADE,
  CONSTRAINT bug_report_user_id_fkey FOREIGN KEY (user_id) REFERENCES public.users (id) ON DELETE CASCADE
);
CREATE INDEX bug_report_company_created_idx ON public.bug_report (company_id, created_at);

-- id and created_at are the backend's: created_at must be the inserting transaction's now() (see the policy).
GRANT INSERT (title, text, email, priority, category, platform, company_id, user_id) ON public.bug_report TO authenticated;
GRANT SELECT ON public.bug_report TO authenticated;
GRANT SELECT, INSERT, UPDATE, DELETE ON public.bug_report TO service_role;

ALTER TABLE public.bug_report ENABLE ROW LEVEL SECURITY;

CREATE POLICY bug_report_insert ON public.bug_report FOR INSERT TO authenticated
  WITH CHECK (user_id = auth.uid() AND company_id IN (SELECT public.my_company_ids()));
-- The insert reads its own row back; every request is one transaction, so no earlier report is readable.
CREATE POLICY bug_report_select_inserted ON public.bug_report FOR SELECT TO authenticated
  USING (user_id = auth.uid() AND created_at = now());

-- Push queue ------------------------------------------------------------------------------------------------

-- Rows the backend sends as pushes and then marks processed; the app queues only its self-test pushes.
CREATE TABLE public.notification_queue (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  tokens text[] NOT NULL CHECK (cardinality(tokens) > 0),
  title text NOT NULL,
  body text NOT NULL,
  sender uuid NOT NULL,
  processed boolean NOT NULL DEFAULT false,
  data jsonb,
  created_at timestamptz NOT NULL DEFAULT now(),
  CONSTRAINT notification_queue_sender_fkey FOREIGN KEY (sender) REFERENCES public.users (id) ON DELETE CASCADE
);
-- What the sender looks for.
CREATE INDEX notification_queue_pending_idx ON public.notification_queue (created_at) WHERE NOT processed;

GRANT INSERT (tokens, title, body, sender, processed, data) ON public.notification_queue TO authenticated;
GRANT SELECT, INSERT, UPDATE, DELETE ON public.notification_queue TO service_role;

ALTER TABLE public.notification_queue ENABLE ROW LEVEL SECURITY;

-- Only to the sender's own devices: a client must not push to anybody else. user_push_tokens shows the
-- caller only their own rows, so the subquery holds exactly the caller's tokens.
CREATE POLICY notification_queue_insert_own_tokens ON public.notification_queue FOR INSERT TO authenticated
  WITH CHECK (
    sender = auth.uid()
    AND NOT processed
    AND tokens <@ ARRAY(SELECT t.expo_push_token FROM public.user_push_tokens t WHERE t.user_id = auth.uid())
  );
