-- Whether a sick-leave request names a document is the storage rule's question, not the clients': the public
-- helper answered it for any object name, of any company, to every signed-in user. It moves to the private
-- schema, which the API does not serve.

CREATE FUNCTION private.is_filed_medical_document(p_name text) RETURNS boolean
LANGUAGE sql STABLE SECURITY DEFINER SET search_path = public, pg_temp
AS $$
  SELECT EXISTS (SELECT 1 FROM public.sick_leave_requests s WHERE s.doctors_note_url = p_name)
$$;
REVOKE ALL ON FUNCTION private.is_filed_medical_document(text) FROM PUBLIC;
GRANT EXECUTE ON FUNCTION private.is_filed_medical_document(text) TO authenticated, service_role;

DROP POLICY medical_documents_delete ON storage.objects;
DROP FUNCTION public.is_filed_medical_document(text);

-- The uploader may take back a document that no request names yet (one left over by a failed request).
CREATE POLICY medical_documents_delete ON storage.objects FOR DELETE TO authenticated
  USING (
    bucket_id = 'medical_documents'
    AND public.is_own_medical_document(name)
    AND NOT private.is_filed_medical_document(name)
  );
