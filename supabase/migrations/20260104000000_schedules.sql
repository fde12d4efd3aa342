-- Shift planning: templates, absences, the shifts' relations and who may change them, the employee's
-- confirmation, and the conversations the colleague pickers look at.

CREATE TABLE public.shift_templates (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  company_id uuid NOT NULL,
  name text NOT NULL,
  start_time time NOT NULL,
  end_time time NOT NULL,
  required_staff integer NOT NULL DEFAULT 1 CHECK (required_staff >= 0),
  required_role text,
  -- Weekday indexes as texts, "0" Monday to "6" Sunday.
  recurrence_days text[] NOT NULL DEFAULT '{}',
  start_date date NOT NULL,
  end_date date NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now(),
  CONSTRAINT shift_templates_company_id_fkey FOREIGN KEY (company_id) REFERENCES public.companies (id) ON DELETE CASCADE,
  CONSTRAINT shift_templates_date_range_check CHECK (end_date >= start_date)
);
CREATE INDEX shift_templates_company_id_idx ON public.shift_templates (company_id);

ALTER TABLE public.schedules
  ADD CONSTRAINT schedules_company_id_fkey FOREIGN KEY (company_id) REFERENCES public.companies (id) ON DELETE CASCADE,
  ADD CONSTRAINT schedules_user_id_fkey FOREIGN KEY (user_id) REFERENCES public.users (id) ON DELETE CASCADE,
  ADD CONSTRAINT schedules_shift_template_id_fkey FOREIGN KEY (shift_template_id) REFERENCES public.shift_templates (id) ON DELETE SET NULL;

-- An absence; "from" and "to" are both inclusive days.
CREATE TABLE public.user_status (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  user_id uuid NOT NULL,
  company_id uuid NOT NULL,
  "from" date NOT NULL,
  "to" date NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now(),
  CONSTRAINT user_status_user_id_fkey FOREIGN KEY (user_id) REFERENCES public.users (id) ON DELETE CASCADE,
  CONSTRAINT user_status_company_id_fkey FOREIGN KEY (company_id) REFERENCES public.companies (id) ON DELETE CASCADE,
  CONSTRAINT user_status_range_check CHECK ("to" >= "from")
);
CREATE INDEX user_status_company_range_idx ON public.user_status (company_id, "from", "to");

CREATE TABLE public.chat_conversations (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  name text,
  is_group boolean NOT NULL DEFAULT false,
  created_by uuid,
  created_at timestamptz NOT NULL DEFAULT now(),
  updated_at timestamptz NOT NULL DEFAULT now(),
  CONSTRAINT chat_conversations_created_by_fkey FOREIGN KEY (created_by) REFERENCES public.users (id) ON DELETE SET NULL
);

CREATE TABLE public.chat_conversation_participants (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  conversation_id uuid NOT NULL,
  user_id uuid NOT NULL,
  last_read_at timestamptz,
  created_at timestamptz NOT NULL DEFAULT now(),
  CONSTRAINT chat_conversation_participants_conversation_id_fkey FOREIGN KEY (conversation_id)
    REFERENCES public.chat_conversations (id) ON DELETE CASCADE,
  CONSTRAINT chat_conversation_participants_user_id_fkey FOREIGN KEY (user_id) REFERENCES public.users (id) ON DELETE CASCADE,
  CONSTRAINT chat_conversation_participants_conversation_id_user_id_key UNIQUE (conversation_id, user_id)
);
CREATE INDEX chat_conversation_participants_user_id_idx ON public.chat_conversation_participants (user_id);

GRANT SELECT, INSERT, UPDATE, DELETE ON public.shift_templates, public.user_status, public.chat_conversations,
  public.chat_conversation_participants TO anon, authenticated, service_role;

ALTER TABLE public.shift_templates ENABLE ROW LEVEL SECURITY;
ALTER TABLE public.user_status ENABLE ROW LEVEL SECURITY;
ALTER TABLE public.chat_conversations ENABLE ROW LEVEL SECURITY;
ALTER TABLE public.chat_conversation_participants ENABLE ROW LEVEL SECURITY;

-- Shifts: everyone reads their companies' roster (earlier file); only the company's administrators write.
-- A shift may only be given to someone of its own company (home company or mapping).
CREATE FUNCTION public.is_company_member(p_user_id uuid, p_company_id uuid) RETURNS boolean
LANGUAGE sql STABLE SECURITY DEFINER SET search_path = public, pg_temp
AS $$
  SELECT EXISTS (SELECT 1 FROM public.users WHERE id = p_user_id AND company_id = p_company_id)
      OR EXISTS (SELECT 1 FROM public.company_mappings WHERE user_id = p_user_id AND company_id = p_company_id)
$$;
REVOKE ALL ON FUNCTION public.is_company_member(uuid, uuid) FROM PUBLIC;
GRANT EXECUTE ON FUNCTION public.is_company_member(uuid, uuid) TO authenticated, service_role;

CREATE POLICY schedules_insert_admin ON public.schedules FOR INSERT TO authenticated
  WITH CHECK (public.is_company_admin(company_id) AND public.is_company_member(user_id, company_id));
CREATE POLICY schedules_update_admin ON public.schedules FOR UPDATE TO authenticated
  USING (public.is_company_admin(company_id))
  WITH CHECK (public.is_company_admin(company_id) AND public.is_company_member(user_id, company_id));
CREATE POLICY schedules_delete_admin ON public.schedules FOR DELETE TO authenticated
  USING (public.is_company_admin(company_id));

CREATE POLICY shift_templates_select ON public.shift_templates FOR SELECT TO authenticated
  USING (company_id IN (SELECT public.my_company_ids()));

-- Absences are personal: the person and the company's administrators (who count them) read them.
CREATE POLICY user_status_select ON public.user_status FOR SELECT TO authenticated
  USING (user_id = auth.uid() OR public.is_company_admin(company_id));

-- Membership test outside the participants' own policy, which would otherwise recurse.
CREATE FUNCTION public.is_conversation_member(p_conversation_id uuid) RETURNS boolean
LANGUAGE sql STABLE SECURITY DEFINER SET search_path = public, pg_temp
AS $$
  SELECT EXISTS (
    SELECT 1 FROM public.chat_conversation_participants p
    WHERE p.conversation_id = p_conversation_id AND p.user_id = auth.uid()
  )
$$;
REVOKE ALL ON FUNCTION public.is_conversation_member(uuid) FROM PUBLIC;
GRANT EXECUTE ON FUNCTION public.is_conversation_member(uuid) TO anon, authenticated, service_role;

CREATE POLICY chat_conversations_select ON public.chat_conversations FOR SELECT TO authenticated
  USING (created_by = auth.uid() OR public.is_conversation_member(id));
CREATE POLICY chat_conversation_participants_select ON public.chat_conversation_participants FOR SELECT TO authenticated
  USING (public.is_conversation_member(conversation_id));

-- The employee confirms one of their own shifts. Any other id (someone else's shift, an unknown one)
-- raises the same error, so the call reveals nothing about other people's shifts.
CREATE FUNCTION public.confirm_schedule(schedule_id uuid) RETURNS void
LANGUAGE plpgsql SECURITY DEFINER SET search_path = public, pg_temp
AS $$
BEGIN
  IF auth.uid() IS NULL THEN
    RAISE EXCEPTION 'Nicht angemeldet' USING ERRCODE = '42501';
  END IF;
  UPDATE public.schedules s
     SET confirmed = true
   WHERE s.id = confirm_schedule.schedule_id
     AND s.user_id = auth.uid();
  IF NOT FOUND THEN
    RAISE EXCEPTION 'Dienst nicht gefunden' USING ERRCODE = 'P0001';
  END IF;
END
$$;
REVOKE ALL ON FUNCTION public.confirm_schedule(uuid) FROM PUBLIC;
GRANT EXECUTE ON FUNCTION public.confirm_schedule(uuid) TO authenticated, service_role;
