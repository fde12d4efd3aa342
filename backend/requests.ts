// The employee's requests to the administration: filed through one stored procedure per type, listed with
// their details, and withdrawn. Deciding a request happens outside the app.
import type { Database } from '@/backend/database.types';
import { BackendError, backendError } from '@/backend/errorMessage';
import { log } from '@/backend/log';
import type { UserSummary } from '@/backend/schedules';
import { toCalendarDate, type CalendarDate } from '@/lib/calendarDate';
import type { TimeOfDay } from '@/lib/timeOfDay';
import { supabase } from '@/backend/supabase';

export type RequestType = 'sick' | 'vacation' | 'shift_switch' | 'shift_drop' | 'timetracking';
export type RequestStatus = 'pending' | 'approved' | 'declined' | 'cancelled';
export type ShiftDropReason = 'sick' | 'private' | 'emergency' | 'doctor' | 'others';

export interface SickLeaveDetails {
  from_date: CalendarDate;
  until_date: CalendarDate;
  /** Object path in the bucket "medical_documents", or null. */
  doctors_note_url: string | null;
  /** Only the read by id asks for it. */
  file_size?: number | null;
}

export interface VacationDetails {
  from_date: CalendarDate;
  until_date: CalendarDate;
}

export interface ShiftSwitchDetails {
  own_shift_date: CalendarDate;
  own_shift_time_from: TimeOfDay;
  own_shift_time_until: TimeOfDay;
  target_shift_date: CalendarDate;
  target_shift_time_from: TimeOfDay;
  target_shift_time_until: TimeOfDay;
  target_user_id: string;
  /** The partner. */
  user: UserSummary | null;
}

export interface ShiftDropDetails {
  own_shift_date: CalendarDate;
  own_shift_time_from: TimeOfDay;
  own_shift_time_until: TimeOfDay;
  own_shift_role: string | null;
}

/** Both times "00:00:00" name an entry that was never made. */
export interface TimetrackingChange {
  /** Only the time-tracking read asks for it. */
  request_id?: string;
  shift_date: CalendarDate;
  shift_start_time: TimeOfDay;
  shift_end_time: TimeOfDay;
}

export interface RequestRecord {
  id: string;
  user_id: string;
  type: RequestType;
  status: RequestStatus;
  note: string | null;
  response_to_sender: string | null;
  created_at: string;
  updated_at: string;
  user: UserSummary | null;
  sick_leave_requests: SickLeaveDetails[];
  vacation_requests: VacationDetails[];
  shift_switch_requests: ShiftSwitchDetails[];
  shift_drop_requests: ShiftDropDetails[];
  timetracking_change_requests: TimetrackingChange[];
  /** Only the key of the request's own type is set; absent when its detail row is missing. */
  sick?: SickLeaveDetails;
  vacation?: VacationDetails;
  shift_switch?: ShiftSwitchDetails;
  shift_drop?: ShiftDropDetails;
  /** Null in the time-tracking read when the detail row is missing. */
  timetracking?: TimetrackingChange | null;
}

type RequestRow = Omit<RequestRecord, 'sick' | 'vacation' | 'shift_switch' | 'shift_drop' | 'timetracking'>;
type RequestRowBase = Omit<
  RequestRow,
  'sick_leave_requests' | 'vacation_requests' | 'shift_switch_requests' | 'shift_drop_requests' | 'timetracking_change_requests'
>;

const BASE_COLUMNS = 'id, user_id, type, status, note, response_to_sender, created_at, updated_at';
const REQUESTER = 'user:users(full_name, profile_picture)';
const SHIFT_SWITCH_COLUMNS =
  'own_shift_date, own_shift_time_from, own_shift_time_until, target_shift_date, target_shift_time_from, ' +
  'target_shift_time_until, target_user_id, user:users!shift_switch_requests_target_user_id_fkey(full_name, profile_picture)';
const DETAIL_LISTS = (sickColumns: string) =>
  [
    `sick_leave_requests(${sickColumns})`,
    'vacation_requests(from_date, until_date)',
    `shift_switch_requests(${SHIFT_SWITCH_COLUMNS})`,
    'shift_drop_requests(own_shift_date, own_shift_time_from, own_shift_time_until, own_shift_role)',
    'timetracking_change_requests!timetracking_change_requests_request_id_fkey(shift_date, shift_start_time, shift_end_time)',
  ].join(', ');

const LIST_SELECTION = `${BASE_COLUMNS}, ${REQUESTER}, ${DETAIL_LISTS('from_date, until_date, doctors_note_url')}`;
const DETAIL_SELECTION = `${BASE_COLUMNS}, ${REQUESTER}, ${DETAIL_LISTS('from_date, until_date, doctors_note_url, file_size')}`;

type DetailKey = 'sick' | 'vacation' | 'shift_switch' | 'shift_drop' | 'timetracking';
type DetailList = Exclude<keyof RequestRow, keyof RequestRowBase>;

const DETAIL_OF_TYPE: Record<RequestType, [DetailKey, DetailList]> = {
  sick: ['sick', 'sick_leave_requests'],
  vacation: ['vacation', 'vacation_requests'],
  shift_switch: ['shift_switch', 'shift_switch_requests'],
  shift_drop: ['shift_drop', 'shift_drop_requests'],
  timetracking: ['timetracking', 'timetracking_change_requests'],
};

/** Sets the detail record of the row's own type from its detail list; a row of any other type fails. */
export function mapRequest(row: RequestRow): RequestRecord {
  if (!Object.hasOwn(DETAIL_OF_TYPE, row.type)) throw new BackendError('INVALID_DATA', `Unhandled request type: ${String(row.type)}`);
  const [key, list] = DETAIL_OF_TYPE[row.type];
  const detail = row[list][0];
  return detail === undefined ? { ...row } : { ...row, [key]: detail };
}

/** The user's requests of every type but "timetracking", newest first. */
export async function fetchMyRequests(userId: string): Promise<RequestRecord[]> {
  const { data, error } = await supabase
    .from('requests')
    .select(LIST_SELECTION)
    .eq('user_id', userId)
    .neq('type', 'timetracking')
    .order('created_at', { ascending: false });
  if (error) throw backendError(error);
  return ((data ?? []) as unknown as RequestRow[]).map(mapRequest);
}

/** The user's request of that id, of any type, as a list of one; empty for another user's or an unknown id. */
export async function fetchMyRequestById(userId: string, requestId: string): Promise<RequestRecord[]> {
  const { data, error } = await supabase
    .from('requests')
    .select(DETAIL_SELECTION)
    .eq('user_id', userId)
    .eq('id', requestId);
  if (error) throw backendError(error);
  return ((data ?? []) as unknown as RequestRow[]).map(mapRequest);
}

/** The user's time-entry change requests in all companies, newest first, each with its change or null. */
export async function fetchMyTimetrackingRequests(userId: string): Promise<RequestRecord[]> {
  const { data, error } = await supabase
    .from('requests')
    .select(`${BASE_COLUMNS}, ${REQUESTER}`)
    .eq('user_id', userId)
    .eq('type', 'timetracking')
    .order('created_at', { ascending: false });
  if (error) throw backendError(error);
  const rows = (data ?? []) as unknown as RequestRowBase[];
  if (rows.length === 0) return [];

  const details = await supabase
    .from('timetracking_change_requests')
    .select('request_id, shift_date, shift_start_time, shift_end_time')
    .in('request_id', rows.map((row) => row.id));
  if (details.error) throw backendError(details.error);
  const byRequest = new Map<string, TimetrackingChange>();
  for (const change of details.data ?? []) {
    if (change.request_id) byRequest.set(change.request_id, change);
  }
  return rows.map((row) => ({
    ...row,
    type: 'timetracking',
    timetracking: byRequest.get(row.id) ?? null,
    sick_leave_requests: [],
    vacation_requests: [],
    shift_switch_requests: [],
    shift_drop_requests: [],
    timetracking_change_requests: [],
  }));
}

/**
 * Withdraws the user's request by setting it "cancelled"; nothing is deleted. Only a request that is still
 * pending is withdrawn, and the changed row is asked back: when none changed (decided in the meantime,
 * already withdrawn, someone else's, unknown) the call fails instead of reporting a withdrawal.
 */
export async function deleteMyRequest(userId: string, requestId: string): Promise<true> {
  const { data, error } = await supabase
    .from('requests')
    .update({ status: 'cancelled' })
    .eq('id', requestId)
    .eq('user_id', userId)
    .eq('status', 'pending')
    .select('id');
  if (error) throw backendError(error);
  if (!data || data.length === 0) throw new BackendError('NOTHING_CHANGED', 'Kein offener Antrag gefunden');
  return true;
}

type Functions = Database['public']['Functions'];
type InsertProcedure = Extract<keyof Functions, `insert_${string}_request`>;
// The generated argument types leave out null, which the procedures take for every value not given.
type ArgsOrNull<P extends InsertProcedure> = { [K in keyof Functions[P]['Args']]: Functions[P]['Args'][K] | null };

async function callInsert<P extends InsertProcedure>(procedure: P, params: ArgsOrNull<P>): Promise<string> {
  const { data, error } = await supabase.rpc(procedure, params as Functions[P]['Args']);
  if (error) throw backendError(error);
  return data as string;
}

/** An optional value the caller did not pass travels as null; the empty text travels as it is. */
function orNull<T>(value: T | null | undefined): T | null {
  return value === undefined ? null : value;
}

export function insertSickLeaveRequest(
  userId: string,
  companyId: string,
  fromDate: CalendarDate,
  untilDate: CalendarDate,
  note?: string | null,
  doctorsNotePath?: string | null,
  fileSize?: number | null,
): Promise<string> {
  return callInsert('insert_sick_leave_request', {
    p_user_id: userId,
    p_company_id: companyId,
    p_from_date: fromDate,
    p_until_date: untilDate,
    p_note: orNull(note),
    p_doctors_note_url: orNull(doctorsNotePath),
    p_file_size: orNull(fileSize),
  });
}

export function insertVacationRequest(
  userId: string,
  companyId: string,
  fromDate: CalendarDate,
  untilDate: CalendarDate,
  note?: string | null,
): Promise<string> {
  return callInsert('insert_vacation_request', {
    p_user_id: userId,
    p_company_id: companyId,
    p_from_date: fromDate,
    p_until_date: untilDate,
    p_note: orNull(note),
  });
}

export function insertShiftSwitchRequest(
  userId: string,
  companyId: string,
  ownShiftDate: CalendarDate,
  ownShiftTimeFrom: TimeOfDay,
  ownShiftTimeUntil: TimeOfDay,
  targetShiftDate: CalendarDate,
  targetShiftTimeFrom: TimeOfDay,
  targetShiftTimeUntil: TimeOfDay,
  targetUserId: string,
  note?: string | null,
): Promise<string> {
  return callInsert('insert_shift_switch_request', {
    p_user_id: userId,
    p_company_id: companyId,
    p_own_shift_date: ownShiftDate,
    p_own_shift_time_from: ownShiftTimeFrom,
    p_own_shift_time_until: ownShiftTimeUntil,
    p_target_shift_date: targetShiftDate,
    p_target_shift_time_from: targetShiftTimeFrom,
    p_target_shift_time_until: targetShiftTimeUntil,
    p_target_user_id: targetUserId,
    p_note: orNull(note),
  });
}

export function insertShiftDropRequest(
  userId: string,
  companyId: string,
  ownShiftDate: CalendarDate,
  ownShiftTimeFrom: TimeOfDay,
  ownShiftTimeUntil: TimeOfDay,
  ownShiftRole: string,
  reason: ShiftDropReason,
  note?: string | null,
): Promise<string> {
  return callInsert('insert_shift_drop_request', {
    p_user_id: userId,
    p_company_id: companyId,
    p_own_shift_date: ownShiftDate,
    p_own_shift_time_from: ownShiftTimeFrom,
    p_own_shift_time_until: ownShiftTimeUntil,
    p_own_shift_role: ownShiftRole,
    p_reason: reason,
    p_note: orNull(note),
  });
}

export function insertTimetrackingChangeRequest(
  userId: string,
  companyId: string,
  shiftDate: CalendarDate,
  shiftStartTime: TimeOfDay,
  shiftEndTime: TimeOfDay,
  note?: string | null,
): Promise<string> {
  return callInsert('insert_timetracking_change_request', {
    p_user_id: userId,
    p_company_id: companyId,
    p_shift_date: shiftDate,
    p_shift_start_time: shiftStartTime,
    p_shift_end_time: shiftEndTime,
    p_note: orNull(note),
  });
}

/** The device-local calendar day of a picked date; the time of day is dropped. */
export function toSupabaseDate(date: Date): CalendarDate {
  return toCalendarDate(date);
}

// Shift actions ----------------------------------------------------------------------------------------------

// The shift-drop broadcast sends its yes/no switch as the text "TRUE", which the boolean column reads as true.
const NEEDS_CONFIRMATION_TEXT = 'TRUE' as unknown as boolean;

/** Offers a shift to all staff of the company as a broadcast they answer yes or no; no request is made. */
export async function sendShiftDropBroadcast(
  senderId: string,
  companyId: string,
  dateText: string,
  startText: string,
  endText: string,
  note: string,
): Promise<void> {
  const { error } = await supabase.from('broadcast_messages').insert({
    sender: senderId,
    company_id: companyId,
    needs_confirmation: NEEDS_CONFIRMATION_TEXT,
    subject: 'Dienstausfall',
    text: `Könnte am ${dateText} von ${startText} bis ${endText} Uhr jemand meinen Dienst übernehmen? ${note}`,
  });
  if (error) throw backendError(error);
}

/** Exchanges the requester's shift (A) with the partner's (B) at once, where the company allows it; no request is made. */
export async function automaticScheduleSwitch(
  companyId: string,
  userIdA: string,
  userIdB: string,
  scheduleIdA: string,
  scheduleIdB: string,
): Promise<void> {
  const { data, error } = await supabase.rpc('swap_schedules', {
    p_company_id: companyId,
    p_user_id_a: userIdA,
    p_user_id_b: userIdB,
    p_schedule_id_a: scheduleIdA,
    p_schedule_id_b: scheduleIdB,
  });
  if (error) {
    log.error('Tausch fehlgeschlagen:', error.message);
    throw backendError(error);
  }
  log.info('Tausch erfolgreich:', data);
}

// Medical certificates of sick leave ---------------------------------------------------------------------------

const MEDICAL_DOCUMENTS = 'medical_documents';
const DOCUMENT_URL_SECONDS = 3600;

/** A certificate prepared on the device, as far as the upload needs it. */
export interface DoctorsNoteFile {
  arrayBuffer: ArrayBuffer;
  fileSize: number;
  type: 'image' | 'pdf';
}

/** "<company id>/<user id>/<upload time in ms>.<pdf|jpg>": one folder per company and person, ordered by time. */
export function doctorsNotePath(companyId: string, userId: string, type: DoctorsNoteFile['type'], uploadedAt: number): string {
  return `${companyId}/${userId}/${uploadedAt}.${type === 'pdf' ? 'pdf' : 'jpg'}`;
}

/** Uploads the certificate under a new path, never over an existing object. */
export async function uploadDoctorsNote(
  companyId: string,
  userId: string,
  file: DoctorsNoteFile,
): Promise<{ filePath: string; fileSize: number }> {
  const filePath = doctorsNotePath(companyId, userId, file.type, Date.now());
  const { error } = await supabase.storage.from(MEDICAL_DOCUMENTS).upload(filePath, file.arrayBuffer, {
    contentType: file.type === 'pdf' ? 'application/pdf' : 'image/jpeg',
    upsert: false,
  });
  if (error) throw backendError(error);
  return { filePath, fileSize: file.fileSize };
}

/** Removes an uploaded certificate that no request names (the backend keeps every filed one). */
export async function removeDoctorsNote(filePath: string): Promise<void> {
  const { error } = await supabase.storage.from(MEDICAL_DOCUMENTS).remove([filePath]);
  if (error) throw backendError(error);
}

export interface SickLeaveDocument {
  doctors_note_url: string | null;
  file_size: number | null;
  created_at: string;
}

/** The document columns of a sick-leave request's detail row; null when it has none. */
export async function fetchSickLeaveDocument(requestId: string): Promise<SickLeaveDocument | null> {
  const { data, error } = await supabase
    .from('sick_leave_requests')
    .select('doctors_note_url, file_size, created_at')
    .eq('request_id', requestId)
    .single();
  if (error?.code === 'PGRST116') return null;
  if (error) throw backendError(error);
  return data;
}

/** A signed address of a certificate, valid an hour; null when the storage gives none. */
export async function createDoctorsNoteUrl(filePath: string): Promise<string | null> {
  const { data, error } = await supabase.storage.from(MEDICAL_DOCUMENTS).createSignedUrl(filePath, DOCUMENT_URL_SECONDS);
  if (error) throw backendError(error);
  return data?.signedUrl ?? null;
}

/** A pending request as the administrators' dashboard lists it. */
export interface PendingRequestRow {
  id: string;
  type: string;
  created_at: string;
  user: { full_name: string | null } | null;
}

/**
 * Every pending request the backend lets the signed-in user read, newest first. No company filter: the
 * access rules give an administrator their companies' requests (and anyone their own).
 */
export async function fetchPendingRequests(): Promise<PendingRequestRow[]> {
  const { data, error } = await supabase
    .from('requests')
    .select('id, type, created_at, user:users(full_name)')
    .eq('status', 'pending')
    .order('created_at', { ascending: false });
  if (error) throw backendError(error);
  return data ?? [];
}
