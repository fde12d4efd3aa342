import type { RealtimeChannel } from '@supabase/supabase-js';

import { log } from '@/backend/log';
import { supabase } from '@/backend/supabase';

/** A live feed of one table's new rows. */
export interface InsertFeed {
  /** Settles once the backend has answered the first subscription, whether it was taken or refused. */
  ready: Promise<void>;
  /** Ends the feed; rows that arrive afterwards are dropped. */
  stop: () => void;
}

/**
 * Called each time the channel has joined. `again` is true from the second join on, and for a first join that
 * came only after a failure: rows inserted meanwhile were not delivered, so the caller reads them itself.
 */
export type OnJoin = (again: boolean) => void;

// A channel that errored, timed out or was closed by the backend is opened afresh after these waits, doubling
// from the first up to the last; a successful join starts over.
const RETRY_FIRST_MS = 1000;
const RETRY_MAX_MS = 30000;

function retryDelay(failures: number): number {
  return Math.min(RETRY_FIRST_MS * 2 ** failures, RETRY_MAX_MS);
}

// The client hands out a channel that is still leaving when one of the same name is asked for again, and
// such a channel takes no new listeners. So a name is reused only after its previous channel is gone.
const leaving = new Map<string, Promise<unknown>>();

/**
 * Listens to the INSERTs of `table` in schema "public", optionally narrowed by a row filter such as
 * "conversation_id=eq.<id>"; each new row goes to `onRow`. Failures of the channel are not reported: the
 * channel is opened again until it joins or the feed stops, and `onJoin` tells the caller when it has.
 */
export function listenToInserts<Row extends Record<string, unknown>>(
  name: string,
  table: string,
  filter: string | undefined,
  onRow: (row: Row) => void,
  onJoin?: OnJoin,
): InsertFeed {
  let stopped = false;
  let channel: RealtimeChannel | null = null;
  let joined = false;
  let failures = 0;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let previous = leaving.get(name) ?? Promise.resolve();
  let settle: () => void = () => undefined;
  const ready = new Promise<void>((resolve) => {
    settle = resolve;
  });

  const retry = () => {
    if (stopped || retryTimer) return;
    const failed = channel;
    channel = null;
    previous = failed ? supabase.removeChannel(failed).catch(() => undefined) : Promise.resolve();
    retryTimer = setTimeout(() => {
      retryTimer = null;
      open();
    }, retryDelay(failures));
    failures += 1;
  };

  const open = () => {
    void previous.then(() => {
      if (stopped) return settle();
      try {
        const own = supabase.channel(name);
        channel = own;
        own
          .on('postgres_changes', { event: 'INSERT', schema: 'public', table, ...(filter ? { filter } : {}) }, (payload) => {
            if (!stopped) onRow(payload.new as Row);
          })
          .subscribe((status) => {
            // A channel given up for a new one has nothing more to say.
            if (stopped || channel !== own) return;
            if (status === 'SUBSCRIBED') {
              const again = joined || failures > 0;
              joined = true;
              failures = 0;
              settle();
              onJoin?.(again);
              return;
            }
            if (status !== 'CLOSED') settle();
            retry();
          });
      } catch (err) {
        log.warn('[realtime] subscription failed:', err);
        settle();
        retry();
      }
    });
  };

  open();

  return {
    ready,
    stop: () => {
      if (stopped) return;
      stopped = true;
      settle();
      if (retryTimer) clearTimeout(retryTimer);
      const last = channel;
      channel = null;
      const closing = previous.then(() => (last ? supabase.removeChannel(last) : undefined)).catch(() => undefined);
      leaving.set(name, closing);
      void closing.then(() => {
        if (leaving.get(name) === closing) leaving.delete(name);
      });
    },
  };
}
