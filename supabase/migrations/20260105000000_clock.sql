-- Geofences of the clock, and the backend's own guard of "one open entry, one open pause".

CREATE TABLE public.company_locations (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  company_id uuid NOT NULL,
  latitude double precision NOT NULL CHECK (latitude BETWEEN -90 AND 90),
  longitude double precision NOT NULL CHECK (longitude BETWEEN -180 AND 180),
  radius_meters double precision NOT NULL CHECK (radius_meters > 0),
  created_at timestamptz NOT NULL DEFAULT now(),
  CONSTRAINT company_locations_company_id_fkey FOREIGN KEY (company_id) REFERENCES public.companies (id) ON DELETE CASCADE
);
CREATE INDEX company_locations_company_id_idx ON public.company_locations (company_id);

GRANT SELECT, INSERT, UPDATE, DELETE ON public.company_locations TO anon, authenticated, service_role;
ALTER TABLE public.company_locations ENABLE ROW LEVEL SECURITY;

CREATE POLICY company_locations_select ON public.company_locations FOR SELECT TO authenticated
  USING (company_id IN (SELECT public.my_company_ids()));

-- The clock reads the active entry before it inserts, with no lock in between; these make a racing
-- second start or pause fail instead of leaving two open rows.
CREATE UNIQUE INDEX timetracking_one_open_entry_idx ON public.timetracking (user_id, company_id)
  WHERE status IN ('running', 'paused');
CREATE UNIQUE INDEX timetracking_pause_one_open_idx ON public.timetracking_pause (timetracking_id)
  WHERE end_time IS NULL;
