/*
 * Runs the location gate against a started backend with real table rows, while position, alerts
 * and links come from fakes. A test sets the company's locations and the device's positions, runs
 * the gate for one signed-in user, then checks the answer, the sequence of location calls and the
 * alerts shown. The fakes are reset before each test, but the session, the rows and the grants
 * last for the whole run. A test that changes rows or grants therefore restores them in a finally
 * block.
 */
import type { GeofenceAction } from '@/backend/geofence';
import type { DevicePosition } from '@/device/location';
import { startAppBackend, type AppBackend } from '@/test/appBackend';
import { DEMO_GMBH, MAX } from '@/test/demoUsers';

import { passesGeofence } from './geofenceGate';

// Jest hoists these calls above the imports, so the gate already loads with the fakes. The
// factories use require because imported names are not yet available to hoisted code.
jest.mock('@/device/location', () => require('@/device/location.fake'));
jest.mock('@/device/alerts', () => require('@/device/alerts.fake'));
jest.mock('@/device/links', () => require('@/device/links.fake'));

/**
 * Yields the same module instance the gate works with, so what a test sets or reads here is the
 * state the gate sees. The type argument only supplies types.
 */
const { locationFake } = jest.requireMock<typeof import('@/device/location.fake')>('@/device/location');
const { alerts, alertsFake, pressAlertButton } = jest.requireMock<typeof import('@/device/alerts.fake')>('@/device/alerts');
const { linksFake } = jest.requireMock<typeof import('@/device/links.fake')>('@/device/links');

const SITE = { latitude: 48.2085, longitude: 16.3731, radius_meters: 150 };
/**
 * More than a degree of latitude, over 120 km, south of SITE, so a position here can only be
 * inside its own circle.
 */
const SECOND_SITE = { latitude: 47.0707, longitude: 15.4395, radius_meters: 200 };
const FAR = { latitude: 48.22, longitude: 16.3731 }; // about 1.3 km north of the site

let app: AppBackend;
beforeAll(async () => {
  app = await startAppBackend();
  await app.signInApp(MAX.email);
});
afterAll(() => app.stop());

beforeEach(() => {
  locationFake.reset();
  alertsFake.reset();
  linksFake.reset();
  // Silences log and warn for the test; restoreAllMocks puts them back afterwards. console.error
  // stays audible.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Replaces all locations of the company; an empty list leaves it with none.
 */
async function useLocations(locations: (typeof SITE)[]): Promise<void> {
  await app.query('DELETE FROM company_locations WHERE company_id = $1', [DEMO_GMBH]);
  for (const l of locations) {
    await app.query(
      'INSERT INTO company_locations (company_id, latitude, longitude, radius_meters) VALUES ($1, $2, $3, $4)',
      [DEMO_GMBH, l.latitude, l.longitude, l.radius_meters],
    );
  }
}

/**
 * The timestamp is set at the call. In the test table below that is when the table is built,
 * before any hook runs, so the age counts from there.
 */
function fix(at: { latitude: number; longitude: number }, { ageMs = 0, accuracy = 20 } = {}): DevicePosition {
  return { ...at, accuracy, timestamp: Date.now() - ageMs };
}

// The gate as the clock runs it: the service's verdict and the alert of a refusal.
const gateWithFlag = (action: GeofenceAction, geofencing: unknown) =>
  passesGeofence(action, { geofencing, companyId: DEMO_GMBH, userId: MAX.id });
const gate = (action: GeofenceAction = 'start') => gateWithFlag(action, true);

/**
 * Comparing the whole list also checks the number of alerts, so a second alert for one refusal
 * would fail a test.
 */
const shown = () => alerts.map((alert) => [alert.title, alert.message]);

describe('the location gate of a start or stop', () => {
  // Runs after the outer beforeAll, so the backend is up. It runs only once, which is why tests
  // that change the rows put SITE back.
  beforeAll(() => useLocations([SITE]));

  // Only the boolean true turns the gate on; 'true' and 1 pass like a missing flag, without even a
  // permission query.
  it.each([false, null, undefined, 'true', 1])('lets the action go on untouched when the flag is %p', async (flag) => {
    await expect(gateWithFlag('start', flag)).resolves.toBe(true);
    expect([locationFake.calls, alerts]).toEqual([[], []]);
  });

  type Positions = { lastKnown?: DevicePosition; current?: DevicePosition };
  // A last known position can allow but not refuse: outside, too old (61000 ms against 60000) or
  // too coarse (150 m against 100) it only leads to a fresh one, which decides.
  it.each<[string, Positions, boolean, string[]]>([
    ['a recent, accurate last known position inside', { lastKnown: fix(SITE) }, true, ['permission', 'lastKnown']],
    ['a fresh position inside', { current: fix(SITE) }, true, ['permission', 'lastKnown', 'current']],
    [
      'a last known position outside, then a fresh one inside',
      { lastKnown: fix(FAR), current: fix(SITE) },
      true,
      ['permission', 'lastKnown', 'current'],
    ],
    [
      'a last known position older than 60 s inside, then a fresh one outside',
      { lastKnown: fix(SITE, { ageMs: 61000 }), current: fix(FAR) },
      false,
      ['permission', 'lastKnown', 'current'],
    ],
    [
      'a last known position less accurate than 100 m inside, then a fresh one outside',
      { lastKnown: fix(SITE, { accuracy: 150 }), current: fix(FAR) },
      false,
      ['permission', 'lastKnown', 'current'],
    ],
  ])('with %s', async (_, positions, allowed, calls) => {
    locationFake.setLastKnown(positions.lastKnown ?? null);
    locationFake.setCurrent(positions.current ?? null);
    await expect(gate()).resolves.toBe(allowed);
    expect(locationFake.calls).toEqual(calls);
    expect(locationFake.lastKnownOptions).toEqual({ maxAgeMs: 60000, requiredAccuracyMeters: 100 });
    expect(shown()).toEqual(
      allowed
        ? []
        : [['Nicht am Arbeitsstandort', 'Du befindest dich nicht in der Nähe deines Arbeitsplatzes. Der Dienst wurde nicht gestartet.']],
    );
  });

  it('refuses a stop outside the fence with the verb of the stop', async () => {
    locationFake.setCurrent(fix(FAR));
    await expect(gate('stop')).resolves.toBe(false);
    expect(shown()).toEqual([
      ['Nicht am Arbeitsstandort', 'Du befindest dich nicht in der Nähe deines Arbeitsplatzes. Der Dienst wurde nicht beendet.'],
    ]);
  });

  it('refuses without the permission, before any location is read, with one alert that leads to the settings', async () => {
    // Without locations a granted permission would let the start pass, as the next test shows, so
    // this refusal proves that the permission comes first.
    await useLocations([]);
    try {
      locationFake.setPermission('denied');
      await expect(gate()).resolves.toBe(false);
      expect(locationFake.calls).toEqual(['permission']);
      expect(alerts).toHaveLength(1);
      expect(alerts[0]).toMatchObject({
        title: 'Berechtigung benötigt',
        message: 'Bitte erlaube den Standortzugriff in den Einstellungen.',
        buttons: [{ text: 'Abbrechen', style: 'cancel' }, { text: 'Einstellungen' }],
      });
      // The button's handler does not wait for openSettings, so the count has to rise within the
      // press itself.
      pressAlertButton('Einstellungen');
      expect(linksFake.settingsOpened).toBe(1);
    } finally {
      await useLocations([SITE]);
    }
  });

  it('allows a company without locations without taking a position', async () => {
    await useLocations([]);
    try {
      await expect(gate()).resolves.toBe(true);
      expect(locationFake.calls).toEqual(['permission']);
    } finally {
      await useLocations([SITE]);
    }
  });

  // The position is outside SITE, so a gate that looked at SITE alone would refuse.
  it('allows being inside the second of two locations', async () => {
    await useLocations([SITE, SECOND_SITE]);
    try {
      locationFake.setCurrent(fix(SECOND_SITE));
      await expect(gate()).resolves.toBe(true);
    } finally {
      await useLocations([SITE]);
    }
  });

  // The text ends with the verb of a stop, so tests that compare with it must run gate('stop').
  const UNREADABLE = [
    'Standortfreigabe fehlt',
    'Dein Standort konnte nicht abgefragt werden. Bitte prüfe die Standortfreigabe in den Einstellungen deines Geräts.' +
      '\n\nDer Dienst wurde nicht beendet.',
  ];

  it.each(['permission', 'lastKnown'] as const)('explains a failed %s query once', async (method) => {
    locationFake.fail(method);
    await expect(gate('stop')).resolves.toBe(false);
    expect(shown()).toEqual([UNREADABLE]);
  });

  it('explains a failed read of the locations', async () => {
    // Makes the real query fail in the database. The lone permission call below shows that the
    // locations are read before any position is taken.
    await app.query('REVOKE SELECT ON company_locations FROM authenticated');
    try {
      await expect(gate('stop')).resolves.toBe(false);
      expect(shown()).toEqual([UNREADABLE]);
      expect(locationFake.calls).toEqual(['permission']);
    } finally {
      await app.query('GRANT SELECT ON company_locations TO authenticated');
    }
  });

  it('explains a failed fresh position once', async () => {
    locationFake.fail('current');
    await expect(gate()).resolves.toBe(false);
    expect(shown()).toEqual([['Standortfehler', 'Ein unbekannter Fehler ist aufgetreten.']]);
  });

  it('gives up on a fresh position after 5000 ms with one alert', async () => {
    locationFake.setCurrent('pending');
    // The functions left real keep the backend's work and the loop below going; only the gate's
    // time limit waits for the fake clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      let settled: boolean | undefined;
      const result = gate().then((allowed) => (settled = allowed));
      // Moving the clock before the gate asks for the fresh position would miss its timer, so this
      // yields to the event loop until that call is recorded.
      while (!locationFake.calls.includes('current')) await new Promise((resolve) => setImmediate(resolve));
      // At 4999 ms the result is still undefined, which tells waiting from a refusal; one more
      // millisecond reaches the limit.
      await jest.advanceTimersByTimeAsync(4999);
      expect(settled).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      await result;
      expect(settled).toBe(false);
      expect(shown()).toEqual([
        ['Standort nicht verfügbar', 'Dein Standort konnte nicht rechtzeitig bestimmt werden. Bitte erneut versuchen.'],
      ]);
    } finally {
      jest.useRealTimers();
    }
  });

  // A missing id is refused before the permission is asked, hence the empty call list.
  it('refuses without ids, as outside the fence', async () => {
    await expect(passesGeofence('start', { geofencing: true, companyId: null, userId: MAX.id })).resolves.toBe(false);
    expect(locationFake.calls).toEqual([]);
    expect(shown().map(([title]) => title)).toEqual(['Nicht am Arbeitsstandort']);
  });
});
