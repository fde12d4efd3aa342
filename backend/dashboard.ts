import { getAllAbsent } from '@/backend/employees';
import { fetchPendingRequests, type PendingRequestRow } from '@/backend/requests';
import { fetchCompletedMinutesOfDay, getAllActive } from '@/backend/timetrackingEntries';
import { utcCalendarDate } from '@/lib/calendarDate';

export interface ActiveWorker {
  id: string;
  full_name: string;
  position: string;
  start_time: string;
}

export interface PendingRequestSummary {
  id: string;
  type: string;
  user_name: string;
  created_at: string;
}

export interface DashboardStats {
  activeWorkers: ActiveWorker[];
  pendingRequests: PendingRequestSummary[];
  totalHoursToday: number;
  absencesToday: number;
}

const NO_STATS: DashboardStats = { activeWorkers: [], pendingRequests: [], totalHoursToday: 0, absencesToday: 0 };

const toSummary = (row: PendingRequestRow): PendingRequestSummary => ({
  id: row.id,
  type: row.type,
  user_name: row.user?.full_name || '–',
  created_at: row.created_at,
});

/**
 * The figures of the day for a company. Who is clocked in and who is absent must load; the requests and the
 * hours count as none when their read fails. Today is the UTC date.
 */
export async function loadDashboardStats(companyId: string | null): Promise<DashboardStats> {
  if (!companyId) return { ...NO_STATS };
  const today = utcCalendarDate(new Date());
  // One after another, as the backend is asked in this order.
  const active = await getAllActive(companyId);
  const absent = await getAllAbsent(companyId);
  const requests = await fetchPendingRequests().catch(() => []);
  const entries = await fetchCompletedMinutesOfDay(today).catch(() => []);

  const minutes = entries.reduce((sum, entry) => sum + (entry.total_minutes ?? 0), 0);
  return {
    activeWorkers: (active ?? []).map((entry) => ({
      id: entry.user?.id ?? entry.user_id,
      full_name: entry.user?.full_name || '–',
      position: entry.user?.position ?? '',
      start_time: entry.start_time,
    })),
    pendingRequests: requests.map(toSummary),
    // Halves round up: 90 minutes are 2 hours.
    totalHoursToday: Math.round(minutes / 60),
    absencesToday: absent ?? 0,
  };
}
