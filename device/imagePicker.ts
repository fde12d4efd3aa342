import { launchImageLibraryAsync } from 'expo-image-picker';

import type { PickedImage } from './pickers.types';

export type { PickedImage } from './pickers.types';

/** Opens the photo library for one picture at full quality; null when the user cancels. */
export async function pickImageFromLibrary(): Promise<PickedImage | null> {
  const result = await launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
  const asset = result.canceled ? undefined : result.assets?.[0];
  return asset ? { uri: asset.uri } : null;
}
