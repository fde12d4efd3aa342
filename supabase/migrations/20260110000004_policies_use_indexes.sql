-- Read policies that use the indexes on a year of data. `col IN (SELECT helper())` inside an OR makes the
-- planner test every row against a hashed subplan; `col = ANY (ARRAY(SELECT helper()))` evaluates the helper
-- once per statement (an init plan) and leaves a plain array comparison the indexes serve. `(SELECT auth.uid())`
-- likewise reads the caller once per statement instead of once per row. Later policies follow this form.

-- Companies the signed-in user administers (home company and mappings, when their role is an admin role);
-- answers only about the caller.
CREATE FUNCTION public.my_admin_company_ids() RETURNS SETOF uuid
LANGUAGE plpgsql STABLE SECURITY DEFINER SET search_path = public, pg_temp
AS $$
BEGIN
  RETURN QUERY
    SELECT u.company_id FROM public.users u WHERE u.id = auth.uid() AND u.role IN ('admin', 'corporate_admin')
    UNION
    SELECT m.company_id FROM public.company_mappings m JOIN public.users u ON u.id = m.user_id
     WHERE m.user_id = auth.uid() AND u.role IN ('admin', 'corporate_admin');
END
$$;
REVOKE ALL ON FUNCTION public.my_admin_company_ids() FROM PUBLIC;
GRANT EXECUTE ON FUNCTION public.my_admin_company_ids() TO anon, authenticated, service_role;

DROP POLICY companies_select ON public.companies;
CREATE POLICY companies_select ON public.companies FOR SELECT TO authenticated
  USING (id = ANY (ARRAY(SELECT public.my_company_ids())));

DROP POLICY users_select ON public.users;
CREATE POLICY users_select ON public.users FOR SELECT TO authenticated
  USING (
    id = (SELECT auth.uid())
    OR company_id = ANY (ARRAY(SELECT public.my_company_ids()))
    OR id = ANY (ARRAY(SELECT public.my_colleague_ids()))
  );

DROP POLICY company_mappings_select ON public.company_mappings;
CREATE POLICY company_mappings_select ON public.company_mappings FOR SELECT TO authenticated
  USING (user_id = (SELECT auth.uid()) OR company_id = ANY (ARRAY(SELECT public.my_company_ids())));

DROP POLICY user_hours_select ON public.user_hours;
CREATE POLICY user_hours_select ON public.user_hours FOR SELECT TO authenticated
  USING (user_id = (SELECT auth.uid()) OR company_id = ANY (ARRAY(SELECT public.my_admin_company_ids())));

DROP POLICY company_settings_select ON public.company_settings;
CREATE POLICY company_settings_select ON public.company_settings FOR SELECT TO authenticated
  USING (company_id = ANY (ARRAY(SELECT public.my_company_ids())));

DROP POLICY timetracking_select ON public.timetracking;
CREATE POLICY timetracking_select ON public.timetracking FOR SELECT TO authenticated
  USING (
    user_id = (SELECT auth.uid())
    OR (status = 'running' AND company_id = ANY (ARRAY(SELECT public.my_admin_company_ids())))
  );

-- A pause is read with its entry: one probe of the entry's key per pause, no function call per row.
DROP POLICY timetracking_pause_select ON public.timetracking_pause;
CREATE POLICY timetracking_pause_select ON public.timetracking_pause FOR SELECT TO authenticated
  USING (EXISTS (
    SELECT 1 FROM public.timetracking t
     WHERE t.id = timetracking_pause.timetracking_id AND t.company_id = timetracking_pause.company_id
       AND t.user_id = (SELECT auth.uid())
  ));

DROP POLICY mobile_settings_select ON public.mobile_settings;
CREATE POLICY mobile_settings_select ON public.mobile_settings FOR SELECT TO authenticated
  USING (user_id = (SELECT auth.uid()));

DROP POLICY schedules_select ON public.schedules;
CREATE POLICY schedules_select ON public.schedules FOR SELECT TO authenticated
  USING (user_id = (SELECT auth.uid()) OR company_id = ANY (ARRAY(SELECT public.my_company_ids())));

DROP POLICY user_push_tokens_select ON public.user_push_tokens;
CREATE POLICY user_push_tokens_select ON public.user_push_tokens FOR SELECT TO authenticated
  USING (user_id = (SELECT auth.uid()));

DROP POLICY timetracking_monthly_closing_company_select ON public.timetracking_monthly_closing_company;
CREATE POLICY timetracking_monthly_closing_company_select ON public.timetracking_monthly_closing_company
  FOR SELECT TO authenticated
  USING (company_id = ANY (ARRAY(SELECT public.my_company_ids())));

DROP POLICY timetracking_monthly_closing_select ON public.timetracking_monthly_closing;
CREATE POLICY timetracking_monthly_closing_select ON public.timetracking_monthly_closing FOR SELECT TO authenticated
  USING (user_id = (SELECT auth.uid()));

DROP POLICY shift_templates_select ON public.shift_templates;
CREATE POLICY shift_templates_select ON public.shift_templates FOR SELECT TO authenticated
  USING (company_id = ANY (ARRAY(SELECT public.my_company_ids())));

DROP POLICY user_status_select ON public.user_status;
CREATE POLICY user_status_select ON public.user_status FOR SELECT TO authenticated
  USING (user_id = (SELECT auth.uid()) OR company_id = ANY (ARRAY(SELECT public.my_admin_company_ids())));

DROP POLICY company_locations_select ON public.company_locations;
CREATE POLICY company_locations_select ON public.company_locations FOR SELECT TO authenticated
  USING (company_id = ANY (ARRAY(SELECT public.my_company_ids())));

-- Filters the app sends that no index served yet: a person's own absences.
CREATE INDEX user_status_user_id_idx ON public.user_status (user_id);
