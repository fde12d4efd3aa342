-- A sick-leave request may name only a certificate in its filer's own folder of that company
-- ("<company>/<user>/<file>", where the storage rules let them upload). Naming another person's object
-- would show it to this company's administrators and keep its owner from removing it.
CREATE OR REPLACE FUNCTION public.insert_sick_leave_request(
  p_user_id uuid, p_company_id uuid, p_from_date date, p_until_date date, p_note text,
  p_doctors_note_url text, p_file_size integer
) RETURNS uuid
LANGUAGE plpgsql SECURITY DEFINER SET search_path = public, pg_temp
AS $$
DECLARE
  v_id uuid := public.new_request(p_user_id, p_company_id, 'sick', p_note);
BEGIN
  IF p_doctors_note_url IS NOT NULL
     AND (array_length(storage.foldername(p_doctors_note_url), 1) IS DISTINCT FROM 2
          OR (storage.foldername(p_doctors_note_url))[1] <> p_company_id::text
          OR (storage.foldername(p_doctors_note_url))[2] <> p_user_id::text) THEN
    RAISE EXCEPTION 'Das Attest liegt nicht im eigenen Ordner' USING ERRCODE = '42501';
  END IF;
  INSERT INTO public.sick_leave_requests (request_id, from_date, until_date, doctors_note_url, file_size)
  VALUES (v_id, p_from_date, p_until_date, p_doctors_note_url, p_file_size);
  RETURN v_id;
END
$$;
