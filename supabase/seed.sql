-- Demo data. The demo password is a setting (tavelio.demo_password), never a committed value.
-- Shifts, time entries and closings are laid out around the current date so the demo always has a
-- current week to show. Meant for a freshly migrated database.

-- Companies ---------------------------------------------------------------------------------------------

INSERT INTO public.companies (id, name) VALUES
  ('c0000000-0000-4000-8000-000000000001', 'Demo GmbH'),
  ('c0000000-0000-4000-8000-000000000002', 'Nordlicht Logistik KG');

-- People ------------------------------------------------------------------------------------------------

CREATE TEMP TABLE demo_people (id uuid, email text, full_name text, role text, company_id uuid, position text, phone text);
INSERT INTO demo_people VALUES
  ('a0000000-0000-4000-8000-000000000001', 'anna.berger@demo-gmbh.test',    'Anna Berger',    'admin',    'c0000000-0000-4000-8000-000000000001', 'Schichtleitung', '+43 660 1000001'),
  ('a0000000-0000-4000-8000-000000000002', 'max.mustermann@demo-gmbh.test', 'Max Mustermann', 'employee', 'c0000000-0000-4000-8000-000000000001', 'Service',        '+43 660 1000002'),
  ('a0000000-0000-4000-8000-000000000003', 'lena.huber@demo-gmbh.test',     'Lena Huber',     'employee', 'c0000000-0000-4000-8000-000000000001', 'Küche',          NULL),
  ('a0000000-0000-4000-8000-000000000004', 'tom.wagner@demo-gmbh.test',     'Tom Wagner',     'employee', 'c0000000-0000-4000-8000-000000000001', 'Service',        '+43 660 1000004'),
  ('a0000000-0000-4000-8000-000000000011', 'sara.lindner@nordlicht.test',   'Sara Lindner',   'admin',    'c0000000-0000-4000-8000-000000000002', 'Standortleitung', '+49 40 2000011'),
  ('a0000000-0000-4000-8000-000000000012', 'paul.schmid@nordlicht.test',    'Paul Schmid',    'employee', 'c0000000-0000-4000-8000-000000000002', 'Lager',          NULL);

-- All demo people share one password, so it is hashed once (bcrypt, cost 10 as on the platform).
-- Each account is made at its own moment, some hours after its person was added, as real accounts are: the
-- calendar feed's token is built from that moment, which nobody else may know.
INSERT INTO auth.users (id, email, encrypted_password, created_at, updated_at, raw_app_meta_data, raw_user_meta_data)
SELECT id, email, hash.value, made_at, made_at,
       '{"provider":"email","providers":["email"]}'::jsonb, jsonb_build_object('full_name', full_name)
FROM (SELECT *, now() - interval '400 days' + make_interval(secs => 3600 + random() * 86400) AS made_at FROM demo_people) AS person,
     (SELECT crypt(current_setting('tavelio.demo_password'), gen_salt('bf', 10)) AS value) AS hash;

INSERT INTO public.users (id, company_id, full_name, email, phone, position, role, active, created_at)
SELECT id, company_id, full_name, email, phone, position, role, true, now() - interval '400 days'
FROM demo_people;

-- Every company of a person has a mapping, the home company included; Lena also works for Nordlicht.
INSERT INTO public.company_mappings (user_id, company_id)
SELECT id, company_id FROM demo_people
UNION ALL
SELECT 'a0000000-0000-4000-8000-000000000003', 'c0000000-0000-4000-8000-000000000002';

DROP TABLE demo_people;

-- Weekly hours; Max's contract changed, the later row is in force.
INSERT INTO public.user_hours (user_id, company_id, weekly_hours, valid_from) VALUES
  ('a0000000-0000-4000-8000-000000000001', 'c0000000-0000-4000-8000-000000000001', 40, now() - interval '400 days'),
  ('a0000000-0000-4000-8000-000000000002', 'c0000000-0000-4000-8000-000000000001', 30, now() - interval '400 days'),
  ('a0000000-0000-4000-8000-000000000002', 'c0000000-0000-4000-8000-000000000001', 38, now() - interval '60 days'),
  ('a0000000-0000-4000-8000-000000000003', 'c0000000-0000-4000-8000-000000000001', 25, now() - interval '400 days'),
  ('a0000000-0000-4000-8000-000000000003', 'c0000000-0000-4000-8000-000000000002', 10, now() - interval '200 days'),
  ('a0000000-0000-4000-8000-000000000004', 'c0000000-0000-4000-8000-000000000001', 40, now() - interval '400 days'),
  ('a0000000-0000-4000-8000-000000000011', 'c0000000-0000-4000-8000-000000000002', 40, now() - interval '400 days'),
  ('a0000000-0000-4000-8000-000000000012', 'c0000000-0000-4000-8000-000000000002', 35, now() - interval '400 days');

-- Company switches ----------------------------------------------------------------------------------------

-- Demo GmbH: no geofence, note and signature at the stop, confirmations asked.
-- Nordlicht: geofence on, so the location path can be tried.
INSERT INTO public.company_settings
  (company_id, shift_need_user_confirmations, open_time, close_time, schedules_automatic_swap, tt_geofencing, tt_signature, tt_note)
VALUES
  ('c0000000-0000-4000-8000-000000000001', true,  '00:00', '23:00', false, false, true,  true),
  ('c0000000-0000-4000-8000-000000000002', false, '06:00', '22:00', false, true,  false, false);

INSERT INTO public.app_config (key, value) VALUES
  ('mobile_maintenance',
   '{"enabled":false,"message":"Tavelio wird gerade gewartet. Bitte versuche es später noch einmal.","until":null}'),
  ('mobile_maintenance_chats',
   '{"enabled":false,"message":"Der Chat wird gerade gewartet. Bitte versuche es später noch einmal.","until":null}');

INSERT INTO public.company_locations (company_id, latitude, longitude, radius_meters) VALUES
  ('c0000000-0000-4000-8000-000000000001', 48.208500, 16.373100, 150),
  ('c0000000-0000-4000-8000-000000000002', 53.545600, 9.966100, 250);

-- Shift templates -----------------------------------------------------------------------------------------

INSERT INTO public.shift_templates
  (id, company_id, name, start_time, end_time, required_staff, required_role, recurrence_days, start_date, end_date)
VALUES
  ('d0000000-0000-4000-8000-000000000001', 'c0000000-0000-4000-8000-000000000001', 'Frühdienst',  '06:00', '14:00', 2, 'Service', '{0,1,2,3,4}',     current_date - 90, current_date + 365),
  ('d0000000-0000-4000-8000-000000000002', 'c0000000-0000-4000-8000-000000000001', 'Spätdienst',  '14:00', '22:00', 2, 'Service', '{0,1,2,3,4,5,6}', current_date - 90, current_date + 365),
  ('d0000000-0000-4000-8000-000000000003', 'c0000000-0000-4000-8000-000000000001', 'Nachtdienst', '22:00', '06:00', 1, 'Service', '{4,5}',           current_date - 90, current_date + 365),
  ('d0000000-0000-4000-8000-000000000004', 'c0000000-0000-4000-8000-000000000001', 'Küche Früh',  '06:00', '14:00', 1, 'Küche',   '{0,1,2,3}',       current_date - 90, current_date + 365),
  ('d0000000-0000-4000-8000-000000000011', 'c0000000-0000-4000-8000-000000000002', 'Lager Früh',  '06:00', '14:00', 2, 'Lager',   '{0,1,2,3,4}',     current_date - 90, current_date + 365),
  ('d0000000-0000-4000-8000-000000000012', 'c0000000-0000-4000-8000-000000000002', 'Lager Spät',  '14:00', '22:00', 1, 'Lager',   '{0,1,2,3,4,5}',   current_date - 90, current_date + 365);

-- Absences --------------------------------------------------------------------------------------------------

INSERT INTO public.user_status (user_id, company_id, "from", "to") VALUES
  ('a0000000-0000-4000-8000-000000000003', 'c0000000-0000-4000-8000-000000000001', current_date,      current_date + 2),
  ('a0000000-0000-4000-8000-000000000004', 'c0000000-0000-4000-8000-000000000001', current_date + 7,  current_date + 11),
  ('a0000000-0000-4000-8000-000000000012', 'c0000000-0000-4000-8000-000000000002', current_date - 3,  current_date - 2);

-- Shifts: two weeks back to about two weeks ahead ----------------------------------------------------------
-- Weeks alternate early and late; Tom covers the weekend nights (22:00 to 06:00, ending the next day).
-- Shifts before this week are confirmed; from this week on most wait for confirmation.

WITH days AS (
  SELECT d::date AS d,
         extract(isodow FROM d)::int AS dow,
         (extract(week FROM d)::int % 2 = 0) AS early_week,
         d::date < date_trunc('week', current_date)::date AS before_this_week
  FROM generate_series(current_date - 14, current_date + 16, interval '1 day') AS d
),
plan (user_id, company_id, d, start_time, end_time, template_id, note, confirmed) AS (
  -- Max: Monday to Friday.
  SELECT 'a0000000-0000-4000-8000-000000000002'::uuid, 'c0000000-0000-4000-8000-000000000001'::uuid, d,
         CASE WHEN early_week THEN time '06:00' ELSE time '14:00' END,
         CASE WHEN early_week THEN time '14:00' ELSE time '22:00' END,
         CASE WHEN early_week THEN 'd0000000-0000-4000-8000-000000000001' ELSE 'd0000000-0000-4000-8000-000000000002' END::uuid,
         CASE WHEN d = date_trunc('week', current_date)::date + 7 THEN 'Inventur' END,
         CASE WHEN before_this_week THEN true WHEN dow = 3 THEN false END
  FROM days WHERE dow BETWEEN 1 AND 5
  UNION ALL
  -- Tom: Tuesday to Saturday, nights on Friday and Saturday.
  SELECT 'a0000000-0000-4000-8000-000000000004', 'c0000000-0000-4000-8000-000000000001', d,
         CASE WHEN dow IN (5, 6) THEN time '22:00' WHEN early_week THEN time '14:00' ELSE time '06:00' END,
         CASE WHEN dow IN (5, 6) THEN time '06:00' WHEN early_week THEN time '22:00' ELSE time '14:00' END,
         CASE WHEN dow IN (5, 6) THEN 'd0000000-0000-4000-8000-000000000003'
              WHEN early_week THEN 'd0000000-0000-4000-8000-000000000002'
              ELSE 'd0000000-0000-4000-8000-000000000001' END::uuid,
         NULL,
         CASE WHEN before_this_week THEN true WHEN dow = 6 THEN false END
  FROM days WHERE dow BETWEEN 2 AND 6
  UNION ALL
  -- Lena: the Demo GmbH kitchen Monday to Thursday (not while absent) ...
  SELECT 'a0000000-0000-4000-8000-000000000003', 'c0000000-0000-4000-8000-000000000001', d,
         time '06:00', time '14:00', 'd0000000-0000-4000-8000-000000000004'::uuid, NULL, true
  FROM days WHERE dow BETWEEN 1 AND 4 AND d NOT BETWEEN current_date AND current_date + 2
  UNION ALL
  -- ... and Saturdays at Nordlicht.
  SELECT 'a0000000-0000-4000-8000-000000000003', 'c0000000-0000-4000-8000-000000000002', d,
         time '10:00', time '18:00', NULL::uuid, 'Aushilfe Lager', NULL::boolean
  FROM days WHERE dow = 6
  UNION ALL
  -- Anna: office hours on weekdays.
  SELECT 'a0000000-0000-4000-8000-000000000001', 'c0000000-0000-4000-8000-000000000001', d,
         time '08:00', time '16:30', NULL::uuid, 'Büro', CASE WHEN before_this_week THEN true END
  FROM days WHERE dow BETWEEN 1 AND 5
  UNION ALL
  -- Paul: the Nordlicht warehouse, early and late weeks.
  SELECT 'a0000000-0000-4000-8000-000000000012', 'c0000000-0000-4000-8000-000000000002', d,
         CASE WHEN early_week THEN time '06:00' ELSE time '14:00' END,
         CASE WHEN early_week THEN time '14:00' ELSE time '22:00' END,
         CASE WHEN early_week THEN 'd0000000-0000-4000-8000-000000000011' ELSE 'd0000000-0000-4000-8000-000000000012' END::uuid,
         NULL, CASE WHEN before_this_week THEN true END
  FROM days WHERE dow BETWEEN 1 AND 5 AND d NOT BETWEEN current_date - 3 AND current_date - 2
)
INSERT INTO public.schedules (company_id, user_id, date, start_time, end_time, shift_template_id, note, confirmed)
SELECT company_id, user_id, d, start_time, end_time, template_id, note, confirmed FROM plan;

-- Time entries: the last ten days' shifts of the demo employees, worked with one pause each -------------------

WITH worked AS (
  SELECT s.user_id, s.company_id,
         ((s.date + s.start_time) AT TIME ZONE 'Europe/Vienna') - interval '4 minutes' AS start_at,
         ((s.date + s.start_time) AT TIME ZONE 'Europe/Vienna')
           + CASE WHEN s.end_time <= s.start_time THEN s.end_time - s.start_time + interval '24 hours'
                  ELSE s.end_time - s.start_time END
           + interval '3 minutes' AS end_at
  FROM public.schedules s
  WHERE s.user_id IN ('a0000000-0000-4000-8000-000000000002', 'a0000000-0000-4000-8000-000000000003',
                      'a0000000-0000-4000-8000-000000000004')
    AND s.date BETWEEN current_date - 10 AND current_date - 1
    -- No entry may still be open now: a night shift of yesterday may not have ended yet.
    AND ((s.date + s.start_time) AT TIME ZONE 'Europe/Vienna') + interval '1 day' < now()
),
entries AS (
  INSERT INTO public.timetracking (user_id, company_id, status, start_time, end_time, date, signature, note)
  SELECT w.user_id, w.company_id, 'finished', w.start_at, w.end_at, (w.start_at AT TIME ZONE 'UTC')::date,
         CASE WHEN w.company_id = 'c0000000-0000-4000-8000-000000000001'
              THEN '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="120" viewBox="0 0 300 120">'
                   || '<path d="M10.0 80.0 L60.0 30.0 L110.0 90.0 L160.0 40.0" fill="none" stroke="#000000" stroke-width="2"/></svg>' END,
         CASE WHEN extract(isodow FROM w.start_at AT TIME ZONE 'Europe/Vienna') = 1
               AND w.company_id = 'c0000000-0000-4000-8000-000000000001' THEN 'Übergabe an den Spätdienst' END
  FROM worked w
  RETURNING id, company_id, start_time
)
INSERT INTO public.timetracking_pause (timetracking_id, company_id, start_time, end_time)
SELECT id, company_id, start_time + interval '4 hours', start_time + interval '4 hours 30 minutes'
FROM entries
ORDER BY start_time;

-- Tom is clocked in right now, with one pause behind him.
WITH running AS (
  INSERT INTO public.timetracking (user_id, company_id, status, start_time, date)
  VALUES ('a0000000-0000-4000-8000-000000000004', 'c0000000-0000-4000-8000-000000000001', 'running',
          date_trunc('minute', now()) - interval '2 hours 15 minutes',
          ((date_trunc('minute', now()) - interval '2 hours 15 minutes') AT TIME ZONE 'UTC')::date)
  RETURNING id, company_id, start_time
)
INSERT INTO public.timetracking_pause (timetracking_id, company_id, start_time, end_time)
SELECT id, company_id, start_time + interval '45 minutes', start_time + interval '60 minutes' FROM running;

-- Monthly closings: last month waits for Max's signature, the month before is confirmed. ------------------

INSERT INTO public.timetracking_monthly_closing_company (id, company_id, month, year)
SELECT ('e0000000-0000-4000-8000-00000000000' || n)::uuid, 'c0000000-0000-4000-8000-000000000001',
       extract(month FROM m)::int, extract(year FROM m)::int
FROM (VALUES (1, date_trunc('month', current_date) - interval '1 month'),
             (2, date_trunc('month', current_date) - interval '2 months')) AS p (n, m);

INSERT INTO public.timetracking_monthly_closing
  (company_id, user_id, monthly_closing_id, confirmed, signature, confirmed_at)
VALUES
  ('c0000000-0000-4000-8000-000000000001', 'a0000000-0000-4000-8000-000000000002',
   'e0000000-0000-4000-8000-000000000001', false, NULL, NULL),
  ('c0000000-0000-4000-8000-000000000001', 'a0000000-0000-4000-8000-000000000002',
   'e0000000-0000-4000-8000-000000000002', true,
   '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="120" viewBox="0 0 300 120">'
   || '<path d="M20.0 70.0 L80.0 40.0 L140.0 80.0" fill="none" stroke="#000000" stroke-width="2"/></svg>',
   date_trunc('month', now()) - interval '1 month' + interval '3 days 10 hours');

-- Availability: Max's current week is locked for planning; next week is his to fill in. -------------------

WITH this_week AS (
  SELECT date_trunc('week', current_date)::date AS monday
), keyed AS (
  SELECT monday,
         extract(year FROM monday)::int AS year,
         (monday - date_trunc('week', make_date(extract(year FROM monday)::int, 1, 4))::date) / 7 + 1 AS week
  FROM this_week
), week AS (
  INSERT INTO public.availability_weeks (user_id, company_id, iso_week, week_note, locked)
  SELECT 'a0000000-0000-4000-8000-000000000002', 'c0000000-0000-4000-8000-000000000001',
         year || ' - KW ' || lpad(week::text, 2, '0'), 'Donnerstag bitte nur Frühdienst', true
  FROM keyed
  RETURNING id
)
INSERT INTO public.availability_days (week_id, day_index, status, note)
SELECT week.id, d.day_index, d.status, d.note
FROM week, (VALUES (0, 'available', NULL), (1, 'wish', NULL), (2, 'available', NULL), (3, 'prefer_not', 'nur früh'),
                   (4, 'available', NULL), (5, 'unavailable', 'Familienfeier'), (6, 'unavailable', NULL)) AS d (day_index, status, note);

-- ==== Time records and requests ===========================================================================
-- The two closing months hold worked entries, so their closings can be reviewed and signed: Max and Tom
-- worked their weekdays there (days the ten-day block above already covers are left out). Tom has both
-- months still to confirm. A few requests of every type and state for the demo people.

WITH days AS (
  SELECT d::date AS d, extract(isodow FROM d)::int AS dow
  FROM generate_series(date_trunc('month', current_date) - interval '2 months',
                       least(date_trunc('month', current_date) - interval '1 day', current_date - 11),
                       interval '1 day') AS d
),
worked (user_id, start_at, hours) AS (
  SELECT 'a0000000-0000-4000-8000-000000000002'::uuid, (d + time '06:00') AT TIME ZONE 'Europe/Vienna', 8
  FROM days WHERE dow BETWEEN 1 AND 5
  UNION ALL
  SELECT 'a0000000-0000-4000-8000-000000000004'::uuid, (d + time '14:00') AT TIME ZONE 'Europe/Vienna', 8
  FROM days WHERE dow BETWEEN 2 AND 6
),
entries AS (
  INSERT INTO public.timetracking (user_id, company_id, status, start_time, end_time, date, signature)
  SELECT user_id, 'c0000000-0000-4000-8000-000000000001', 'finished',
         start_at - interval '3 minutes', start_at + make_interval(hours => hours) + interval '5 minutes',
         ((start_at - interval '3 minutes') AT TIME ZONE 'UTC')::date,
         '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="120" viewBox="0 0 300 120">'
         || '<path d="M10.0 80.0 L60.0 30.0 L110.0 90.0 L160.0 40.0" fill="none" stroke="#000000" stroke-width="2"/></svg>'
  FROM worked
  RETURNING id, company_id, start_time
)
INSERT INTO public.timetracking_pause (timetracking_id, company_id, start_time, end_time)
SELECT id, company_id, start_time + interval '4 hours', start_time + interval '4 hours 30 minutes'
FROM entries
ORDER BY start_time;

INSERT INTO public.timetracking_monthly_closing (company_id, user_id, monthly_closing_id, confirmed)
VALUES
  ('c0000000-0000-4000-8000-000000000001', 'a0000000-0000-4000-8000-000000000004', 'e0000000-0000-4000-8000-000000000001', false),
  ('c0000000-0000-4000-8000-000000000001', 'a0000000-0000-4000-8000-000000000004', 'e0000000-0000-4000-8000-000000000002', false);

CREATE TEMP TABLE demo_requests (id uuid, user_id uuid, company_id uuid, type text, status text, note text,
                                 answer text, age interval);
INSERT INTO demo_requests VALUES
  -- Max (Demo GmbH)
  ('f0000000-0000-4000-8000-000000000001', 'a0000000-0000-4000-8000-000000000002', 'c0000000-0000-4000-8000-000000000001',
   'vacation', 'pending', 'Sommerurlaub mit der Familie', NULL, interval '2 days'),
  ('f0000000-0000-4000-8000-000000000002', 'a0000000-0000-4000-8000-000000000002', 'c0000000-0000-4000-8000-000000000001',
   'sick', 'approved', 'Grippe', 'Gute Besserung!', interval '40 days'),
  ('f0000000-0000-4000-8000-000000000003', 'a0000000-0000-4000-8000-000000000002', 'c0000000-0000-4000-8000-000000000001',
   'shift_switch', 'declined', 'Arzttermin am Vormittag', 'Tom ist an dem Tag schon eingeteilt.', interval '20 days'),
  ('f0000000-0000-4000-8000-000000000004', 'a0000000-0000-4000-8000-000000000002', 'c0000000-0000-4000-8000-000000000001',
   'timetracking', 'pending', 'Ich habe vergessen die Zeiterfassung zu starten. Arbeitszeit war 6:00 – 14:00 Uhr.', NULL, interval '1 day'),
  ('f0000000-0000-4000-8000-000000000005', 'a0000000-0000-4000-8000-000000000002', 'c0000000-0000-4000-8000-000000000001',
   'timetracking', 'approved', 'Arbeitsende von 14:00 auf 14:30 ändern.', 'Erledigt.', interval '9 days'),
  -- Lena (Demo GmbH)
  ('f0000000-0000-4000-8000-000000000006', 'a0000000-0000-4000-8000-000000000003', 'c0000000-0000-4000-8000-000000000001',
   'shift_drop', 'pending', 'Termin beim Facharzt', NULL, interval '3 hours'),
  ('f0000000-0000-4000-8000-000000000007', 'a0000000-0000-4000-8000-000000000003', 'c0000000-0000-4000-8000-000000000001',
   'vacation', 'cancelled', NULL, NULL, interval '15 days'),
  -- Paul (Nordlicht)
  ('f0000000-0000-4000-8000-000000000008', 'a0000000-0000-4000-8000-000000000012', 'c0000000-0000-4000-8000-000000000002',
   'vacation', 'pending', NULL, NULL, interval '5 days');

INSERT INTO public.requests (id, user_id, company_id, type, status, note, response_to_sender, created_at, updated_at)
SELECT id, user_id, company_id, type, status, note, answer, now() - age,
       now() - age + CASE WHEN status = 'pending' THEN interval '0' ELSE interval '1 day' END
FROM demo_requests;

INSERT INTO public.vacation_requests (request_id, from_date, until_date) VALUES
  ('f0000000-0000-4000-8000-000000000001', current_date + 60, current_date + 73),
  ('f0000000-0000-4000-8000-000000000007', current_date + 20, current_date + 22),
  ('f0000000-0000-4000-8000-000000000008', current_date + 30, current_date + 34);

INSERT INTO public.sick_leave_requests (request_id, from_date, until_date) VALUES
  ('f0000000-0000-4000-8000-000000000002', current_date - 40, current_date - 38);

INSERT INTO public.shift_switch_requests
  (request_id, own_shift_date, own_shift_time_from, own_shift_time_until,
   target_shift_date, target_shift_time_from, target_shift_time_until, target_user_id)
VALUES
  ('f0000000-0000-4000-8000-000000000003', current_date - 14, '06:00', '14:00', current_date - 14, '14:00', '22:00',
   'a0000000-0000-4000-8000-000000000004');

INSERT INTO public.shift_drop_requests
  (request_id, own_shift_date, own_shift_time_from, own_shift_time_until, own_shift_role, reason)
VALUES
  ('f0000000-0000-4000-8000-000000000006', current_date + 6, '06:00', '14:00', 'Küche', 'doctor');

INSERT INTO public.timetracking_change_requests (request_id, shift_date, shift_start_time, shift_end_time) VALUES
  ('f0000000-0000-4000-8000-000000000004', current_date - 2, '00:00', '00:00'),
  ('f0000000-0000-4000-8000-000000000005', current_date - 10, '05:00', '13:00');

DROP TABLE demo_requests;

-- Chat and broadcasts (messaging) ---------------------------------------------------------------------------
-- Max and Lena chat privately, the service team has a group; at Nordlicht Sara and Paul. Max and Tom have no
-- private chat yet, so one can be started. Times lie shortly before the current moment.

INSERT INTO public.chat_conversations (id, name, is_group, created_by, created_at, updated_at) VALUES
  ('d0000000-0000-4000-8000-000000000001', NULL, false, 'a0000000-0000-4000-8000-000000000002',
   now() - interval '3 days', now() - interval '3 days'),
  ('d0000000-0000-4000-8000-000000000002', 'Service-Team', true, 'a0000000-0000-4000-8000-000000000001',
   now() - interval '10 days', now() - interval '10 days'),
  ('d0000000-0000-4000-8000-000000000003', NULL, false, 'a0000000-0000-4000-8000-000000000011',
   now() - interval '2 days', now() - interval '2 days');

INSERT INTO public.chat_conversation_participants (conversation_id, user_id, last_read_at) VALUES
  ('d0000000-0000-4000-8000-000000000001', 'a0000000-0000-4000-8000-000000000003', now() - interval '1 day'),
  ('d0000000-0000-4000-8000-000000000001', 'a0000000-0000-4000-8000-000000000002', now() - interval '2 days'),
  ('d0000000-0000-4000-8000-000000000002', 'a0000000-0000-4000-8000-000000000002', now() - interval '5 hours'),
  ('d0000000-0000-4000-8000-000000000002', 'a0000000-0000-4000-8000-000000000004', now() - interval '1 hour'),
  ('d0000000-0000-4000-8000-000000000002', 'a0000000-0000-4000-8000-000000000003', NULL),
  ('d0000000-0000-4000-8000-000000000002', 'a0000000-0000-4000-8000-000000000001', now() - interval '1 hour'),
  ('d0000000-0000-4000-8000-000000000003', 'a0000000-0000-4000-8000-000000000012', NULL),
  ('d0000000-0000-4000-8000-000000000003', 'a0000000-0000-4000-8000-000000000011', now() - interval '1 day');

INSERT INTO public.chat_messages (conversation_id, sender_id, content, created_at) VALUES
  ('d0000000-0000-4000-8000-000000000001', 'a0000000-0000-4000-8000-000000000002',
   'Hi Lena, kannst du am Samstag meine Frühschicht nehmen?', now() - interval '2 days 3 hours'),
  ('d0000000-0000-4000-8000-000000000001', 'a0000000-0000-4000-8000-000000000003',
   'Klar, ich trage mich ein.', now() - interval '2 days 2 hours'),
  ('d0000000-0000-4000-8000-000000000001', 'a0000000-0000-4000-8000-000000000003',
   'Erledigt 👍', now() - interval '1 day 5 hours'),
  ('d0000000-0000-4000-8000-000000000002', 'a0000000-0000-4000-8000-000000000001',
   'Willkommen im Service-Team!', now() - interval '9 days'),
  ('d0000000-0000-4000-8000-000000000002', 'a0000000-0000-4000-8000-000000000004',
   'Die neue Kasse ist da.', now() - interval '4 hours'),
  ('d0000000-0000-4000-8000-000000000002', 'a0000000-0000-4000-8000-000000000001',
   'Danke Tom, Einschulung morgen um 9.', now() - interval '2 hours'),
  ('d0000000-0000-4000-8000-000000000003', 'a0000000-0000-4000-8000-000000000011',
   'Paul, die Lieferung kommt heute später.', now() - interval '1 day 2 hours');

INSERT INTO public.broadcast_messages (id, subject, text, needs_confirmation, company_id, sender, created_at) VALUES
  ('b0000000-0000-4000-8000-000000000001', 'Teamabend', 'Am Freitag ab 19 Uhr feiern wir gemeinsam. Bist du dabei?',
   true, 'c0000000-0000-4000-8000-000000000001', 'a0000000-0000-4000-8000-000000000001', now() - interval '5 hours'),
  ('b0000000-0000-4000-8000-000000000002', 'Neue Dienstpläne', 'Die Dienstpläne für nächsten Monat sind online.',
   false, 'c0000000-0000-4000-8000-000000000001', 'a0000000-0000-4000-8000-000000000001', now() - interval '3 days'),
  ('b0000000-0000-4000-8000-000000000003', 'Inventur', 'Samstag ist Inventur im Lager. Kannst du helfen?',
   true, 'c0000000-0000-4000-8000-000000000002', 'a0000000-0000-4000-8000-000000000011', now() - interval '1 day');

INSERT INTO public.broadcast_reactions (message_id, user_id, company_id, reaction_type, created_at, updated_at) VALUES
  ('b0000000-0000-4000-8000-000000000001', 'a0000000-0000-4000-8000-000000000004', 'c0000000-0000-4000-8000-000000000001',
   'TRUE', now() - interval '4 hours', now() - interval '4 hours'),
  ('b0000000-0000-4000-8000-000000000003', 'a0000000-0000-4000-8000-000000000012', 'c0000000-0000-4000-8000-000000000002',
   'FALSE', now() - interval '20 hours', now() - interval '20 hours');

-- Administration ------------------------------------------------------------------------------------------
-- Nordlicht keeps its hours in Hamburg time. More templates of Demo GmbH with narrower date ranges, so that
-- the template list of a date depends on both its weekday and the range; and an absence of today at Nordlicht
-- beside Lena's at Demo GmbH.

UPDATE public.companies SET time_zone = 'Europe/Berlin' WHERE id = 'c0000000-0000-4000-8000-000000000002';

INSERT INTO public.shift_templates
  (id, company_id, name, start_time, end_time, required_staff, required_role, recurrence_days, start_date, end_date)
VALUES
  ('d0000000-0000-4000-8000-000000000005', 'c0000000-0000-4000-8000-000000000001', 'Wochenende Service', '10:00', '18:00', 1, 'Service', '{5,6}',     current_date - 7, current_date + 60),
  ('d0000000-0000-4000-8000-000000000006', 'c0000000-0000-4000-8000-000000000001', 'Küche Spät',         '14:00', '22:00', 0, 'Küche',   '{3,4,5}',   current_date,     current_date + 30),
  ('d0000000-0000-4000-8000-000000000007', 'c0000000-0000-4000-8000-000000000001', 'Schichtleitung',     '08:00', '16:30', 1, 'Schichtleitung', '{0,1,2,3,4}', current_date - 30, current_date + 90),
  ('d0000000-0000-4000-8000-000000000008', 'c0000000-0000-4000-8000-000000000001', 'Inventur Vorjahr',   '07:00', '15:00', 3, 'Service', '{0,1,2,3,4,5,6}', current_date - 60, current_date - 30);

INSERT INTO public.user_status (user_id, company_id, "from", "to") VALUES
  ('a0000000-0000-4000-8000-000000000012', 'c0000000-0000-4000-8000-000000000002', current_date, current_date);

-- Beside the requests above, Lena's sick leave of today and a switch Tom asks of Max are pending too, so the
-- dashboard lists a pending request of every type.
INSERT INTO public.requests (id, user_id, company_id, type, status, note, created_at, updated_at) VALUES
  ('f1000000-0000-4000-8000-000000000001', 'a0000000-0000-4000-8000-000000000003', 'c0000000-0000-4000-8000-000000000001',
   'sick', 'pending', 'Grippe', now() - interval '5 hours', now() - interval '5 hours'),
  ('f1000000-0000-4000-8000-000000000002', 'a0000000-0000-4000-8000-000000000004', 'c0000000-0000-4000-8000-000000000001',
   'shift_switch', 'pending', NULL, now() - interval '4 days', now() - interval '4 days');

INSERT INTO public.sick_leave_requests (request_id, from_date, until_date) VALUES
  ('f1000000-0000-4000-8000-000000000001', current_date, current_date + 2);

-- Tom's late shift of the coming Tuesday for Max's early one of that day.
INSERT INTO public.shift_switch_requests
  (request_id, own_shift_date, own_shift_time_from, own_shift_time_until,
   target_shift_date, target_shift_time_from, target_shift_time_until, target_user_id)
SELECT 'f1000000-0000-4000-8000-000000000002', w.d, t.start_time, t.end_time, w.d, m.start_time, m.end_time,
       'a0000000-0000-4000-8000-000000000002'
FROM (SELECT date_trunc('week', current_date)::date + 8 AS d) w
JOIN public.schedules t ON t.user_id = 'a0000000-0000-4000-8000-000000000004' AND t.date = w.d
JOIN public.schedules m ON m.user_id = 'a0000000-0000-4000-8000-000000000002' AND m.date = w.d;
