import { getDocumentAsync } from 'expo-document-picker';

import type { PickedDocument } from './pickers.types';

export type { PickedDocument } from './pickers.types';

/** Opens the document picker for one PDF, copied into the app's cache; null when the user cancels. */
export async function pickPdfDocument(): Promise<PickedDocument | null> {
  const result = await getDocumentAsync({ type: 'application/pdf', copyToCacheDirectory: true });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  return { uri: asset.uri, name: asset.name || null, size: typeof asset.size === 'number' ? asset.size : null };
}
