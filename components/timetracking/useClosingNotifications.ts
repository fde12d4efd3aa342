import { useMemo } from 'react';

import { fetchAll } from '@/backend/monthlyClosing';
import { useScreenLoad } from '@/hooks/useScreenLoad';

import { mapToNotification, type ClosingNotification } from './monthlyClosing';

const NONE: ClosingNotification[] = [];

/** The user's closings of the company as notifications, read once both ids are known and again when they change. */
export function useClosingNotifications(companyId: string | null, userId: string | null) {
  const load = useMemo(
    () => (companyId && userId ? async () => (await fetchAll(companyId, userId)).map(mapToNotification) : null),
    [companyId, userId],
  );
  const { data, loading, error } = useScreenLoad(load, NONE, 'Fehler beim Laden der Benachrichtigungen');
  return { notifications: data, loading, error };
}
