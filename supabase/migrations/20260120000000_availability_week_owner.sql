-- An availability week stays the week of the person and company it was made for. The administrators' lock
-- policy lets them write the whole row, so they could hand a week to somebody else, also to a person of another
-- company, who could then read and delete it. The app's upsert sends the same person, company and week again,
-- which passes.

CREATE FUNCTION private.availability_week_keeps_owner() RETURNS trigger
LANGUAGE plpgsql SET search_path = pg_catalog, pg_temp
AS $$
BEGIN
  IF NEW.user_id IS DISTINCT FROM OLD.user_id OR NEW.company_id IS DISTINCT FROM OLD.company_id
     OR NEW.iso_week IS DISTINCT FROM OLD.iso_week THEN
    RAISE EXCEPTION 'Person, Firma und Woche einer Verfügbarkeit bleiben, wie sie angelegt wurden.' USING ERRCODE = '42501';
  END IF;
  RETURN NEW;
END
$$;
REVOKE ALL ON FUNCTION private.availability_week_keeps_owner() FROM PUBLIC;

-- Rows written by the backend's own roles (service role, migrations) are taken as they are.
CREATE TRIGGER availability_weeks_keep_owner BEFORE UPDATE OF user_id, company_id, iso_week ON public.availability_weeks
  FOR EACH ROW WHEN (private.is_client()) EXECUTE FUNCTION private.availability_week_keeps_owner();
