// Image manipulation for tests: same exports as device/imageManipulation plus `imageManipulationFake`. Each call
// writes a new file (readable through the file fake) whose size the test chooses per pass.
import { fileBytesFake } from './fileBytes.fake';
import type { JpegOptions, SavedJpeg } from './pickers.types';

export type { JpegOptions, SavedJpeg } from './pickers.types';

export type ManipulationCall = { uri: string } & JpegOptions;

let outputSizes: number[] = [];
let failure: Error | null = null;
let calls: ManipulationCall[] = [];

export const imageManipulationFake = {
  reset(): void {
    outputSizes = [];
    failure = null;
    calls = [];
  },
  /** The byte counts of the files the next passes write, in order; later passes repeat the last one. */
  willWrite(...byteCounts: number[]): void {
    outputSizes = byteCounts;
  },
  fail(error: Error | null): void {
    failure = error;
  },
  get calls(): readonly ManipulationCall[] {
    return calls;
  },
};

export async function saveAsJpeg(uri: string, options: JpegOptions): Promise<SavedJpeg> {
  calls.push({ uri, ...options });
  if (failure) throw failure;
  const size = outputSizes[Math.min(calls.length, outputSizes.length) - 1] ?? 100_000;
  const out = `file:///cache/manipulated-${calls.length}.jpg`;
  fileBytesFake.put(out, size);
  return { uri: out, width: options.width, height: Math.round(options.width * 0.75) };
}

// Held to the real module's exports: a changed device API cannot leave this fake behind.
void ({ saveAsJpeg } satisfies typeof import('./imageManipulation'));
