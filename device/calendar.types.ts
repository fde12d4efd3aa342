export type { PermissionAnswer } from './permissionAnswer';

export type CalendarSource = {
  id?: string;
  name: string;
  type: string;
  isLocalAccount?: boolean;
};

export type DeviceCalendar = {
  id: string;
  title: string;
  source: CalendarSource | null;
};

/** A local calendar of events with owner access. */
export type NewDeviceCalendar = {
  title: string;
  name: string;
  color: string;
  ownerAccount: string;
  source: CalendarSource | null;
  sourceId: string | null;
};

export type CalendarEventAlarm = {
  /** Minutes relative to the start; negative means before. */
  relativeOffset: number;
};

export type CalendarEventDetails = {
  title: string;
  startDate: Date;
  endDate: Date;
  alarms: CalendarEventAlarm[];
};
