-- The dashboard reads the hours of one local day through timetracking_entries.clock_in. Computed in the view
-- (the start in the company's zone) no index can serve it, and the read went through the company's whole year.
-- The entry keeps its local start itself, set by the backend from its company's zone; the view shows it as
-- clock_in, with the same rows and columns as before.

-- Always set by the trigger below; nullable only so that writers (and their types) need not send it.
ALTER TABLE public.timetracking ADD COLUMN local_start_time timestamp;

-- SECURITY DEFINER: the zone is the company's whatever the writer may read of companies.
CREATE FUNCTION private.timetracking_local_start() RETURNS trigger
LANGUAGE plpgsql SECURITY DEFINER SET search_path = pg_catalog, pg_temp
AS $$
BEGIN
  NEW.local_start_time := NEW.start_time AT TIME ZONE (SELECT c.time_zone FROM public.companies c WHERE c.id = NEW.company_id);
  RETURN NEW;
END
$$;
REVOKE ALL ON FUNCTION private.timetracking_local_start() FROM PUBLIC;

-- For every writer, after timetracking_trusted_times has settled the start (triggers fire in name order).
CREATE TRIGGER timetracking_zoned_start BEFORE INSERT OR UPDATE OF start_time, company_id ON public.timetracking
  FOR EACH ROW EXECUTE FUNCTION private.timetracking_local_start();

-- A company's zone is changed outside the app; its entries follow it.
CREATE FUNCTION private.company_zone_moves_entries() RETURNS trigger
LANGUAGE plpgsql SECURITY DEFINER SET search_path = pg_catalog, pg_temp
AS $$
BEGIN
  UPDATE public.timetracking t SET local_start_time = t.start_time AT TIME ZONE NEW.time_zone WHERE t.company_id = NEW.id;
  RETURN NULL;
END
$$;
REVOKE ALL ON FUNCTION private.company_zone_moves_entries() FROM PUBLIC;

CREATE TRIGGER companies_zone_moves_entries AFTER UPDATE OF time_zone ON public.companies
  FOR EACH ROW WHEN (NEW.time_zone IS DISTINCT FROM OLD.time_zone) EXECUTE FUNCTION private.company_zone_moves_entries();

UPDATE public.timetracking t SET local_start_time = t.start_time AT TIME ZONE c.time_zone
  FROM public.companies c WHERE c.id = t.company_id;

-- The day's entries of the administrators' companies, and of the person themselves.
CREATE INDEX timetracking_company_local_start_idx ON public.timetracking (company_id, local_start_time);
CREATE INDEX timetracking_user_local_start_idx ON public.timetracking (user_id, local_start_time);

CREATE OR REPLACE VIEW public.timetracking_entries WITH (security_invoker = true) AS
SELECT t.id,
       t.user_id,
       t.company_id,
       t.local_start_time AS clock_in,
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
