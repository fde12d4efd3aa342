// Drawn on a canvas and encoded by the browser; the result lives as an object URL of the page.
import type { JpegOptions, SavedJpeg } from './pickers.types';

export type { JpegOptions, SavedJpeg } from './pickers.types';

async function loadImage(uri: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.src = uri;
  await image.decode();
  return image;
}

export async function saveAsJpeg(uri: string, { width, compress }: JpegOptions): Promise<SavedJpeg> {
  const image = await loadImage(uri);
  if (!image.naturalWidth || !image.naturalHeight) throw new Error('Das Bild konnte nicht gelesen werden.');
  const height = Math.max(1, Math.round((image.naturalHeight * width) / image.naturalWidth));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Das Bild konnte nicht verkleinert werden.');
  context.drawImage(image, 0, 0, width, height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', compress));
  if (!blob) throw new Error('Das Bild konnte nicht gespeichert werden.');
  return { uri: URL.createObjectURL(blob), width, height };
}

// Held to the native module's exports: the web build must offer the same calls.
void ({ saveAsJpeg } satisfies typeof import('./imageManipulation'));
