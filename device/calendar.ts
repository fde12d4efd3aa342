import { Platform } from 'react-native';
import * as Calendar from 'expo-calendar/legacy';

import type {
  CalendarEventDetails,
  DeviceCalendar,
  NewDeviceCalendar,
  PermissionAnswer,
} from './calendar.types';
import { permissionAnswerOf } from './permissionAnswer';

export type * from './calendar.types';

export async function requestCalendarAccess(): Promise<PermissionAnswer> {
  return permissionAnswerOf(await Calendar.requestCalendarPermissionsAsync());
}

export async function requestRemindersAccess(): Promise<PermissionAnswer> {
  // Android has no separate reminders permission (the module does not even offer the call):
  // event alarms come with the calendar permission.
  if (Platform.OS === 'android') return permissionAnswerOf(await Calendar.getCalendarPermissionsAsync());
  return permissionAnswerOf(await Calendar.requestRemindersPermissionsAsync());
}

export async function listEventCalendars(): Promise<DeviceCalendar[]> {
  const calendars = await Calendar.getCalendarsAsync(Calendar.EntityTypes.EVENT);
  return calendars.map((calendar) => ({
    id: calendar.id,
    title: calendar.title,
    source: calendar.source ?? null,
  }));
}

export async function createCalendar(details: NewDeviceCalendar): Promise<string> {
  return Calendar.createCalendarAsync({
    title: details.title,
    name: details.name,
    color: details.color,
    entityType: Calendar.EntityTypes.EVENT,
    ownerAccount: details.ownerAccount,
    accessLevel: Calendar.CalendarAccessLevel.OWNER,
    ...(details.source ? { source: details.source } : {}),
    ...(details.sourceId ? { sourceId: details.sourceId } : {}),
  });
}

export async function createEvent(calendarId: string, details: CalendarEventDetails): Promise<string> {
  return Calendar.createEventAsync(calendarId, details);
}

export async function updateEvent(eventId: string, details: CalendarEventDetails): Promise<void> {
  // Android's update silently changes nothing when the event is gone; look it up first so a
  // deleted event is reported and can be replaced.
  const existing = await Calendar.getEventAsync(eventId);
  if (!existing) throw new Error(`Kalendereintrag ${eventId} nicht gefunden`);
  await Calendar.updateEventAsync(eventId, details);
}

export async function deleteEvent(eventId: string): Promise<void> {
  await Calendar.deleteEventAsync(eventId);
}
