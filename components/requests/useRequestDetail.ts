import { useRouter } from 'expo-router';
import { useCallback, useEffect, useEffectEvent, useState } from 'react';

import {
  createDoctorsNoteUrl,
  deleteMyRequest,
  fetchMyRequestById,
  fetchSickLeaveDocument,
  type RequestRecord,
  type SickLeaveDocument,
} from '@/backend/requests';
import { showPlainAlert } from '@/device/alerts';

export type HeldDocument = SickLeaveDocument & { doctors_note_url: string; file_size: number };

/** The certificate of a sick-leave request with its signed address, when it has a path, a size and an address. */
async function loadMedicalDocument(requestId: string): Promise<{ document: HeldDocument; url: string | null } | null> {
  let row: SickLeaveDocument | null;
  try {
    row = await fetchSickLeaveDocument(requestId);
  } catch (error) {
    console.error('Fehler beim Laden:', error);
    return null;
  }
  if (!row?.doctors_note_url || row.file_size === null) return null;
  const document = row as HeldDocument;
  try {
    return { document, url: await createDoctorsNoteUrl(document.doctors_note_url) };
  } catch (error) {
    console.error('Fehler beim Laden des Dokuments:', error);
    return { document, url: null };
  }
}

type Loaded = {
  forId: string | undefined;
  request: RequestRecord | null;
  document: HeldDocument | null;
  documentUrl: string | null;
};

/** The request (with a sick leave's certificate) as the user may read it; a failure keeps what was shown. */
async function readRequest(userId: string | null, requestId: string | undefined, shown: Loaded | null): Promise<Loaded> {
  const kept: Loaded = {
    forId: requestId,
    request: shown?.request ?? null,
    document: shown?.document ?? null,
    documentUrl: shown?.documentUrl ?? null,
  };
  try {
    // Without a signed-in user there is nothing of theirs to find.
    const found = userId && requestId ? await fetchMyRequestById(userId, requestId) : [];
    if (found.length === 0) return kept;
    const request = found[0];
    const held = request.type === 'sick' && requestId ? await loadMedicalDocument(requestId) : null;
    return { forId: requestId, request, document: held?.document ?? null, documentUrl: held?.url ?? null };
  } catch (error) {
    console.error('Fehler beim Laden des Antrags:', error);
    return kept;
  }
}

/**
 * One of the user's own requests, read once when the screen opens (and when its id changes, not when the
 * user id arrives later), with the certificate of a sick leave; and its withdrawal.
 */
export function useRequestDetail(id: string | undefined, currentUserId: string | null) {
  const router = useRouter();
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [deleting, setDeleting] = useState(false);
  const read = useEffectEvent((requestId: string | undefined) => readRequest(currentUserId, requestId, loaded));

  useEffect(() => {
    let current = true;
    void read(id).then((result) => {
      if (current) setLoaded(result);
    });
    return () => {
      current = false;
    };
  }, [id]);

  const handleDelete = useCallback(async () => {
    if (!id) return;
    setDeleting(true);
    try {
      await deleteMyRequest(currentUserId ?? '', id);
      router.back();
    } catch (error) {
      console.error('Fehler beim Löschen:', error);
      showPlainAlert('Fehler beim Löschen');
    } finally {
      setDeleting(false);
    }
  }, [currentUserId, id, router]);

  const current = loaded && loaded.forId === id ? loaded : null;
  return {
    loading: current === null,
    request: current?.request ?? null,
    document: current?.document ?? null,
    documentUrl: current?.documentUrl ?? null,
    deleting,
    handleDelete,
  };
}
