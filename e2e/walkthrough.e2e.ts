// The demo walked road by road as its users meet it, on a phone-sized screen: each road checks what it wrote in
// the database, keeps a screenshot of each screen it passes, and fails on any console error or failed request
// it did not provoke itself. The other browser tests run against the same backend in any order, so the roads
// use people and rows those tests leave alone, and follow the rows they create by id.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import { ANNA, DEMO_GMBH, LENA, MAX, NORDLICHT, PAUL, SARA, TOM } from '../test/demoUsers';
import { changePassword, openSettings } from './support/account';
import {
  changeShiftEnd,
  createEmployee,
  createFreeShift,
  createTemplateShift,
  dayAhead,
  deleteShiftOf,
  figure,
  isWeekday,
  openDashboard,
  openShiftEditor,
} from './support/admin';
import { alertButton, database, fillLogin, inputDay, newPhoneContext, PHONE, pickDay, savedNoticeShown, signIn } from './support/app';
import { anonKeyClient, opensCertificate, SAMPLE_PDF } from './support/backendClient';
import { browserForSuite, collectPageProblems, e2eEnv } from './support/browser';
import { bubble, conversationOf, reactionsTo, sendBroadcast, sendMessage, startPrivateChat } from './support/chat';
import { confirmSuccess, fileSickLeaveWithPdf, newestRequestOf, openOwnRequests } from './support/requests';
import { keepScreenshot, type OnScreen } from './support/screenshots';
import {
  badgeShows,
  clockShows,
  confirmMonth,
  fileForgottenEntry,
  lastMonthLabel,
  stopWithNoteAndSignature,
  withdrawForgottenEntry,
} from './support/timeRecords';

/**
 * The part of a demo user that a visit needs: the id for database queries, the address for signing
 * in.
 */
type Person = { id: string; email: string };

/**
 * What a road gets for each browser context it opens. The context itself is not handed out,
 * because `road` closes it.
 */
type Visit = {
  page: Page;
  /** Keeps a screenshot of the screen shown, named after the road and `screen`. */
  shot: OnScreen;
  /** Accepts the problems matching `pattern`: failures this road brings about on purpose. */
  provoke(pattern: RegExp): void;
};

/**
 * Opens a context for a person. Unless told otherwise the visit is signed in, light, at phone
 * size, without clipboard access and in the default time zone.
 */
type OpenVisit = (
  person: Person,
  options?: { signedIn?: boolean; dark?: boolean; clipboard?: boolean; viewport?: typeof PHONE; timezoneId?: string },
) => Promise<Visit>;

/** A desktop browser window, where the app is a centred strip. */
const DESKTOP = { width: 1280, height: 800 };

/**
 * Pads to two digits so that screenshot names sort in the order they were taken: 2 becomes "02"
 * and comes before "10".
 */
const two = (n: number) => String(n).padStart(2, '0');

/**
 * The row type is asserted by the caller and not checked at run time, so the column names and
 * casts in the SQL have to match `T`.
 */
async function query<T>(sql: string, params: unknown[] = []): Promise<T[]> {
  return database(async (client) => (await client.query(sql, params)).rows as T[]);
}

/** Waits until `read` answers what `done` accepts (a write the screen shows may still be on its way). */
async function eventually<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  // Reads at once and then up to 50 more times, 100 ms apart, so it gives up after about five
  // seconds plus the time of the reads. It does not throw on giving up but returns the last value;
  // the caller's assertion then fails and shows what was there instead.
  let value = await read();
  for (let i = 0; i < 50 && !done(value); i++) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    value = await read();
  }
  return value;
}

/** The ids a page shows in elements whose test id starts with `prefix`. */
async function shownIds(within: Page | Locator, prefix: string): Promise<string[]> {
  // `evaluateAll` does not wait for elements, so callers first wait for one match; otherwise a
  // page still loading would give an empty list. The prefix length travels as an argument because
  // the callback runs in the browser and cannot see this function's variables.
  const ids = await within
    .locator(`[data-testid^="${prefix}"]`)
    .evaluateAll((nodes, cut) => nodes.map((node) => (node.getAttribute('data-testid') ?? '').slice(cut)), prefix.length);
  // An id drawn in several elements counts once, and the sorting lets the result be compared with
  // the sorted ids of a query.
  return [...new Set(ids)].sort();
}

/** The id of the backend session whose token the page keeps. */
async function sessionOf(page: Page): Promise<string> {
  // Runs in the page, where the auth client keeps its session in local storage. The access token
  // is a JWT of three parts joined by dots, and the middle one holds the claims. It is base64url,
  // so "-" and "_" are turned back into "+" and "/" before `atob` can decode it. A missing key,
  // token or claim ends as undefined.
  const session = await page.evaluate(() => {
    const key = Object.keys(window.localStorage).find((name) => name.endsWith('-auth-token'));
    const token = key ? (JSON.parse(window.localStorage.getItem(key) ?? '{}') as { access_token?: string }).access_token : undefined;
    const payload = token?.split('.')[1];
    return payload ? (JSON.parse(atob(payload.replace(/-/g, '+').replace(/_/g, '/'))) as { session_id?: string }).session_id : undefined;
  });
  // Fails here with a clear message, since a missing id would otherwise surface later as a
  // puzzling empty query.
  assert.ok(session, 'the signed-in page holds a session');
  return session;
}

/** The screens of the dark pass, each with what shows once it is drawn. */
const DARK_SCREENS: { name: string; path: string; shows: (page: Page) => Locator }[] = [
  { name: 'week', path: '/', shows: (page) => page.getByTestId('day-header-today') },
  { name: 'clock', path: '/timetracking', shows: (page) => page.getByText('Aktuelle Arbeitszeit') },
  { name: 'entries', path: '/timetracking/lastEntries', shows: (page) => page.getByText('Erfasste Zeiten') },
  { name: 'change-requests', path: '/timetracking/changeRequests', shows: (page) => page.getByText('Gestellte Anträge') },
  { name: 'change-request-form', path: '/timetracking/requestTimetrackingEdit', shows: (page) => page.getByText('Vergessen zu erfassen') },
  { name: 'menu', path: '/menu', shows: (page) => page.getByText('Sara Lindner') },
  { name: 'statistics', path: '/menu/statistiken', shows: (page) => page.getByText('Statistiken', { exact: true }) },
  { name: 'closings', path: '/menu/notifications', shows: (page) => page.getByText('Benachrichtigungen', { exact: true }) },
  { name: 'requests', path: '/menu/antraege', shows: (page) => page.getByRole('button', { name: 'Meine Anträge' }) },
  { name: 'vacation', path: '/menu/antraege/vacation', shows: (page) => page.getByText('Wähle deinen Urlaubszeitraum aus') },
  { name: 'sick-leave', path: '/menu/antraege/sick-leave', shows: (page) => page.getByRole('button', { name: 'Dokument auswählen' }) },
  { name: 'shift-switch', path: '/menu/antraege/shift-switch', shows: (page) => page.getByText('MEIN DIENST') },
  { name: 'shift-drop', path: '/menu/antraege/shift-drop', shows: (page) => page.getByText('SENDEART') },
  { name: 'my-requests', path: '/menu/requests/MyRequestsPage', shows: (page) => page.getByText('Die neuesten zuerst') },
  { name: 'availability', path: '/menu/availabilities', shows: (page) => page.getByText(/ · kommende Woche$/) },
  { name: 'chats', path: '/chat', shows: (page) => page.getByText('Chats', { exact: true }) },
  { name: 'conversation', path: '/chat/d0000000-0000-4000-8000-000000000003', shows: (page) => page.getByTestId('chat-title').getByText('Paul Schmid') },
  { name: 'broadcasts', path: '/menu/broadcast', shows: (page) => page.getByText('Die aktuellsten Broadcasts') },
  { name: 'broadcast-compose', path: '/menu/sendBroadcast', shows: (page) => page.getByText('Neue Broadcast-Nachricht') },
  { name: 'settings', path: '/menu/einstellungen', shows: (page) => page.getByText('Erscheinungsbild') },
  { name: 'profile', path: '/menu/profil', shows: (page) => page.getByText('BERUFLICHE DETAILS') },
  { name: 'help', path: '/menu/hilfe', shows: (page) => page.getByText('Häufige Probleme & Lösungen') },
  { name: 'email', path: '/menu/changeEmail', shows: (page) => page.getByText('Bitte bestätige zunächst dein Passwort, um fortzufahren.') },
  { name: 'password', path: '/menu/changePassword', shows: (page) => page.getByText('Bitte gib dein aktuelles Passwort ein, um fortzusetzen.') },
  { name: 'bug-report', path: '/menu/bugReport', shows: (page) => page.getByText('Ein Problem melden') },
  { name: 'push-test', path: '/menu/testPushNotifications', shows: (page) => page.getByText('Push Token') },
  { name: 'dashboard', path: '/menu/adminDashboard', shows: (page) => page.getByTestId('stat-Derzeit Anwesend') },
  { name: 'shift-editor', path: '/menu/adminDashboard/editCalendar', shows: (page) => page.getByText('Hauptaktionen', { exact: false }) },
  { name: 'create-shift', path: '/menu/adminDashboard/createNewShift', shows: (page) => page.getByRole('tab', { name: 'Neuer Dienst' }) },
  { name: 'edit-shift', path: '/menu/adminDashboard/editShift', shows: (page) => page.getByRole('button', { name: 'Dienste anzeigen' }) },
  { name: 'delete-shift', path: '/menu/adminDashboard/deleteShift', shows: (page) => page.getByRole('button', { name: 'Dienste anzeigen' }) },
  { name: 'staff', path: '/menu/adminDashboard/employeeList', shows: (page) => page.getByText(/^Mitarbeiterliste \(\d+\)$/i) },
  { name: 'create-employee', path: '/menu/adminDashboard/createEmployee', shows: (page) => page.getByRole('textbox', { name: 'Vor- und Nachname' }) },
];

/** The relative luminance (0 black to 1 white) of what is painted behind the left edge of the screen's middle. */
function backgroundLuminance(page: Page): Promise<number | null> {
  return page.evaluate(() => {
    // Starts at the topmost element 4 pixels from the left edge, halfway down, and climbs through
    // the parents until one paints something.
    for (let node = document.elementFromPoint(4, window.innerHeight / 2); node; node = node.parentElement) {
      // A colour computed as "rgb(…)" has three numbers and counts as opaque; "rgba(0, 0, 0, 0)"
      // has four, and its alpha of 0 sends the loop on to the parent.
      const [r, g, b, alpha = 1] = (getComputedStyle(node).backgroundColor.match(/[\d.]+/g) ?? []).map(Number);
      // A plain weighted sum without gamma correction, which is enough to tell dark from light:
      // rgb(18, 18, 18) gives about 0.07 and white gives 1.
      if (alpha > 0 && r !== undefined) return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
    }
    // No ancestor paints a background. Callers treat null as a failure, not as dark or light.
    return null;
  });
}

/** Fails unless the element lies within the phone's width and its text is not cut off or spilling out of it. */
async function staysOnScreen(target: Locator, what: string, { cutAllowed = false } = {}): Promise<void> {
  // Null when the element is not visible, so it has to be awaited before this call.
  const box = await target.boundingBox();
  assert.ok(box, `${what} is drawn`);
  // Measured against the phone's width, so this holds just for visits opened with the default
  // viewport.
  assert.ok(box.x >= 0 && box.x + box.width <= PHONE.width, `${what} lies within the screen (${box.x} to ${box.x + box.width})`);
  // Chat rows and their last-message line may end in an ellipsis, so for them the check stops at
  // the outer box.
  if (cutAllowed) return;
  // The scroll size exceeds the client size as soon as content does not fit, even when the
  // overflow is hidden. Both differences have to be 0: 12 in `wide` would mean 12 pixels of text
  // beyond the edge.
  const spill = await target.evaluate((node) => ({ wide: node.scrollWidth - node.clientWidth, high: node.scrollHeight - node.clientHeight }));
  assert.deepEqual(spill, { wide: 0, high: 0 }, `${what} shows its whole text`);
}

/** The colour of a switch's track as drawn. */
function trackColour(toggle: Locator): Promise<string> {
  // Takes the first `div` inside the switch as its track, so a change to the switch's markup would
  // have to be followed here.
  return toggle.locator('div').first().evaluate((track) => getComputedStyle(track).backgroundColor);
}

describe('the demo, road by road', () => {
  const browser = browserForSuite();
  // Counts the roads in the order they run, to number their screenshots; it is shared by the whole
  // suite.
  let roads = 0;

  /**
   * Runs one road: `work` opens the visits it needs (one browser context each, at phone size). Afterwards every
   * visit must be free of unprovoked problems; on a failure each page leaves a screenshot and its problems.
   */
  async function road(name: string, work: (open: OpenVisit) => Promise<void>): Promise<void> {
    // The first road becomes "01-week", and its first picture "01-week-01-login". Running a
    // selection of the tests shifts these numbers.
    const slug = `${two(++roads)}-${name}`;
    // One counter for all visits of the road, so pictures of two people in a chat stay in the
    // order in which things happened.
    let shots = 0;
    const contexts: BrowserContext[] = [];
    const watched: { who: string; page: Page; problems: string[]; provoked: RegExp[] }[] = [];
    const open: OpenVisit = async (person, { signedIn = true, dark = false, clipboard = false, viewport = PHONE, timezoneId } = {}) => {
      const context = await newPhoneContext(browser(), {
        viewport,
        timezoneId,
        colorScheme: dark ? 'dark' : 'light',
        permissions: clipboard ? ['clipboard-read', 'clipboard-write'] : [],
      });
      // Registered as soon as it exists, so the context is closed in the end even when the sign-in
      // below fails.
      contexts.push(context);
      const page = await context.newPage();
      // The address up to its first dot, which is the first name for addresses of the form
      // "nina.neumann@…". It labels the failure screenshot and the log.
      const who = person.email.split('.')[0];
      // The collector is attached before the page loads anything, so problems during the sign-in
      // count as well.
      const seen = { who, page, problems: collectPageProblems(page), provoked: [] as RegExp[] };
      // Added to the list before signing in: a visit that cannot get past the login still leaves
      // its screenshot and problems.
      watched.push(seen);
      // With `signedIn` false the page stays blank and the road itself has to navigate to the
      // login.
      if (signedIn) {
        await signIn(page, person.email);
        await page.waitForURL((url) => !url.pathname.startsWith('/login'), { timeout: 20_000 });
      }
      return {
        page,
        shot: (screen) => keepScreenshot(page, `${slug}-${two(++shots)}-${screen}`),
        provoke: (pattern) => seen.provoked.push(pattern),
      };
    };
    try {
      await work(open);
      for (const { who, problems, provoked } of watched) {
        // Checked after the work is done, so a pattern may be announced before or after the
        // failure it stands for. The comparison with an empty list prints the offending lines when
        // it fails.
        assert.deepEqual(
          problems.filter((line) => !provoked.some((pattern) => pattern.test(line))),
          [],
          `${who} met problems on the road "${name}"`,
        );
      }
    } catch (error) {
      // Reached by a failing step as well as by the check above. The pages are still open at this
      // point, which the screenshots need; closing happens in `finally`.
      for (const { who, page, problems } of watched) {
        // A page that has crashed or closed cannot be photographed. That error is swallowed so
        // that it does not replace the one that made the road fail.
        await keepScreenshot(page, `${slug}-failed-${who}`).catch(() => undefined);
        if (problems.length > 0) console.log(`${slug} ${who}:\n  ${problems.join('\n  ')}`);
      }
      // Thrown on, or the test would pass in spite of the failure.
      throw error;
    } finally {
      for (const context of contexts) await context.close();
    }
  }

  it('signs in, shows the week and confirms a shift', () =>
    road('week', async (open) => {
      // Not signed in beforehand, because the login screen is part of this road.
      const { page, shot } = await open(TOM, { signedIn: false });
      await page.goto(`${e2eEnv.baseUrl}/login`);
      await page.getByText('ANMELDEN').waitFor({ timeout: 20_000 });
      await shot('login');
      await fillLogin(page, TOM.email, e2eEnv.demoPassword);
      await page.getByText('Willkommen, Tom Wagner!').waitFor({ timeout: 15_000 });
      await shot('welcome');
      // Takes the session id from the token in the page and looks it up in the backend, which
      // shows that the session is stored there and belongs to Tom.
      assert.deepEqual(await query('SELECT user_id FROM auth.sessions WHERE id = $1', [await sessionOf(page)]), [{ user_id: TOM.id }]);
      await page.waitForURL((url) => url.pathname === '/', { timeout: 10_000 });
      await page.getByTestId('day-header-today').waitFor({ timeout: 20_000 });
      // The greeting has to be gone before the week is read and photographed.
      await page.getByText('Willkommen, Tom Wagner!').waitFor({ state: 'hidden', timeout: 10_000 });

      // The week shows exactly Tom's shifts of this week.
      const thisWeek = await query<{ id: string }>(
        `SELECT id FROM schedules WHERE user_id = $1
            AND date >= date_trunc('week', current_date) AND date < date_trunc('week', current_date) + interval '7 days'`,
        [TOM.id],
      );
      // The grid is drawn before its shifts arrive, so the first one is awaited; reading the ids
      // sooner could find none. This also requires that Tom has a shift this week.
      await page.locator('[data-testid^="shift-"]').first().waitFor({ timeout: 20_000 });
      assert.deepEqual(await shownIds(page, 'shift-'), thisWeek.map((row) => row.id).sort());
      await shot('week');

      // Next week's first shift still waiting for Tom's confirmation.
      const [waiting] = await query<{ id: string }>(
        `SELECT id FROM schedules WHERE user_id = $1 AND confirmed IS NOT TRUE
            AND date >= date_trunc('week', current_date) + interval '7 days'
            AND date < date_trunc('week', current_date) + interval '14 days'
          ORDER BY date, start_time LIMIT 1`,
        [TOM.id],
      );
      // `IS NOT TRUE` in the query takes null as well as false for unconfirmed. Without a match
      // the road stops here instead of failing on an undefined id below.
      assert.ok(waiting, 'Tom has a shift to confirm next week');
      await page.getByRole('button', { name: 'Nächste Woche' }).click();
      // The same shift id may be drawn in more than one element, hence `first()`.
      await page.getByTestId(`shift-${waiting.id}`).first().click({ timeout: 20_000 });
      await page.getByText('Schichtdetails').waitFor();
      await shot('shift-detail');
      await page.getByText('Dienst bestätigen', { exact: true }).click();
      await page.getByText('Möchtest du diesen Dienst wirklich bestätigen?', { exact: false }).waitFor();
      await shot('confirm-shift');
      // The exact match keeps this from hitting "Dienst bestätigen", the button that opened the
      // question.
      await page.getByText('Bestätigen', { exact: true }).click();
      await page.getByText('Schichtdetails').waitFor({ state: 'hidden' });
      const confirmed = await eventually(
        () => query<{ confirmed: boolean | null }>('SELECT confirmed FROM schedules WHERE id = $1', [waiting.id]),
        (rows) => rows[0]?.confirmed === true,
      );
      assert.deepEqual(confirmed, [{ confirmed: true }]);
    }));

  it('clocks in, pauses, resumes and stops with a note and a signature', () =>
    road('clock', async (open) => {
      const { page, shot } = await open(LENA);
      await page.goto(`${e2eEnv.baseUrl}/timetracking`);
      // The road needs Lena's clock stopped at the start.
      await clockShows(page, 'Gestoppt');
      await shot('clock');

      await page.getByText('Starten', { exact: true }).click();
      await page.getByText('Dienst Starten').waitFor();
      await page.getByText('Ich befinde mich an meinem Arbeitsplatz *').click();
      await shot('start');
      // The clock's own "Starten" button is still in the page behind the dialog and comes first in
      // the document; `last()` picks the dialog's.
      await page.getByText('Starten', { exact: true }).last().click();
      await clockShows(page, 'Läuft');
      // The id of the running entry is kept, and the checks below follow it. Later reads then do
      // not depend on what other entries Lena has.
      const [entry] = await eventually(
        () => query<{ id: string }>(`SELECT id FROM timetracking WHERE user_id = $1 AND status = 'running'`, [LENA.id]),
        (rows) => rows.length === 1,
      );
      assert.ok(entry, 'the clock started an entry');

      await page.getByText('Pause', { exact: true }).click();
      await clockShows(page, 'Pausiert');
      await shot('paused');
      // Read twice below: one open pause after "Pause", and the same one ended after "Fortsetzen".
      // Were a second row added on resuming, the last comparison would fail.
      const pauses = () =>
        query<{ ended: boolean }>('SELECT end_time IS NOT NULL AS ended FROM timetracking_pause WHERE timetracking_id = $1', [entry.id]);
      assert.deepEqual(await eventually(pauses, (rows) => rows.length === 1), [{ ended: false }]);
      await page.getByText('Fortsetzen', { exact: true }).click();
      await clockShows(page, 'Läuft');
      assert.deepEqual(await eventually(pauses, (rows) => rows[0]?.ended === true), [{ ended: true }]);

      // Passing `shot` lets the shared steps keep pictures under this road's name and numbering.
      await stopWithNoteAndSignature(page, 'Kühlraum gereinigt', (save) => save.click(), shot);
      await clockShows(page, 'Gestoppt');
      // Read once without polling, so the entry has to be stored by the time the clock shows
      // "Gestoppt".
      const [stopped] = await query<{ status: string; ended: boolean; note: string; signature: string }>(
        'SELECT status, end_time IS NOT NULL AS ended, note, signature FROM timetracking WHERE id = $1',
        [entry.id],
      );
      // The drawing differs from run to run and is matched on its own below. The key is kept as
      // undefined on both sides because the strict comparison tells a missing key from an
      // undefined value.
      assert.deepEqual({ ...stopped, signature: undefined }, { status: 'finished', ended: true, note: 'Kühlraum gereinigt', signature: undefined });
      assert.match(stopped.signature, /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" [^>]*><path d="M[\d.]+,[\d.]+ C/);

      // The entries list leads with today's entry.
      await page.getByText('Letzte Einträge').click();
      await page.waitForURL((url) => url.pathname === '/timetracking/lastEntries');
      // `inputDay(0)` is today as "YYYY-MM-DD". For 2026-03-05 the pattern looks for a heading
      // ending in ", 05.03.2026", whatever weekday stands before the comma.
      const [year, month, day] = inputDay(0).split('-');
      await page.getByText(new RegExp(`, ${day}\\.${month}\\.${year}$`)).first().waitFor({ timeout: 15_000 });
      await shot('entries');
    }));

  it('confirms the monthly closing with a signature', () =>
    road('closing', async (open) => {
      // Lena has no closing of her own in the demo (other tests count Max's and Tom's): one worked day of last
      // month and its closing waiting for her.
      const [closing] = await query<{ id: string }>(
        `WITH period AS (
           SELECT id, make_date(year, month, 10) AS day FROM timetracking_monthly_closing_company
            WHERE company_id = $1 AND make_date(year, month, 1) = date_trunc('month', current_date) - interval '1 month'
         ), worked AS (
           INSERT INTO timetracking (user_id, company_id, status, start_time, end_time, date)
           SELECT $2, $1, 'finished', (day + time '06:00') AT TIME ZONE 'Europe/Vienna', (day + time '14:00') AT TIME ZONE 'Europe/Vienna', day
             FROM period
         )
         INSERT INTO timetracking_monthly_closing (company_id, user_id, monthly_closing_id, confirmed)
         SELECT $1, $2, id, false FROM period
         RETURNING id`,
        [DEMO_GMBH, LENA.id],
      );
      // Both inserts take their rows from `period`, so without a company closing for last month
      // nothing is written and no id comes back. PostgreSQL runs the `worked` insert although the
      // final statement never reads from it. The shift is 06:00 to 14:00 Vienna time on the 10th,
      // a day that exists in any month.
      assert.ok(closing, "last month's closing period is in the demo");
      const { page, shot } = await open(LENA);
      await page.goto(`${e2eEnv.baseUrl}/menu`);
      // The rows are inserted before the page is opened, so the menu counts them on its first
      // load. A count of 1 also shows that Lena has no other open closing.
      await badgeShows(page, '1');
      await shot('menu');
      await confirmMonth(page, lastMonthLabel(), shot);
      const [signed] = await query<{ confirmed: boolean; confirmed_at: Date | null; signature: string | null }>(
        'SELECT confirmed, confirmed_at, signature FROM timetracking_monthly_closing WHERE id = $1',
        [closing.id],
      );
      assert.equal(signed.confirmed, true);
      assert.ok(signed.confirmed_at);
      assert.match(signed.signature ?? '', /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" [^>]*><path d="M[\d.]+,[\d.]+ C/);
      // `confirmMonth` leaves the page on the notifications, opened from the menu, so one step
      // back is enough.
      await page.goBack();
      await page.waitForURL((url) => url.pathname === '/menu');
      // With nothing left to confirm the badge is taken out of the page; it does not show a zero.
      await page.getByTestId('open-closings-badge').waitFor({ state: 'detached', timeout: 15_000 });
    }));

  it('files a change request for a forgotten entry and withdraws it', () =>
    road('change-request', async (open) => {
      // The text doubles as the key by which the request is found in the database, so no other
      // request of Lena's may carry it.
      const note = 'Inventur im Lager vergessen einzutragen, 7:00 bis 11:00 Uhr.';
      // Three days ago, counted from the day of the run, so the date stays in the past whenever
      // the suite runs.
      const day = inputDay(-3);
      const { page, shot } = await open(LENA);
      await page.goto(`${e2eEnv.baseUrl}/timetracking`);
      await clockShows(page, 'Gestoppt');
      await fileForgottenEntry(page, day, note, shot);
      const filed = await query<{ id: string; status: string; shift_date: string }>(
        `SELECT r.id, r.status, d.shift_date::text FROM requests r JOIN timetracking_change_requests d ON d.request_id = r.id
          WHERE r.user_id = $1 AND r.note = $2`,
        [LENA.id, note],
      );
      // The comparison covers the whole list, so it also fails if the form was sent twice.
      assert.deepEqual(filed.map(({ status, shift_date }) => ({ status, shift_date })), [{ status: 'pending', shift_date: day }]);

      await withdrawForgottenEntry(page, day, note, shot);
      // Followed by id from here on: the withdrawal has to change the row that was filed.
      const [withdrawn] = await query<{ status: string }>('SELECT status FROM requests WHERE id = $1', [filed[0].id]);
      assert.equal(withdrawn.status, 'cancelled');
    }));

  // Requests are filed at Nordlicht: the administration test counts the open requests of Demo GmbH.
  it('files a vacation and a sick leave with a PDF that an administrator opens', () =>
    road('vacation-sick-leave', async (open) => {
      const { page, shot } = await open(PAUL);
      await page.goto(`${e2eEnv.baseUrl}/menu/antraege`);
      await page.getByRole('button', { name: 'Urlaub' }).waitFor({ timeout: 20_000 });
      await shot('requests');
      await page.getByRole('button', { name: 'Urlaub' }).click();
      await page.getByText('Wähle deinen Urlaubszeitraum aus').waitFor();
      // Days 40 to 44 from today make a vacation of five days, both ends included. They lie well
      // away from the sick leave on days 1 and 2 below.
      await pickDay(page, 'Von', inputDay(40));
      await pickDay(page, 'Bis einschließlich', inputDay(44));
      await page.getByPlaceholder('z.B. Im Ausland und nicht erreichbar.').fill('Skiurlaub');
      await shot('vacation');
      await page.getByRole('button', { name: 'Antrag absenden' }).click();
      await confirmSuccess(page, 'Urlaubsantrag wurde abgeschickt.');
      // Has to be read before the person files another request of the same type, since it goes by
      // the newest row.
      const vacationId = await newestRequestOf(PAUL.id, 'vacation');
      const [vacation] = await query<{ status: string; company_id: string; note: string; from_date: string; until_date: string }>(
        `SELECT r.status, r.company_id, r.note, v.from_date::text, v.until_date::text FROM requests r
           JOIN vacation_requests v ON v.request_id = r.id WHERE r.id = $1`,
        [vacationId],
      );
      // The company is part of the comparison because it decides whose administrators see the
      // request.
      assert.deepEqual(vacation, {
        status: 'pending',
        company_id: NORDLICHT,
        note: 'Skiurlaub',
        from_date: inputDay(40),
        until_date: inputDay(44),
      });

      // Begins on the request hub, which is where `confirmSuccess` leaves the page after the
      // vacation.
      await fileSickLeaveWithPdf(page, inputDay(1), inputDay(2), shot);
      const sickId = await newestRequestOf(PAUL.id, 'sick');
      const [sick] = await query<{ status: string; from_date: string; until_date: string; doctors_note_url: string; file_size: number }>(
        `SELECT r.status, s.from_date::text, s.until_date::text, s.doctors_note_url, s.file_size
           FROM requests r JOIN sick_leave_requests s ON s.request_id = r.id WHERE r.id = $1`,
        [sickId],
      );
      // The file's path holds a number not known beforehand, so it is left out here and matched by
      // pattern below. The stored size has to equal the sample's length in bytes.
      assert.deepEqual(
        { ...sick, doctors_note_url: undefined },
        { status: 'pending', from_date: inputDay(1), until_date: inputDay(2), file_size: SAMPLE_PDF.length, doctors_note_url: undefined },
      );
      // The path is the company id, the user id and a name made of digits, as in
      // "<company>/<user>/123.pdf".
      assert.match(sick.doctors_note_url, new RegExp(`^${NORDLICHT}/${PAUL.id}/\\d+\\.pdf$`));
      // Paul's administrator opens the certificate; the administrator of another company may not.
      assert.equal(await opensCertificate(SARA.email, sick.doctors_note_url), true);
      // The counterpart to the check above: the same path, asked for by someone who administers
      // another company, must not open.
      assert.equal(await opensCertificate(ANNA.email, sick.doctors_note_url), false);

      await openOwnRequests(page);
      await page.getByTestId(`request-${vacationId}`).getByText('Unbearbeitet').waitFor();
      await shot('my-requests');
      await page.getByTestId(`request-${sickId}`).click();
      await page.getByText('Dokument.pdf').waitFor({ timeout: 20_000 });
      await shot('sick-leave-detail');
      // The document opens in a new tab at a signed address that serves the PDF filed.
      const tab = page.context().waitForEvent('page');
      // The wait for the new tab was begun before this click; begun afterwards it could miss a tab
      // that opens at once.
      await page.getByRole('button', { name: 'Dokument öffnen' }).click();
      const opened = await tab;
      // Waits just until the address is committed, because a tab showing a PDF may not reach the
      // load event that `waitForURL` awaits by default.
      await opened.waitForURL((url) => url.pathname.includes('/object/sign/medical_documents/'), { waitUntil: 'commit' });
      // Fetched from the test process, which shares no session with the browser, so the signed
      // address has to be enough by itself. The bytes are then compared with the PDF that was
      // uploaded.
      const served = await fetch(opened.url());
      assert.ok(Buffer.from(await served.arrayBuffer()).equals(SAMPLE_PDF), `${opened.url()} serves the PDF filed`);
      await opened.close();

      // Sara finds the sick leave, the newest, at the top of her dashboard's open requests.
      const sara = await open(SARA);
      // A second visit in its own context, while Paul's page stays open and goes on being watched
      // for problems.
      await openDashboard(sara.page);
      await sara.page.getByTestId('requests').getByText('Paul Schmid').first().waitFor({ timeout: 20_000 });
      // (Each row starts with its type's icon, a glyph of the icon font.)
      assert.match(await sara.page.getByTestId('requests').innerText(), /^[^\p{L}]*Paul Schmid\s+- Krankmeldung\s/u);
      await sara.shot('dashboard-sick-leave');
    }));

  it('switches a shift with a colleague at once where the company swaps automatically', async () => {
    // Changes the setting for the whole company, so it is switched on for this road alone and off
    // again in `finally`.
    const setSwap = (on: boolean) =>
      query('UPDATE company_settings SET schedules_automatic_swap = $2 WHERE company_id = $1', [NORDLICHT, on]);
    // Paul's first shift from next week on for Lena's first Saturday at Nordlicht from then on.
    const [own] = await query<{ id: string; day: string }>(
      `SELECT id, date::text AS day FROM schedules WHERE user_id = $1 AND company_id = $2
          AND date >= date_trunc('week', current_date) + interval '7 days' ORDER BY date LIMIT 1`,
      [PAUL.id, NORDLICHT],
    );
    const [partner] = await query<{ id: string; day: string }>(
      `SELECT id, date::text AS day FROM schedules WHERE user_id = $1 AND company_id = $2
          AND date >= date_trunc('week', current_date) + interval '7 days' ORDER BY date LIMIT 1`,
      [LENA.id, NORDLICHT],
    );
    // Checked before the setting is touched, so missing demo shifts stop the test with nothing to
    // restore.
    assert.ok(own && partner, 'Paul and Lena have Nordlicht shifts from next week on');
    await setSwap(true);
    // The `try` encloses the whole road, so the setting goes back even when a step fails or a page
    // had problems.
    try {
      await road('shift-switch', async (open) => {
        const { page, shot } = await open(PAUL);
        await page.goto(`${e2eEnv.baseUrl}/menu/antraege`);
        await page.getByRole('button', { name: 'Diensttausch' }).click({ timeout: 20_000 });
        await page.getByText('Automatischer Tausch aktiv – keine Admin-Bestätigung erforderlich.').waitFor();
        // The form has two date fields of the same name: index 0 takes Paul's own day and index 1
        // the day of the colleague's shift.
        for (const [index, shift] of [own, partner].entries()) {
          await pickDay(page, page.getByRole('button', { name: 'Datum', exact: true }).nth(index), shift.day);
          await page.getByTestId(`shift-card-${shift.id}`).click({ timeout: 15_000 });
          // The sheet has to be gone before the next round, or it would lie over the second date
          // field.
          await page.getByTestId('shift-sheet').waitFor({ state: 'detached' });
        }
        await page.getByText('Lena Huber').waitFor();
        await shot('shift-switch');
        await page.getByRole('button', { name: 'Dienste jetzt tauschen' }).click();
        await confirmSuccess(page, 'Dienste wurden automatisch getauscht.');
        const owners = await query<{ id: string; user_id: string }>('SELECT id, user_id FROM schedules WHERE id = ANY($1)', [
          [own.id, partner.id],
        ]);
        // The rows come back in no fixed order, so they are turned into a map from shift id to
        // owner. After the switch each shift has to carry the other person's id.
        assert.deepEqual(
          Object.fromEntries(owners.map((row) => [row.id, row.user_id])),
          { [own.id]: LENA.id, [partner.id]: PAUL.id },
        );
        // Swapped at once: no request waits for an administrator.
        assert.deepEqual(await query(`SELECT id FROM requests WHERE user_id = $1 AND type = 'shift_switch'`, [PAUL.id]), []);
      });
    } finally {
      // Sets the flag to false, whatever it was before. The switched shifts stay with their new
      // owners.
      await setSwap(false);
    }
  });

  it('offers a shift to all staff as a broadcast', () =>
    road('shift-drop', async (open) => {
      // Paul's last shift of the demo: the switch above takes his first.
      const [shift] = await query<{ id: string; day: string; from: string; until: string }>(
        `SELECT id, date::text AS day, to_char(start_time, 'HH24:MI') AS from, to_char(end_time, 'HH24:MI') AS until
           FROM schedules WHERE user_id = $1 AND company_id = $2 AND date >= current_date
          ORDER BY date DESC LIMIT 1`,
        [PAUL.id, NORDLICHT],
      );
      // Starts a minute early, so a small difference between this machine's clock and the
      // database's does not hide the new broadcast.
      const since = new Date(Date.now() - 60_000);
      const { page, shot } = await open(PAUL);
      await page.goto(`${e2eEnv.baseUrl}/menu/antraege`);
      await page.getByRole('button', { name: 'Dienstausfall' }).click({ timeout: 20_000 });
      await pickDay(page, 'Datum', shift.day);
      // The card is found by the shift's id, so a second shift on the same day could not be taken
      // by mistake.
      await page.getByTestId(`shift-card-${shift.id}`).click({ timeout: 15_000 });
      await page.getByTestId('shift-sheet').waitFor({ state: 'detached' });
      await page.getByRole('radio', { name: 'Als Broadcast senden' }).click();
      await page.getByPlaceholder('z.B: Ich würde dafür einen anderen Dienst übernehmen.').fill('Tausche gern gegen einen Spätdienst.');
      await shot('shift-drop');
      // The option and the button that sends share one name; the role tells them apart.
      await page.getByRole('button', { name: 'Als Broadcast senden' }).click();
      await confirmSuccess(page, 'Dein Dienst wurde als Broadcast an alle Mitarbeiter gesendet.');
      const sent = await query<{ company_id: string; text: string }>(
        'SELECT company_id, text FROM broadcast_messages WHERE sender = $1 AND created_at >= $2',
        [PAUL.id, since],
      );
      assert.equal(sent.length, 1);
      assert.equal(sent[0].company_id, NORDLICHT);
      const [year, month, date] = shift.day.split('-');
      // The wording around these parts is left open. The date has to appear as "05.03.2026", so
      // the stored "2026-03-05" is turned round first.
      for (const part of [`${date}.${month}.${year}`, shift.from, shift.until, 'Tausche gern gegen einen Spätdienst.']) {
        assert.ok(sent[0].text.includes(part), `"${sent[0].text}" names ${part}`);
      }
      // Offered, not filed: no shift-drop request of Paul's is new.
      assert.deepEqual(await query(`SELECT id FROM requests WHERE user_id = $1 AND type = 'shift_drop' AND created_at >= $2`, [PAUL.id, since]), []);
    }));

  it('saves next week’s availability and reads it again', () =>
    road('availability', async (open) => {
      const { page, shot } = await open(LENA);
      await page.goto(`${e2eEnv.baseUrl}/menu/availabilities`);
      await page.getByText(/ · kommende Woche$/).waitFor({ timeout: 15_000 });
      // The heading, such as "2026 - KW 07", is also the key the week is stored under, so it is
      // read from the screen and used in the query. An empty text would find no rows and fail the
      // comparison below.
      const key = (await page.getByText(/^\d{4} - KW \d{2}$/).textContent()) ?? '';
      // One choice per weekday, Monday first; the loop pairs both lists by index.
      const chosen = ['Eher', 'Ja', 'Ja', 'Wunsch', 'Nein', 'Nein', 'Ja'];
      for (const [index, day] of ['Montag', 'Dienstag', 'Mittwoch', 'Donnerstag', 'Freitag', 'Samstag', 'Sonntag'].entries()) {
        await page.getByRole('button', { name: `${day}: ${chosen[index]}` }).click();
      }
      await page.getByLabel('Notiz für Freitag').click();
      await page.getByPlaceholder('Notiz für Freitag…').fill('Arzttermin');
      await page.getByText('Fertig', { exact: true }).click();
      await shot('availability');
      await page.getByText('Speichern', { exact: true }).click();
      await savedNoticeShown(page);
      const days = await query<{ status: string; note: string }>(
        `SELECT d.status, d.note FROM availability_weeks w JOIN availability_days d ON d.week_id = w.id
          WHERE w.user_id = $1 AND w.company_id = $2 AND w.iso_week = $3 ORDER BY d.day_index`,
        [LENA.id, DEMO_GMBH, key],
      );
      // Rows ordered by day index, Monday first: "Eher" is stored as prefer_not, "Ja" as
      // available, "Wunsch" as wish and "Nein" as unavailable. Friday also has its note, which
      // gives "unavailable: Arzttermin".
      assert.deepEqual(
        days.map((day) => `${day.status}${day.note ? `: ${day.note}` : ''}`),
        ['prefer_not', 'available', 'available', 'wish', 'unavailable: Arzttermin', 'unavailable', 'available'],
      );

      // A reload drops what the page holds in memory, so the choices and the note have to be read
      // again from where they were saved.
      await page.reload();
      await page.getByText('Arzttermin').waitFor({ timeout: 15_000 });
      // A chosen button shows itself by its fill, so its computed background is what gets
      // compared.
      const selected = (name: string) => page.getByRole('button', { name }).evaluate((node) => getComputedStyle(node).backgroundColor);
      assert.equal(await selected('Montag: Eher'), 'rgb(254, 243, 199)');
      assert.equal(await selected('Donnerstag: Wunsch'), 'rgb(219, 234, 254)');
      await shot('availability-again');
    }));

  it('two people chat live, with the unread badge', () =>
    road('chat', async (open) => {
      const lena = await open(LENA);
      // Returns the conversation's id, which the rest of the road uses for Tom's row, the badge
      // and the queries.
      const conversation = await startPrivateChat(lena.page, LENA.id, { id: TOM.id, name: 'Tom Wagner' }, lena.shot);
      const tom = await open(TOM);
      await tom.page.goto(`${e2eEnv.baseUrl}/chat`);
      const row = tom.page.getByTestId(`chat-row-${conversation}`);
      // Tom's list is open before Lena writes, and his page is not reloaded afterwards. The
      // message and the badge can therefore reach him just through a live update.
      await row.waitFor({ timeout: 20_000 });

      await sendMessage(lena.page, 'Tom, tauschst du am Dienstag mit mir?');
      await lena.shot('conversation');
      await row.getByText('Tom, tauschst du am Dienstag mit mir?').waitFor({ timeout: 10_000 });
      await tom.page.getByTestId(`chat-unread-${conversation}`).getByText('1').waitFor();
      await tom.shot('chats-unread');
      // Called twice: after the first message, and after the answer, when the order of the senders
      // is checked too.
      const messages = () =>
        query<{ sender_id: string; content: string }>(
          'SELECT sender_id, content FROM chat_messages WHERE conversation_id = $1 ORDER BY created_at',
          [conversation],
        );
      // The exact list also shows that one press on send stored one message.
      assert.deepEqual(await messages(), [{ sender_id: LENA.id, content: 'Tom, tauschst du am Dienstag mit mir?' }]);

      await row.click();
      await bubble(tom.page, 'Tom, tauschst du am Dienstag mit mir?').waitFor({ timeout: 15_000 });
      // Opening the conversation marks it read up to the message.
      const readUpTo = () =>
        query<{ read: boolean }>(
          `SELECT p.last_read_at >= (SELECT max(created_at) FROM chat_messages WHERE conversation_id = $1) AS read
             FROM chat_conversation_participants p WHERE p.conversation_id = $1 AND p.user_id = $2`,
          [conversation, TOM.id],
        );
      // The read mark is written after the conversation is drawn, so it is polled. It counts as
      // read once it is no older than the newest message.
      assert.deepEqual(await eventually(readUpTo, (rows) => rows[0]?.read === true), [{ read: true }]);
      await sendMessage(tom.page, 'Klar, mache ich.');
      // The other direction of the live update: Lena's conversation has been open since before Tom
      // answered.
      await bubble(lena.page, 'Klar, mache ich.').waitFor({ timeout: 10_000 });
      await tom.shot('conversation');
      assert.deepEqual(
        (await messages()).map((message) => message.sender_id),
        [LENA.id, TOM.id],
      );
      await tom.page.getByLabel('Zurück').click();
      // Going back to the list must take away the badge that stood there before the conversation
      // was opened.
      await tom.page.getByTestId(`chat-unread-${conversation}`).waitFor({ state: 'detached', timeout: 10_000 });
    }));

  it('wraps a word and a link longer than the screen inside their bubbles and the chat list, light and dark', () =>
    road('long-word', async (open) => {
      // The longest word the message field takes (1000 characters).
      const word = 'Dienstplanänderungsbenachrichtigung'.repeat(30).slice(0, 1000);
      // The word above has 35 letters; 30 repeats make 1050, cut to 1000, without a place to
      // break. The link is long as well, but its hyphens give the browser places to wrap, so the
      // two test different cases.
      const link = `https://intranet.demo-gmbh.test/dienstplan/${'woche-'.repeat(40)}ende`;
      // The demo's own chat of the two.
      const conversation = await conversationOf(MAX.id, LENA.id);
      const max = await open(MAX);
      await max.page.goto(`${e2eEnv.baseUrl}/chat`);
      await max.page.getByTestId(`chat-row-${conversation}`).click({ timeout: 20_000 });
      await max.page.getByTestId('chat-title').getByText('Lena Huber').waitFor({ timeout: 15_000 });
      await sendMessage(max.page, link);
      // The word goes last, because the chat list shows the newest message and the receiver's row
      // is checked for this text below.
      await sendMessage(max.page, word);
      // `bubble` finds the message's text; its parent is the box around it, which has to keep
      // within the screen and hold the text in full.
      for (const text of [word, link]) await staysOnScreen(bubble(max.page, text).locator('..'), 'the sender’s bubble');
      await max.shot('conversation-light');
      await max.page.getByLabel('Zurück').click();
      const ownRow = max.page.getByTestId(`chat-row-${conversation}`);
      await ownRow.waitFor({ timeout: 10_000 });
      await staysOnScreen(ownRow, 'the sender’s chat row', { cutAllowed: true });
      await max.shot('chats-light');

      // The receiver opens the same conversation in the dark scheme, so one road covers both
      // schemes and both sides of the chat.
      const lena = await open(LENA, { dark: true });
      await lena.page.goto(`${e2eEnv.baseUrl}/chat`);
      const row = lena.page.getByTestId(`chat-row-${conversation}`);
      await row.waitFor({ timeout: 20_000 });
      await staysOnScreen(row, 'the receiver’s chat row', { cutAllowed: true });
      await staysOnScreen(row.getByText(word), 'the last-message line', { cutAllowed: true });
      await lena.shot('chats-dark');
      await row.click();
      for (const text of [word, link]) {
        await bubble(lena.page, text).waitFor({ timeout: 15_000 });
        await staysOnScreen(bubble(lena.page, text).locator('..'), 'the receiver’s bubble');
      }
      await lena.shot('conversation-dark');
    }));

  it('an administrator sends a broadcast and an employee answers it', () =>
    road('broadcast', async (open) => {
      // Ends in the last five digits of the clock's milliseconds, so 1767225612345 gives "Inventur
      // 12345". That lets Paul's page find this broadcast by its subject and not another one.
      const subject = `Inventur ${Date.now() % 100000}`;
      const sara = await open(SARA);
      await sara.page.goto(`${e2eEnv.baseUrl}/menu/broadcast`);
      // Sent as a question, which gives the receivers buttons to answer with; the check below sees
      // it stored as needing confirmation.
      const id = await sendBroadcast(sara.page, { subject, text: 'Wer hilft am Samstag beim Zählen?', question: true }, sara.shot);
      const [stored] = await query<{ company_id: string; sender: string; needs_confirmation: boolean }>(
        'SELECT company_id, sender, needs_confirmation FROM broadcast_messages WHERE id = $1',
        [id],
      );
      assert.deepEqual(stored, { company_id: NORDLICHT, sender: SARA.id, needs_confirmation: true });

      const paul = await open(PAUL);
      await paul.page.goto(`${e2eEnv.baseUrl}/menu/broadcast`);
      await paul.page.getByText(subject).waitFor({ timeout: 20_000 });
      await paul.page.getByTestId(`answer-TRUE-${id}`).click();
      // The count on Paul's own page has to follow his answer, before the stored reaction is
      // compared.
      await paul.page.getByTestId(`count-TRUE-${id}`).getByText('1').waitFor();
      await paul.shot('broadcast-answered');
      // Exactly one reaction, Paul's own, so an answer that was stored twice or under another user
      // would fail.
      assert.deepEqual(await reactionsTo(id, 1), [{ user_id: PAUL.id, reaction_type: 'TRUE' }]);
    }));
  it('the administrator reads the dashboard, creates, edits and deletes shifts and creates an employee', () =>
    road('admin', async (open) => {
      const { page, shot } = await open(SARA);
      await openDashboard(page);
      // Counted in the database after the dashboard has opened and compared with its figures, so
      // nothing may change these tables in between. The counts are cast to text because the
      // figures are compared strictly as the texts on the screen.
      const [expected] = await query<{ present: string; pending: string; absent: string }>(
        `SELECT (SELECT count(*) FROM timetracking WHERE company_id = $1 AND status = 'running')::text AS present,
                (SELECT count(*) FROM requests WHERE company_id = $1 AND status = 'pending')::text AS pending,
                (SELECT count(*) FROM user_status WHERE company_id = $1 AND "from" <= current_date AND "to" >= current_date)::text AS absent`,
        [NORDLICHT],
      );
      assert.deepEqual(
        {
          present: await figure(page, 'Derzeit Anwesend'),
          pending: await figure(page, 'Offene Anträge'),
          absent: await figure(page, 'Heutige Ausfälle'),
        },
        expected,
      );
      await shot('dashboard');

      // Days past the administration test's, each Paul's only shift of its day.
      const shiftsOf = (day: string) =>
        query<{ company_id: string; start: string; end: string; note: string | null; template: string | null }>(
          `SELECT company_id, start_time::text AS start, end_time::text AS end, note, shift_template_id::text AS template
             FROM schedules WHERE user_id = $1 AND date = $2`,
          [PAUL.id, day],
        );
      // A day comes in two forms: `typed` for the form fields and `stored` for the queries.
      const free = dayAhead(50);
      // The predicate makes this a weekday. Both days must differ, because `shiftsOf` is expected
      // to find a single shift on each.
      const templated = dayAhead(51, isWeekday);
      await openShiftEditor(page);
      await shot('shift-editor');
      await createFreeShift(page, { person: 'Paul Schmid', day: free.typed, start: '07:00', end: '11:00', note: 'Inventur' }, shot);
      // A freely entered shift has no template, so that column has to be null.
      assert.deepEqual(await shiftsOf(free.stored), [{ company_id: NORDLICHT, start: '07:00:00', end: '11:00:00', note: 'Inventur', template: null }]);
      await createTemplateShift(page, { person: 'Paul Schmid', day: templated.typed, template: 'Lager Früh' }, shot);
      // The test types no times here; 06:00 to 14:00 have to come from the chosen template. The
      // note is left out of the comparison.
      assert.deepEqual(
        (await shiftsOf(templated.stored)).map(({ company_id, start, end, template }) => ({ company_id, start, end, template })),
        [{ company_id: NORDLICHT, start: '06:00:00', end: '14:00:00', template: 'd0000000-0000-4000-8000-000000000011' }],
      );
      await changeShiftEnd(page, { person: 'Paul Schmid', day: free.typed, end: '12:00' }, shot);
      // The first row may be missing, in which case the optional chaining gives undefined and the
      // assertion fails readably.
      assert.equal((await shiftsOf(free.stored))[0]?.end, '12:00:00');
      await deleteShiftOf(page, { person: 'Paul Schmid', day: templated.typed }, shot);
      // Deleting removes the row itself, unlike withdrawing a request, which keeps it with another
      // status.
      assert.deepEqual(await shiftsOf(templated.stored), []);

      await page.goBack();
      await createEmployee(
        page,
        { name: 'Nina Neumann', email: 'nina.neumann@nordlicht.test', phone: '+49 40 2000099', position: 'Lager', weeklyHours: '25' },
        shot,
      );
      // The staff list is kept for the app's run (a pull reloads it, which the web build lacks): a fresh start shows her.
      await page.reload();
      await page.getByText('Nina Neumann').waitFor({ timeout: 20_000 });
      await shot('staff-after');
      // Joins the hours table, so an employee whose weekly hours were not saved gives no row at
      // all and fails below.
      const created = await query<{ company_id: string; role: string; position: string; weekly_hours: number }>(
        `SELECT u.company_id, u.role, u.position, h.weekly_hours
           FROM users u JOIN user_hours h ON h.user_id = u.id WHERE u.email = 'nina.neumann@nordlicht.test'`,
      );
      // The hours were typed as the text "25" and have to come back as a number.
      assert.deepEqual(created, [{ company_id: NORDLICHT, role: 'employee', position: 'Lager', weekly_hours: 25 }]);
    }));

  it('shows each switch’s state and the hub’s whole descriptions on a narrow phone, light and dark', () =>
    road('narrow', async (open) => {
      // The palette's tint when on, a grey that stands out from the card when off.
      const tracks = { light: { off: 'rgb(174, 174, 178)', on: 'rgb(0, 122, 255)' }, dark: { off: 'rgb(99, 99, 102)', on: 'rgb(10, 132, 255)' } };
      for (const scheme of ['light', 'dark'] as const) {
        // A fresh context for each scheme, since the colour scheme is set when the context is
        // created.
        const { page, shot } = await open(SARA, { dark: scheme === 'dark' });
        await page.goto(`${e2eEnv.baseUrl}/menu/sendBroadcast`);
        const toggle = page.getByTestId('broadcast-needs-confirmation');
        await toggle.waitFor({ timeout: 20_000 });
        // Read before the click, while the switch is still off; both colours are compared together
        // afterwards.
        const off = await trackColour(toggle);
        await shot(`switch-off-${scheme}`);
        await toggle.click();
        // The track fades to its new colour.
        const on = await eventually(() => trackColour(toggle), (colour) => colour === tracks[scheme].on);
        // If the fade never reaches the expected colour, `eventually` gives back the last one
        // seen, and that shows up here as the difference.
        assert.deepEqual({ off, on }, tracks[scheme]);
        await shot(`switch-on-${scheme}`);

        await page.goto(`${e2eEnv.baseUrl}/menu/adminDashboard/editCalendar`);
        for (const description of ['Schicht planen & Mitarbeiter zuweisen', 'Zeiten und Mitarbeiter bearbeiten', 'Schicht entfernen & Mitarbeiter benachrichtigen']) {
          const text = page.getByText(description, { exact: true });
          await text.waitFor({ timeout: 20_000 });
          // Run without `cutAllowed`, so a description that is shortened or spills out of its line
          // fails even though the text is in the page.
          await staysOnScreen(text, `"${description}"`);
        }
        await shot(`hub-${scheme}`);
      }
    }));

  it('sets the dark theme, a push preference and the company calendar, and copies a feed address that serves the shifts', () =>
    road('settings', async (open) => {
      // Clipboard access has to be granted when the context opens: the app writes the address
      // there and the test reads it back.
      const { page, shot } = await open(PAUL, { clipboard: true });
      await openSettings(page);
      await shot('settings');
      await page.getByRole('switch', { name: 'Erscheinungsbild' }).click();
      await page.waitForFunction(
        () => getComputedStyle(document.querySelector('[data-testid="settings-list"]')!).backgroundColor === 'rgb(0, 0, 0)',
      );
      // The choice also has to be kept in local storage, from where the app can take it up at its
      // next start.
      assert.equal(await page.evaluate(() => window.localStorage.getItem('themeMode')), 'dark');
      await shot('settings-dark');

      // A push preference is kept in the backend, where pushes are sent from.
      await page.getByRole('switch', { name: 'Broadcast Nachrichten' }).click();
      const preferences = () =>
        query<{ enable_all: boolean; broadcast_push: boolean }>('SELECT enable_all, broadcast_push FROM mobile_settings WHERE user_id = $1', [PAUL.id]);
      // The screen switches at once while the write may still be on its way, hence the polling.
      // Turning off one kind of message must leave the general switch on.
      assert.deepEqual(await eventually(preferences, (rows) => rows[0]?.broadcast_push === false), [{ enable_all: true, broadcast_push: false }]);

      // The feed address on the clipboard serves Paul's shifts to an outside calendar.
      await page.getByText('Externe Kalender-App anbinden').click();
      // The dialog's button does the copying; the address itself is then read from the clipboard
      // and not from the screen.
      await alertButton(page, 'Kalender abonnieren', 'URL kopieren');
      await page.getByRole('alertdialog', { name: '✓ Kopiert' }).waitFor();
      await shot('feed-copied');
      await alertButton(page, '✓ Kopiert', 'OK');
      const feed = await page.evaluate(() => navigator.clipboard.readText());
      assert.match(feed, new RegExp(`^${process.env.E2E_SUPABASE_URL}/functions/v1/calendar_syncing\\?userId=${PAUL.id}&token=[A-Za-z0-9]+$`));
      // Requested from the test process without the page's session, as a calendar app would, so
      // the address has to carry what the feed needs.
      const answer = await fetch(feed);
      assert.equal(answer.status, 200);
      // Each event's UID starts with the shift's id, which the pattern takes out. The optional
      // carriage return is there because iCalendar lines end in CRLF.
      const served = [...(await answer.text()).matchAll(/^UID:(.+)@tavelio\r?$/gm)].map((match) => match[1]).sort();
      const shifts = await query<{ id: string }>(
        `SELECT id FROM schedules WHERE user_id = $1 AND date >= current_date - 90`,
        [PAUL.id],
      );
      // Equality in both directions: the feed may neither leave out a shift of the last 90 days or
      // later nor hold one that is not Paul's.
      assert.deepEqual(served, shifts.map((row) => row.id).sort());

      // The calendar tab shows the company's roster: the first day with shifts holds every one of them.
      await page.getByRole('switch', { name: 'Kalender', exact: true }).click();
      assert.equal(await page.evaluate(() => window.localStorage.getItem('calendarMode')), 'company');
      // The settings hide the tab bar: back on the menu it shows again.
      await page.goBack();
      await page.getByRole('tab', { name: 'Kalender' }).click();
      await page.getByText('Dienstplan', { exact: true }).waitFor({ timeout: 20_000 });
      const rostered = await query<{ id: string; day: string }>(
        `SELECT id, date::text AS day FROM schedules
          WHERE company_id = $1 AND date = (SELECT min(date) FROM schedules WHERE company_id = $1 AND date >= current_date)`,
        [NORDLICHT],
      );
      // The day comes from the query, the first one from today on that has shifts in the company,
      // so the road does not depend on the weekday it runs on.
      const section = page.getByTestId(`day-${rostered[0].day}`);
      await section.locator('[data-testid^="roster-shift-"]').first().waitFor({ timeout: 20_000 });
      // Searched within that day's section, so shifts of the neighbouring days do not count.
      assert.deepEqual(await shownIds(section, 'roster-shift-'), rostered.map((row) => row.id).sort());
      await shot('roster');
    }));

  it('shows the profile, files a bug report, changes the e-mail address and the password, and shows the help', async () => {
    const newEmail = 'paul.schmid@nordlicht-lager.test';
    const newPassword = 'Lager2Hamburg';
    // The password hash is read before anything changes. Putting the same hash back in `finally`
    // restores the old password without having to make a new one.
    const [{ encrypted_password: before }] = await query<{ encrypted_password: string }>(
      'SELECT encrypted_password FROM auth.users WHERE id = $1',
      [PAUL.id],
    );
    try {
      await road('account', async (open) => {
        const { page, shot } = await open(PAUL);
        await page.goto(`${e2eEnv.baseUrl}/menu`);
        await page.getByText('Paul Schmid').click({ timeout: 20_000 });
        await page.waitForURL((url) => url.pathname === '/menu/profil');
        // Read at the start of the road, so the profile is compared with the address from before
        // the change. The hours are the row with the latest valid_from.
        const [own] = await query<{ email: string; position: string; hours: number }>(
          `SELECT u.email, u.position, (SELECT weekly_hours FROM user_hours h WHERE h.user_id = u.id ORDER BY valid_from DESC LIMIT 1) AS hours
             FROM users u WHERE u.id = $1`,
          [PAUL.id],
        );
        for (const text of [own.email, own.position, `${own.hours} Std.`, PAUL.id]) {
          // Limited to the profile's sections, because the same text could also stand elsewhere on
          // the page. Matching `own` exactly, id included, ties the screen to this user.
          await page.getByTestId(/^profile-section-/).getByText(text, { exact: true }).waitFor({ timeout: 15_000 });
        }
        await shot('profile');
        await page.goBack();
        await openSettings(page);
        await page.getByText('Fehler melden').click();
        await page.getByLabel('Titel des Fehlers').fill('Dienstplan leer');
        await page.getByRole('button', { name: 'Kategorie *' }).click();
        await alertButton(page, 'Kategorie wählen', 'Funktionalität');
        await page.getByRole('button', { name: 'Priorität *' }).click();
        await alertButton(page, 'Priorität wählen', 'Mittel');
        await page.getByLabel('Beschreibung', { exact: true }).fill('Nach dem Wechsel der Woche bleibt der Plan kurz leer.');
        await page.getByLabel('Gerät').fill('Pixel 8');
        await shot('bug-report');
        await page.getByRole('button', { name: 'Fehlerbericht senden' }).click();
        await alertButton(page, 'Erfolg', 'OK');
        // The priority is picked as "Mittel" and stored in lower case, while the category keeps
        // its spelling. The address is still the old one, since the report is filed before the
        // change.
        assert.deepEqual(
          await query('SELECT title, category, priority, platform, email, company_id FROM bug_report WHERE user_id = $1', [PAUL.id]),
          [{ title: 'Dienstplan leer', category: 'Funktionalität', priority: 'mittel', platform: 'Pixel 8', email: PAUL.email, company_id: NORDLICHT }],
        );

        // Used after the bug report and again after the address change; it waits for a text of the
        // settings list, so the next click does not fall on the page being left.
        const backToSettings = async () => {
          await page.goBack();
          await page.getByText('Erscheinungsbild').waitFor({ timeout: 15_000 });
        };
        await backToSettings();
        await page.getByText('E-Mail ändern').click();
        // The current password comes first; the fields for the new address are filled once this
        // step is passed.
        await page.getByPlaceholder('Aktuelles Passwort').fill(e2eEnv.demoPassword);
        await page.getByRole('button', { name: 'Weiter' }).click();
        await page.getByPlaceholder('Neue E-Mail-Adresse').fill(newEmail);
        await page.getByPlaceholder('E-Mail bestätigen').fill(newEmail);
        await shot('email-new');
        await page.getByRole('button', { name: 'E-Mail ändern' }).click();
        await page.getByText('E-Mail geändert!').waitFor({ timeout: 15_000 });
        await shot('email-changed');
        // The address is held in two tables, the account and the app's own user row, and both have
        // to follow the change.
        assert.deepEqual(
          await query('SELECT a.email AS account, u.email AS row FROM auth.users a JOIN users u ON u.id = a.id WHERE a.id = $1', [PAUL.id]),
          [{ account: newEmail, row: newEmail }],
        );

        await backToSettings();
        await changePassword(page, e2eEnv.demoPassword, newPassword, shot);
        await shot('password-changed');
        const client = anonKeyClient();
        // A separate client signs in with both new values, which proves that the change of address
        // and of password work together outside the page's own session.
        const { error } = await client.auth.signInWithPassword({ email: newEmail, password: newPassword });
        assert.equal(error, null);
        // Ends just the session this client opened, so the page stays signed in for the steps that
        // follow.
        await client.auth.signOut({ scope: 'local' });

        // No screen leads to the help page; it opens by its address.
        await page.goto(`${e2eEnv.baseUrl}/menu/hilfe`);
        await page.getByText('Häufige Probleme & Lösungen').waitFor({ timeout: 20_000 });
        await shot('help');
      });
    } finally {
      // Other tests sign Paul in with the demo address and password.
      await query('UPDATE auth.users SET email = $2, encrypted_password = $3 WHERE id = $1', [PAUL.id, PAUL.email, before]);
      // The app's user row is restored along with the account, because the change wrote to both.
      await query('UPDATE users SET email = $2 WHERE id = $1', [PAUL.id, PAUL.email]);
    }
  });

  it('draws every main screen in the dark scheme of the device', () =>
    road('dark', async (open) => {
      const { page, shot } = await open(SARA, { dark: true });
      // One signed-in page visits the screens in turn, and the first one that fails ends the road.
      // Sara is used because the list includes the administrator's screens.
      for (const screen of DARK_SCREENS) {
        await page.goto(`${e2eEnv.baseUrl}${screen.path}`);
        // Text can be present in the page without being drawn, so hidden matches are dropped
        // before the first is awaited.
        await screen.shows(page).filter({ visible: true }).first().waitFor({ timeout: 20_000 });
        const luminance = await backgroundLuminance(page);
        // Null fails as well: a page on which nothing paints a background would show the browser's
        // white. The limit of 0.2 leaves room for dark greys; rgb(28, 28, 30) comes to about 0.11.
        assert.ok(luminance !== null && luminance < 0.2, `${screen.path} is drawn dark (luminance ${luminance})`);
        await shot(screen.name);
      }
    }));

  it('paints the page around the app’s strip in the theme on a desktop screen: light, dark, and the device’s', () =>
    road('desktop', async (open) => {
      // The second case has a light device and a stored "dark", so it shows that the stored choice
      // wins. In the other two nothing is stored and the device's scheme decides.
      const cases = [
        { name: 'light', dark: false, stored: null, expectDark: false },
        { name: 'dark', dark: false, stored: 'dark', expectDark: true },
        { name: 'system-dark', dark: true, stored: null, expectDark: true },
      ];
      for (const { name, dark, stored, expectDark } of cases) {
        const { page, shot } = await open(PAUL, { dark, viewport: DESKTOP });
        if (stored) {
          // Local storage belongs to the app's origin, which the sign-in has already opened. The
          // value has to be set before the `goto` below, as the app loads anew there.
          await page.evaluate((mode) => window.localStorage.setItem('themeMode', mode), stored);
        }
        await page.goto(`${e2eEnv.baseUrl}/menu`);
        await page.getByText('Paul Schmid').waitFor({ timeout: 20_000 });
        // Left of the strip, which is 500 wide in the middle.
        const luminance = await backgroundLuminance(page);
        // The window is 1280 wide, so the strip begins at (1280 - 500) / 2 = 390 and the probe 4
        // pixels from the edge is well outside it. Values between 0.2 and 0.8 fail in either case.
        assert.ok(luminance !== null && (expectDark ? luminance < 0.2 : luminance > 0.8), `the page of "${name}" (luminance ${luminance})`);
        await shot(`menu-${name}`);
      }
    }));

  it('opens the week late in the evening with the current hour’s label in sight', () =>
    road('late-week', async (open) => {
      // A zone where it is now 23 o'clock: the hour the view opens on is near the end of the day.
      const offset = (23 - new Date().getUTCHours() + 24) % 24;
      // Zones reach from 12 hours behind UTC to 14 ahead, so larger offsets go the other way
      // round. At 18:00 UTC the offset is 5; at 08:00 UTC it is 15, which becomes -9, 23:00 on the
      // day before.
      const ahead = offset > 14 ? offset - 24 : offset;
      // The signs of the "Etc/GMT" names are reversed: "Etc/GMT-5" is five hours ahead of UTC. An
      // offset of 5 therefore needs the minus, and -9 gives "Etc/GMT+9".
      const zone = ahead === 0 ? 'Etc/GMT' : `Etc/GMT${ahead > 0 ? '-' : '+'}${Math.abs(ahead)}`;
      const { page, shot } = await open(TOM, { timezoneId: zone });
      await page.goto(`${e2eEnv.baseUrl}/`);
      await page.getByTestId('day-header-today').waitFor({ timeout: 20_000 });
      // Taken from the page's own clock and not assumed to be 23, since the hour may turn between
      // choosing the zone and reading the label.
      const hour = await page.evaluate(() => String(new Date().getHours()).padStart(2, '0'));
      const label = page.getByTestId('hour-area').getByText(hour, { exact: true });
      const area = await page.getByTestId('hour-area').boundingBox();
      const box = await label.boundingBox();
      assert.ok(area && box, `the hour area and the label "${hour}" are drawn`);
      // The label has to lie wholly between the area's top and bottom edge; one that is scrolled
      // half out of view fails.
      assert.ok(box.y >= area.y && box.y + box.height <= area.y + area.height, `the label "${hour}" lies within the hour area`);
      // Nothing (a header, the tab bar) lies over it.
      const onTop = await label.evaluate((node) => {
        const { x, y, width, height } = node.getBoundingClientRect();
        return node.contains(document.elementFromPoint(x + width / 2, y + height / 2));
      });
      // Being inside the area is not enough, as something drawn on top could still hide the label,
      // so the element at its centre has to be the label or part of it.
      assert.ok(onTop, `the label "${hour}" is in sight`);
      await shot('week-late');
    }));

  it('signs out and ends the session of this device', () =>
    road('sign-out', async (open) => {
      const { page, shot } = await open(PAUL);
      await page.goto(`${e2eEnv.baseUrl}/menu`);
      await page.getByText('Paul Schmid').waitFor({ timeout: 20_000 });
      // Read before signing out, since the token it comes from is not expected to remain in the
      // page afterwards.
      const session = await sessionOf(page);
      const sessions = () => query('SELECT id FROM auth.sessions WHERE id = $1', [session]);
      // Shows that the query finds the live session, so the empty result at the end means that it
      // was ended.
      assert.equal((await sessions()).length, 1);

      await page.getByText('Abmelden', { exact: true }).click();
      await page.getByRole('alertdialog', { name: 'Abmelden' }).waitFor();
      await shot('sign-out');
      // The menu entry, the dialog and its button are all called "Abmelden", so the button is
      // looked up inside the dialog.
      await page.getByRole('alertdialog', { name: 'Abmelden' }).getByRole('button', { name: 'Abmelden' }).click();
      await page.waitForURL((url) => url.pathname === '/login', { timeout: 15_000 });
      await page.getByText('ANMELDEN').waitFor();
      await shot('signed-out');
      // Polled, because the login screen may show before the backend has dropped the session.
      assert.deepEqual(await eventually(sessions, (rows) => rows.length === 0), []);
      // No push token may be left for Paul either, or this device could go on receiving his
      // messages after he has signed out.
      assert.deepEqual(await query('SELECT 1 FROM user_push_tokens WHERE user_id = $1', [PAUL.id]), []);
    }));
});
