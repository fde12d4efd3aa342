import { Pool } from 'pg';
import { withRequestTx } from '@/dev-backend/db';
import { startTestBackend, type TestBackend } from '@/test/backend';

const MAX = 'a0000000-0000-4000-8000-000000000002';

let backend: TestBackend;
let pool: Pool;
beforeAll(async () => {
  backend = await startTestBackend();
  pool = new Pool({ connectionString: backend.connectionString, max: 1 });
});
afterAll(async () => {
  await pool?.end();
  await backend?.stop();
});

const whoami = (c: { query: Pool['query'] }) =>
  c.query<{ user: string; uid: string | null; role: string | null; claims: unknown }>(
    'SELECT current_user AS user, auth.uid() AS uid, auth.role() AS role, auth.jwt() AS claims',
  );

describe('per-request transaction', () => {
  it('runs as the caller, with the claims the policies read', async () => {
    const claims = { role: 'authenticated', sub: MAX, email: "o'brien@x.test" };
    const { rows } = await withRequestTx(pool, claims, whoami);
    expect(rows[0]).toEqual({ user: 'authenticated', uid: MAX, role: 'authenticated', claims });
  });

  it('leaves nothing behind on the pooled connection, after success and after failure', async () => {
    await withRequestTx(pool, { role: 'service_role' }, async () => undefined);
    await expect(withRequestTx(pool, { role: 'authenticated', sub: MAX }, (c) => c.query('SELECT 1/0'))).rejects.toMatchObject({ code: '22012' });
    const { rows } = await whoami(pool);
    expect(rows[0].user).not.toMatch(/^(anon|authenticated|service_role)$/);
    expect(rows[0].uid).toBeNull();
  });

  it('rolls back the writes of a failed request', async () => {
    await expect(
      withRequestTx(pool, { role: 'service_role' }, async (c) => {
        await c.query("INSERT INTO public.app_config (key, value) VALUES ('rolled_back', 'true')");
        throw new Error('later step failed');
      }),
    ).rejects.toThrow('later step failed');
    expect(await backend.query("SELECT 1 FROM public.app_config WHERE key = 'rolled_back'")).toHaveLength(0);
  });

  it.each(['postgres', "anon'; DROP TABLE users; --", ''])('refuses the role %p instead of running as the superuser', async (role) => {
    await expect(withRequestTx(pool, { role }, whoami)).rejects.toMatchObject({ code: '28000' });
  });
});
