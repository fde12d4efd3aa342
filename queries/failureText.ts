import { errorMessage } from '@/backend/errorMessage';

/** What a screen shows for a query's failure: its message, or the screen's own text; null without one. */
export function failureText(error: unknown, fallback: string): string | null {
  return error ? errorMessage(error, fallback) : null;
}
