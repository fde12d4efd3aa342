import { Client } from 'pg';

export interface TableLock {
  /** Resolves once `count` sessions of this database wait for a lock (this one's or one another holds). */
  waitForWaiting(count: number): Promise<void>;
  release(): Promise<void>;
}

/**
 * Holds `table` in SHARE mode, as the superuser: reads go on, every write to it waits until `release()`. Lets
 * a test line up concurrent writes at one point and then let them go at once.
 */
export async function holdTableLock(connectionString: string, table: string): Promise<TableLock> {
  const lock = new Client({ connectionString });
  await lock.connect();
  await lock.query('BEGIN');
  await lock.query(`LOCK TABLE ${table} IN SHARE MODE`);
  return {
    async waitForWaiting(count) {
      for (let tries = 0; tries < 250; tries++) {
        const { rows } = await lock.query<{ waiting: number }>(
          `SELECT count(DISTINCT l.pid)::int AS waiting FROM pg_locks l JOIN pg_stat_activity a ON a.pid = l.pid
            WHERE NOT l.granted AND a.datname = current_database()`,
        );
        if (rows[0].waiting >= count) return;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      const { rows } = await lock.query(
        `SELECT pid, state, wait_event_type, wait_event, left(query, 120) AS query FROM pg_stat_activity
          WHERE datname = current_database() AND pid <> pg_backend_pid()`,
      );
      throw new Error(`${count} sessions never waited for a lock: ${JSON.stringify(rows)}`);
    },
    async release() {
      try {
        await lock.query('COMMIT');
      } finally {
        await lock.end();
      }
    },
  };
}
