// Times of day as the backend stores them ("HH:MM:SS"), cut to "HH:MM" where a screen shows them.
import { pad } from './pad';

/** A time of day: "HH:MM:SS" as stored, "HH:MM" once cut. */
export type TimeOfDay = string;

export interface TimeOfDayParts {
  hours: number;
  minutes: number;
  seconds: number;
}

/** "HH:MM" of a stored time; null for none. */
export function cutTime(time: TimeOfDay | null | undefined): TimeOfDay | null {
  return time ? time.slice(0, 5) : null;
}

/** Hours, minutes and seconds of a time; a missing time is midnight and a missing part 0. */
export function timeOfDayParts(time: TimeOfDay | null | undefined): TimeOfDayParts {
  const [hours = 0, minutes = 0, seconds = 0] = (time || '00:00').split(':').map(Number);
  return { hours, minutes, seconds };
}

export function minutesOfDay(time: TimeOfDay | null | undefined): number {
  const { hours, minutes } = timeOfDayParts(time);
  return hours * 60 + minutes;
}

/** The local time of day of a moment, with seconds, as the backend stores times. */
export function localTimeOfDay(moment: Date): TimeOfDay {
  return `${pad(moment.getHours())}:${pad(moment.getMinutes())}:${pad(moment.getSeconds())}`;
}

// Two screens measure a shift apart, and their answers differ for a shift past midnight.

/** Company roster: the minutes from start to end of one day; null when a time is missing or the end is not later. */
export function minutesWithinDay(start: TimeOfDay | null | undefined, end: TimeOfDay | null | undefined): number | null {
  if (!start || !end) return null;
  const minutes = minutesOfDay(end) - minutesOfDay(start);
  return minutes > 0 ? minutes : null;
}

/** Shift detail: the minutes from start to end, an end before the start lying on the next day; a missing time is midnight. */
export function minutesAcrossMidnight(start: TimeOfDay | null | undefined, end: TimeOfDay | null | undefined): number {
  const minutes = minutesOfDay(end) - minutesOfDay(start);
  return minutes < 0 ? minutes + 1440 : minutes;
}
