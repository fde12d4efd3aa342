-- A request filed twice (from two devices, or again after a send whose answer was lost although it was stored)
-- is stored once: while the same person's identical request is pending and at most 60 seconds old, filing it
-- again answers that request's id, and both sends succeed.
--
-- The filing procedures as they stand move to the private schema, which the API does not serve; the public ones
-- of the same names and arguments look for the twin first and otherwise file through them.

-- The caller's pending request of that type, company, note and details (a subset of the detail row's columns)
-- from the last 60 seconds, or null. Takes a lock per person until the end of the transaction, so that a
-- second filing of the same person waits here and then sees the first one. For anyone but the person
-- themselves it answers null, and the filing procedure refuses the call.
CREATE FUNCTION private.pending_twin_request(
  p_user_id uuid, p_company_id uuid, p_type text, p_note text, p_detail_table regclass, p_details jsonb
) RETURNS uuid
LANGUAGE plpgsql SECURITY DEFINER SET search_path = public, pg_temp
AS $$
DECLARE
  v_id uuid;
BEGIN
  IF p_user_id IS NULL OR p_user_id IS DISTINCT FROM auth.uid() THEN
    RETURN NULL;
  END IF;
  PERFORM pg_advisory_xact_lock(hashtextextended('requests filed by ' || p_user_id::text, 0));
  EXECUTE format(
    $query$
      SELECT r.id FROM public.requests r JOIN %s d ON d.request_id = r.id
      WHERE r.user_id = $1 AND r.type = $2 AND r.created_at > now() - interval '60 seconds'
        AND r.company_id = $3 AND r.status = 'pending' AND r.note IS NOT DISTINCT FROM $4
        AND to_jsonb(d) @> $5
      ORDER BY r.created_at
      LIMIT 1
    $query$, p_detail_table)
    INTO v_id
    USING p_user_id, p_type, p_company_id, p_note, p_details;
  RETURN v_id;
END
$$;
REVOKE ALL ON FUNCTION private.pending_twin_request(uuid, uuid, text, text, regclass, jsonb) FROM PUBLIC, anon, authenticated;

ALTER FUNCTION public.insert_sick_leave_request(uuid, uuid, date, date, text, text, integer) SET SCHEMA private;
ALTER FUNCTION public.insert_vacation_request(uuid, uuid, date, date, text) SET SCHEMA private;
ALTER FUNCTION public.insert_shift_switch_request(uuid, uuid, date, time, time, date, time, time, uuid, text) SET SCHEMA private;
ALTER FUNCTION public.insert_shift_drop_request(uuid, uuid, date, time, time, text, text, text) SET SCHEMA private;
ALTER FUNCTION public.insert_timetracking_change_request(uuid, uuid, date, time, time, text) SET SCHEMA private;
REVOKE ALL ON FUNCTION
  private.insert_sick_leave_request(uuid, uuid, date, date, text, text, integer),
  private.insert_vacation_request(uuid, uuid, date, date, text),
  private.insert_shift_switch_request(uuid, uuid, date, time, time, date, time, time, uuid, text),
  private.insert_shift_drop_request(uuid, uuid, date, time, time, text, text, text),
  private.insert_timetracking_change_request(uuid, uuid, date, time, time, text)
  FROM PUBLIC, anon, authenticated;

CREATE FUNCTION public.insert_sick_leave_request(
  p_user_id uuid, p_company_id uuid, p_from_date date, p_until_date date, p_note text,
  p_doctors_note_url text, p_file_size integer
) RETURNS uuid
LANGUAGE plpgsql SECURITY DEFINER SET search_path = public, pg_temp
AS $$
DECLARE
  v_id uuid := private.pending_twin_request(p_user_id, p_company_id, 'sick', p_note, 'public.sick_leave_requests',
    jsonb_build_object('from_date', p_from_date, 'until_date', p_until_date,
                       'doctors_note_url', p_doctors_note_url, 'file_size', p_file_size));
BEGIN
  IF v_id IS NULL THEN
    v_id := private.insert_sick_leave_request(p_user_id, p_company_id, p_from_date, p_until_date, p_note,
                                              p_doctors_note_url, p_file_size);
  END IF;
  RETURN v_id;
END
$$;

CREATE FUNCTION public.insert_vacation_request(
  p_user_id uuid, p_company_id uuid, p_from_date date, p_until_date date, p_note text
) RETURNS uuid
LANGUAGE plpgsql SECURITY DEFINER SET search_path = public, pg_temp
AS $$
DECLARE
  v_id uuid := private.pending_twin_request(p_user_id, p_company_id, 'vacation', p_note, 'public.vacation_requests',
    jsonb_build_object('from_date', p_from_date, 'until_date', p_until_date));
BEGIN
  IF v_id IS NULL THEN
    v_id := private.insert_vacation_request(p_user_id, p_company_id, p_from_date, p_until_date, p_note);
  END IF;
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
  v_id uuid := private.pending_twin_request(p_user_id, p_company_id, 'shift_switch', p_note, 'public.shift_switch_requests',
    jsonb_build_object('own_shift_date', p_own_shift_date, 'own_shift_time_from', p_own_shift_time_from,
                       'own_shift_time_until', p_own_shift_time_until, 'target_shift_date', p_target_shift_date,
                       'target_shift_time_from', p_target_shift_time_from,
                       'target_shift_time_until', p_target_shift_time_until, 'target_user_id', p_target_user_id));
BEGIN
  IF v_id IS NULL THEN
    v_id := private.insert_shift_switch_request(p_user_id, p_company_id,
      p_own_shift_date, p_own_shift_time_from, p_own_shift_time_until,
      p_target_shift_date, p_target_shift_time_from, p_target_shift_time_until, p_target_user_id, p_note);
  END IF;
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
  v_id uuid := private.pending_twin_request(p_user_id, p_company_id, 'shift_drop', p_note, 'public.shift_drop_requests',
    jsonb_build_object('own_shift_date', p_own_shift_date, 'own_shift_time_from', p_own_shift_time_from,
                       'own_shift_time_until', p_own_shift_time_until, 'own_shift_role', p_own_shift_role,
                       'reason', p_reason));
BEGIN
  IF v_id IS NULL THEN
    v_id := private.insert_shift_drop_request(p_user_id, p_company_id,
      p_own_shift_date, p_own_shift_time_from, p_own_shift_time_until, p_own_shift_role, p_reason, p_note);
  END IF;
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
  v_id uuid := private.pending_twin_request(p_user_id, p_company_id, 'timetracking', p_note,
    'public.timetracking_change_requests',
    jsonb_build_object('shift_date', p_shift_date, 'shift_start_time', p_shift_start_time,
                       'shift_end_time', p_shift_end_time));
BEGIN
  IF v_id IS NULL THEN
    v_id := private.insert_timetracking_change_request(p_user_id, p_company_id, p_shift_date, p_shift_start_time,
                                                       p_shift_end_time, p_note);
  END IF;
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
