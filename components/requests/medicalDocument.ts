// Preparing a medical certificate on the device: photos are compressed until they fit the bucket's limit,
// PDFs are taken unchanged if they fit.
import { pickPdfDocument } from '@/device/documentPicker';
import { readFileBytes } from '@/device/fileBytes';
import { saveAsJpeg } from '@/device/imageManipulation';
import { pickImageFromLibrary } from '@/device/imagePicker';

/** The largest certificate the bucket takes, 0.5 MB. */
export const MAX_DOCUMENT_BYTES = 524288;

/** A certificate ready to upload; made anew for every pick and never changed. */
export interface PreparedFile {
  uri: string;
  arrayBuffer: ArrayBuffer;
  fileSize: number;
  type: 'image' | 'pdf';
  /** The PDF's file name as the picker reports it; photos have none. */
  name?: string | null;
}

export type PickOutcome =
  | { kind: 'accepted'; file: PreparedFile }
  | { kind: 'cancelled' }
  | { kind: 'rejected'; title: string; message: string };

/** Bytes as megabytes with two decimals and a decimal point (524288 gives "0.50"). */
export function formatMegabytes(bytes: number): string {
  return (bytes / 1024 / 1024).toFixed(2);
}

function fits(byteCount: number): boolean {
  return byteCount <= MAX_DOCUMENT_BYTES;
}

const PASSES = [
  { width: 1200, compress: 0.3 },
  { width: 900, compress: 0.2 },
] as const;

/** A photo from the library, compressed in at most two passes, the second starting from the first's output. */
export async function prepareImage(): Promise<PickOutcome> {
  const picked = await pickImageFromLibrary();
  if (!picked) return { kind: 'cancelled' };
  let uri = picked.uri;
  let bytes: ArrayBuffer | null = null;
  for (const pass of PASSES) {
    uri = (await saveAsJpeg(uri, pass)).uri;
    bytes = await readFileBytes(uri);
    if (fits(bytes.byteLength)) {
      return { kind: 'accepted', file: { uri, arrayBuffer: bytes, fileSize: bytes.byteLength, type: 'image' } };
    }
  }
  return {
    kind: 'rejected',
    title: 'Datei zu groß',
    message: 'Das Bild konnte nicht ausreichend komprimiert werden. Bitte wählen Sie ein anderes Foto.',
  };
}

function pdfTooLarge(byteCount: number): PickOutcome {
  return {
    kind: 'rejected',
    title: 'PDF zu groß',
    message:
      `Die Datei ist ${formatMegabytes(byteCount)} MB groß. Maximal 0,5 MB erlaubt.\n\n` +
      'Tipp: Speichern Sie das Dokument als Text-PDF (nicht als Scan).',
  };
}

/**
 * A PDF, never changed. A size the picker reports above the limit refuses it unread; the bytes actually read
 * decide in the end, since a reported size can be missing or wrong.
 */
export async function preparePdf(): Promise<PickOutcome> {
  const picked = await pickPdfDocument();
  if (!picked) return { kind: 'cancelled' };
  if (picked.size !== null && !fits(picked.size)) return pdfTooLarge(picked.size);
  const bytes = await readFileBytes(picked.uri);
  if (!fits(bytes.byteLength)) return pdfTooLarge(bytes.byteLength);
  return {
    kind: 'accepted',
    file: { uri: picked.uri, arrayBuffer: bytes, fileSize: bytes.byteLength, type: 'pdf', name: picked.name },
  };
}
