/*
 * Tests the calendar feed from stored shifts to the parsed answer: the feed is fetched with a
 * computed token, then read by an iCalendar parser or judged by its status. There are two ways in:
 * fetchFeed goes over HTTP through the backend, while fetchFeedFrom calls the handler directly and
 * lets a test choose address and settings. Refused tries are counted in the database, whichever
 * way they came, so they are cleared before each test. The shifts and Lena's token are prepared
 * once in beforeAll.
 */
import ICAL from 'ical.js';

import { generateCalendarToken } from '@/supabase/functions/_shared/calendarToken';
import { startTestBackend, type TestBackend } from '@/test/backend';
import { DEMO_GMBH, LENA, MAX, NORDLICHT, PAUL, TOM } from '@/test/demoUsers';

import handler, { DEFAULT_FEED_RATE_LIMIT, feedRateLimit } from './index';

/**
 * Template of the first shift below, whose expected title starts with "Frühdienst" where shifts
 * without a template get "Dienst".
 */
const FRUEHDIENST = 'd0000000-0000-4000-8000-000000000001';

let backend: TestBackend;
/** Lena's feed token, built as the app builds it from her sign-in. */
let lenaToken: string;

beforeAll(async () => {
  backend = await startTestBackend();
  const lena = await backend.signIn(LENA.email);
  // The creation time comes from the auth account, not from the users table; a later test shows
  // that the latter leads to a refused token.
  const { data } = await lena.auth.getUser();
  lenaToken = generateCalendarToken(LENA.id, data.user!.created_at);

  // Lena works for both companies; Nordlicht is put in a zone far from Vienna so the zones tell apart.
  await backend.query("UPDATE companies SET time_zone = 'America/New_York' WHERE id = $1", [NORDLICHT]);
  // Shifts the backend already holds for Lena would appear in her feed and break the exact list.
  await backend.query('DELETE FROM schedules WHERE user_id IN ($1, $2)', [LENA.id, PAUL.id]);
  // Of these five rows Lena's feed must show three: the fourth lies 200 days back and the fifth is
  // Paul's. The others are a shift with a template, one over midnight in New York, and one in the
  // night Vienna's clocks go forward.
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

// Every test starts with no refused tries counted.
beforeEach(async () => {
  // Refusals left over from the brute-force test would turn the 401 or 200 that later tests expect
  // into 429.
  await backend.query('DELETE FROM private.calendar_feed_refusals');
});

/** The feed as an outside calendar app fetches it: the address alone, no header. */
function fetchFeed(query: Record<string, string>): Promise<Response> {
  // URLSearchParams escapes the values, so a user id such as "x' OR 1=1" reaches the function
  // unchanged.
  return fetch(`${backend.url}/functions/v1/calendar_syncing?${new URLSearchParams(query)}`);
}

/** The function called as the platform calls it, from a client address of the caller's choosing. */
function fetchFeedFrom(address: string, query: Record<string, string>, settings: Record<string, string> = {}): Promise<Response> {
  // Called directly, the handler takes the client address from this header; over HTTP the backend
  // decides which address counts.
  const req = new Request(`${backend.url}/functions/v1/calendar_syncing?${new URLSearchParams(query)}`, {
    headers: { 'x-forwarded-for': address },
  });
  // settings is spread last, so a test can add or override a value such as
  // CALENDAR_FEED_RATE_LIMIT.
  return handler(req, {
    SUPABASE_URL: backend.url,
    SUPABASE_ANON_KEY: backend.anonKey,
    SUPABASE_SERVICE_ROLE_KEY: backend.serviceRoleKey,
    ...settings,
  });
}

/** The statuses of these tries, sent in batches so that a thousand of them stay quick. */
async function statusesOf(tries: (() => Promise<Response>)[]): Promise<number[]> {
  const statuses: number[] = [];
  // Each try is a function, so nothing is sent before its batch begins: 1,000 tries make 40
  // batches of 25. The statuses keep the order of the tries.
  for (let i = 0; i < tries.length; i += 25) {
    const batch = await Promise.all(tries.slice(i, i + 25).map(async (send) => (await send()).status));
    statuses.push(...batch);
  }
  return statuses;
}

const count = (statuses: number[], status: number) => statuses.filter((s) => s === status).length;

type ParsedEvent = { uid: string; summary: string; zone: string; start: string; end: string };

/** Reads the feed with an independent iCalendar parser, its time zones registered as a calendar app does. */
function parseFeed(text: string): ParsedEvent[] {
  const calendar = new ICAL.Component(ICAL.parse(text));
  // Registered before the events are read, because turning their wall-clock times into UTC below
  // needs the offsets of these zones.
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
  // 22:00 on 16 July in New York (UTC-4) is 02:00Z on the 17th. The end at 06:00 is earlier on the
  // clock than the start, so it belongs to the next day: 10:00Z. In Vienna 06:00 in July (UTC+2)
  // is 04:00Z. The events come in order of their start, not in the order the rows were inserted.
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
    // Calendar apps recognise an event by its UID; a new one at each fetch would look like a
    // different event.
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
    // The body is the same in each case, so the answer does not tell whether the id or the token
    // was wrong.
    const text = await res.text();
    expect(text).toBe('Unauthorized');
  });

  describe('keeps the token a secret of its owner', () => {
    // Both tokens have the right form and Max's own id; what they get wrong is the creation time.
    // Tom can read Max's row in users, so the time in that row must not be the one the feed checks
    // against.
    it.each([
      ["Max's row as a colleague reads it", async () => {
        const tom = await backend.signIn(TOM.email);
        const { data } = await tom.from('users').select('id, created_at').eq('id', MAX.id).single();
        // Written as the auth service writes its times.
        return generateCalendarToken(data!.id, new Date(data!.created_at).toISOString());
      }],
      ["Tom's own account, made at the same time as the others", async () => {
        const tom = await backend.signIn(TOM.email);
        const { data } = await tom.auth.getUser();
        return generateCalendarToken(MAX.id, data.user!.created_at);
      }],
    ])('refuses a token Tom computes from %s', async (_, computeToken) => {
      const res = await fetchFeed({ userId: MAX.id, token: await computeToken() });
      expect(res.status).toBe(401);
      expect(await res.text()).toBe('Unauthorized');
    });

    // Counterpart to the refusals above: same function, same id, but with the time from Max's own
    // sign-in.
    it('serves the token the app builds from its own sign-in', async () => {
      const max = await backend.signIn(MAX.email);
      const { data } = await max.auth.getUser();
      expect((await fetchFeed({ userId: MAX.id, token: generateCalendarToken(MAX.id, data.user!.created_at) })).status).toBe(200);
    });
  });

  describe('limits refused tries', () => {
    it('answers 429 to a brute force of 1,000 tokens from changing addresses once the user id used its tries, the right token too', async () => {
      const max = await backend.signIn(MAX.email);
      const { data } = await max.auth.getUser();
      const maxToken = generateCalendarToken(MAX.id, data.user!.created_at);
      // i % 250 gives each address four guesses, while all 1,000 share one user id, so the count
      // per user id is the one that fills up.
      const guesses = Array.from({ length: 1000 }, (_, i) => () =>
        fetchFeedFrom(`198.51.100.${i % 250}`, { userId: MAX.id, token: `${i.toString(36)}TWF4` }),
      );

      const statuses = await statusesOf(guesses);
      expect(count(statuses, 401)).toBe(DEFAULT_FEED_RATE_LIMIT.maxRefusals);
      expect(count(statuses, 429)).toBe(1000 - DEFAULT_FEED_RATE_LIMIT.maxRefusals);
      // Refused in spite of the right token and an address not used before; otherwise a correct
      // guess would stand out among the refused ones.
      expect((await fetchFeedFrom('203.0.113.7', { userId: MAX.id, token: maxToken })).status).toBe(429);
      // Another person's feed stays open to a fresh address.
      expect((await fetchFeedFrom('203.0.113.7', { userId: LENA.id, token: lenaToken })).status).toBe(200);
    });

    it('answers 429 to one address that tries many user ids, as set', async () => {
      // Three refusals within 60 seconds.
      const limit = { CALENDAR_FEED_RATE_LIMIT: '3/60' };
      // Four ids with one try each, so here the count per address is the one that fills up.
      const unknownIds = ['1', '2', '3', '4'].map((n) => `a0000000-0000-4000-8000-00000000f00${n}`);
      const statuses = await statusesOf(unknownIds.map((userId) => () => fetchFeedFrom('192.0.2.1', { userId, token: 'x' }, limit)));
      // Sent at once, so any of them may be the one past the limit.
      expect(statuses.sort()).toEqual([401, 401, 401, 429]);
      // Lena's token is right and her id has no refusals; the address alone blocks her, and from
      // another address the same request succeeds.
      expect((await fetchFeedFrom('192.0.2.1', { userId: LENA.id, token: lenaToken }, limit)).status).toBe(429);
      expect((await fetchFeedFrom('192.0.2.2', { userId: LENA.id, token: lenaToken }, limit)).status).toBe(200);
    });

    it('counts the address the backend saw, not one the caller claims', async () => {
      // Eleven tries with eleven ids and eleven claimed addresses: only the address they really
      // share can reach the limit. A single 429 means that ten refusals pass under the default.
      const tries = Array.from({ length: 11 }, (_, i) => () =>
        fetch(`${backend.url}/functions/v1/calendar_syncing?userId=a0000000-0000-4000-8000-00000000f0${i + 10}&token=x`, {
          headers: { 'x-forwarded-for': `198.51.100.${i}` },
        }),
      );
      expect(count(await statusesOf(tries), 429)).toBe(1);
    });

    // The setting is written as refusals/seconds; without one the default holds.
    it.each([
      [undefined, DEFAULT_FEED_RATE_LIMIT],
      ['5/60', { maxRefusals: 5, windowSeconds: 60 }],
    ])('reads the setting %p', (setting, limit) => {
      expect(feedRateLimit(setting)).toEqual(limit);
    });

    // There is no quiet fallback to the default: zero refusals, a missing window, a word or a
    // trailing unit each throw an error that names the setting.
    it.each(['0/60', '5', 'off', '5/60s'])('stops at the setting %p', (setting) => {
      expect(() => feedRateLimit(setting)).toThrow('CALENDAR_FEED_RATE_LIMIT');
    });
  });

  describe('serves only a person still at work', () => {
    afterEach(async () => {
      // Undoes the changes of both tests, even after a failure. ON CONFLICT DO NOTHING covers the
      // first test, which leaves the mapping in place.
      await backend.query('UPDATE users SET active = true WHERE id = $1', [LENA.id]);
      await backend.query('INSERT INTO company_mappings (user_id, company_id) VALUES ($1, $2) ON CONFLICT DO NOTHING', [LENA.id, NORDLICHT]);
    });

    it('refuses the feed of a person no longer active', async () => {
      await backend.query('UPDATE users SET active = false WHERE id = $1', [LENA.id]);
      // The token is still the right one; it is the inactive account that gets it refused.
      expect((await fetchFeed({ userId: LENA.id, token: lenaToken })).status).toBe(401);
    });

    it('leaves out the shifts of a company the person left', async () => {
      await backend.query('DELETE FROM company_mappings WHERE user_id = $1 AND company_id = $2', [LENA.id, NORDLICHT]);
      const events = parseFeed(await (await fetchFeed({ userId: LENA.id, token: lenaToken })).text());
      // The New York shift is gone, while both of Demo GmbH's remain in order of their start.
      expect(events.map((e) => e.summary)).toEqual(['Dienst – Demo GmbH', 'Frühdienst – Demo GmbH']);
    });
  });
});
