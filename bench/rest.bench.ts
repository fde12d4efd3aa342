import { load, type Bench } from './lib';

const EMPLOYEE = 'max.mustermann@demo-gmbh.test';
const SELECT = '*,company:companies!users_company_id_fkey(name)';

/** A select with one embed under row-level security, as a seeded employee reads colleagues. */
export const run: Bench = async ({ signIn }) => {
  const client = await signIn(EMPLOYEE);
  const op = async () => {
    const { data, error } = await client.from('users').select(SELECT);
    if (error || !data?.length) throw new Error(`select failed: ${error?.message ?? 'no rows'}`);
  };
  await load(op, { concurrency: 4, total: 200, maxMs: 5000 }); // warm-up
  const results = [];
  for (const concurrency of [1, 16]) {
    results.push({
      name: `REST users+company embed, ${concurrency} client${concurrency > 1 ? 's' : ''}`,
      values: await load(op, { concurrency, total: 4000, maxMs: 10000 }),
    });
  }
  return results;
};
