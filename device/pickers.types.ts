/** A picture chosen from the photo library, as the system hands it over. */
export type PickedImage = {
  /** Local address of the picture. */
  uri: string;
};

/** A document chosen in the document picker, copied into the app's cache. */
export type PickedDocument = {
  /** Local address of the cached copy. */
  uri: string;
  /** The file name as the picker reports it, or null when it reports none. */
  name: string | null;
  /** The size in bytes as the picker reports it, or null when it reports none. */
  size: number | null;
};

/** A picture written as a JPEG file. */
export type SavedJpeg = {
  uri: string;
  width: number;
  height: number;
};

export type JpegOptions = {
  /** The width of the result; the height follows the aspect ratio. Narrower pictures are enlarged. */
  width: number;
  /** 1 keeps the full quality, 0 compresses most. */
  compress: number;
};
