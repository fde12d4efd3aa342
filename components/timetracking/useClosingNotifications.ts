import { useMemo } from 'react';

import { failureText } from '@/queries/failureText';
import { useClosings } from '@/queries/monthlyClosing';

import { mapToNotification, type ClosingNotification } from './monthlyClosing';

const NONE: ClosingNotification[] = [];

/** The user's closings of the company as notifications, read once both ids are known and again when they change. */
export function useClosingNotifications(companyId: string | null, userId: string | null) {
  const { data, isPending, error } = useClosings(companyId, userId);
  const notifications = useMemo(() => (data ? data.map(mapToNotification) : NONE), [data]);
  return { notifications, loading: isPending, error: failureText(error, 'Fehler beim Laden der Benachrichtigungen') };
}
