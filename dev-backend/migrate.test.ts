import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Client } from 'pg';
import { migrate } from '@/dev-backend/migrate';
import { databaseUrl, readTestCluster } from '@/test/cluster';

const cluster = readTestCluster();
let supabaseDir: string;
let dbName: string;
let url: string;

async function sql(connectionString: string, text: string, params?: unknown[]) {
  const client = new Client({ connectionString });
  await client.connect();
  try {
    return (await client.query(text, params)).rows;
  } finally {
    await client.end();
  }
}

function write(name: string, text: string) {
  fs.mkdirSync(path.dirname(path.join(supabaseDir, name)), { recursive: true });
  fs.writeFileSync(path.join(supabaseDir, name), text);
}

beforeEach(async () => {
  supabaseDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavelio-migrate-'));
  dbName = `migrate_${randomBytes(4).toString('hex')}`;
  await sql(cluster.connectionString, `CREATE DATABASE "${dbName}"`);
  url = databaseUrl(cluster.connectionString, dbName);
  // Name order, not creation order: the second file needs the first.
  write('migrations/20260102000000_notes_body.sql', 'ALTER TABLE public.notes ADD COLUMN body text;');
  write('migrations/20260101000000_notes.sql', 'CREATE TABLE public.notes (id serial PRIMARY KEY);');
  write('seed.sql', "INSERT INTO auth.users (email, encrypted_password) VALUES ('a@x.test', crypt(current_setting('tavelio.demo_password'), gen_salt('bf')));");
});

afterEach(async () => {
  await sql(cluster.connectionString, `DROP DATABASE IF EXISTS "${dbName}" WITH (FORCE)`);
  fs.rmSync(supabaseDir, { recursive: true, force: true });
});

describe('migrate', () => {
  it('applies migrations in name order and seeds with the demo password, each only once', async () => {
    expect(await migrate(url, { supabaseDir, demoPassword: 'pw-one' })).toEqual({
      applied: ['20260101000000_notes.sql', '20260102000000_notes_body.sql'],
      seeded: true,
    });
    const [user] = await sql(url, "SELECT encrypted_password = crypt('pw-one', encrypted_password) AS ok FROM auth.users");
    expect(user.ok).toBe(true);

    write('migrations/20260103000000_more.sql', 'ALTER TABLE public.notes ADD COLUMN done boolean;');
    expect(await migrate(url, { supabaseDir, demoPassword: 'pw-two' })).toEqual({ applied: ['20260103000000_more.sql'], seeded: false });
    expect(await sql(url, 'SELECT count(*)::int AS n FROM auth.users')).toEqual([{ n: 1 }]);
  });

  it('names the file and line of a failing statement and keeps none of that file', async () => {
    write('migrations/20260104000000_broken.sql', 'CREATE TABLE public.half (id int);\n\nSELECT no_such_column FROM public.notes;\n');
    await expect(migrate(url, { supabaseDir })).rejects.toThrow(/^migrations\/20260104000000_broken\.sql:3: column "no_such_column" does not exist/);
    expect(await sql(url, "SELECT to_regclass('public.half') AS t, to_regclass('public.notes') AS n")).toEqual([{ t: null, n: 'notes' }]);
    const versions = await sql(url, 'SELECT version FROM supabase_migrations.schema_migrations ORDER BY version');
    expect(versions.map((r) => r.version)).toEqual(['20260101000000_notes.sql', '20260102000000_notes_body.sql']);
  });
});
