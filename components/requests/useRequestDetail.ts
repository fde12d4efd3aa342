import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';

import { log } from '@/backend/log';
import { showPlainAlert } from '@/device/alerts';
import { useRequestDetailQuery, useWithdrawRequest } from '@/queries/requests';

export type { HeldDocument } from '@/queries/requests';

/**
 * One of the user's own requests, read once when the screen opens (and when its id changes, not when the
 * user id arrives later), with the certificate of a sick leave; and its withdrawal.
 */
export function useRequestDetail(id: string | undefined, currentUserId: string | null) {
  const router = useRouter();
  // The user the read is made for is the one known when the id came.
  const [reader, setReader] = useState({ id, userId: currentUserId });
  if (reader.id !== id) setReader({ id, userId: currentUserId });
  const detail = useRequestDetailQuery(reader.userId, id);
  const withdraw = useWithdrawRequest(currentUserId);

  const handleDelete = useCallback(async () => {
    if (!id) return;
    try {
      await withdraw.mutateAsync(id);
      router.back();
    } catch (error) {
      log.error('Fehler beim Löschen:', error);
      showPlainAlert('Fehler beim Löschen');
    }
  }, [id, router, withdraw]);

  return { ...detail, deleting: withdraw.isPending, handleDelete };
}
