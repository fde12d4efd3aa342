-- Weekly availability: one week row per person, company and week key, with up to seven day rows.

CREATE TABLE public.availability_weeks (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  user_id uuid NOT NULL,
  company_id uuid NOT NULL,
  iso_week text NOT NULL CHECK (iso_week ~ '^[0-9]{4} - KW [0-9]{2}$'),
  week_note text,
  -- Set by planners once the week's shifts are being assigned.
  locked boolean NOT NULL DEFAULT false,
  created_at timestamptz NOT NULL DEFAULT now(),
  CONSTRAINT availability_weeks_user_id_fkey FOREIGN KEY (user_id) REFERENCES public.users (id) ON DELETE CASCADE,
  CONSTRAINT availability_weeks_company_id_fkey FOREIGN KEY (company_id) REFERENCES public.companies (id) ON DELETE CASCADE,
  CONSTRAINT availability_weeks_user_id_company_id_iso_week_key UNIQUE (user_id, company_id, iso_week)
);
-- Planners read a company's weeks by key.
CREATE INDEX availability_weeks_company_week_idx ON public.availability_weeks (company_id, iso_week);

CREATE TABLE public.availability_days (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  week_id uuid NOT NULL,
  day_index smallint NOT NULL CHECK (day_index BETWEEN 0 AND 6),
  status text NOT NULL CHECK (status IN ('unavailable', 'prefer_not', 'available', 'wish')),
  note text,
  created_at timestamptz NOT NULL DEFAULT now(),
  CONSTRAINT availability_days_week_id_fkey FOREIGN KEY (week_id) REFERENCES public.availability_weeks (id) ON DELETE CASCADE,
  CONSTRAINT availability_days_week_id_day_index_key UNIQUE (week_id, day_index)
);

-- Whether the caller may change the days of a week: their own week that is not locked. Runs with the caller's
-- rights, so the week must also be readable to them.
CREATE FUNCTION public.owns_open_availability_week(p_week_id uuid) RETURNS boolean
LANGUAGE sql STABLE AS $$
  SELECT EXISTS (
    SELECT 1 FROM public.availability_weeks w
    WHERE w.id = p_week_id AND w.user_id = auth.uid() AND NOT w.locked
  );
$$;
REVOKE ALL ON FUNCTION public.owns_open_availability_week(uuid) FROM PUBLIC;
GRANT EXECUTE ON FUNCTION public.owns_open_availability_week(uuid) TO authenticated, service_role;

-- Clients never choose a row's id or the lock; the upsert's conflict update sets every column it sends, so the
-- key columns need the update privilege too (the policies pin them to the caller).
GRANT SELECT, DELETE ON public.availability_weeks, public.availability_days TO authenticated;
GRANT INSERT (user_id, company_id, iso_week, week_note), UPDATE (user_id, company_id, iso_week, week_note)
  ON public.availability_weeks TO authenticated;
GRANT UPDATE (locked) ON public.availability_weeks TO authenticated;
GRANT INSERT (week_id, day_index, status, note), UPDATE (week_id, day_index, status, note)
  ON public.availability_days TO authenticated;
GRANT SELECT, INSERT, UPDATE, DELETE ON public.availability_weeks, public.availability_days TO service_role;

ALTER TABLE public.availability_weeks ENABLE ROW LEVEL SECURITY;
ALTER TABLE public.availability_days ENABLE ROW LEVEL SECURITY;

CREATE POLICY availability_weeks_select ON public.availability_weeks FOR SELECT TO authenticated
  USING (user_id = auth.uid() OR public.is_company_admin(company_id));
CREATE POLICY availability_weeks_insert ON public.availability_weeks FOR INSERT TO authenticated
  WITH CHECK (user_id = auth.uid() AND company_id IN (SELECT public.my_company_ids()) AND NOT locked);
-- The person edits their week while it is open; they can neither lock nor unlock it.
CREATE POLICY availability_weeks_update_own ON public.availability_weeks FOR UPDATE TO authenticated
  USING (user_id = auth.uid() AND NOT locked)
  WITH CHECK (user_id = auth.uid() AND company_id IN (SELECT public.my_company_ids()) AND NOT locked);
-- The company's administrators lock and unlock its weeks.
CREATE POLICY availability_weeks_update_admin ON public.availability_weeks FOR UPDATE TO authenticated
  USING (public.is_company_admin(company_id))
  WITH CHECK (public.is_company_admin(company_id));
-- Only to undo a week whose first save wrote no days.
CREATE POLICY availability_weeks_delete ON public.availability_weeks FOR DELETE TO authenticated
  USING (user_id = auth.uid() AND NOT locked);

CREATE POLICY availability_days_select ON public.availability_days FOR SELECT TO authenticated
  USING (EXISTS (
    SELECT 1 FROM public.availability_weeks w
    WHERE w.id = week_id AND (w.user_id = auth.uid() OR public.is_company_admin(w.company_id))
  ));
CREATE POLICY availability_days_insert ON public.availability_days FOR INSERT TO authenticated
  WITH CHECK (public.owns_open_availability_week(week_id));
CREATE POLICY availability_days_update ON public.availability_days FOR UPDATE TO authenticated
  USING (public.owns_open_availability_week(week_id))
  WITH CHECK (public.owns_open_availability_week(week_id));
CREATE POLICY availability_days_delete ON public.availability_days FOR DELETE TO authenticated
  USING (public.owns_open_availability_week(week_id));
