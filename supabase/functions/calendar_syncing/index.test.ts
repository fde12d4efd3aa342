import ICAL from 'ical.js';

import { generateCalendarToken } from '@/supabase/functions/_shared/calendarToken';
import { startTestBackend, type TestBackend } from '@/test/backend';
import { DEMO_GMBH, LENA, MAX, NORDLICHT, PAUL } from '@/test/demoUsers';

const FRUEHDIENST = 'd0000000-0000-4000-8000-000000000001';

let backend: TestBackend;
/** Lena's feed token, built as the app builds it from her sign-in. */
let lenaToken: string;

beforeAll(async () => {
  backend = await startTestBackend();
  const lena = await backend.signIn(LENA.email);
  const { data } = await lena.auth.getUser();
  lenaToken = generateCalendarToken(LENA.id, data.user!.created_at);

  // Lena works for both companies; Nordlicht is put in a zone far from Vienna so the zones tell apart.
  await backend.query("UPDATE companies SET time_zone = 'America/New_York' WHERE id = $1", [NORDLICHT]);
  await backend.query('DELETE FROM schedules WHERE user_id IN ($1, $2)', [LENA.id, PAUL.id]);
  await backend.query(
    `INSERT INTO schedules (id, company_id, user_id, date, start_time, end_time, shift_template_id) VALUES
       ('5c000000-0000-4000-8000-000000000001', $1, $3, '2030-07-15', '06:00', '14:00', $4),
       ('5c000000-0000-4000-8000-000000000002', $2, $3, '2030-07-16', '22:00', '06:00', NULL),
       ('5c000000-0000-4000-8000-000000000003', $1, $3, '2030-03-31', '01:00', '04:00', NULL),
       ('5c000000-0000-4000-8000-000000000004', $1, $3, current_date - 200, '06:00', '14:00', NULL),
       ('5c000000-0000-4000-8000-000000000005', $2, $5, '2030-07-15', '06:00', '14:00', NULL)`,
    [DEMO_GMBH, NORDLICHT, LENA.id, FRUEHDIENST, PAUL.id],
  );
});

afterAll(async () => {
  await backend?.stop();
});

/** The feed as an outside calendar app fetches it: the address alone, no header. */
function fetchFeed(query: Record<string, string>): Promise<Response> {
  return fetch(`${backend.url}/functions/v1/calendar_syncing?${new URLSearchParams(query)}`);
}

type ParsedEvent = { uid: string; summary: string; zone: string; start: string; end: string };

/** Reads the feed with an independent iCalendar parser, its time zones registered as a calendar app does. */
function parseFeed(text: string): ParsedEvent[] {
  const calendar = new ICAL.Component(ICAL.parse(text));
  for (const zone of calendar.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(zone);
  return calendar.getAllSubcomponents('vevent').map((component) => {
    const event = new ICAL.Event(component);
    return {
      uid: event.uid,
      summary: event.summary,
      zone: event.startDate.zone?.tzid ?? '',
      start: event.startDate.toJSDate().toISOString(),
      end: event.endDate.toJSDate().toISOString(),
    };
  });
}

describe('calendar_syncing', () => {
  it("answers the user's shifts as iCalendar events in each company's zone", async () => {
    const res = await fetchFeed({ userId: LENA.id, token: lenaToken });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/calendar/);
    const events = parseFeed(await res.text());
    expect(events).toEqual([
      {
        uid: '5c000000-0000-4000-8000-000000000003@tavelio',
        summary: 'Dienst – Demo GmbH',
        zone: 'Europe/Vienna',
        // The clocks go forward that night: three hours on the wall are two hours of work.
        start: '2030-03-31T00:00:00.000Z',
        end: '2030-03-31T02:00:00.000Z',
      },
      {
        uid: '5c000000-0000-4000-8000-000000000001@tavelio',
        summary: 'Frühdienst – Demo GmbH',
        zone: 'Europe/Vienna',
        start: '2030-07-15T04:00:00.000Z',
        end: '2030-07-15T12:00:00.000Z',
      },
      {
        uid: '5c000000-0000-4000-8000-000000000002@tavelio',
        summary: 'Dienst – Nordlicht Logistik KG',
        zone: 'America/New_York',
        // Ends the next morning.
        start: '2030-07-17T02:00:00.000Z',
        end: '2030-07-17T10:00:00.000Z',
      },
    ]);
  });

  it('keeps the event ids from one fetch to the next', async () => {
    const uids = async () => parseFeed(await (await fetchFeed({ userId: LENA.id, token: lenaToken })).text()).map((e) => e.uid);
    expect(await uids()).toEqual(await uids());
  });

  it.each([
    ['no token', () => ({ userId: LENA.id })],
    ['an empty token', () => ({ userId: LENA.id, token: '' })],
    ['a wrong token', () => ({ userId: LENA.id, token: `${lenaToken.slice(0, -1)}x` })],
    ['the token with something appended', () => ({ userId: LENA.id, token: `${lenaToken}0` })],
    ['another user’s token', () => ({ userId: LENA.id, token: generateCalendarToken(MAX.id, '2020-01-01T00:00:00Z') })],
    ['the token for another user id', () => ({ userId: MAX.id, token: lenaToken })],
    ['an unknown user', () => ({ userId: 'a0000000-0000-4000-8000-0000000000ff', token: lenaToken })],
    ['no user id', () => ({ token: lenaToken })],
    ['a user id that is no uuid', () => ({ userId: "x' OR 1=1", token: lenaToken })],
  ])('answers 401 and no data for %s', async (_, query) => {
    // Built when the test runs: the token exists only after the sign-in in beforeAll.
    const res = await fetchFeed(query());
    expect(res.status).toBe(401);
    const text = await res.text();
    expect(text).toBe('Unauthorized');
  });
});
