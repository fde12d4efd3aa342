import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Client } from 'pg';
import { REPO_ROOT } from '@/dev-backend/migrate';
import { startPostgres } from '@/dev-backend/postgres';

jest.setTimeout(30000);

async function canConnect(connectionString: string): Promise<boolean> {
  const client = new Client({ connectionString, connectionTimeoutMillis: 1000 });
  try {
    await client.connect();
    await client.end();
    return true;
  } catch {
    return false;
  }
}

async function eventually(check: () => Promise<boolean>, timeoutMs: number): Promise<boolean> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (await check()) return true;
    await new Promise((r) => setTimeout(r, 200));
  }
  return check();
}

/** Starts a cluster in a child process that then ends the way the test says, and reports what it started. */
async function startInChild(ending: 'SIGKILL' | 'throw' | 'stop'): Promise<{ connectionString: string; dataDir: string }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavelio-pgtest-'));
  const script = path.join(dir, 'child.ts');
  fs.writeFileSync(
    script,
    `import { startPostgres } from ${JSON.stringify(path.join(REPO_ROOT, 'dev-backend', 'postgres'))};
     (async () => {
       const pg = await startPostgres();
       process.stdout.write(JSON.stringify({ connectionString: pg.connectionString, dataDir: pg.dataDir }) + '\\n');
       await new Promise((r) => setTimeout(r, 300));
       if (${JSON.stringify(ending)} === 'SIGKILL') process.kill(process.pid, 'SIGKILL');
       if (${JSON.stringify(ending)} === 'throw') throw new Error('crash');
       await pg.stop();
     })();`,
  );
  const child = spawn(process.execPath, ['--import', 'tsx', script], { cwd: REPO_ROOT, stdio: ['ignore', 'pipe', 'ignore'] });
  const line = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (c: Buffer) => {
      out += c.toString();
      if (out.includes('\n')) resolve(out.split('\n')[0]);
    });
    child.on('exit', () => reject(new Error('child exited before reporting')));
  });
  await new Promise((r) => child.once('exit', r));
  fs.rmSync(dir, { recursive: true, force: true });
  return JSON.parse(line);
}

describe('a cluster started by a process', () => {
  it.concurrent.each(['SIGKILL', 'throw', 'stop'] as const)('is gone with its folder after the process ends by %s', async (ending) => {
    const { connectionString, dataDir } = await startInChild(ending);
    expect(await eventually(async () => !(await canConnect(connectionString)), 10000)).toBe(true);
    expect(await eventually(async () => !fs.existsSync(dataDir), 5000)).toBe(true);
  });
});

describe('a cluster that dies', () => {
  const postmasterPid = (dataDir: string) => Number(fs.readFileSync(path.join(dataDir, 'postgres', 'postmaster.pid'), 'utf8').split('\n')[0]);

  it('is started again on its data folder, with its data', async () => {
    const pg = await startPostgres();
    try {
      await sqlOn(pg.connectionString, "CREATE TABLE kept (v text); INSERT INTO kept VALUES ('before')");
      const first = postmasterPid(pg.dataDir!);
      process.kill(first, 'SIGKILL');
      expect(await eventually(async () => (await canConnect(pg.connectionString)) && postmasterPid(pg.dataDir!) !== first, 20000)).toBe(true);
      expect(await sqlOn(pg.connectionString, 'SELECT v FROM kept')).toEqual([{ v: 'before' }]);
    } finally {
      await pg.stop();
    }
  });

  it('is given up with a clear error when it cannot be started again', async () => {
    const fatal: Error[] = [];
    const pg = await startPostgres({ restartWindowMs: 500, onFatal: (err) => fatal.push(err) });
    try {
      const pid = postmasterPid(pg.dataDir!);
      fs.renameSync(path.join(pg.dataDir!, 'postgres'), path.join(pg.dataDir!, 'moved'));
      process.kill(pid, 'SIGKILL');
      expect(await eventually(async () => fatal.length > 0, 10000)).toBe(true);
      expect(fatal[0].message).toMatch(/^Postgres died and could not be restarted: /);
    } finally {
      await pg.stop();
    }
  });
});

async function sqlOn(connectionString: string, sql: string): Promise<unknown[]> {
  const client = new Client({ connectionString });
  await client.connect();
  try {
    return (await client.query(sql)).rows;
  } finally {
    await client.end();
  }
}
