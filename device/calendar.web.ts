// The browser has no device calendar: access is refused, so mirroring never starts, and
// removals (asked without permission) fail quietly like a refused native call.
import type { CalendarEventDetails, DeviceCalendar, NewDeviceCalendar, PermissionAnswer } from './calendar.types';

export type * from './calendar.types';

function unavailable(): Error {
  return new Error('Gerätekalender ist im Browser nicht verfügbar');
}

export async function requestCalendarAccess(): Promise<PermissionAnswer> {
  return 'denied';
}

export async function requestRemindersAccess(): Promise<PermissionAnswer> {
  return 'denied';
}

export async function listEventCalendars(): Promise<DeviceCalendar[]> {
  return [];
}

export async function createCalendar(_details: NewDeviceCalendar): Promise<string> {
  throw unavailable();
}

export async function createEvent(_calendarId: string, _details: CalendarEventDetails): Promise<string> {
  throw unavailable();
}

export async function updateEvent(_eventId: string, _details: CalendarEventDetails): Promise<void> {
  throw unavailable();
}

export async function deleteEvent(_eventId: string): Promise<void> {
  throw unavailable();
}

// Held to the native module's exports: the web build must offer the same calls.
void ({
  requestCalendarAccess,
  requestRemindersAccess,
  listEventCalendars,
  createCalendar,
  createEvent,
  updateEvent,
  deleteEvent,
} satisfies typeof import('./calendar'));
