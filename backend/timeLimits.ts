// Every call of the backend client (tables, procedures, sign-in and token refresh, storage, edge functions)
// goes through one fetch with a time limit, so a backend that accepts and never answers ends in an error
// instead of a spinner.

import { BackendError } from '@/backend/errorMessage';

export interface BackendTimeLimits {
  /** GET and HEAD. */
  readMs: number;
  /** Every other method: writes, procedures, sign-in, uploads. */
  writeMs: number;
}

/** The limits of the app's client; read at each call, so tests may shorten them. */
export const backendTimeLimits: BackendTimeLimits = { readMs: 15_000, writeMs: 30_000 };

export const BACKEND_TIMEOUT_MESSAGE = 'Der Server antwortet nicht. Bitte versuche es später erneut.';

/** A backend call that got no answer within its limit. */
export class BackendTimeoutError extends BackendError {
  // The REST client retries a failed read unless the failure is an abort, and it shows a failure as
  // "<name>: <message>"; so this is an abort by its code, and its name reads as German.
  override name = 'Zeitüberschreitung';

  constructor(readonly limitMs: number) {
    super('ABORT_ERR', BACKEND_TIMEOUT_MESSAGE);
  }
}

function limitOf(method: string | undefined, limits: BackendTimeLimits): number {
  const verb = (method ?? 'GET').toUpperCase();
  return verb === 'GET' || verb === 'HEAD' ? limits.readMs : limits.writeMs;
}

/**
 * `send` (the global fetch at each call by default) with the limit of the request's method: when no answer has
 * arrived by then, the request is aborted and the call fails with `BackendTimeoutError`. A caller's own abort
 * signal still aborts it.
 */
export function withTimeLimits(
  limits: BackendTimeLimits,
  send: typeof fetch = (input, init) => fetch(input, init),
): typeof fetch {
  return (input, init) => {
    const limitMs = limitOf(init?.method, limits);
    const controller = new AbortController();
    const callerSignal = init?.signal ?? null;
    const forwardAbort = () => controller.abort(callerSignal?.reason);
    if (callerSignal?.aborted) forwardAbort();
    else callerSignal?.addEventListener('abort', forwardAbort);

    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        const timeout = new BackendTimeoutError(limitMs);
        reject(timeout);
        controller.abort(timeout);
      }, limitMs);
    });
    return Promise.race([send(input, { ...init, signal: controller.signal }), expired]).finally(() => {
      clearTimeout(timer);
      callerSignal?.removeEventListener('abort', forwardAbort);
    });
  };
}

/** The fetch of the app's backend client, and of the few calls that speak to the backend without it. */
export const backendFetch = withTimeLimits(backendTimeLimits);
