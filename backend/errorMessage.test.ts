/*
 * Checks how a raw failure becomes a `BackendError`, which text a user then sees, and how the
 * service recognises its own codes. The functions only work on the values passed in, so no backend
 * is started. Some cases chain them: a failure wrapped without a message must still end in the
 * fallback text.
 */
import { BackendError, backendError, errorMessage, hasErrorCode } from './errorMessage';

describe('backendError', () => {
  it.each([
    ['a PostgREST error keeps its code', { message: 'permission denied for table users', code: '42501', details: null, hint: null }, '42501', 'permission denied for table users'],
    ['an auth error keeps its code', { message: 'New password should be different', code: 'same_password', status: 422 }, 'same_password', 'New password should be different'],
    ['an error without a code gets ours', { message: 'fetch failed', code: '' }, 'BACKEND_ERROR', 'fetch failed'],
    ['a failure without a message keeps it empty', {}, 'BACKEND_ERROR', ''],
  ])('%s', (_case, raw, code, message) => {
    const failure = backendError(raw);
    expect(failure).toBeInstanceOf(BackendError);
    expect(failure).toBeInstanceOf(Error);
    expect({ name: failure.name, code: failure.code, message: failure.message }).toEqual({ name: 'BackendError', code, message });
    // The cause must be the very same object, so the log keeps details such as `hint` that the
    // wrapper does not copy.
    expect(failure.cause).toBe(raw);
  });

  it('passes one of its own on unchanged', () => {
    const own = new BackendError('NOTHING_CHANGED', 'Kein offener Antrag gefunden');
    // Wrapping again would lose a subclass such as `TimetrackingError` and bury the original cause
    // one level deeper.
    expect(backendError(own)).toBe(own);
  });
});

describe('what a user sees of a failure', () => {
  it.each([
    ['a service failure', new BackendError('VALIDATION', 'Wochennotiz zu lang (max. 500 Zeichen)'), 'Wochennotiz zu lang (max. 500 Zeichen)'],
    ['a backend failure without a message', backendError({ code: '500' }), 'Fehler beim Laden'],
    ['a plain object with a message', { message: 'Netzwerkfehler' }, 'Netzwerkfehler'],
    ['a text', 'kaputt', 'Fehler beim Laden'],
  ])('%s', (_case, failure, shown) => {
    expect(errorMessage(failure, 'Fehler beim Laden')).toBe(shown);
  });
});

it('tells its own codes apart from the backend codes and from other failures', () => {
  expect(hasErrorCode(new BackendError('NO_ACTIVE_SHIFT', 'x'), 'NO_ACTIVE_SHIFT')).toBe(true);
  expect(hasErrorCode(new BackendError('NOT_RUNNING', 'x'), 'NO_ACTIVE_SHIFT')).toBe(false);
  // The matching code is not enough: a plain object is no `BackendError`, so it does not count as
  // the service's own failure.
  expect(hasErrorCode({ code: 'NO_ACTIVE_SHIFT', message: 'x' }, 'NO_ACTIVE_SHIFT')).toBe(false);
});
