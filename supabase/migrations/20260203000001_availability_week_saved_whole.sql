-- A week is saved whole: its note and its days in one transaction, so that two saves of one week from two
-- devices leave exactly one of them, never the note of one with the days of the other. It runs with the
-- caller's rights: the week and day policies still decide every row.
CREATE FUNCTION public.save_availability_week(
  p_user_id uuid, p_company_id uuid, p_iso_week text, p_week_note text, p_days jsonb
) RETURNS uuid
LANGUAGE plpgsql SECURITY INVOKER SET search_path = public, pg_temp
AS $$
DECLARE
  v_week_id uuid;
BEGIN
  IF auth.uid() IS NULL THEN
    RAISE EXCEPTION 'Nicht angemeldet' USING ERRCODE = '42501';
  END IF;
  IF p_user_id IS DISTINCT FROM auth.uid() THEN
    RAISE EXCEPTION 'Verfügbarkeiten können nur für sich selbst gespeichert werden' USING ERRCODE = '42501';
  END IF;
  IF p_company_id IS NULL OR p_company_id NOT IN (SELECT public.my_company_ids()) THEN
    RAISE EXCEPTION 'Verfügbarkeiten können nur in der eigenen Firma gespeichert werden' USING ERRCODE = '42501';
  END IF;

  -- From here the week row is held until the commit: another save of the week waits, then writes all of its own.
  INSERT INTO public.availability_weeks AS w (user_id, company_id, iso_week, week_note)
  VALUES (p_user_id, p_company_id, p_iso_week, p_week_note)
  ON CONFLICT (user_id, company_id, iso_week) DO UPDATE SET week_note = EXCLUDED.week_note
  RETURNING w.id INTO v_week_id;

  INSERT INTO public.availability_days (week_id, day_index, status, note)
  SELECT v_week_id, day.day_index, day.status, day.note
  FROM jsonb_to_recordset(p_days) AS day (day_index smallint, status text, note text)
  ON CONFLICT (week_id, day_index) DO UPDATE SET status = EXCLUDED.status, note = EXCLUDED.note;

  RETURN v_week_id;
END
$$;

REVOKE ALL ON FUNCTION public.save_availability_week(uuid, uuid, text, text, jsonb) FROM PUBLIC, anon;
GRANT EXECUTE ON FUNCTION public.save_availability_week(uuid, uuid, text, text, jsonb) TO authenticated, service_role;
