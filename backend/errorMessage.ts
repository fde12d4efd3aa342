// How the service layer fails: one error type with a code, and the text a user sees of any failure.

/**
 * The codes of the service's own failures. A failure the backend reported carries the backend's code instead
 * (a Postgres or PostgREST code such as "42501" or "PGRST116", an auth code), or BACKEND_ERROR when it had none.
 */
export type ServiceErrorCode =
  // The time-tracking service's codes; the clock turns them into its messages.
  | 'ALREADY_RUNNING'
  | 'NO_ACTIVE_SHIFT'
  | 'NOT_RUNNING'
  | 'NOT_PAUSED'
  | 'DB_READ_ERROR'
  | 'DB_WRITE_ERROR'
  | 'DB_ROLLBACK_FAILED'
  /** Nobody is signed in, or the sign-in lacks what the call needs. */
  | 'NOT_SIGNED_IN'
  /** A value the call needs (an id, a signature, a name) is missing. */
  | 'MISSING_INPUT'
  /** A value fails the service's checks; the message says which. */
  | 'VALIDATION'
  /** A write the backend accepted matched no row. */
  | 'NOTHING_CHANGED'
  /** The backend or the device answered without the data the call needs. */
  | 'NO_DATA'
  /** Stored or received data cannot be read. */
  | 'INVALID_DATA'
  /** No position of the device in time. */
  | 'POSITION_TIMEOUT'
  | 'BACKEND_ERROR';

/** The codes the clock's operations fail with. */
export type TimetrackingErrorCode = Extract<
  ServiceErrorCode,
  'ALREADY_RUNNING' | 'NO_ACTIVE_SHIFT' | 'NOT_RUNNING' | 'NOT_PAUSED' | 'DB_READ_ERROR' | 'DB_WRITE_ERROR' | 'DB_ROLLBACK_FAILED'
>;

/** Postgres's code for a row that breaks a unique key. */
export const UNIQUE_VIOLATION = '23505';

export class BackendError extends Error {
  /** A `ServiceErrorCode`, or the backend's own code. */
  readonly code: string;
  /** The original failure (the backend's error object), kept for the log. */
  override readonly cause?: unknown;

  constructor(code: ServiceErrorCode | (string & {}), message: string, cause?: unknown) {
    super(message);
    // Keeps instanceof working where classes extending Error are compiled down.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'BackendError';
    this.code = code;
    if (cause !== undefined) this.cause = cause;
  }
}

/** The time-tracking service's failures: one of its codes, named as its callers log them. */
export class TimetrackingError extends BackendError {
  override name = 'TimetrackingError';
}

/** A failed check of the availability service: code VALIDATION, its German message. */
export class ValidationError extends BackendError {
  override name = 'ValidationError';

  constructor(message: string) {
    super('VALIDATION', message);
  }
}

/**
 * The backend's error (PostgREST, auth, storage: plain objects with `message` and often `code`) as a
 * `BackendError` with the same message and code, the original kept as its cause.
 */
export function backendError(failure: unknown): BackendError {
  if (failure instanceof BackendError) return failure;
  const { message, code } = (failure ?? {}) as { message?: unknown; code?: unknown };
  return new BackendError(
    typeof code === 'string' && code !== '' ? code : 'BACKEND_ERROR',
    typeof message === 'string' ? message : '',
    failure,
  );
}

/** The signed-in user's id as the caller passed it; without one the call fails before any read. */
export function requireSignedIn(userId: string | null, message = 'Benutzer nicht authentifiziert'): string {
  if (!userId) throw new BackendError('NOT_SIGNED_IN', message);
  return userId;
}

/** Whether the failure is the service's own failure of that code. */
export function hasErrorCode(failure: unknown, code: ServiceErrorCode): failure is BackendError {
  return failure instanceof BackendError && failure.code === code;
}

/**
 * The message of a failure, or the fallback when it has none. Not only a `BackendError`: anything with a
 * non-empty message text counts, as a device module's failure or a plain object with `message` may arrive too.
 */
export function errorMessage(failure: unknown, fallback: string): string {
  const message = (failure as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' && message !== '' ? message : fallback;
}
