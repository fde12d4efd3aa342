// Mirrors the signed-in user's shifts into a device calendar of the app's own. Shifts and
// device events are matched only through the map stored under CALENDAR_EVENTS_KEY.
import { backendError } from '@/backend/errorMessage';
import { log } from '@/backend/log';
import { supabase } from '@/backend/supabase';
import * as calendar from '@/device/calendar';
import { storage } from '@/device/storage';
import { parseCalendarDate, utcCalendarDate, type CalendarDate } from '@/lib/calendarDate';
import { timeOfDayParts, type TimeOfDay } from '@/lib/timeOfDay';

const CALENDAR_EVENTS_KEY = 'tavelio_calendar_events';
const APP_CALENDAR_TITLE = 'Tavelio';
const DEFAULT_EVENT_TITLE = 'Dienst';
const ANDROID_LOCAL_SOURCE_TYPE = 'com.android.calendar';
const ALARM_MINUTES_BEFORE = 60;

/** Shift id (as text) to device event id. */
export type CalendarEventMap = Record<string, string>;

export type MirroredShift = {
  id: string | number;
  date: CalendarDate;
  start_time: TimeOfDay;
  end_time: TimeOfDay;
};

// ---- the map ----

function parseMap(text: string | null): CalendarEventMap {
  if (text === null) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // A damaged record must not block mirroring for good; start over.
    return {};
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
  const map: CalendarEventMap = {};
  for (const [shiftId, eventId] of Object.entries(parsed)) {
    if (typeof eventId === 'string') map[shiftId] = eventId;
  }
  return map;
}

export async function getAllCalendarEventIds(): Promise<CalendarEventMap> {
  return parseMap(await storage.getItem(CALENDAR_EVENTS_KEY));
}

export async function getCalendarEventId(shiftId: string): Promise<string | null> {
  const map = await getAllCalendarEventIds();
  return Object.prototype.hasOwnProperty.call(map, shiftId) ? map[shiftId] : null;
}

export async function setCalendarEventId(shiftId: string, eventId: string): Promise<void> {
  const map = await getAllCalendarEventIds();
  map[shiftId] = eventId;
  await storage.setItem(CALENDAR_EVENTS_KEY, JSON.stringify(map));
}

export async function removeCalendarEventId(shiftId: string): Promise<void> {
  const map = await getAllCalendarEventIds();
  delete map[shiftId];
  await storage.setItem(CALENDAR_EVENTS_KEY, JSON.stringify(map));
}

async function clearAllCalendarEventIds(): Promise<void> {
  await storage.removeItem(CALENDAR_EVENTS_KEY);
}

/** Forgets the recorded events (they stay in the device calendar). */
export async function clearStorageForNewUser(): Promise<void> {
  await clearAllCalendarEventIds();
}

// ---- device calendar ----

export async function requestCalendarPermission(): Promise<boolean> {
  const calendarAnswer = await calendar.requestCalendarAccess();
  // Asked even after a refusal, so both prompts appear in one go.
  const remindersAnswer = await calendar.requestRemindersAccess();
  return calendarAnswer === 'granted' && remindersAnswer === 'granted';
}

export async function getOrCreateTavelioCalendar(): Promise<string> {
  const calendars = await calendar.listEventCalendars();
  const existing = calendars.find((entry) => entry.title === APP_CALENDAR_TITLE);
  if (existing) return existing.id;
  const source =
    calendars.find((entry) => entry.source?.type === ANDROID_LOCAL_SOURCE_TYPE)?.source ??
    calendars[0]?.source ??
    null;
  return calendar.createCalendar({
    title: APP_CALENDAR_TITLE,
    name: APP_CALENDAR_TITLE,
    color: '#6366F1',
    ownerAccount: 'personal',
    source,
    sourceId: source?.id ?? null,
  });
}

// ---- events ----

function secondsOfDay(time: TimeOfDay): number {
  const { hours, minutes, seconds } = timeOfDayParts(time);
  return hours * 3600 + minutes * 60 + seconds;
}

/** The device-calendar event for a shift, in the device's time zone. */
export function buildShiftEvent(shift: MirroredShift, title: string | null | undefined): calendar.CalendarEventDetails {
  const { year, month, day } = parseCalendarDate(shift.date);
  const start = timeOfDayParts(shift.start_time);
  const end = timeOfDayParts(shift.end_time);
  const endDay = secondsOfDay(shift.end_time) < secondsOfDay(shift.start_time) ? day + 1 : day;
  return {
    title: title ? title : DEFAULT_EVENT_TITLE,
    startDate: new Date(year, month - 1, day, start.hours, start.minutes, start.seconds),
    endDate: new Date(year, month - 1, endDay, end.hours, end.minutes, end.seconds),
    alarms: [{ relativeOffset: -ALARM_MINUTES_BEFORE }],
  };
}

/** Tells a run that it has been stopped; it then ends before its next change of the device calendar. */
type StopCheck = () => boolean;

async function mirrorShifts(userId: string, title: string | null | undefined, stopped: StopCheck): Promise<void> {
  try {
    if (!(await requestCalendarPermission()) || stopped()) return;
    const calendarId = await getOrCreateTavelioCalendar();
    const { data, error } = await supabase
      .from('schedules')
      .select('id, start_time, end_time, date')
      .eq('user_id', userId)
      // Mirroring's "today" is the UTC day, whatever the device's zone.
      .gte('date', utcCalendarDate(new Date()));
    if (error) throw backendError(error);
    const shifts: MirroredShift[] = data ?? [];
    const currentIds = new Set(shifts.map((shift) => String(shift.id)));

    for (const [shiftId, eventId] of Object.entries(await getAllCalendarEventIds())) {
      if (stopped()) return;
      if (currentIds.has(shiftId)) continue;
      // Already gone when the user deleted it by hand.
      await calendar.deleteEvent(eventId).catch(() => undefined);
      await removeCalendarEventId(shiftId);
    }

    for (const shift of shifts) {
      if (stopped()) return;
      const shiftId = String(shift.id);
      const details = buildShiftEvent(shift, title);
      const recorded = await getCalendarEventId(shiftId);
      let eventId: string | null = null;
      if (recorded) {
        try {
          await calendar.updateEvent(recorded, details);
          eventId = recorded;
        } catch {
          // Deleted by the user (or with its calendar): make a new one below.
        }
      }
      if (!eventId) eventId = await calendar.createEvent(calendarId, details);
      // Recorded also when the run was stopped meanwhile, so that a removal waiting for it finds the event.
      await setCalendarEventId(shiftId, eventId);
    }
  } catch (error) {
    log.error('CalendarSync fehlgeschlagen:', error);
  }
}

async function removeRecordedEvents(): Promise<void> {
  let failed = false;
  let failure: unknown;
  const note = (error: unknown) => {
    if (failed) return;
    failed = true;
    failure = error;
  };
  try {
    const map = await getAllCalendarEventIds();
    for (const [shiftId, eventId] of Object.entries(map)) {
      // Fails without permission or when the event is gone; forgotten all the same.
      await calendar.deleteEvent(eventId).catch(() => undefined);
      // A failed map write must not stop the deletes: the key goes below anyway, and an event
      // left behind would stay in the calendar with nothing to find it by.
      if (!failed) await removeCalendarEventId(shiftId).catch(note);
    }
  } catch (error) {
    note(error);
  }
  await clearAllCalendarEventIds().catch(note);
  if (failed) log.error('Kalender-Einträge konnten nicht gelöscht werden:', failure);
}

// One job at a time on the device calendar: a mirroring run or a removal. A call while a run is going queues
// a single follow-up run with the latest arguments (two runs side by side would each create the new shifts'
// events); a removal stops the run under way and comes after it, so that nothing the run makes outlives it.
type SyncRequest = { userId: string; title: string | null | undefined };
type QueuedRun = { request: SyncRequest; done: Promise<void> };
let current: Promise<void> | null = null;
let queuedRun: QueuedRun | null = null;
// Raised by every stop; a run ends once the generation it started in is over.
let generation = 0;
// The trigger's latest request, until the trigger withdraws it.
let wanted: SyncRequest | null = null;

function occupy(job: () => Promise<void>): Promise<void> {
  const before = current ?? Promise.resolve();
  const running: Promise<void> = before.then(job).finally(() => {
    if (current === running) current = null;
  });
  current = running;
  return running;
}

function startRun(request: SyncRequest): Promise<void> {
  const startedIn = generation;
  return occupy(() => mirrorShifts(request.userId, request.title, () => generation !== startedIn));
}

function interruptRuns(): void {
  generation += 1;
  queuedRun = null;
}

/** Never rejects; resolves when the run that covers this call has finished (or was stopped). */
export function syncShiftsToCalendar(userId: string, title: string | null | undefined): Promise<void> {
  const request = { userId, title };
  wanted = request;
  // The queue is asked first: between the end of a job and the start of the queued run, a new
  // call must join the queued run, not start a second one beside it.
  if (queuedRun) {
    queuedRun.request = request;
    return queuedRun.done;
  }
  if (!current) return startRun(request);
  const queued: QueuedRun = { request, done: Promise.resolve() };
  const startedIn = generation;
  queued.done = current.then(() => {
    if (queuedRun === queued) queuedRun = null;
    // Dropped by a stop while it waited.
    if (generation !== startedIn) return;
    return startRun(queued.request);
  });
  queuedRun = queued;
  return queued.done;
}

/** Stops the run under way at its next step and drops a queued one (the trigger, when it goes away). */
export function stopCalendarSync(): void {
  wanted = null;
  interruptRuns();
}

/**
 * Deletes every recorded event and forgets the record; never fails. A run under way is stopped and waited
 * for first, so no event it makes stays behind.
 */
export function removeAllCalendarEvents(): Promise<void> {
  stopCalendarSync();
  return occupy(removeRecordedEvents);
}

/**
 * The same removal after a new sign-in, where the recorded events are an earlier user's: a run that the
 * trigger has meanwhile started for the new user is stopped like any other, then made afresh (not awaited).
 */
export async function removeCalendarEventsOfEarlierUser(): Promise<void> {
  const resume = wanted;
  interruptRuns();
  await occupy(removeRecordedEvents);
  // Not when the trigger went away or asked anew meanwhile (that request waits behind the removal).
  if (resume && wanted === resume) void syncShiftsToCalendar(resume.userId, resume.title);
}
