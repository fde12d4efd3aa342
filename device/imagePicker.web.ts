// The browser's own file input in place of the photo library.
import { chooseFile } from './fileInput.web';
import type { PickedImage } from './pickers.types';

export type { PickedImage } from './pickers.types';

export async function pickImageFromLibrary(): Promise<PickedImage | null> {
  const file = await chooseFile('image/*');
  return file ? { uri: URL.createObjectURL(file) } : null;
}

// Held to the native module's exports: the web build must offer the same calls.
void ({ pickImageFromLibrary } satisfies typeof import('./imagePicker'));
