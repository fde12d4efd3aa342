// Chat: how long a sent message takes to reach the other person's open conversation, and (under jest, in
// bench/chat.render.tsx) how a long conversation opens and scrolls.
import { Client } from 'pg';

import { LENA, MAX } from '../test/demoUsers';
import { latencyValues, renderMeasurements, subscribed, type Bench, type BenchResult } from './lib';

const ROUNDS = 100;

/**
 * From the sender's insert to the other screen holding the message with its sender's name, as the conversation
 * screen does it: its own filtered channel, then the name lookup.
 */
export const run: Bench = async ({ signIn, backend }) => {
  const db = new Client({ connectionString: backend.connectionString });
  await db.connect();
  const [max, lena] = await Promise.all([signIn(MAX.email), signIn(LENA.email)]);
  let latency: BenchResult;
  try {
    const { rows } = await db.query<{ id: string }>(
      `INSERT INTO public.chat_conversations (is_group, created_by) VALUES (false, $1) RETURNING id`,
      [MAX.id],
    );
    const conversation = rows[0].id;
    await db.query(
      'INSERT INTO public.chat_conversation_participants (conversation_id, user_id) VALUES ($1, $2), ($1, $3)',
      [conversation, LENA.id, MAX.id],
    );

    let onShown: ((content: string) => void) | undefined;
    const channel = lena.channel(`chat:${conversation}`).on(
      'postgres_changes',
      { event: 'INSERT', schema: 'public', table: 'chat_messages', filter: `conversation_id=eq.${conversation}` },
      (payload) => {
        const row = payload.new as { content: string; sender_id: string };
        void lena
          .from('users')
          .select('full_name')
          .eq('id', row.sender_id)
          .single()
          .then(() => onShown?.(row.content));
      },
    );
    const status = await subscribed(channel);
    if (status !== 'SUBSCRIBED') {
      latency = { name: 'chat send to the other screen', values: {}, note: `skipped: channel ${status}` };
    } else {
      const samples: number[] = [];
      let note: string | undefined;
      for (let i = 0; i < ROUNDS; i++) {
        const content = `Nachricht ${i}`;
        const shown = new Promise<boolean>((resolve) => {
          const timer = setTimeout(() => resolve(false), 3000);
          onShown = (got) => {
            if (got !== content) return;
            clearTimeout(timer);
            resolve(true);
          };
        });
        const t = performance.now();
        const { error } = await max.from('chat_messages').insert({ conversation_id: conversation, sender_id: MAX.id, content });
        if (error) throw new Error(`send failed: ${error.message}`);
        if (!(await shown)) {
          note = `stopped: message ${i} not shown within 3 s`;
          break;
        }
        samples.push(performance.now() - t);
      }
      latency = { name: 'chat send to the other screen (loopback)', values: latencyValues(samples), note, target: { unit: 'p50 ms', below: 150 } };
    }
  } finally {
    await Promise.all([max.removeAllChannels(), lena.removeAllChannels()]);
    await db.end();
  }
  return [latency, ...renderMeasurements('chat')];
};
