// Photo library for tests: same exports as device/imagePicker plus `imagePickerFake`, which answers for the user.
import { fileBytesFake } from './fileBytes.fake';
import type { PickedImage } from './pickers.types';

export type { PickedImage } from './pickers.types';

type Answer = { kind: 'image'; uri: string } | { kind: 'cancel' } | { kind: 'fail'; error: Error } | { kind: 'pending' };

let answer: Answer = { kind: 'cancel' };
let opened = 0;

export const imagePickerFake = {
  reset(): void {
    answer = { kind: 'cancel' };
    opened = 0;
  },
  /** The user picks a picture of `byteCount` bytes (kept at `uri`, readable through the file fake). */
  willPick(uri: string, byteCount = 4_000_000): void {
    fileBytesFake.put(uri, byteCount);
    answer = { kind: 'image', uri };
  },
  willCancel(): void {
    answer = { kind: 'cancel' };
  },
  willFail(error: Error): void {
    answer = { kind: 'fail', error };
  },
  /** The library stays open: the call never settles. */
  willHang(): void {
    answer = { kind: 'pending' };
  },
  /** How often the library was opened. */
  get opened(): number {
    return opened;
  },
};

export async function pickImageFromLibrary(): Promise<PickedImage | null> {
  opened += 1;
  switch (answer.kind) {
    case 'image':
      return { uri: answer.uri };
    case 'cancel':
      return null;
    case 'fail':
      throw answer.error;
    case 'pending':
      return new Promise<PickedImage | null>(() => {});
  }
}

// Held to the real module's exports: a changed device API cannot leave this fake behind.
void ({ pickImageFromLibrary } satisfies typeof import('./imagePicker'));
