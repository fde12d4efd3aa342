import { MAX as EMPLOYEE } from '../test/demoUsers';
import { keepAliveGet, load, type Bench, type BenchResult } from './lib';

const SELECT = '*,company:companies!users_company_id_fkey(name)';
const CONCURRENCY = [1, 16];
const RUN = { total: 4000, maxMs: 10000 };

/**
 * A select with one embed under row-level security, as a seeded employee reads colleagues: the request supabase-js
 * sends, over keep-alive HTTP, and then through supabase-js itself, whose own cost per request is part of its numbers.
 */
export const run: Bench = async ({ signIn, backend }) => {
  const client = await signIn(EMPLOYEE.email);
  const { data: session } = await client.auth.getSession();
  const token = session.session?.access_token;
  if (!token) throw new Error('no session after sign-in');

  const keepAlive = keepAliveGet(`${backend.url}/rest/v1/users?${new URLSearchParams({ select: SELECT })}`, {
    apikey: backend.anonKey,
    authorization: `Bearer ${token}`,
    accept: '*/*',
    'accept-profile': 'public',
    'x-client-info': 'supabase-js/2.109.0',
  });
  const viaHttp = async () => {
    const { status, body } = await keepAlive.get();
    if (status !== 200 || !body.startsWith('[{')) throw new Error(`select failed: ${status} ${body.slice(0, 200)}`);
  };
  const viaClient = async () => {
    const { data, error } = await client.from('users').select(SELECT);
    if (error || !data?.length) throw new Error(`select failed: ${error?.message ?? 'no rows'}`);
  };

  const results: BenchResult[] = [];
  try {
    for (const [label, op] of [['keep-alive HTTP', viaHttp], ['supabase-js', viaClient]] as const) {
      // Long enough for the JIT on both sides: a shorter warm-up leaves the first measured run ~2 ms slower.
      await load(op, { concurrency: 4, total: 3000, maxMs: 3000 });
      for (const concurrency of CONCURRENCY) {
        results.push({
          name: `REST users+company embed, ${label}, ${concurrency} client${concurrency > 1 ? 's' : ''}`,
          values: await load(op, { concurrency, ...RUN }),
        });
      }
    }
  } finally {
    keepAlive.close();
  }
  return results;
};
