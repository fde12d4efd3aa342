import fs from 'node:fs';
import path from 'node:path';
import { Client } from 'pg';

export const REPO_ROOT = path.resolve(__dirname, '..');
const BOOTSTRAP = path.join(__dirname, 'bootstrap.sql');

export interface MigrateOptions {
  /** Folder with migrations/ and seed.sql; the repository's supabase/ folder by default. */
  supabaseDir?: string;
  /** Runs seed.sql with this value as `tavelio.demo_password` (only on a database not seeded before). */
  demoPassword?: string;
  log?: (line: string) => void;
}

export interface MigrateResult {
  applied: string[];
  seeded: boolean;
}

/** Points a Postgres error at its file and line, which is what one needs when a migration breaks. */
function describeSqlError(file: string, sql: string, err: unknown): Error {
  const e = err as { message?: string; position?: string; detail?: string; hint?: string };
  let where = file;
  if (e.position) {
    const line = sql.slice(0, Number(e.position)).split('\n').length;
    where += `:${line}`;
  }
  const extra = [e.detail, e.hint].filter(Boolean).join(' ');
  return new Error(`${where}: ${e.message ?? String(err)}${extra ? ` (${extra})` : ''}`, { cause: err });
}

async function runFile(client: Client, file: string, label: string): Promise<void> {
  const sql = fs.readFileSync(file, 'utf8');
  try {
    // A multi-statement simple query runs as one implicit transaction unless the file manages its own.
    await client.query(sql);
  } catch (err) {
    throw describeSqlError(label, sql, err);
  }
}

/**
 * Bootstrap, then supabase/migrations/*.sql in name order (each once, recorded like the platform's CLI does),
 * then seed.sql once when a demo password is given.
 */
export async function migrate(connectionString: string, opts: MigrateOptions = {}): Promise<MigrateResult> {
  const supabaseDir = opts.supabaseDir ?? path.join(REPO_ROOT, 'supabase');
  const log = opts.log ?? (() => undefined);
  const client = new Client({ connectionString });
  await client.connect();
  try {
    await runFile(client, BOOTSTRAP, 'bootstrap.sql');
    await client.query(`CREATE SCHEMA IF NOT EXISTS supabase_migrations;
      CREATE TABLE IF NOT EXISTS supabase_migrations.schema_migrations (version text PRIMARY KEY, applied_at timestamptz DEFAULT now());`);
    const done = new Set(
      (await client.query<{ version: string }>('SELECT version FROM supabase_migrations.schema_migrations')).rows.map((r) => r.version),
    );
    const migrationsDir = path.join(supabaseDir, 'migrations');
    const files = fs.existsSync(migrationsDir)
      ? fs.readdirSync(migrationsDir).filter((f) => f.endsWith('.sql')).sort()
      : [];
    const applied: string[] = [];
    for (const file of files) {
      if (done.has(file)) continue;
      await runFile(client, path.join(migrationsDir, file), `migrations/${file}`);
      await client.query('INSERT INTO supabase_migrations.schema_migrations (version) VALUES ($1)', [file]);
      applied.push(file);
      log(`applied ${file}`);
    }

    let seeded = false;
    const seedFile = path.join(supabaseDir, 'seed.sql');
    if (opts.demoPassword !== undefined && fs.existsSync(seedFile) && !done.has('seed.sql')) {
      await client.query("SELECT set_config('tavelio.demo_password', $1, false)", [opts.demoPassword]);
      await runFile(client, seedFile, 'seed.sql');
      await client.query("SELECT set_config('tavelio.demo_password', '', false)");
      await client.query('INSERT INTO supabase_migrations.schema_migrations (version) VALUES ($1)', ['seed.sql']);
      seeded = true;
      log('applied seed.sql');
    }
    return { applied, seeded };
  } finally {
    await client.end();
  }
}
