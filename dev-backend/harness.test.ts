import { startTestBackend, type TestBackend } from '@/test/backend';

describe('test harness', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend?.stop());

  it('starts a backend on a fresh database', () => {
    expect(backend.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });

  it('gives each backend its own database copied from the template', async () => {
    const other = await startTestBackend();
    try {
      await backend.query('CREATE TABLE public.only_here (id int)');
      const rows = await other.query("SELECT to_regclass('public.only_here') AS t");
      expect(rows[0].t).toBeNull();
    } finally {
      await other.stop();
    }
  });

  it('has the bootstrap in place', async () => {
    const rows = await backend.query<{ rolname: string; rolbypassrls: boolean }>(
      "SELECT rolname, rolbypassrls FROM pg_roles WHERE rolname IN ('anon','authenticated','service_role') ORDER BY rolname",
    );
    expect(rows).toEqual([
      { rolname: 'anon', rolbypassrls: false },
      { rolname: 'authenticated', rolbypassrls: false },
      { rolname: 'service_role', rolbypassrls: true },
    ]);
  });
});
