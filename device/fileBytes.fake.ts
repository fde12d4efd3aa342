// Local files for tests: same exports as device/fileBytes plus `fileBytesFake`, the in-memory files that the
// picker and manipulation fakes write and `readFileBytes` reads back, as on the device.
const files = new Map<string, Uint8Array>();
const failures = new Map<string, Error>();
let reads: string[] = [];

export const fileBytesFake = {
  reset(): void {
    files.clear();
    failures.clear();
    reads = [];
  },
  /** Puts a file of `byteCount` bytes (or of the given bytes) at `uri`. */
  put(uri: string, content: number | Uint8Array): void {
    files.set(uri, typeof content === 'number' ? new Uint8Array(content).fill(0x25) : content);
  },
  /** Makes reading `uri` fail; null lets it work again. */
  fail(uri: string, error: Error | null = new Error(`reading ${uri} failed`)): void {
    if (error) failures.set(uri, error);
    else failures.delete(uri);
  },
  /** The addresses read, in order. */
  get reads(): readonly string[] {
    return reads;
  },
};

export async function readFileBytes(uri: string): Promise<ArrayBuffer> {
  reads.push(uri);
  const failure = failures.get(uri);
  if (failure) throw failure;
  const bytes = files.get(uri);
  if (!bytes) throw new Error(`No such file: ${uri}`);
  // A copy, as every read of a real file gives fresh bytes.
  return bytes.slice().buffer;
}

// Held to the real module's exports: a changed device API cannot leave this fake behind.
void ({ readFileBytes } satisfies typeof import('./fileBytes'));
