-- Whether a person belongs to a company is the schedules policies' question, not the clients': a public
-- function answered it for any person and company to every signed-in user. It moves to the private schema,
-- which the API does not serve.

CREATE FUNCTION private.is_company_member(p_user_id uuid, p_company_id uuid) RETURNS boolean
LANGUAGE sql STABLE SECURITY DEFINER SET search_path = public, pg_temp
AS $$
  SELECT EXISTS (SELECT 1 FROM public.users WHERE id = p_user_id AND company_id = p_company_id)
      OR EXISTS (SELECT 1 FROM public.company_mappings WHERE user_id = p_user_id AND company_id = p_company_id)
$$;
REVOKE ALL ON FUNCTION private.is_company_member(uuid, uuid) FROM PUBLIC;
GRANT EXECUTE ON FUNCTION private.is_company_member(uuid, uuid) TO authenticated, service_role;

DROP POLICY schedules_insert_admin ON public.schedules;
DROP POLICY schedules_update_admin ON public.schedules;
DROP FUNCTION public.is_company_member(uuid, uuid);

CREATE POLICY schedules_insert_admin ON public.schedules FOR INSERT TO authenticated
  WITH CHECK (public.is_company_admin(company_id) AND private.is_company_member(user_id, company_id));
CREATE POLICY schedules_update_admin ON public.schedules FOR UPDATE TO authenticated
  USING (public.is_company_admin(company_id))
  WITH CHECK (public.is_company_admin(company_id) AND private.is_company_member(user_id, company_id));
