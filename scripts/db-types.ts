// `npm run db:types`: applies supabase/migrations to a fresh database and writes backend/database.types.ts from
// its catalog. With `--check` it writes nothing and fails when the checked-in file differs.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { migrate } from '../dev-backend/migrate';
import { startPostgres } from '../dev-backend/postgres';
import { databaseUrl, withConnection } from '../test/cluster';
import { readCatalog, renderDatabaseTypes } from './databaseTypes';

const TARGET = path.join(__dirname, '..', 'backend', 'database.types.ts');

async function generate(): Promise<string> {
  // DATABASE_URL points at another Postgres, as for the dev backend; a database of our own is made in it.
  const server = await startPostgres({ databaseUrl: process.env.DATABASE_URL });
  const name = `tavelio_types_${randomBytes(4).toString('hex')}`;
  try {
    await withConnection(server.connectionString, (c) => c.query(`CREATE DATABASE "${name}"`));
    try {
      const url = databaseUrl(server.connectionString, name);
      await migrate(url);
      return await withConnection(url, async (c) => renderDatabaseTypes(await readCatalog(c)));
    } finally {
      await withConnection(server.connectionString, (c) => c.query(`DROP DATABASE IF EXISTS "${name}" WITH (FORCE)`));
    }
  } finally {
    await server.stop();
  }
}

async function main(): Promise<void> {
  const check = process.argv.includes('--check');
  const text = await generate();
  const relative = path.relative(process.cwd(), TARGET);
  if (!check) {
    fs.writeFileSync(TARGET, text);
    console.log(`db:types: wrote ${relative}`);
    return;
  }
  const current = fs.existsSync(TARGET) ? fs.readFileSync(TARGET, 'utf8') : null;
  if (current !== text) {
    console.error(`db:types: ${relative} does not match supabase/migrations; run \`npm run db:types\` and commit it.`);
    process.exitCode = 1;
    return;
  }
  console.log(`db:types: ${relative} is up to date`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
