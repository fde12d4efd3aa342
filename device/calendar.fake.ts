// In-memory device calendar for tests: same exports as device/calendar plus `calendarFake`.
import type {
  CalendarEventDetails,
  DeviceCalendar,
  NewDeviceCalendar,
  PermissionAnswer,
} from './calendar.types';

export type * from './calendar.types';

export type FakeCalendar = DeviceCalendar & Omit<NewDeviceCalendar, 'title' | 'source'>;
export type FakeEvent = CalendarEventDetails & { id: string; calendarId: string };
export type CalendarOperation =
  | 'requestCalendarAccess'
  | 'requestRemindersAccess'
  | 'listEventCalendars'
  | 'createCalendar'
  | 'createEvent'
  | 'updateEvent'
  | 'deleteEvent';

function initialState() {
  return {
    permissions: { calendar: 'granted', reminders: 'granted' } as Record<'calendar' | 'reminders', PermissionAnswer>,
    calendars: [] as (DeviceCalendar | FakeCalendar)[],
    events: new Map<string, FakeEvent>(),
    /** Every call in order, for asserting what was (not) done. */
    calls: [] as CalendarOperation[],
    /** Operations that reject with this error until cleared. */
    failures: new Map<CalendarOperation, Error>(),
    /** Operations that answer only after this many milliseconds, as a busy device does. */
    delays: new Map<CalendarOperation, number>(),
    nextId: 1,
  };
}

let state = initialState();

export const calendarFake = {
  reset(): void {
    state = initialState();
  },
  setPermissions(calendar: PermissionAnswer, reminders: PermissionAnswer): void {
    state.permissions = { calendar, reminders };
  },
  addCalendar(calendar: DeviceCalendar): void {
    state.calendars.push(calendar);
  },
  get calendars(): readonly (DeviceCalendar | FakeCalendar)[] {
    return state.calendars;
  },
  /** Adds an event as if made earlier (by the app or the user); returns its id. */
  addEvent(calendarId: string, details: CalendarEventDetails): string {
    const id = `event-${state.nextId++}`;
    state.events.set(id, { ...details, id, calendarId });
    return id;
  },
  /** The user deleting an event by hand. */
  removeEvent(eventId: string): void {
    state.events.delete(eventId);
  },
  get events(): FakeEvent[] {
    return [...state.events.values()];
  },
  event(eventId: string): FakeEvent | undefined {
    return state.events.get(eventId);
  },
  get calls(): readonly CalendarOperation[] {
    return state.calls;
  },
  count(operation: CalendarOperation): number {
    return state.calls.filter((call) => call === operation).length;
  },
  fail(operation: CalendarOperation, error: Error = new Error(`${operation} failed`)): void {
    state.failures.set(operation, error);
  },
  clearFailures(): void {
    state.failures.clear();
  },
  slowDown(operation: CalendarOperation, ms: number): void {
    state.delays.set(operation, ms);
  },
};

async function enter(operation: CalendarOperation): Promise<void> {
  state.calls.push(operation);
  // A real device answers asynchronously; yield so concurrent callers interleave.
  const delay = state.delays.get(operation);
  await (delay ? new Promise((resolve) => setTimeout(resolve, delay)) : Promise.resolve());
  const failure = state.failures.get(operation);
  if (failure) throw failure;
}

export async function requestCalendarAccess(): Promise<PermissionAnswer> {
  await enter('requestCalendarAccess');
  return state.permissions.calendar;
}

export async function requestRemindersAccess(): Promise<PermissionAnswer> {
  await enter('requestRemindersAccess');
  return state.permissions.reminders;
}

export async function listEventCalendars(): Promise<DeviceCalendar[]> {
  await enter('listEventCalendars');
  return state.calendars.map(({ id, title, source }) => ({ id, title, source }));
}

export async function createCalendar(details: NewDeviceCalendar): Promise<string> {
  await enter('createCalendar');
  const id = `calendar-${state.nextId++}`;
  state.calendars.push({ ...details, id });
  return id;
}

export async function createEvent(calendarId: string, details: CalendarEventDetails): Promise<string> {
  await enter('createEvent');
  if (!state.calendars.some((calendar) => calendar.id === calendarId)) {
    throw new Error(`Kalender ${calendarId} nicht gefunden`);
  }
  const id = `event-${state.nextId++}`;
  state.events.set(id, { ...details, id, calendarId });
  return id;
}

export async function updateEvent(eventId: string, details: CalendarEventDetails): Promise<void> {
  await enter('updateEvent');
  const existing = state.events.get(eventId);
  if (!existing) throw new Error(`Kalendereintrag ${eventId} nicht gefunden`);
  state.events.set(eventId, { ...existing, ...details });
}

export async function deleteEvent(eventId: string): Promise<void> {
  await enter('deleteEvent');
  if (!state.events.delete(eventId)) throw new Error(`Kalendereintrag ${eventId} nicht gefunden`);
}

// Held to the real module's exports: a changed device API cannot leave this fake behind.
void ({
  requestCalendarAccess,
  requestRemindersAccess,
  listEventCalendars,
  createCalendar,
  createEvent,
  updateEvent,
  deleteEvent,
} satisfies typeof import('./calendar'));
