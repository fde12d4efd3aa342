/*
 * Prepares the database server of a test run and tells the tests how to reach it. The setup
 * creates a template database, migrates it, locks it against connections and then publishes its
 * address, name and demo password in environment variables. Reading them back works only after
 * that setup has finished. The stop function it returns drops the template before stopping the
 * server.
 */
import { randomBytes } from 'node:crypto';
import { Client } from 'pg';
import { migrate } from '../dev-backend/migrate';
import { startPostgres, type PostgresServer } from '../dev-backend/postgres';

/** What the jest global setup hands to the test workers (through the environment they inherit). */
export interface TestCluster {
  connectionString: string;
  template: string;
  demoPassword: string;
}

/**
 * Swaps only the path, keeping host, credentials and query: /postgres becomes /test_41_0a1b2c3d.
 */
export function databaseUrl(connectionString: string, database: string): string {
  const url = new URL(connectionString);
  url.pathname = `/${encodeURIComponent(database)}`;
  return url.toString();
}

export function readTestCluster(): TestCluster {
  const connectionString = process.env.TAVELIO_TEST_PG_URL;
  const template = process.env.TAVELIO_TEST_TEMPLATE;
  const demoPassword = process.env.TAVELIO_TEST_DEMO_PASSWORD;
  // An empty variable counts as missing too.
  if (!connectionString || !template || !demoPassword) {
    throw new Error('No test database cluster: run the tests through jest (its globalSetup starts one).');
  }
  return { connectionString, template, demoPassword };
}

/** Runs `fn` on a connection of its own, closed afterwards. */
export async function withConnection<T>(connectionString: string, fn: (c: Client) => Promise<T>): Promise<T> {
  const client = new Client({ connectionString });
  await client.connect();
  try {
    // Without this await, the finally block would close the connection while `fn` is still using
    // it.
    return await fn(client);
  } finally {
    await client.end();
  }
}

/** One Postgres per test run and a template database migrated and seeded from the working tree. */
export async function setupTestCluster(): Promise<{ cluster: TestCluster; stop: () => Promise<void> }> {
  const server: PostgresServer = await startPostgres({ databaseUrl: process.env.DATABASE_URL });
  const template = `tavelio_template_${process.pid}_${randomBytes(3).toString('hex')}`;
  const demoPassword = randomBytes(12).toString('base64url');
  const stop = async () => {
    await withConnection(server.connectionString, async (c) => {
      // Postgres refuses to drop a database marked as a template. The catch covers a setup that
      // failed before creating it.
      await c.query(`ALTER DATABASE "${template}" WITH IS_TEMPLATE false`).catch(() => undefined);
      await c.query(`DROP DATABASE IF EXISTS "${template}" WITH (FORCE)`);
    }).catch(() => undefined);
    // Reached even if the cleanup above fails, since its errors are swallowed.
    await server.stop();
  };
  try {
    await withConnection(server.connectionString, (c) => c.query(`CREATE DATABASE "${template}"`));
    await migrate(databaseUrl(server.connectionString, template), { demoPassword });
    // Nobody may stay connected to a template, or copying it fails.
    await withConnection(server.connectionString, (c) => c.query(`ALTER DATABASE "${template}" WITH IS_TEMPLATE true ALLOW_CONNECTIONS false`));
  } catch (err) {
    // The caller gets no stop function when setup throws, so the server has to be stopped here.
    await stop();
    throw err;
  }
  const cluster = { connectionString: server.connectionString, template, demoPassword };
  process.env.TAVELIO_TEST_PG_URL = cluster.connectionString;
  process.env.TAVELIO_TEST_TEMPLATE = cluster.template;
  process.env.TAVELIO_TEST_DEMO_PASSWORD = cluster.demoPassword;
  return { cluster, stop };
}
