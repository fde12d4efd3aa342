-- Limits on what clients write, the shift-drop broadcast's exact shape, one holder per push token, and the
-- calendar feed's secret kept out of colleagues' reach.

-- Sizes and ranges ------------------------------------------------------------------------------------------

-- Every text a client writes has a size and every day or moment a range, so that nobody stores megabytes or a
-- year 294277. The forms' own limits where they have one (they take no more), else a cap no real user meets.
DO $$
DECLARE
  limit_row record;
  constraint_name text;
BEGIN
  FOR limit_row IN
    SELECT * FROM (VALUES
      ('users', 'full_name', 5000),
      ('users', 'email', 254),
      ('users', 'phone', 5000),
      ('users', 'position', 5000),
      ('timetracking', 'note', 50),
      ('timetracking', 'signature', 500000),
      ('timetracking_monthly_closing', 'signature', 500000),
      ('user_push_tokens', 'expo_push_token', 5000),
      ('user_push_tokens', 'platform', 5000),
      ('requests', 'note', 5000),
      ('shift_drop_requests', 'own_shift_role', 5000),
      ('chat_conversations', 'name', 50),
      ('broadcast_messages', 'subject', 25),
      ('broadcast_messages', 'text', 5000),
      ('availability_weeks', 'week_note', 500),
      ('availability_days', 'note', 300),
      ('bug_report', 'email', 5000),
      ('bug_report', 'platform', 5000),
      ('notification_queue', 'title', 5000),
      ('notification_queue', 'body', 5000)
    ) AS t (table_name, column_name, max_length)
  LOOP
    constraint_name := format('%s_%s_length_check', limit_row.table_name, limit_row.column_name);
    EXECUTE format('ALTER TABLE public.%I ADD CONSTRAINT %I CHECK (char_length(%I) <= %s)',
                   limit_row.table_name, constraint_name, limit_row.column_name, limit_row.max_length);
  END LOOP;

  FOR limit_row IN
    SELECT * FROM (VALUES
      ('user_hours', 'valid_from'),
      ('schedules', 'date'),
      ('timetracking_monthly_closing', 'confirmed_at'),
      ('chat_conversation_participants', 'last_read_at'),
      ('sick_leave_requests', 'from_date'),
      ('sick_leave_requests', 'until_date'),
      ('vacation_requests', 'from_date'),
      ('vacation_requests', 'until_date'),
      ('shift_switch_requests', 'own_shift_date'),
      ('shift_switch_requests', 'target_shift_date'),
      ('shift_drop_requests', 'own_shift_date'),
      ('timetracking_change_requests', 'shift_date'),
      ('broadcast_reactions', 'created_at'),
      ('broadcast_reactions', 'updated_at')
    ) AS t (table_name, column_name)
  LOOP
    constraint_name := format('%s_%s_range_check', limit_row.table_name, limit_row.column_name);
    EXECUTE format(
      'ALTER TABLE public.%I ADD CONSTRAINT %I CHECK (%I >= %L AND %I < %L)',
      limit_row.table_name, constraint_name,
      limit_row.column_name, '2000-01-01 00:00:00+00', limit_row.column_name, '2101-01-01 00:00:00+00');
  END LOOP;
END
$$;

ALTER TABLE public.availability_weeks
  ADD CONSTRAINT availability_weeks_iso_week_range_check CHECK (left(iso_week, 4) BETWEEN '2000' AND '2100');

-- The shift-drop broadcast ----------------------------------------------------------------------------------

-- Staff hand a shift to the whole company only in the form's exact words: a day TT.MM.JJJJ, two times HH:MM and
-- their own note of at most 1,000 characters after the question. A looser pattern let any text through under
-- the company's name. Administrators keep their own rule.
DROP POLICY broadcast_messages_insert_shift_drop ON public.broadcast_messages;
CREATE POLICY broadcast_messages_insert_shift_drop ON public.broadcast_messages FOR INSERT TO authenticated
  WITH CHECK (
    sender = (SELECT auth.uid())
    AND company_id = (SELECT u.company_id FROM public.users u WHERE u.id = (SELECT auth.uid()))
    AND subject = 'Dienstausfall'
    AND needs_confirmation
    AND receiver = 'ALL'
    AND text ~ '^Könnte am [0-9]{2}\.[0-9]{2}\.[0-9]{4} von [0-9]{2}:[0-9]{2} bis [0-9]{2}:[0-9]{2} Uhr jemand meinen Dienst übernehmen\? '
    AND char_length(text) <= char_length('Könnte am 05.03.2026 von 08:00 bis 16:00 Uhr jemand meinen Dienst übernehmen? ') + 1000
  );

-- Push tokens -----------------------------------------------------------------------------------------------

-- A device's token belongs to whoever registered it last: the device changed hands, so the earlier holder's row
-- goes. Nobody then holds a token somebody else holds, and the self-test's "one of my tokens" means "my device".
-- The app's upsert on (user_id, expo_push_token) keeps working: the other holder's row is gone before it.
CREATE FUNCTION private.push_token_changes_hands() RETURNS trigger
LANGUAGE plpgsql SECURITY DEFINER SET search_path = pg_catalog, pg_temp
AS $$
BEGIN
  DELETE FROM public.user_push_tokens t
   WHERE t.expo_push_token = NEW.expo_push_token AND t.user_id IS DISTINCT FROM NEW.user_id;
  RETURN NEW;
END
$$;
REVOKE ALL ON FUNCTION private.push_token_changes_hands() FROM PUBLIC;

-- Rows that already share a token: the latest registration keeps it.
DELETE FROM public.user_push_tokens t
 USING public.user_push_tokens newer
 WHERE newer.expo_push_token = t.expo_push_token AND newer.user_id <> t.user_id
   AND (newer.created_at, newer.id) > (t.created_at, t.id);

CREATE UNIQUE INDEX user_push_tokens_expo_push_token_key ON public.user_push_tokens (expo_push_token);

CREATE TRIGGER user_push_tokens_change_hands BEFORE INSERT OR UPDATE OF expo_push_token, user_id ON public.user_push_tokens
  FOR EACH ROW EXECUTE FUNCTION private.push_token_changes_hands();

-- The calendar feed's secret --------------------------------------------------------------------------------

-- The feed's token is built from the auth account's creation time, which only its owner reads (from the auth
-- service). Every colleague reads the row's own creation time, so it must not tell the account's: it is kept to
-- the minute, which is all the app shows of it (a date).
CREATE FUNCTION private.users_created_at_to_the_minute() RETURNS trigger
LANGUAGE plpgsql SET search_path = pg_catalog, pg_temp
AS $$
BEGIN
  NEW.created_at := date_trunc('minute', NEW.created_at, 'UTC');
  RETURN NEW;
END
$$;
REVOKE ALL ON FUNCTION private.users_created_at_to_the_minute() FROM PUBLIC;

CREATE TRIGGER users_created_at_to_the_minute BEFORE INSERT OR UPDATE OF created_at ON public.users
  FOR EACH ROW EXECUTE FUNCTION private.users_created_at_to_the_minute();

UPDATE public.users SET created_at = date_trunc('minute', created_at, 'UTC')
 WHERE created_at <> date_trunc('minute', created_at, 'UTC');

-- Refused tries of the feed, per user id and per client address, in fixed windows from the first refusal.
-- Only the feed function (service role) counts them.
CREATE TABLE private.calendar_feed_refusals (
  key text PRIMARY KEY,
  refusals integer NOT NULL DEFAULT 1,
  window_started_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX calendar_feed_refusals_window_idx ON private.calendar_feed_refusals (window_started_at);
ALTER TABLE private.calendar_feed_refusals ENABLE ROW LEVEL SECURITY;
REVOKE ALL ON private.calendar_feed_refusals FROM PUBLIC, anon, authenticated;

-- Whether the feed may answer this try. A refused token is counted against every key and is answered while no
-- key has gone past `p_max_refusals` in its window; an accepted one only while no key has used them all up.
CREATE FUNCTION public.calendar_feed_try(p_keys text[], p_refused boolean, p_max_refusals integer, p_window_seconds integer)
RETURNS boolean
LANGUAGE plpgsql SECURITY DEFINER SET search_path = pg_catalog, pg_temp
AS $$
DECLARE
  v_window interval := make_interval(secs => p_window_seconds);
  v_highest integer;
BEGIN
  IF NOT p_refused THEN
    RETURN NOT EXISTS (
      SELECT 1 FROM private.calendar_feed_refusals r
       WHERE r.key = ANY (p_keys) AND r.refusals >= p_max_refusals AND r.window_started_at > now() - v_window
    );
  END IF;
  -- Ended windows go with the next refusal, so the table stays small.
  DELETE FROM private.calendar_feed_refusals r WHERE r.window_started_at <= now() - v_window AND NOT r.key = ANY (p_keys);
  WITH counted AS (
    INSERT INTO private.calendar_feed_refusals AS f (key)
    SELECT DISTINCT k FROM unnest(p_keys) AS k
    ON CONFLICT (key) DO UPDATE SET
      refusals = CASE WHEN f.window_started_at <= now() - v_window THEN 1 ELSE f.refusals + 1 END,
      window_started_at = CASE WHEN f.window_started_at <= now() - v_window THEN now() ELSE f.window_started_at END
    RETURNING f.refusals
  )
  SELECT max(refusals) INTO v_highest FROM counted;
  RETURN coalesce(v_highest, 0) <= p_max_refusals;
END
$$;
REVOKE ALL ON FUNCTION public.calendar_feed_try(text[], boolean, integer, integer) FROM PUBLIC, anon, authenticated;
GRANT EXECUTE ON FUNCTION public.calendar_feed_try(text[], boolean, integer, integer) TO service_role;
