-- Companies, people and the switches the app frame reads at start-up.

CREATE TABLE public.companies (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  name text NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now()
);

-- users.id is the person's auth account id once they can sign in. It has no foreign key to auth.users:
-- administrators add staff in the app before their sign-in account exists (made outside the app).
CREATE TABLE public.users (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  company_id uuid NOT NULL,
  full_name text NOT NULL,
  email text,
  phone text,
  position text,
  role text NOT NULL DEFAULT 'employee',
  profile_picture text,
  active boolean NOT NULL DEFAULT true,
  created_at timestamptz NOT NULL DEFAULT now(),
  CONSTRAINT users_company_id_fkey FOREIGN KEY (company_id) REFERENCES public.companies (id)
);
CREATE INDEX users_company_id_idx ON public.users (company_id);

CREATE TABLE public.company_mappings (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  user_id uuid NOT NULL,
  company_id uuid NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now(),
  CONSTRAINT company_mappings_user_id_fkey FOREIGN KEY (user_id) REFERENCES public.users (id) ON DELETE CASCADE,
  CONSTRAINT company_mappings_company_id_fkey FOREIGN KEY (company_id) REFERENCES public.companies (id) ON DELETE CASCADE,
  CONSTRAINT company_mappings_user_id_company_id_key UNIQUE (user_id, company_id)
);
CREATE INDEX company_mappings_company_id_idx ON public.company_mappings (company_id);

CREATE TABLE public.user_hours (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  user_id uuid NOT NULL,
  company_id uuid NOT NULL,
  weekly_hours integer NOT NULL CHECK (weekly_hours BETWEEN 0 AND 168),
  valid_from timestamptz NOT NULL DEFAULT now(),
  created_at timestamptz NOT NULL DEFAULT now(),
  CONSTRAINT user_hours_user_id_fkey FOREIGN KEY (user_id) REFERENCES public.users (id) ON DELETE CASCADE,
  CONSTRAINT user_hours_company_id_fkey FOREIGN KEY (company_id) REFERENCES public.companies (id) ON DELETE CASCADE
);
CREATE INDEX user_hours_user_id_idx ON public.user_hours (user_id);

CREATE TABLE public.company_settings (
  company_id uuid PRIMARY KEY,
  shift_need_user_confirmations boolean NOT NULL DEFAULT false,
  open_time time,
  close_time time,
  schedules_automatic_swap boolean NOT NULL DEFAULT false,
  tt_geofencing boolean NOT NULL DEFAULT false,
  tt_signature boolean NOT NULL DEFAULT false,
  tt_note boolean NOT NULL DEFAULT false,
  CONSTRAINT company_settings_company_id_fkey FOREIGN KEY (company_id) REFERENCES public.companies (id) ON DELETE CASCADE
);

CREATE TABLE public.app_config (
  key text PRIMARY KEY,
  value jsonb,
  updated_at timestamptz NOT NULL DEFAULT now()
);

-- Policy helpers. SECURITY DEFINER so that policies on users and company_mappings can consult those
-- tables without recursing into their own policies.

-- Home company plus every mapped company of the signed-in user.
-- plpgsql rather than sql: Postgres keeps the plan per connection instead of planning the body on every call.
CREATE FUNCTION public.my_company_ids() RETURNS SETOF uuid
LANGUAGE plpgsql STABLE SECURITY DEFINER SET search_path = public, pg_temp
AS $$
BEGIN
  RETURN QUERY
    SELECT company_id FROM public.users WHERE id = auth.uid()
    UNION
    SELECT company_id FROM public.company_mappings WHERE user_id = auth.uid();
END
$$;

CREATE FUNCTION public.is_company_admin(p_company_id uuid) RETURNS boolean
LANGUAGE sql STABLE SECURITY DEFINER SET search_path = public, pg_temp
AS $$
  SELECT EXISTS (
    SELECT 1 FROM public.users u
    WHERE u.id = auth.uid()
      AND u.role IN ('admin', 'corporate_admin')
      AND (u.company_id = p_company_id
           OR EXISTS (SELECT 1 FROM public.company_mappings m WHERE m.user_id = u.id AND m.company_id = p_company_id))
  )
$$;

-- A colleague: someone whose home company or mappings meet the signed-in user's companies.
CREATE FUNCTION public.shares_company(p_user_id uuid) RETURNS boolean
LANGUAGE sql STABLE SECURITY DEFINER SET search_path = public, pg_temp
AS $$
  SELECT EXISTS (
    SELECT 1 FROM (
      SELECT company_id FROM public.users WHERE id = p_user_id
      UNION
      SELECT company_id FROM public.company_mappings WHERE user_id = p_user_id
    ) theirs
    WHERE theirs.company_id IN (SELECT public.my_company_ids())
  )
$$;

-- Every colleague at once, so the users policy runs one hashed subplan instead of a lookup per row.
CREATE FUNCTION public.my_colleague_ids() RETURNS SETOF uuid
LANGUAGE plpgsql STABLE SECURITY DEFINER SET search_path = public, pg_temp
AS $$
BEGIN
  RETURN QUERY
    SELECT id FROM public.users WHERE company_id IN (SELECT public.my_company_ids())
    UNION
    SELECT user_id FROM public.company_mappings WHERE company_id IN (SELECT public.my_company_ids());
END
$$;

REVOKE ALL ON FUNCTION public.my_company_ids(), public.is_company_admin(uuid), public.shares_company(uuid),
  public.my_colleague_ids() FROM PUBLIC;
GRANT EXECUTE ON FUNCTION public.my_company_ids(), public.is_company_admin(uuid), public.shares_company(uuid),
  public.my_colleague_ids() TO anon, authenticated, service_role;

-- Privileges: as on the platform, the API roles get table privileges and row-level security decides.
GRANT SELECT, INSERT, UPDATE, DELETE ON public.companies, public.company_mappings, public.user_hours,
  public.company_settings, public.app_config TO anon, authenticated, service_role;
GRANT SELECT, DELETE ON public.users TO anon, authenticated;
-- The role and the id are the backend's to set, so clients may not write them.
GRANT INSERT (company_id, full_name, email, phone, position, profile_picture, active),
      UPDATE (company_id, full_name, email, phone, position, profile_picture, active)
  ON public.users TO anon, authenticated;
GRANT SELECT, INSERT, UPDATE, DELETE ON public.users TO service_role;

ALTER TABLE public.companies ENABLE ROW LEVEL SECURITY;
ALTER TABLE public.users ENABLE ROW LEVEL SECURITY;
ALTER TABLE public.company_mappings ENABLE ROW LEVEL SECURITY;
ALTER TABLE public.user_hours ENABLE ROW LEVEL SECURITY;
ALTER TABLE public.company_settings ENABLE ROW LEVEL SECURITY;
ALTER TABLE public.app_config ENABLE ROW LEVEL SECURITY;

CREATE POLICY companies_select ON public.companies FOR SELECT TO authenticated
  USING (id IN (SELECT public.my_company_ids()));

CREATE POLICY users_select ON public.users FOR SELECT TO authenticated
  USING (id = auth.uid() OR company_id IN (SELECT public.my_company_ids()) OR id IN (SELECT public.my_colleague_ids()));
CREATE POLICY users_insert_admin ON public.users FOR INSERT TO authenticated
  WITH CHECK (public.is_company_admin(company_id));
CREATE POLICY users_update_admin ON public.users FOR UPDATE TO authenticated
  USING (public.is_company_admin(company_id))
  WITH CHECK (public.is_company_admin(company_id));
CREATE POLICY users_delete_admin ON public.users FOR DELETE TO authenticated
  USING (public.is_company_admin(company_id) AND id <> auth.uid());

CREATE POLICY company_mappings_select ON public.company_mappings FOR SELECT TO authenticated
  USING (user_id = auth.uid() OR company_id IN (SELECT public.my_company_ids()));

-- Contracted hours are personal: the person and the company's administrators read them.
CREATE POLICY user_hours_select ON public.user_hours FOR SELECT TO authenticated
  USING (user_id = auth.uid() OR public.is_company_admin(company_id));
CREATE POLICY user_hours_insert_admin ON public.user_hours FOR INSERT TO authenticated
  WITH CHECK (
    public.is_company_admin(company_id)
    AND EXISTS (SELECT 1 FROM public.users u WHERE u.id = user_hours.user_id AND u.company_id = user_hours.company_id)
  );

CREATE POLICY company_settings_select ON public.company_settings FOR SELECT TO authenticated
  USING (company_id IN (SELECT public.my_company_ids()));

-- Maintenance switches are read before sign-in; no client writes them.
CREATE POLICY app_config_select ON public.app_config FOR SELECT TO anon, authenticated
  USING (true);

-- Profile pictures: private bucket, read through signed URLs by the person and their colleagues.
INSERT INTO storage.buckets (id, name, public)
VALUES ('profile_images', 'profile_images', false)
ON CONFLICT (id) DO NOTHING;

CREATE POLICY profile_images_select ON storage.objects FOR SELECT TO authenticated
  USING (
    bucket_id = 'profile_images'
    AND EXISTS (
      SELECT 1 FROM public.users u
      WHERE u.profile_picture = storage.objects.name
        AND (u.id = auth.uid() OR public.shares_company(u.id))
    )
  );
