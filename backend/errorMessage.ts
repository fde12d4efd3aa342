/**
 * The message of a failure. Backend errors arrive as plain objects with `message` (not Error instances),
 * so any object with a non-empty message text counts.
 */
export function errorMessage(failure: unknown, fallback: string): string {
  const message = (failure as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' && message !== '' ? message : fallback;
}
