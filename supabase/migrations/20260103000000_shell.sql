-- Shifts (read for calendar mirroring), device push tokens and monthly closings.

CREATE TABLE public.schedules (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  company_id uuid NOT NULL,
  user_id uuid NOT NULL,
  date date NOT NULL,
  start_time time NOT NULL,
  -- An end before the start means the shift ends on the following day.
  end_time time NOT NULL,
  shift_template_id uuid,
  note text CHECK (char_length(note) <= 50),
  confirmed boolean,
  created_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX schedules_user_date_idx ON public.schedules (user_id, date);
CREATE INDEX schedules_company_date_idx ON public.schedules (company_id, date);

CREATE TABLE public.user_push_tokens (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  user_id uuid NOT NULL,
  expo_push_token text NOT NULL,
  platform text,
  company_id uuid,
  created_at timestamptz NOT NULL DEFAULT now(),
  CONSTRAINT user_push_tokens_user_id_expo_push_token_key UNIQUE (user_id, expo_push_token),
  CONSTRAINT user_push_tokens_user_id_fkey FOREIGN KEY (user_id) REFERENCES public.users (id) ON DELETE CASCADE,
  CONSTRAINT user_push_tokens_company_id_fkey FOREIGN KEY (company_id) REFERENCES public.companies (id) ON DELETE SET NULL
);

-- A company's closing period; made outside the app.
CREATE TABLE public.timetracking_monthly_closing_company (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  company_id uuid NOT NULL,
  month integer NOT NULL CHECK (month BETWEEN 1 AND 12),
  year integer NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now(),
  CONSTRAINT timetracking_monthly_closing_company_company_id_fkey FOREIGN KEY (company_id) REFERENCES public.companies (id) ON DELETE CASCADE,
  CONSTRAINT timetracking_monthly_closing_company_period_key UNIQUE (company_id, year, month)
);

-- One person's confirmation of a closing period.
CREATE TABLE public.timetracking_monthly_closing (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  company_id uuid NOT NULL,
  user_id uuid NOT NULL,
  monthly_closing_id uuid,
  confirmed boolean DEFAULT false,
  signature text,
  confirmed_at timestamptz,
  created_at timestamptz NOT NULL DEFAULT now(),
  CONSTRAINT timetracking_monthly_closing_company_id_fkey FOREIGN KEY (company_id) REFERENCES public.companies (id) ON DELETE CASCADE,
  CONSTRAINT timetracking_monthly_closing_user_id_fkey FOREIGN KEY (user_id) REFERENCES public.users (id) ON DELETE CASCADE,
  CONSTRAINT timetracking_monthly_closing_monthly_closing_id_fkey FOREIGN KEY (monthly_closing_id)
    REFERENCES public.timetracking_monthly_closing_company (id) ON DELETE CASCADE,
  CONSTRAINT timetracking_monthly_closing_user_period_key UNIQUE (user_id, monthly_closing_id)
);
CREATE INDEX timetracking_monthly_closing_user_idx ON public.timetracking_monthly_closing (user_id, company_id);

GRANT SELECT, INSERT, UPDATE, DELETE ON public.schedules, public.user_push_tokens,
  public.timetracking_monthly_closing_company, public.timetracking_monthly_closing
  TO anon, authenticated, service_role;

ALTER TABLE public.schedules ENABLE ROW LEVEL SECURITY;
ALTER TABLE public.user_push_tokens ENABLE ROW LEVEL SECURITY;
ALTER TABLE public.timetracking_monthly_closing_company ENABLE ROW LEVEL SECURITY;
ALTER TABLE public.timetracking_monthly_closing ENABLE ROW LEVEL SECURITY;

CREATE POLICY schedules_select ON public.schedules FOR SELECT TO authenticated
  USING (user_id = auth.uid() OR company_id IN (SELECT public.my_company_ids()));

CREATE POLICY user_push_tokens_select ON public.user_push_tokens FOR SELECT TO authenticated
  USING (user_id = auth.uid());
CREATE POLICY user_push_tokens_insert ON public.user_push_tokens FOR INSERT TO authenticated
  WITH CHECK (user_id = auth.uid() AND (company_id IS NULL OR company_id IN (SELECT public.my_company_ids())));
CREATE POLICY user_push_tokens_update ON public.user_push_tokens FOR UPDATE TO authenticated
  USING (user_id = auth.uid())
  WITH CHECK (user_id = auth.uid() AND (company_id IS NULL OR company_id IN (SELECT public.my_company_ids())));
CREATE POLICY user_push_tokens_delete ON public.user_push_tokens FOR DELETE TO authenticated
  USING (user_id = auth.uid());

CREATE POLICY timetracking_monthly_closing_company_select ON public.timetracking_monthly_closing_company
  FOR SELECT TO authenticated
  USING (company_id IN (SELECT public.my_company_ids()));

CREATE POLICY timetracking_monthly_closing_select ON public.timetracking_monthly_closing FOR SELECT TO authenticated
  USING (user_id = auth.uid());
-- The person confirms their own rows; the rows themselves are made outside the app.
CREATE POLICY timetracking_monthly_closing_update ON public.timetracking_monthly_closing FOR UPDATE TO authenticated
  USING (user_id = auth.uid())
  WITH CHECK (user_id = auth.uid() AND company_id IN (SELECT public.my_company_ids()));
