// The browser's own file input in place of the document picker; the chosen file stays in memory.
import { chooseFile } from './fileInput.web';
import type { PickedDocument } from './pickers.types';

export type { PickedDocument } from './pickers.types';

export async function pickPdfDocument(): Promise<PickedDocument | null> {
  const file = await chooseFile('application/pdf');
  if (!file) return null;
  return { uri: URL.createObjectURL(file), name: file.name || null, size: file.size };
}

// Held to the native module's exports: the web build must offer the same calls.
void ({ pickPdfDocument } satisfies typeof import('./documentPicker'));
