/*
 * Checks that calls to a backend which never answers end after a time limit. The first group sends
 * real requests from the app's client to a stalling server, with the limits shortened for the
 * test, and measures how long each call takes. The second group wraps a fake fetch directly to see
 * which abort ends the call and with what error.
 */
import { fetchMyRequests, insertVacationRequest, uploadDoctorsNote } from '@/backend/requests';
import { signInWithPassword } from '@/backend/session';
import { BACKEND_TIMEOUT_MESSAGE, BackendTimeoutError, withTimeLimits } from '@/backend/timeLimits';
import { loadAppClient, type AppClient } from '@/test/appBackend';
import { DEMO_GMBH, MAX } from '@/test/demoUsers';
import { startStallingServer, type StallingServer } from '@/test/stallingServer';

/**
 * The two limits lie far enough apart that the elapsed time tells which one ended a call.
 */
const READ_MS = 300;
const WRITE_MS = 1200;

let server: StallingServer;
let app: AppClient;
beforeAll(async () => {
  server = await startStallingServer();
  app = loadAppClient(server.url, 'anon-key');
  // Writes into the existing limits object instead of replacing it, so code that already holds it
  // sees the short values.
  Object.assign(app.timeLimits, { readMs: READ_MS, writeMs: WRITE_MS });
});
afterAll(async () => {
  await app.close();
  await server.stop();
});
// The auth client logs its failed fetch.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

/** The message of the call's failure, whether it rejects or answers with an error as the sign-in does. */
async function failureOf(call: () => Promise<unknown>): Promise<string> {
  // The sign-in resolves with an `error` field while the other calls reject; both ways end up as
  // one message to compare.
  try {
    const answer = (await call()) as { error?: { message?: string } | null } | undefined;
    return answer?.error?.message ?? 'no failure';
  } catch (failure) {
    return (failure as Error).message;
  }
}

describe('a backend that accepts and never answers', () => {
  it.each([
    ['a table read', READ_MS, 'GET /rest/v1/requests', () => fetchMyRequests(MAX.id)],
    [
      'a procedure',
      WRITE_MS,
      'POST /rest/v1/rpc/insert_vacation_request',
      () => insertVacationRequest(MAX.id, DEMO_GMBH, '2031-01-06', '2031-01-07', null),
    ],
    ['the sign-in', WRITE_MS, 'POST /auth/v1/token', () => signInWithPassword(MAX.email, 'geheim')],
    [
      'an upload',
      WRITE_MS,
      'POST /storage/v1/object/medical_documents',
      () => uploadDoctorsNote(DEMO_GMBH, MAX.id, { arrayBuffer: new ArrayBuffer(8), fileSize: 8, type: 'pdf' }),
    ],
  ])('ends %s after its limit with the message the screens show', async (_name, limitMs, request, call) => {
    // A read must take at least 250 ms and less than 1200, a write at least 1150 and less than
    // 2400; the 50 ms below the limit allow for timer inaccuracy.
    const started = Date.now();
    const message = await failureOf(call);
    const elapsed = Date.now() - started;

    expect(message).toContain(BACKEND_TIMEOUT_MESSAGE);
    expect(server.received.some((line) => line.startsWith(request))).toBe(true);
    expect(elapsed).toBeGreaterThanOrEqual(limitMs - 50);
    // Once, not again after retries; and a read does not wait for the longer limit of writes.
    expect(elapsed).toBeLessThan(limitMs === READ_MS ? WRITE_MS : WRITE_MS * 2);
  });
});

describe('withTimeLimits', () => {
  // Settles only through the signal it is given, and rejects with that signal's own reason, so
  // each test sees exactly what the wrapper passed on.
  const neverAnswers: typeof fetch = (_input, init) =>
    new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(init.signal?.reason)));

  it('still ends a call at once when its caller aborts it', async () => {
    const caller = new AbortController();
    // Both limits are a minute, so only the caller's abort can end this call in time, and its own
    // error must come through.
    const call = withTimeLimits({ readMs: 60_000, writeMs: 60_000 }, neverAnswers)('http://backend.invalid', {
      signal: caller.signal,
    });
    caller.abort(new Error('verlassen'));
    await expect(call).rejects.toThrow('verlassen');
  });

  it('fails as an abort, so the REST client does not retry the read', async () => {
    // Without `init` the call is a GET and falls under the read limit of 10 ms; `limitMs` below
    // confirms that.
    const call = withTimeLimits({ readMs: 10, writeMs: 60_000 }, neverAnswers)('http://backend.invalid');
    await expect(call).rejects.toBeInstanceOf(BackendTimeoutError);
    await expect(call).rejects.toMatchObject({ code: 'ABORT_ERR', limitMs: 10 });
  });
});
