// Document picker for tests: same exports as device/documentPicker plus `documentPickerFake`.
import { fileBytesFake } from './fileBytes.fake';
import type { PickedDocument } from './pickers.types';

export type { PickedDocument } from './pickers.types';

type Answer = { kind: 'document'; document: PickedDocument } | { kind: 'cancel' } | { kind: 'fail'; error: Error };

let answer: Answer = { kind: 'cancel' };
let opened = 0;

export const documentPickerFake = {
  reset(): void {
    answer = { kind: 'cancel' };
    opened = 0;
  },
  /**
   * The user picks a PDF whose cached copy holds `byteCount` bytes. The picker reports `reportedSize`
   * (the byte count unless given; null for none) and `name` (null for none).
   */
  willPick({
    uri = 'file:///cache/attest.pdf',
    name = 'attest.pdf',
    byteCount,
    reportedSize = byteCount,
  }: {
    uri?: string;
    name?: string | null;
    byteCount: number;
    reportedSize?: number | null;
  }): void {
    fileBytesFake.put(uri, byteCount);
    answer = { kind: 'document', document: { uri, name, size: reportedSize } };
  },
  willCancel(): void {
    answer = { kind: 'cancel' };
  },
  willFail(error: Error): void {
    answer = { kind: 'fail', error };
  },
  get opened(): number {
    return opened;
  },
};

export async function pickPdfDocument(): Promise<PickedDocument | null> {
  opened += 1;
  if (answer.kind === 'fail') throw answer.error;
  return answer.kind === 'document' ? { ...answer.document } : null;
}

// Held to the real module's exports: a changed device API cannot leave this fake behind.
void ({ pickPdfDocument } satisfies typeof import('./documentPicker'));
