/*
 * Swaps the REST handler for one that throws on a single path, and checks what the real server
 * around it does with the error. The details may reach the log but not the client, and the next
 * request must still work.
 */
import { startTestBackend, type TestBackend } from '@/test/backend';

// A REST handler that fails the way a bug would, with internals in its message.
jest.mock('@/dev-backend/rest', () => ({
  createRestHandler: () => async (req: { path: string }) => {
    if (req.path === '/boom') throw new Error('internal detail /srv/secret.ts:42');
    return { status: 200, headers: { 'content-type': 'application/json' }, body: '[]' };
  },
}));

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend?.stop());

it('answers a failing handler with a plain 500 and keeps serving', async () => {
  const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const headers = { apikey: backend.anonKey };
  // The server logs only the part of the URL before the '?', so the token in the query must not
  // turn up in the logged arguments.
  const res = await fetch(`${backend.url}/rest/v1/boom?token=should-not-be-logged`, { headers });
  expect(res.status).toBe(500);
  const text = await res.text();
  expect(JSON.parse(text)).toEqual({ message: 'Internal server error' });
  expect(text).not.toContain('secret');
  expect(logged).toHaveBeenCalled();
  expect(JSON.stringify(logged.mock.calls)).not.toContain('should-not-be-logged');
  logged.mockRestore();

  expect((await fetch(`${backend.url}/rest/v1/fine`, { headers })).status).toBe(200);
});
