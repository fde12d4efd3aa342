import fs from 'node:fs';
import { Client } from 'pg';
import { latencyValues, type Bench } from './lib';

const ROUNDS = 20;

/** A select of 600 nested embeds, as the attack sent it with the public key. */
function nested(levels: number): string {
  let select = 'id';
  for (let i = levels; i > 0; i--) select = `id,${i % 2 ? 'timetracking' : 'users'}(${select})`;
  return select;
}

/** Peak resident memory (MB) of every process of the cluster: its server and all backends. */
async function peakMb(db: Client): Promise<number> {
  const { rows } = await db.query<{ pid: number }>('SELECT pid FROM pg_stat_activity');
  const pids = new Set(rows.map((r) => r.pid));
  for (const pid of [...pids]) {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    pids.add(Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
  }
  let peak = 0;
  for (const pid of pids) {
    const kb = /VmHWM:\s+(\d+) kB/.exec(fs.existsSync(`/proc/${pid}/status`) ? fs.readFileSync(`/proc/${pid}/status`, 'utf8') : '')?.[1];
    if (kb) peak = Math.max(peak, Number(kb) / 1024);
  }
  return peak;
}

/** The cost limits under attack: how fast a 600-level select is refused, and what Postgres spent on it. */
export const run: Bench = async ({ backend }) => {
  const db = new Client({ connectionString: backend.connectionString });
  await db.connect();
  try {
    const url = `${backend.url}/rest/v1/users?select=${encodeURIComponent(nested(600))}`;
    const samples: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const t = performance.now();
      const res = await fetch(url, { headers: { apikey: backend.anonKey } });
      await res.text();
      samples.push(performance.now() - t);
      if (res.status !== 400) throw new Error(`the 600-level select answered ${res.status}`);
    }
    return [
      { name: '600-level nested select with the anon key, answered 400', values: latencyValues(samples) },
      { name: 'peak memory of any Postgres process of the cluster', values: { MB: await peakMb(db) } },
    ];
  } finally {
    await db.end();
  }
};
