-- A monthly closing is confirmed once, by its person, and only its confirmation columns change; the period,
-- the person and the company of the row stay as the backend made them.
REVOKE UPDATE ON public.timetracking_monthly_closing FROM anon, authenticated;
GRANT UPDATE (confirmed, signature, confirmed_at) ON public.timetracking_monthly_closing TO authenticated;

DROP POLICY timetracking_monthly_closing_update ON public.timetracking_monthly_closing;
CREATE POLICY timetracking_monthly_closing_update ON public.timetracking_monthly_closing FOR UPDATE TO authenticated
  USING (user_id = auth.uid() AND confirmed IS NOT TRUE)
  WITH CHECK (user_id = auth.uid() AND confirmed = true AND signature IS NOT NULL AND confirmed_at IS NOT NULL);
