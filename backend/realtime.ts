import type { RealtimeChannel } from '@supabase/supabase-js';

import { log } from '@/backend/log';
import { supabase } from '@/backend/supabase';

/** A live feed of one table's new rows. */
export interface InsertFeed {
  /** Settles once the backend has answered the subscription, whether it was taken or refused. */
  ready: Promise<void>;
  /** Ends the feed; rows that arrive afterwards are dropped. */
  stop: () => void;
}

// The client hands out a channel that is still leaving when one of the same name is asked for again, and
// such a channel takes no new listeners. So a name is reused only after its previous channel is gone.
const leaving = new Map<string, Promise<unknown>>();

/**
 * Listens to the INSERTs of `table` in schema "public", optionally narrowed by a row filter such as
 * "conversation_id=eq.<id>"; each new row goes to `onRow`. Failures of the channel are not reported.
 */
export function listenToInserts<Row extends Record<string, unknown>>(
  name: string,
  table: string,
  filter: string | undefined,
  onRow: (row: Row) => void,
): InsertFeed {
  let stopped = false;
  let channel: RealtimeChannel | null = null;
  let settle: () => void = () => undefined;
  const ready = new Promise<void>((resolve) => {
    settle = resolve;
  });

  const previous = leaving.get(name) ?? Promise.resolve();
  void previous.then(() => {
    if (stopped) return settle();
    try {
      channel = supabase
        .channel(name)
        .on('postgres_changes', { event: 'INSERT', schema: 'public', table, ...(filter ? { filter } : {}) }, (payload) => {
          if (!stopped) onRow(payload.new as Row);
        })
        .subscribe((status) => {
          if (status !== 'CLOSED') settle();
        });
    } catch (err) {
      log.warn('[realtime] subscription failed:', err);
      settle();
    }
  });

  return {
    ready,
    stop: () => {
      if (stopped) return;
      stopped = true;
      settle();
      const closing = previous.then(() => (channel ? supabase.removeChannel(channel) : undefined)).catch(() => undefined);
      leaving.set(name, closing);
      void closing.then(() => {
        if (leaving.get(name) === closing) leaving.delete(name);
      });
    },
  };
}
