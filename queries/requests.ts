import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { log } from '@/backend/log';
import {
  automaticScheduleSwitch,
  createDoctorsNoteUrl,
  deleteMyRequest,
  fetchMyRequestById,
  fetchMyRequests,
  fetchMyTimetrackingRequests,
  fetchSickLeaveDocument,
  type RequestRecord,
  type SickLeaveDocument,
} from '@/backend/requests';
import { clearMyScheduleCaches } from '@/backend/scheduleCache';
import { fetchAllSchedulesByDate, fetchMySchedulesByDate } from '@/backend/schedules';
import type { CalendarDate } from '@/lib/calendarDate';

import { loggedRead } from './loggedRead';
import { scheduleKeys } from './schedules';
import { READ_PER_VISIT } from './readPerVisit';

export type ShiftSide = 'own' | 'partner';

export const requestKeys = {
  all: ['requests'] as const,
  /** Everything read of one person's requests: a write of theirs invalidates it whole. */
  person: (userId: string) => [...requestKeys.all, userId] as const,
  mine: (userId: string) => [...requestKeys.person(userId), 'mine'] as const,
  timetracking: (userId: string) => [...requestKeys.person(userId), 'timetracking'] as const,
  detail: (userId: string, requestId: string) => [...requestKeys.person(userId), 'detail', requestId] as const,
  /** The shifts a request form offers for a day: the user's own, or the colleagues' (partner). */
  shiftsOfDay: (userId: string, side: ShiftSide, date: CalendarDate) =>
    [...requestKeys.person(userId), 'shiftsOfDay', side, date] as const,
};

/** The shifts of one side and day for a request form; nothing is read until all three are known. */
export function useShiftsOfDay(userId: string | null, side: ShiftSide | null, date: CalendarDate | null) {
  return useQuery({
    queryKey: requestKeys.shiftsOfDay(userId ?? '', side ?? 'own', date ?? ''),
    queryFn: () =>
      side === 'own' ? fetchMySchedulesByDate(userId ?? '', date ?? '') : fetchAllSchedulesByDate(date ?? '', userId ?? ''),
    enabled: !!userId && !!side && !!date,
  });
}

/** The person's own requests; a failure is logged and keeps the list. */
export function useMyRequestsQuery(userId: string | null) {
  return useQuery({
    queryKey: requestKeys.mine(userId ?? ''),
    queryFn: () => loggedRead('Anträge konnten nicht geladen werden:', () => fetchMyRequests(userId ?? '')),
    enabled: !!userId,
    ...READ_PER_VISIT,
  });
}

/** The person's time-tracking change requests; a failure is logged and keeps the list. */
export function useTimetrackingRequestsQuery(userId: string | null) {
  return useQuery({
    queryKey: requestKeys.timetracking(userId ?? ''),
    queryFn: () =>
      loggedRead('Fehler beim Laden der Zeiterfassungsanträge', () => fetchMyTimetrackingRequests(userId ?? '')),
    enabled: !!userId,
    ...READ_PER_VISIT,
  });
}

export type HeldDocument = SickLeaveDocument & { doctors_note_url: string; file_size: number };

export interface RequestDetail {
  request: RequestRecord | null;
  document: HeldDocument | null;
  documentUrl: string | null;
}

const NOT_FOUND: RequestDetail = { request: null, document: null, documentUrl: null };

/** The certificate of a sick-leave request with its signed address, when it has a path, a size and an address. */
async function loadMedicalDocument(requestId: string): Promise<{ document: HeldDocument; url: string | null } | null> {
  let row: SickLeaveDocument | null;
  try {
    row = await fetchSickLeaveDocument(requestId);
  } catch (error) {
    log.error('Fehler beim Laden:', error);
    return null;
  }
  if (!row?.doctors_note_url || row.file_size === null) return null;
  const document = row as HeldDocument;
  try {
    return { document, url: await createDoctorsNoteUrl(document.doctors_note_url) };
  } catch (error) {
    log.error('Fehler beim Laden des Dokuments:', error);
    return { document, url: null };
  }
}

/** The request as the user may read it, with a sick leave's certificate; a failed read finds nothing. */
async function readRequest(userId: string, requestId: string): Promise<RequestDetail> {
  try {
    const found = await fetchMyRequestById(userId, requestId);
    if (found.length === 0) return NOT_FOUND;
    const request = found[0];
    const held = request.type === 'sick' ? await loadMedicalDocument(requestId) : null;
    return { request, document: held?.document ?? null, documentUrl: held?.url ?? null };
  } catch (error) {
    log.error('Fehler beim Laden des Antrags:', error);
    return NOT_FOUND;
  }
}

/** One of the person's requests; without a user or an id there is nothing of theirs to find, and nothing is read. */
export function useRequestDetailQuery(userId: string | null, requestId: string | undefined) {
  const enabled = !!userId && !!requestId;
  const query = useQuery({
    queryKey: requestKeys.detail(userId ?? '', requestId ?? ''),
    queryFn: () => readRequest(userId ?? '', requestId ?? ''),
    enabled,
    ...READ_PER_VISIT,
  });
  return { loading: enabled && query.isPending, ...(query.data ?? NOT_FOUND) };
}

/** Withdraws one of the person's requests; their request lists are read anew afterwards. */
export function useWithdrawRequest(userId: string | null) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (requestId: string) => deleteMyRequest(userId ?? '', requestId),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: requestKeys.person(userId ?? '') }),
  });
}

/** After a request was filed: the person's request lists are read anew at their next view. */
export function useRequestFiled(): (userId: string) => void {
  const queryClient = useQueryClient();
  return useCallback(
    (userId: string) => void queryClient.invalidateQueries({ queryKey: requestKeys.person(userId) }),
    [queryClient],
  );
}

export interface ScheduleSwap {
  companyId: string;
  userId: string;
  partnerId: string;
  ownScheduleId: string;
  partnerScheduleId: string;
}

/**
 * The automatic shift swap. Once it has gone through, the user's own schedule caches (device entries and
 * queries) are dropped, so the week view shows the new owners at its next view rather than after five minutes.
 */
export function useAutomaticScheduleSwitch(): (swap: ScheduleSwap) => Promise<void> {
  const queryClient = useQueryClient();
  // The form keeps its own sending state, so a plain call does: it starts at once, within the press.
  return useCallback(
    async (swap: ScheduleSwap) => {
      await automaticScheduleSwitch(swap.companyId, swap.userId, swap.partnerId, swap.ownScheduleId, swap.partnerScheduleId);
      await clearMyScheduleCaches(swap.userId, swap.companyId);
      // Not awaited: a week view that is mounted reads again in the background; the success shows at once.
      void queryClient.invalidateQueries({ queryKey: scheduleKeys.all });
    },
    [queryClient],
  );
}
