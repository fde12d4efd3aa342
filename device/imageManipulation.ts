import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { JpegOptions, SavedJpeg } from './pickers.types';

export type { JpegOptions, SavedJpeg } from './pickers.types';

/** Scales the picture at `uri` to a width, aspect ratio kept, and writes it as a new JPEG file. */
export async function saveAsJpeg(uri: string, { width, compress }: JpegOptions): Promise<SavedJpeg> {
  const context = ImageManipulator.manipulate(uri).resize({ width });
  const image = await context.renderAsync();
  try {
    const saved = await image.saveAsync({ compress, format: SaveFormat.JPEG });
    return { uri: saved.uri, width: saved.width, height: saved.height };
  } finally {
    image.release();
    context.release();
  }
}
