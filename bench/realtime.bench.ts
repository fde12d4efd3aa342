import { Client } from 'pg';
import { MAX as EMPLOYEE } from '../test/demoUsers';
import { latencyValues, subscribed, type Bench } from './lib';

const ROUNDS = 200;

const FIXTURE = `
CREATE TABLE IF NOT EXISTS public.bench_events (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  user_id uuid NOT NULL,
  body text
);
ALTER TABLE public.bench_events ENABLE ROW LEVEL SECURITY;
GRANT ALL ON public.bench_events TO anon, authenticated, service_role;
DROP POLICY IF EXISTS bench_events_own ON public.bench_events;
CREATE POLICY bench_events_own ON public.bench_events FOR SELECT TO authenticated USING (user_id = auth.uid());
DO $$ BEGIN
  IF NOT EXISTS (SELECT 1 FROM pg_publication_tables WHERE pubname = 'supabase_realtime' AND tablename = 'bench_events') THEN
    ALTER PUBLICATION supabase_realtime ADD TABLE public.bench_events;
  END IF;
END $$;`;

/** Time from an INSERT's commit to its delivery to a subscriber whose row-level security allows the row. */
export const run: Bench = async ({ signIn, backend }) => {
  const db = new Client({ connectionString: backend.connectionString });
  await db.connect();
  try {
    await db.query(FIXTURE);
    const client = await signIn(EMPLOYEE.email);
    try {
      let resolveNext: ((body: string) => void) | undefined;
      const channel = client.channel('bench').on(
        'postgres_changes',
        { event: 'INSERT', schema: 'public', table: 'bench_events', filter: `user_id=eq.${EMPLOYEE.id}` },
        (payload) => resolveNext?.(String((payload.new as { body?: string }).body)),
      );
      const status = await subscribed(channel);
      if (status !== 'SUBSCRIBED') return [{ name: 'realtime insert-to-delivery', values: {}, note: `skipped: channel ${status}` }];

      const samples: number[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        const body = `e${i}`;
        const delivered = new Promise<boolean>((resolve) => {
          const timer = setTimeout(() => resolve(false), 3000);
          resolveNext = (got) => {
            if (got === body) {
              clearTimeout(timer);
              resolve(true);
            }
          };
        });
        const t = performance.now();
        await db.query('INSERT INTO public.bench_events (user_id, body) VALUES ($1, $2)', [EMPLOYEE.id, body]);
        if (!(await delivered)) {
          return [{ name: 'realtime insert-to-delivery', values: latencyValues(samples), note: `stopped: event ${i} not delivered within 3 s` }];
        }
        samples.push(performance.now() - t);
      }
      return [{ name: 'realtime insert-to-delivery', values: latencyValues(samples) }];
    } finally {
      await client.removeAllChannels();
    }
  } finally {
    await db.end();
  }
};
