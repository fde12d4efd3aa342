-- A finished entry is final, and so are its pauses: the app may add or change a pause only while its entry
-- is running or paused. Otherwise an undo racing the automatic stop could reopen a pause of a finished shift.

CREATE FUNCTION public.owns_open_timetracking(p_timetracking_id uuid, p_company_id uuid) RETURNS boolean
LANGUAGE sql STABLE SECURITY DEFINER SET search_path = public, pg_temp
AS $$
  SELECT EXISTS (
    SELECT 1 FROM public.timetracking t
    WHERE t.id = p_timetracking_id AND t.user_id = auth.uid() AND t.company_id = p_company_id
      AND t.status IN ('running', 'paused')
  )
$$;
REVOKE ALL ON FUNCTION public.owns_open_timetracking(uuid, uuid) FROM PUBLIC;
GRANT EXECUTE ON FUNCTION public.owns_open_timetracking(uuid, uuid) TO anon, authenticated, service_role;

DROP POLICY timetracking_pause_insert ON public.timetracking_pause;
DROP POLICY timetracking_pause_update ON public.timetracking_pause;

CREATE POLICY timetracking_pause_insert ON public.timetracking_pause FOR INSERT TO authenticated
  WITH CHECK (public.owns_open_timetracking(timetracking_id, company_id));
CREATE POLICY timetracking_pause_update ON public.timetracking_pause FOR UPDATE TO authenticated
  USING (public.owns_open_timetracking(timetracking_id, company_id))
  WITH CHECK (public.owns_open_timetracking(timetracking_id, company_id));
