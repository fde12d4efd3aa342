-- The read rules of the requests, broadcasts, chat, availability, bug reports and monthly closings in the
-- form of 20260110000004: the caller and their companies read once per statement (`(SELECT auth.uid())`,
-- `= ANY (ARRAY(SELECT ...))`), detail rows reach their parent by its key. A rule that calls a helper per row
-- (`is_company_admin(company_id)`, `is_conversation_member(id)`) or tests `IN (SELECT ...)` reads every row of
-- every company; on a year of data the request screens took seconds. Each rule decides the same rows as before.

-- Conversations the signed-in user is a member of; answers only about the caller. Outside the participants'
-- policy, which would otherwise recurse.
CREATE FUNCTION private.my_conversation_ids() RETURNS SETOF uuid
LANGUAGE plpgsql STABLE SECURITY DEFINER SET search_path = public, pg_temp
AS $$
BEGIN
  RETURN QUERY SELECT p.conversation_id FROM public.chat_conversation_participants p WHERE p.user_id = auth.uid();
END
$$;
REVOKE ALL ON FUNCTION private.my_conversation_ids() FROM PUBLIC;
GRANT EXECUTE ON FUNCTION private.my_conversation_ids() TO anon, authenticated, service_role;

-- Requests ----------------------------------------------------------------------------------------------------

DROP POLICY requests_select ON public.requests;
CREATE POLICY requests_select ON public.requests FOR SELECT TO authenticated
  USING (user_id = (SELECT auth.uid()) OR company_id = ANY (ARRAY(SELECT public.my_admin_company_ids())));

DROP POLICY requests_withdraw ON public.requests;
CREATE POLICY requests_withdraw ON public.requests FOR UPDATE TO authenticated
  USING (user_id = (SELECT auth.uid()) AND status = 'pending')
  WITH CHECK (user_id = (SELECT auth.uid()) AND status = 'cancelled');

-- A detail row is readable exactly where its request is: one probe of the request's key per row, which the
-- requests rule above (applied inside the subquery) decides. Repeating the rule here would plan it twice.
DO $$
DECLARE
  detail text;
BEGIN
  FOREACH detail IN ARRAY ARRAY['sick_leave_requests', 'vacation_requests', 'shift_switch_requests',
                                'shift_drop_requests', 'timetracking_change_requests']
  LOOP
    EXECUTE format('DROP POLICY %I ON public.%I', detail || '_select', detail);
    EXECUTE format(
      'CREATE POLICY %I ON public.%I FOR SELECT TO authenticated'
      ' USING (EXISTS (SELECT 1 FROM public.requests r WHERE r.id = %I.request_id))',
      detail || '_select', detail, detail);
  END LOOP;
END
$$;

-- The dashboard's pending requests of a person (an employee sees their own).
CREATE INDEX requests_user_status_idx ON public.requests (user_id, status);

-- Broadcasts --------------------------------------------------------------------------------------------------

DROP POLICY broadcast_messages_select ON public.broadcast_messages;
CREATE POLICY broadcast_messages_select ON public.broadcast_messages FOR SELECT TO authenticated
  USING (company_id = ANY (ARRAY(SELECT public.my_company_ids())));

-- The board's newest broadcasts come from the caller's companies by (company_id, created_at). Over the index of
-- all companies' creation times the planner walks every company's newest broadcasts until it has fifty.
DROP INDEX public.broadcast_messages_created_idx;

DROP POLICY broadcast_reactions_select ON public.broadcast_reactions;
CREATE POLICY broadcast_reactions_select ON public.broadcast_reactions FOR SELECT TO authenticated
  USING (company_id = ANY (ARRAY(SELECT public.my_company_ids())));

-- The writes' rules in the same form.
DROP POLICY broadcast_messages_insert_admin ON public.broadcast_messages;
CREATE POLICY broadcast_messages_insert_admin ON public.broadcast_messages FOR INSERT TO authenticated
  WITH CHECK (sender = (SELECT auth.uid()) AND company_id = ANY (ARRAY(SELECT public.my_admin_company_ids())));

DROP POLICY broadcast_reactions_insert ON public.broadcast_reactions;
CREATE POLICY broadcast_reactions_insert ON public.broadcast_reactions FOR INSERT TO authenticated
  WITH CHECK (
    user_id = (SELECT auth.uid())
    AND EXISTS (
      SELECT 1 FROM public.broadcast_messages b
      WHERE b.id = broadcast_reactions.message_id AND b.company_id = broadcast_reactions.company_id
    )
  );
DROP POLICY broadcast_reactions_update ON public.broadcast_reactions;
CREATE POLICY broadcast_reactions_update ON public.broadcast_reactions FOR UPDATE TO authenticated
  USING (user_id = (SELECT auth.uid()))
  WITH CHECK (user_id = (SELECT auth.uid()));
DROP POLICY broadcast_reactions_delete ON public.broadcast_reactions;
CREATE POLICY broadcast_reactions_delete ON public.broadcast_reactions FOR DELETE TO authenticated
  USING (user_id = (SELECT auth.uid()));

-- Chat --------------------------------------------------------------------------------------------------------

DROP POLICY chat_conversations_select ON public.chat_conversations;
CREATE POLICY chat_conversations_select ON public.chat_conversations FOR SELECT TO authenticated
  USING (created_by = (SELECT auth.uid()) OR id = ANY (ARRAY(SELECT private.my_conversation_ids())));

DROP POLICY chat_conversations_insert ON public.chat_conversations;
CREATE POLICY chat_conversations_insert ON public.chat_conversations FOR INSERT TO authenticated
  WITH CHECK (created_by = (SELECT auth.uid()));
DROP POLICY chat_conversations_update ON public.chat_conversations;
CREATE POLICY chat_conversations_update ON public.chat_conversations FOR UPDATE TO authenticated
  USING (is_group AND id = ANY (ARRAY(SELECT private.my_conversation_ids())))
  WITH CHECK (is_group AND id = ANY (ARRAY(SELECT private.my_conversation_ids())));
DROP POLICY chat_conversations_delete ON public.chat_conversations;
CREATE POLICY chat_conversations_delete ON public.chat_conversations FOR DELETE TO authenticated
  USING (created_by = (SELECT auth.uid()) AND NOT is_group);

DROP POLICY chat_conversation_participants_select ON public.chat_conversation_participants;
CREATE POLICY chat_conversation_participants_select ON public.chat_conversation_participants FOR SELECT TO authenticated
  USING (conversation_id = ANY (ARRAY(SELECT private.my_conversation_ids())));

DROP POLICY chat_conversation_participants_insert ON public.chat_conversation_participants;
CREATE POLICY chat_conversation_participants_insert ON public.chat_conversation_participants FOR INSERT TO authenticated
  WITH CHECK (
    EXISTS (SELECT 1 FROM public.chat_conversations c
             WHERE c.id = chat_conversation_participants.conversation_id AND c.created_by = (SELECT auth.uid()))
    AND (user_id = (SELECT auth.uid()) OR public.shares_company(user_id))
  );
DROP POLICY chat_conversation_participants_update ON public.chat_conversation_participants;
CREATE POLICY chat_conversation_participants_update ON public.chat_conversation_participants FOR UPDATE TO authenticated
  USING (user_id = (SELECT auth.uid()))
  WITH CHECK (user_id = (SELECT auth.uid()));
DROP POLICY chat_conversation_participants_delete ON public.chat_conversation_participants;
CREATE POLICY chat_conversation_participants_delete ON public.chat_conversation_participants FOR DELETE TO authenticated
  USING (
    user_id = (SELECT auth.uid())
    AND EXISTS (SELECT 1 FROM public.chat_conversations c
                 WHERE c.id = chat_conversation_participants.conversation_id AND c.is_group)
  );

DROP POLICY chat_messages_select ON public.chat_messages;
CREATE POLICY chat_messages_select ON public.chat_messages FOR SELECT TO authenticated
  USING (conversation_id = ANY (ARRAY(SELECT private.my_conversation_ids())));
DROP POLICY chat_messages_insert ON public.chat_messages;
CREATE POLICY chat_messages_insert ON public.chat_messages FOR INSERT TO authenticated
  WITH CHECK (sender_id = (SELECT auth.uid()) AND conversation_id = ANY (ARRAY(SELECT private.my_conversation_ids())));

-- Availability ------------------------------------------------------------------------------------------------

DROP POLICY availability_weeks_select ON public.availability_weeks;
CREATE POLICY availability_weeks_select ON public.availability_weeks FOR SELECT TO authenticated
  USING (user_id = (SELECT auth.uid()) OR company_id = ANY (ARRAY(SELECT public.my_admin_company_ids())));

DROP POLICY availability_weeks_insert ON public.availability_weeks;
CREATE POLICY availability_weeks_insert ON public.availability_weeks FOR INSERT TO authenticated
  WITH CHECK (user_id = (SELECT auth.uid()) AND company_id = ANY (ARRAY(SELECT public.my_company_ids())) AND NOT locked);
DROP POLICY availability_weeks_update_own ON public.availability_weeks;
CREATE POLICY availability_weeks_update_own ON public.availability_weeks FOR UPDATE TO authenticated
  USING (user_id = (SELECT auth.uid()) AND NOT locked)
  WITH CHECK (user_id = (SELECT auth.uid()) AND company_id = ANY (ARRAY(SELECT public.my_company_ids())) AND NOT locked);
DROP POLICY availability_weeks_update_admin ON public.availability_weeks;
CREATE POLICY availability_weeks_update_admin ON public.availability_weeks FOR UPDATE TO authenticated
  USING (company_id = ANY (ARRAY(SELECT public.my_admin_company_ids())))
  WITH CHECK (company_id = ANY (ARRAY(SELECT public.my_admin_company_ids())));
DROP POLICY availability_weeks_delete ON public.availability_weeks;
CREATE POLICY availability_weeks_delete ON public.availability_weeks FOR DELETE TO authenticated
  USING (user_id = (SELECT auth.uid()) AND NOT locked);

DROP POLICY availability_days_select ON public.availability_days;
CREATE POLICY availability_days_select ON public.availability_days FOR SELECT TO authenticated
  USING (EXISTS (
    SELECT 1 FROM public.availability_weeks w
     WHERE w.id = availability_days.week_id
       AND (w.user_id = (SELECT auth.uid()) OR w.company_id = ANY (ARRAY(SELECT public.my_admin_company_ids())))
  ));

-- Account and monthly closings --------------------------------------------------------------------------------

DROP POLICY bug_report_insert ON public.bug_report;
CREATE POLICY bug_report_insert ON public.bug_report FOR INSERT TO authenticated
  WITH CHECK (user_id = (SELECT auth.uid()) AND company_id = ANY (ARRAY(SELECT public.my_company_ids())));
DROP POLICY bug_report_select_inserted ON public.bug_report;
CREATE POLICY bug_report_select_inserted ON public.bug_report FOR SELECT TO authenticated
  USING (user_id = (SELECT auth.uid()) AND created_at = now());

DROP POLICY timetracking_monthly_closing_update ON public.timetracking_monthly_closing;
CREATE POLICY timetracking_monthly_closing_update ON public.timetracking_monthly_closing FOR UPDATE TO authenticated
  USING (user_id = (SELECT auth.uid()) AND confirmed IS NOT TRUE)
  WITH CHECK (user_id = (SELECT auth.uid()) AND confirmed = true AND signature IS NOT NULL AND confirmed_at IS NOT NULL);

-- Time entries ------------------------------------------------------------------------------------------------

-- A person's finished entries of one day.
CREATE INDEX timetracking_user_date_idx ON public.timetracking (user_id, date);
