-- Working time is what employers pay and what labour inspections read, so the backend keeps it honest:
-- - a client inserts only a running entry, and never changes its start, person or company afterwards;
-- - a start, end or pause time a client sends further than two minutes from the backend's clock is replaced
--   by the backend's own time. The write is never refused for it: a phone with a wrong clock still clocks in
--   and out. An end never lies before its start.
-- A finished entry stays final (earlier policy); corrections go through change requests. Rows written by the
-- backend's own roles (service role, migrations, fixtures) are taken as they are.

CREATE FUNCTION private.trusted_time(p_sent timestamptz) RETURNS timestamptz
LANGUAGE sql STABLE SET search_path = pg_catalog, pg_temp
AS $$
  SELECT CASE WHEN p_sent IS NOT NULL AND abs(extract(epoch FROM p_sent - now())) <= 120 THEN p_sent ELSE now() END
$$;
REVOKE ALL ON FUNCTION private.trusted_time(timestamptz) FROM PUBLIC;
GRANT EXECUTE ON FUNCTION private.trusted_time(timestamptz) TO anon, authenticated, service_role;

CREATE FUNCTION private.is_client() RETURNS boolean
LANGUAGE sql STABLE SET search_path = pg_catalog, pg_temp
AS $$
  SELECT current_user IN ('anon', 'authenticated')
$$;
REVOKE ALL ON FUNCTION private.is_client() FROM PUBLIC;
GRANT EXECUTE ON FUNCTION private.is_client() TO anon, authenticated, service_role;

-- For entries and their pauses alike; an entry's day follows its start.
CREATE FUNCTION private.timetracking_times() RETURNS trigger
LANGUAGE plpgsql SET search_path = pg_catalog, pg_temp
AS $$
BEGIN
  IF TG_OP = 'INSERT' THEN
    NEW.start_time := private.trusted_time(NEW.start_time);
    IF TG_TABLE_NAME = 'timetracking' THEN
      -- The day of the start as the client's UTC timestamp text gave it.
      NEW.date := (NEW.start_time AT TIME ZONE 'UTC')::date;
    END IF;
  END IF;
  IF NEW.end_time IS NOT NULL AND (TG_OP = 'INSERT' OR NEW.end_time IS DISTINCT FROM OLD.end_time) THEN
    NEW.end_time := greatest(private.trusted_time(NEW.end_time), NEW.start_time);
  END IF;
  RETURN NEW;
END
$$;
REVOKE ALL ON FUNCTION private.timetracking_times() FROM PUBLIC;

CREATE TRIGGER timetracking_trusted_times BEFORE INSERT OR UPDATE ON public.timetracking
  FOR EACH ROW WHEN (private.is_client()) EXECUTE FUNCTION private.timetracking_times();
CREATE TRIGGER timetracking_pause_trusted_times BEFORE INSERT OR UPDATE ON public.timetracking_pause
  FOR EACH ROW WHEN (private.is_client()) EXECUTE FUNCTION private.timetracking_times();

-- Start, person and company (and the day, which follows the start) are written once, at the insert.
REVOKE UPDATE (user_id, company_id, start_time, date, created_at) ON public.timetracking FROM anon, authenticated;
REVOKE UPDATE (timetracking_id, company_id, start_time) ON public.timetracking_pause FROM anon, authenticated;

DROP POLICY timetracking_insert ON public.timetracking;
CREATE POLICY timetracking_insert ON public.timetracking FOR INSERT TO authenticated
  WITH CHECK (
    user_id = auth.uid() AND company_id IN (SELECT public.my_company_ids())
    AND status = 'running' AND end_time IS NULL
  );
