-- The immediate shift swap, and the bucket of sick-leave certificates with who may write and read them.

-- Exchanges two shifts of one company between their two owners at once, where the company allows it. The caller
-- gives their own shift (a) and a colleague's (b); both rows are locked first, so two swaps of the same shift
-- cannot both pass the owner checks. A swapped shift has a new owner who has not confirmed it.
CREATE FUNCTION public.swap_schedules(
  p_company_id uuid, p_user_id_a uuid, p_user_id_b uuid, p_schedule_id_a uuid, p_schedule_id_b uuid
) RETURNS jsonb
LANGUAGE plpgsql SECURITY DEFINER SET search_path = public, pg_temp
AS $$
DECLARE
  v_owner_a uuid;
  v_owner_b uuid;
  v_company_a uuid;
  v_company_b uuid;
BEGIN
  IF auth.uid() IS NULL THEN
    RAISE EXCEPTION 'Nicht angemeldet' USING ERRCODE = '42501';
  END IF;
  IF p_user_id_a IS DISTINCT FROM auth.uid() THEN
    RAISE EXCEPTION 'Nur eigene Dienste können getauscht werden.' USING ERRCODE = '42501';
  END IF;
  IF p_company_id IS NULL OR NOT private.is_company_member(auth.uid(), p_company_id) THEN
    RAISE EXCEPTION 'Dienste können nur in der eigenen Firma getauscht werden.' USING ERRCODE = '42501';
  END IF;
  IF NOT EXISTS (
    SELECT 1 FROM public.company_settings s WHERE s.company_id = p_company_id AND s.schedules_automatic_swap IS TRUE
  ) THEN
    RAISE EXCEPTION 'Automatischer Diensttausch ist für diese Firma nicht aktiviert.' USING ERRCODE = 'P0001';
  END IF;
  IF p_user_id_b IS NULL OR p_user_id_b = p_user_id_a OR p_schedule_id_a IS NOT DISTINCT FROM p_schedule_id_b THEN
    RAISE EXCEPTION 'Ein Dienst kann nur mit dem Dienst einer anderen Person getauscht werden.' USING ERRCODE = '22023';
  END IF;

  PERFORM 1 FROM public.schedules WHERE id IN (p_schedule_id_a, p_schedule_id_b) ORDER BY id FOR UPDATE;
  SELECT user_id, company_id INTO v_owner_a, v_company_a FROM public.schedules WHERE id = p_schedule_id_a;
  SELECT user_id, company_id INTO v_owner_b, v_company_b FROM public.schedules WHERE id = p_schedule_id_b;
  -- One message for every mismatch, so the call tells nothing about other people's shifts.
  IF v_company_a IS DISTINCT FROM p_company_id OR v_company_b IS DISTINCT FROM p_company_id
     OR v_owner_a IS DISTINCT FROM p_user_id_a OR v_owner_b IS DISTINCT FROM p_user_id_b THEN
    RAISE EXCEPTION 'Die Dienste konnten nicht getauscht werden: sie gehören nicht mehr den gewählten Personen.'
      USING ERRCODE = 'P0001';
  END IF;

  UPDATE public.schedules
     SET user_id = CASE WHEN id = p_schedule_id_a THEN p_user_id_b ELSE p_user_id_a END,
         confirmed = NULL
   WHERE id IN (p_schedule_id_a, p_schedule_id_b);

  RETURN jsonb_build_object(
    'schedule_id_a', p_schedule_id_a, 'user_id_a', p_user_id_b,
    'schedule_id_b', p_schedule_id_b, 'user_id_b', p_user_id_a
  );
END
$$;
REVOKE ALL ON FUNCTION public.swap_schedules(uuid, uuid, uuid, uuid, uuid) FROM PUBLIC, anon;
GRANT EXECUTE ON FUNCTION public.swap_schedules(uuid, uuid, uuid, uuid, uuid) TO authenticated, service_role;

-- Certificates: private, at most 512 KiB, PDF or JPEG, at "<company id>/<user id>/<upload ms>.<pdf|jpg>".
INSERT INTO storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
VALUES ('medical_documents', 'medical_documents', false, 524288, ARRAY['application/pdf', 'image/jpeg'])
ON CONFLICT (id) DO UPDATE
  SET public = false, file_size_limit = EXCLUDED.file_size_limit, allowed_mime_types = EXCLUDED.allowed_mime_types;

-- The caller's own folder: one of their companies, then their own id, then the file (no deeper folders).
CREATE FUNCTION public.is_own_medical_document(p_name text) RETURNS boolean
LANGUAGE sql STABLE SECURITY DEFINER SET search_path = public, pg_temp
AS $$
  SELECT auth.uid() IS NOT NULL
     AND array_length(storage.foldername(p_name), 1) = 2
     AND (storage.foldername(p_name))[2] = auth.uid()::text
     AND (storage.foldername(p_name))[1] IN (SELECT c::text FROM public.my_company_ids() c)
$$;

-- An administrator of the company whose folder holds the document.
CREATE FUNCTION public.administers_medical_document(p_name text) RETURNS boolean
LANGUAGE sql STABLE SECURITY DEFINER SET search_path = public, pg_temp
AS $$
  SELECT EXISTS (
    SELECT 1 FROM public.my_company_ids() c
    WHERE c::text = (storage.foldername(p_name))[1] AND public.is_company_admin(c)
  )
$$;

-- A document a sick-leave request names is part of that request and stays.
CREATE FUNCTION public.is_filed_medical_document(p_name text) RETURNS boolean
LANGUAGE sql STABLE SECURITY DEFINER SET search_path = public, pg_temp
AS $$
  SELECT EXISTS (SELECT 1 FROM public.sick_leave_requests s WHERE s.doctors_note_url = p_name)
$$;
CREATE INDEX sick_leave_requests_doctors_note_url_idx ON public.sick_leave_requests (doctors_note_url)
  WHERE doctors_note_url IS NOT NULL;

REVOKE ALL ON FUNCTION public.is_own_medical_document(text), public.administers_medical_document(text),
  public.is_filed_medical_document(text) FROM PUBLIC;
GRANT EXECUTE ON FUNCTION public.is_own_medical_document(text), public.administers_medical_document(text),
  public.is_filed_medical_document(text) TO authenticated, service_role;

CREATE POLICY medical_documents_insert ON storage.objects FOR INSERT TO authenticated
  WITH CHECK (bucket_id = 'medical_documents' AND owner = auth.uid() AND public.is_own_medical_document(name));
CREATE POLICY medical_documents_select ON storage.objects FOR SELECT TO authenticated
  USING (
    bucket_id = 'medical_documents'
    AND (public.is_own_medical_document(name) OR public.administers_medical_document(name))
  );
-- The uploader may take back a document that no request names yet (one left over by a failed request).
CREATE POLICY medical_documents_delete ON storage.objects FOR DELETE TO authenticated
  USING (
    bucket_id = 'medical_documents'
    AND public.is_own_medical_document(name)
    AND NOT public.is_filed_medical_document(name)
  );
