-- The administrators' day: finished clock entries as worked minutes, read by the dashboard.

-- Local days of a company's hours are days of its own zone; maintained outside the app.
ALTER TABLE public.companies ADD COLUMN time_zone text NOT NULL DEFAULT 'Europe/Vienna';

-- A company's administrators read the hours of their staff: every entry and pause of the company, not
-- only the running ones. Employees still read only their own.
DROP POLICY timetracking_select ON public.timetracking;
CREATE POLICY timetracking_select ON public.timetracking FOR SELECT TO authenticated
  USING (user_id = (SELECT auth.uid()) OR company_id = ANY (ARRAY(SELECT public.my_admin_company_ids())));

DROP POLICY timetracking_pause_select ON public.timetracking_pause;
CREATE POLICY timetracking_pause_select ON public.timetracking_pause FOR SELECT TO authenticated
  USING (
    company_id = ANY (ARRAY(SELECT public.my_admin_company_ids()))
    OR EXISTS (
      SELECT 1 FROM public.timetracking t
       WHERE t.id = timetracking_pause.timetracking_id AND t.company_id = timetracking_pause.company_id
         AND t.user_id = (SELECT auth.uid())
    )
  );

-- One row per finished entry of the clock. security_invoker: the caller's own access rules on
-- timetracking, timetracking_pause and companies decide which rows (and which pauses) are seen, so an
-- employee sees their own entries and an administrator those of their companies.
-- clock_in and clock_out are the company's local wall-clock times; total_minutes is the worked time less
-- the pauses, in whole minutes. A pause is counted only inside its entry (an open one up to the entry's end).
CREATE VIEW public.timetracking_entries WITH (security_invoker = true) AS
SELECT t.id,
       t.user_id,
       t.company_id,
       t.start_time AT TIME ZONE c.time_zone AS clock_in,
       t.end_time AT TIME ZONE c.time_zone AS clock_out,
       GREATEST(0, floor((extract(epoch FROM t.end_time - t.start_time) - COALESCE(p.paused_seconds, 0)) / 60))::integer
         AS total_minutes,
       'completed'::text AS status
FROM public.timetracking t
JOIN public.companies c ON c.id = t.company_id
LEFT JOIN LATERAL (
  SELECT sum(GREATEST(0, extract(epoch FROM LEAST(COALESCE(tp.end_time, t.end_time), t.end_time)
                                            - GREATEST(tp.start_time, t.start_time)))) AS paused_seconds
  FROM public.timetracking_pause tp
  WHERE tp.timetracking_id = t.id
) p ON true
WHERE t.status = 'finished' AND t.end_time IS NOT NULL;

REVOKE ALL ON public.timetracking_entries FROM PUBLIC, anon;
GRANT SELECT ON public.timetracking_entries TO authenticated, service_role;
