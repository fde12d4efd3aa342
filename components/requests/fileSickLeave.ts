import { log } from '@/backend/log';
import {
  insertSickLeaveRequest,
  removeDoctorsNote,
  toSupabaseDate,
  uploadDoctorsNote,
  type DoctorsNoteFile,
} from '@/backend/requests';
import { noteOrNull } from '@/components/requests/requestChecks';

export interface SickLeaveInput {
  userId: string;
  companyId: string;
  start: Date;
  end: Date;
  note: string;
  document: DoctorsNoteFile | null;
}

/**
 * Uploads the certificate, then files the request naming it. When the request fails after the upload, the
 * object is removed again (best effort), so no health document is left behind that nothing points to.
 */
export async function fileSickLeave({ userId, companyId, start, end, note, document }: SickLeaveInput): Promise<void> {
  const uploaded = document ? await uploadDoctorsNote(companyId, userId, document) : null;
  try {
    await insertSickLeaveRequest(
      userId,
      companyId,
      toSupabaseDate(start),
      toSupabaseDate(end),
      noteOrNull(note),
      uploaded?.filePath ?? null,
      uploaded?.fileSize ?? null,
    );
  } catch (error) {
    if (uploaded) {
      await removeDoctorsNote(uploaded.filePath).catch((removal: unknown) =>
        log.error('Hochgeladene Bestätigung konnte nicht entfernt werden:', removal),
      );
    }
    throw error;
  }
}
