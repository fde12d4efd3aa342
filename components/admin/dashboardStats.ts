import { getAllAbsent } from '@/backend/employees';
import { fetchPendingRequests, type PendingRequestRow } from '@/backend/requests';
import { fetchCompletedMinutesOfDay, getAllActive } from '@/backend/timetrackingEntries';
import type { IconSymbolName } from '@/components/IconSymbol';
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

export const DASHBOARD_CACHE_MS = 180000;
export const PREVIEW_LENGTH = 3;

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

// The figures of the last successful load, for the company they belong to, kept for the life of the app.
interface DashboardCache {
  stats: DashboardStats;
  companyId: string | null;
  loadedAt: number;
  /** The load that made them; only a later one replaces them. */
  load: number;
}

let cache: DashboardCache | null = null;
let loadsStarted = 0;

export function startDashboardLoad(): number {
  loadsStarted += 1;
  return loadsStarted;
}

/** Keeps the figures unless a load started later has already stored its own. */
export function storeDashboardStats(load: number, companyId: string | null, stats: DashboardStats): void {
  if (cache && cache.load > load) return;
  cache = { stats, companyId, loadedAt: Date.now(), load };
}

/** The cached figures of the company, with whether they are still fresh; figures of another company count as none. */
export function cachedDashboardStats(companyId: string | null): (DashboardCache & { fresh: boolean }) | null {
  if (!cache || cache.companyId !== companyId) return null;
  return { ...cache, fresh: Date.now() - cache.loadedAt <= DASHBOARD_CACHE_MS };
}

/** Forgets the cached figures (tests start each case from a fresh app run). */
export function resetDashboardCache(): void {
  cache = null;
}

const REQUEST_META: Record<string, { label: string; icon: IconSymbolName }> = {
  vacation: { label: 'Urlaub', icon: 'beach.umbrella' },
  sick: { label: 'Krankmeldung', icon: 'cross.case' },
  shift_switch: { label: 'Diensttausch', icon: 'arrow.left.arrow.right' },
  shift_drop: { label: 'Dienstausfall', icon: 'arrow.left' },
  timetracking: { label: 'Zeiterfassung', icon: 'clock' },
};

export function requestMeta(type: string): { label: string; icon: IconSymbolName } {
  return Object.hasOwn(REQUEST_META, type) ? REQUEST_META[type] : { label: type, icon: 'doc.text' };
}

/** Time since the start: "2h 5m", or "45m" under an hour. */
export function formatDuration(startTime: string, now: number = Date.now()): string {
  const elapsed = Math.max(0, now - Date.parse(startTime));
  const hours = Math.floor(elapsed / 3600000);
  const minutes = Math.floor((elapsed % 3600000) / 60000);
  return hours > 0 ? `${hours}h ${minutes}m` : `${minutes}m`;
}

export function formatTime(moment: string): string {
  return new Date(moment).toLocaleTimeString('de-DE', { hour: '2-digit', minute: '2-digit' });
}

export function formatDateTime(moment: string): string {
  return new Date(moment).toLocaleString('de-DE', {
    day: '2-digit',
    month: '2-digit',
    year: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
  });
}
