// Every table of the realtime publication: a change of company A's row reaches the person of company A who reads
// it and nobody of another company, nor a signed-out subscriber. tables.test.ts checks that the entries marked
// realtime are exactly the published tables.
import type { RealtimePostgresChangesPayload, SupabaseClient } from '@supabase/supabase-js';

import { OUTSIDERS, pick, securityBackendPerFile, type Row } from './harness';
import { TABLES } from './tables';

type Change = RealtimePostgresChangesPayload<Row>;

const sec = securityBackendPerFile();

async function waitFor(check: () => boolean, what: string, timeoutMs = 3000): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > timeoutMs) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

let channels = 0;

/** Every change of `table` that reaches `client`, from the moment it is subscribed. */
async function listen(client: SupabaseClient, table: string): Promise<Change[]> {
  const events: Change[] = [];
  const channel = client
    .channel(`security-${++channels}`)
    .on<Row>('postgres_changes', { event: '*', schema: 'public', table }, (change) => events.push(change));
  await new Promise<void>((resolve, reject) => {
    channel.subscribe((status, err) => {
      if (status === 'SUBSCRIBED') resolve();
      else if (status !== 'CLOSED') reject(err ?? new Error(`${table}: ${status}`));
    });
  });
  return events;
}

const sides = (change: Change): Row[] => [change.new as Row, change.old as Row];

const isRow = (key: Row) => (change: Change) =>
  sides(change).some((side) => Object.entries(key).every(([column, value]) => side?.[column] === value));

const realtimeTables = Object.entries(TABLES).filter(([, rule]) => rule.realtime);

describe.each(realtimeTables)('%s', (table, rule) => {
  it('sends the changes of a row of company A to its reader only, and of a delete only the key', async () => {
    const realtime = rule.realtime!;
    if (!rule.reader) throw new Error(`${table}: a realtime table needs a reader in its entry`);
    const keyColumns = await sec.keyOf(table);
    const reader = await listen(sec.clientOf(rule.reader), table);
    const outsiders = await Promise.all(OUTSIDERS.map((p) => listen(sec.clientOf(p), table)));
    const signedOut = await listen(sec.anon, table);

    // Each change waits for the one before: a row already changed again when it is re-read goes out as it is then.
    const row = await rule.row(sec);
    const key = pick(row, keyColumns);
    const ofRow = isRow(key);
    await waitFor(() => reader.some((c) => ofRow(c) && c.eventType === 'INSERT'), `${rule.reader.label} to get the insert`);
    const rel = `public."${table}"`;
    const keyMatch = (from: number) => keyColumns.map((column, i) => `"${column}"::text = $${from + i}`).join(' AND ');
    const keyValues = keyColumns.map((column) => String(key[column]));
    const sets = Object.keys(rule.change).map((column) => `"${column}" = (jsonb_populate_record(NULL::${rel}, $1::jsonb))."${column}"`);
    await sec.backend.query(`UPDATE ${rel} SET ${sets.join(', ')} WHERE ${keyMatch(2)}`, [JSON.stringify(rule.change), ...keyValues]);
    await waitFor(() => reader.some((c) => ofRow(c) && c.eventType === 'UPDATE'), `${rule.reader.label} to get the update`);
    await sec.backend.query(`DELETE FROM ${rel} WHERE ${keyMatch(1)}`, keyValues);
    await waitFor(() => reader.some((c) => ofRow(c) && c.eventType === 'DELETE'), `${rule.reader.label} to get the delete`);

    // Company B's own row comes after company A's changes on every socket: once it is there, those were passed over.
    const rowOfB = await realtime.rowOfB(sec);
    const ofB = isRow(pick(rowOfB, keyColumns));
    await Promise.all(outsiders.map((events, i) => waitFor(() => events.some(ofB), `${OUTSIDERS[i].label} to get company B's row`)));

    const leaks = [...outsiders.map((events, i) => [OUTSIDERS[i].label, events] as const), ['a signed-out subscriber', signedOut] as const]
      .flatMap(([who, events]) =>
        events
          .filter(ofRow)
          // The platform sends deletes unfiltered, with nothing but the key of the row that went.
          .filter((c) => c.eventType !== 'DELETE' || Object.keys(c.old).some((column) => !keyColumns.includes(column)))
          .map((c) => `${who} got the ${c.eventType} of ${JSON.stringify(c.eventType === 'DELETE' ? c.old : c.new)}`),
      );
    expect(leaks).toEqual([]);
  });
});
