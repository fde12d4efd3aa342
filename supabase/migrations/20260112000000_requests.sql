-- Requests to the administration: one base row per request and one detail row of its type. Requests are
-- made only through the insert procedures below; the requester's one direct write is the withdrawal.

CREATE TABLE public.requests (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  user_id uuid NOT NULL,
  company_id uuid NOT NULL,
  type text NOT NULL CHECK (type IN ('sick', 'vacation', 'shift_switch', 'shift_drop', 'timetracking')),
  status text NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'declined', 'cancelled')),
  note text,
  response_to_sender text,
  created_at timestamptz NOT NULL DEFAULT now(),
  updated_at timestamptz NOT NULL DEFAULT now(),
  CONSTRAINT requests_user_id_fkey FOREIGN KEY (user_id) REFERENCES public.users (id) ON DELETE CASCADE,
  CONSTRAINT requests_company_id_fkey FOREIGN KEY (company_id) REFERENCES public.companies (id) ON DELETE CASCADE
);
-- The own lists (by person and type, newest first) and the dashboard's pending requests of a company.
CREATE INDEX requests_user_type_created_idx ON public.requests (user_id, type, created_at DESC);
CREATE INDEX requests_company_status_created_idx ON public.requests (company_id, status, created_at DESC);

CREATE FUNCTION public.touch_updated_at() RETURNS trigger
LANGUAGE plpgsql SET search_path = public, pg_temp
AS $$
BEGIN
  NEW.updated_at := now();
  RETURN NEW;
END
$$;

REVOKE ALL ON FUNCTION public.touch_updated_at() FROM PUBLIC, anon, authenticated;

CREATE TRIGGER requests_touch_updated_at BEFORE UPDATE ON public.requests
  FOR EACH ROW EXECUTE FUNCTION public.touch_updated_at();

-- Detail tables. Each has its own key rather than request_id as key, so that a request's details embed as a
-- list, as the app reads them.
CREATE TABLE public.sick_leave_requests (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  request_id uuid NOT NULL,
  from_date date NOT NULL,
  until_date date NOT NULL,
  -- Object path in the bucket "medical_documents", not an address.
  doctors_note_url text,
  file_size integer CHECK (file_size >= 0),
  created_at timestamptz NOT NULL DEFAULT now(),
  CONSTRAINT sick_leave_requests_request_id_fkey FOREIGN KEY (request_id) REFERENCES public.requests (id) ON DELETE CASCADE,
  CONSTRAINT sick_leave_requests_range_check CHECK (until_date >= from_date)
);
CREATE INDEX sick_leave_requests_request_id_idx ON public.sick_leave_requests (request_id);

CREATE TABLE public.vacation_requests (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  request_id uuid NOT NULL,
  from_date date NOT NULL,
  until_date date NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now(),
  CONSTRAINT vacation_requests_request_id_fkey FOREIGN KEY (request_id) REFERENCES public.requests (id) ON DELETE CASCADE,
  CONSTRAINT vacation_requests_range_check CHECK (until_date >= from_date)
);
CREATE INDEX vacation_requests_request_id_idx ON public.vacation_requests (request_id);

-- A shift is named by its date and times, never by its schedule id.
CREATE TABLE public.shift_switch_requests (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  request_id uuid NOT NULL,
  own_shift_date date NOT NULL,
  own_shift_time_from time NOT NULL,
  own_shift_time_until time NOT NULL,
  target_shift_date date NOT NULL,
  target_shift_time_from time NOT NULL,
  target_shift_time_until time NOT NULL,
  target_user_id uuid NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now(),
  CONSTRAINT shift_switch_requests_request_id_fkey FOREIGN KEY (request_id) REFERENCES public.requests (id) ON DELETE CASCADE,
  CONSTRAINT shift_switch_requests_target_user_id_fkey FOREIGN KEY (target_user_id) REFERENCES public.users (id) ON DELETE CASCADE
);
CREATE INDEX shift_switch_requests_request_id_idx ON public.shift_switch_requests (request_id);
CREATE INDEX shift_switch_requests_target_user_id_idx ON public.shift_switch_requests (target_user_id);

CREATE TABLE public.shift_drop_requests (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  request_id uuid NOT NULL,
  own_shift_date date NOT NULL,
  own_shift_time_from time NOT NULL,
  own_shift_time_until time NOT NULL,
  own_shift_role text,
  reason text NOT NULL CHECK (reason IN ('sick', 'private', 'emergency', 'doctor', 'others')),
  created_at timestamptz NOT NULL DEFAULT now(),
  CONSTRAINT shift_drop_requests_request_id_fkey FOREIGN KEY (request_id) REFERENCES public.requests (id) ON DELETE CASCADE
);
CREATE INDEX shift_drop_requests_request_id_idx ON public.shift_drop_requests (request_id);

-- Both times "00:00:00" name an entry that was never made.
CREATE TABLE public.timetracking_change_requests (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  request_id uuid NOT NULL,
  shift_date date NOT NULL,
  shift_start_time time NOT NULL,
  shift_end_time time NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now(),
  CONSTRAINT timetracking_change_requests_request_id_fkey FOREIGN KEY (request_id) REFERENCES public.requests (id) ON DELETE CASCADE
);
CREATE INDEX timetracking_change_requests_request_id_idx ON public.timetracking_change_requests (request_id);

-- Clients read; the only client write is the withdrawal, which may change the status alone. Revoked first
-- because a hosted project grants everything on new tables by default.
REVOKE ALL ON public.requests, public.sick_leave_requests, public.vacation_requests, public.shift_switch_requests,
  public.shift_drop_requests, public.timetracking_change_requests FROM anon, authenticated;
GRANT SELECT ON public.requests, public.sick_leave_requests, public.vacation_requests, public.shift_switch_requests,
  public.shift_drop_requests, public.timetracking_change_requests TO anon, authenticated;
GRANT UPDATE (status) ON public.requests TO authenticated;
GRANT SELECT, INSERT, UPDATE, DELETE ON public.requests, public.sick_leave_requests, public.vacation_requests,
  public.shift_switch_requests, public.shift_drop_requests, public.timetracking_change_requests TO service_role;

ALTER TABLE public.requests ENABLE ROW LEVEL SECURITY;
ALTER TABLE public.sick_leave_requests ENABLE ROW LEVEL SECURITY;
ALTER TABLE public.vacation_requests ENABLE ROW LEVEL SECURITY;
ALTER TABLE public.shift_switch_requests ENABLE ROW LEVEL SECURITY;
ALTER TABLE public.shift_drop_requests ENABLE ROW LEVEL SECURITY;
ALTER TABLE public.timetracking_change_requests ENABLE ROW LEVEL SECURITY;

-- The requester reads their own requests; a company's administrators read all of the company's.
CREATE POLICY requests_select ON public.requests FOR SELECT TO authenticated
  USING (user_id = auth.uid() OR public.is_company_admin(company_id));
-- Withdrawal: only the requester, only while undecided, and only to "cancelled".
CREATE POLICY requests_withdraw ON public.requests FOR UPDATE TO authenticated
  USING (user_id = auth.uid() AND status = 'pending')
  WITH CHECK (user_id = auth.uid() AND status = 'cancelled');

-- Details are readable exactly where their request is (the subquery runs under the requests policy).
CREATE POLICY sick_leave_requests_select ON public.sick_leave_requests FOR SELECT TO authenticated
  USING (request_id IN (SELECT r.id FROM public.requests r));
CREATE POLICY vacation_requests_select ON public.vacation_requests FOR SELECT TO authenticated
  USING (request_id IN (SELECT r.id FROM public.requests r));
CREATE POLICY shift_switch_requests_select ON public.shift_switch_requests FOR SELECT TO authenticated
  USING (request_id IN (SELECT r.id FROM public.requests r));
CREATE POLICY shift_drop_requests_select ON public.shift_drop_requests FOR SELECT TO authenticated
  USING (request_id IN (SELECT r.id FROM public.requests r));
CREATE POLICY timetracking_change_requests_select ON public.timetracking_change_requests FOR SELECT TO authenticated
  USING (request_id IN (SELECT r.id FROM public.requests r));

-- The base row of a new request, for the signed-in user in one of their companies only. The procedures
-- below call it inside their own transaction, so a failing detail insert leaves no base row behind.
CREATE FUNCTION public.new_request(p_user_id uuid, p_company_id uuid, p_type text, p_note text) RETURNS uuid
LANGUAGE plpgsql SECURITY DEFINER SET search_path = public, pg_temp
AS $$
DECLARE
  v_id uuid;
BEGIN
  IF auth.uid() IS NULL THEN
    RAISE EXCEPTION 'Nicht angemeldet' USING ERRCODE = '42501';
  END IF;
  IF p_user_id IS DISTINCT FROM auth.uid() THEN
    RAISE EXCEPTION 'Anträge können nur für sich selbst gestellt werden' USING ERRCODE = '42501';
  END IF;
  IF p_company_id IS NULL OR p_company_id NOT IN (SELECT public.my_company_ids()) THEN
    RAISE EXCEPTION 'Anträge können nur in der eigenen Firma gestellt werden' USING ERRCODE = '42501';
  END IF;
  INSERT INTO public.requests (user_id, company_id, type, note)
  VALUES (p_user_id, p_company_id, p_type, p_note)
  RETURNING id INTO v_id;
  RETURN v_id;
END
$$;
REVOKE ALL ON FUNCTION public.new_request(uuid, uuid, text, text) FROM PUBLIC, anon, authenticated;

CREATE FUNCTION public.insert_sick_leave_request(
  p_user_id uuid, p_company_id uuid, p_from_date date, p_until_date date, p_note text,
  p_doctors_note_url text, p_file_size integer
) RETURNS uuid
LANGUAGE plpgsql SECURITY DEFINER SET search_path = public, pg_temp
AS $$
DECLARE
  v_id uuid := public.new_request(p_user_id, p_company_id, 'sick', p_note);
BEGIN
  INSERT INTO public.sick_leave_requests (request_id, from_date, until_date, doctors_note_url, file_size)
  VALUES (v_id, p_from_date, p_until_date, p_doctors_note_url, p_file_size);
  RETURN v_id;
END
$$;

CREATE FUNCTION public.insert_vacation_request(
  p_user_id uuid, p_company_id uuid, p_from_date date, p_until_date date, p_note text
) RETURNS uuid
LANGUAGE plpgsql SECURITY DEFINER SET search_path = public, pg_temp
AS $$
DECLARE
  v_id uuid := public.new_request(p_user_id, p_company_id, 'vacation', p_note);
BEGIN
  INSERT INTO public.vacation_requests (request_id, from_date, until_date)
  VALUES (v_id, p_from_date, p_until_date);
  RETURN v_id;
END
$$;

CREATE FUNCTION public.insert_shift_switch_request(
  p_user_id uuid, p_company_id uuid,
  p_own_shift_date date, p_own_shift_time_from time, p_own_shift_time_until time,
  p_target_shift_date date, p_target_shift_time_from time, p_target_shift_time_until time,
  p_target_user_id uuid, p_note text
) RETURNS uuid
LANGUAGE plpgsql SECURITY DEFINER SET search_path = public, pg_temp
AS $$
DECLARE
  v_id uuid := public.new_request(p_user_id, p_company_id, 'shift_switch', p_note);
BEGIN
  -- The partner must work for the same company, and is someone else.
  IF p_target_user_id IS NULL OR p_target_user_id = p_user_id
     OR NOT private.is_company_member(p_target_user_id, p_company_id) THEN
    RAISE EXCEPTION 'Tauschpartner gehört nicht zur Firma' USING ERRCODE = '22023';
  END IF;
  INSERT INTO public.shift_switch_requests
    (request_id, own_shift_date, own_shift_time_from, own_shift_time_until,
     target_shift_date, target_shift_time_from, target_shift_time_until, target_user_id)
  VALUES (v_id, p_own_shift_date, p_own_shift_time_from, p_own_shift_time_until,
          p_target_shift_date, p_target_shift_time_from, p_target_shift_time_until, p_target_user_id);
  RETURN v_id;
END
$$;

CREATE FUNCTION public.insert_shift_drop_request(
  p_user_id uuid, p_company_id uuid,
  p_own_shift_date date, p_own_shift_time_from time, p_own_shift_time_until time,
  p_own_shift_role text, p_reason text, p_note text
) RETURNS uuid
LANGUAGE plpgsql SECURITY DEFINER SET search_path = public, pg_temp
AS $$
DECLARE
  v_id uuid := public.new_request(p_user_id, p_company_id, 'shift_drop', p_note);
BEGIN
  INSERT INTO public.shift_drop_requests
    (request_id, own_shift_date, own_shift_time_from, own_shift_time_until, own_shift_role, reason)
  VALUES (v_id, p_own_shift_date, p_own_shift_time_from, p_own_shift_time_until, p_own_shift_role, p_reason);
  RETURN v_id;
END
$$;

CREATE FUNCTION public.insert_timetracking_change_request(
  p_user_id uuid, p_company_id uuid, p_shift_date date, p_shift_start_time time, p_shift_end_time time,
  p_note text
) RETURNS uuid
LANGUAGE plpgsql SECURITY DEFINER SET search_path = public, pg_temp
AS $$
DECLARE
  v_id uuid := public.new_request(p_user_id, p_company_id, 'timetracking', p_note);
BEGIN
  INSERT INTO public.timetracking_change_requests (request_id, shift_date, shift_start_time, shift_end_time)
  VALUES (v_id, p_shift_date, p_shift_start_time, p_shift_end_time);
  RETURN v_id;
END
$$;

REVOKE ALL ON FUNCTION
  public.insert_sick_leave_request(uuid, uuid, date, date, text, text, integer),
  public.insert_vacation_request(uuid, uuid, date, date, text),
  public.insert_shift_switch_request(uuid, uuid, date, time, time, date, time, time, uuid, text),
  public.insert_shift_drop_request(uuid, uuid, date, time, time, text, text, text),
  public.insert_timetracking_change_request(uuid, uuid, date, time, time, text)
  FROM PUBLIC, anon;
GRANT EXECUTE ON FUNCTION
  public.insert_sick_leave_request(uuid, uuid, date, date, text, text, integer),
  public.insert_vacation_request(uuid, uuid, date, date, text),
  public.insert_shift_switch_request(uuid, uuid, date, time, time, date, time, time, uuid, text),
  public.insert_shift_drop_request(uuid, uuid, date, time, time, text, text, text),
  public.insert_timetracking_change_request(uuid, uuid, date, time, time, text)
  TO authenticated, service_role;
