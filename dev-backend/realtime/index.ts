import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { Client, type Pool } from 'pg';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { isDatabaseUnavailable, withRequestTx } from '../db';
import type { Claims } from '../types';
import { FilterError, ROW_ALIAS, conditionSql, parseFilter, quoteIdent, type Condition } from './filter';

export interface RealtimeOptions {
  pool: Pool;
  /** Connection string for the LISTEN connection (same database as the pool). */
  connectionString: string;
  /** Verifies a JWT (user token or anon key) and returns its claims; throws when invalid or expired. */
  verifyJwt: (token: string) => Promise<Claims>;
}

export interface Realtime {
  close(): Promise<void>;
}

const WS_PATH = '/realtime/v1/websocket';
const NOTIFY_CHANNEL = 'tavelio_realtime_changes';
const TRIGGER = 'tavelio_realtime_changes';

/**
 * Each row change of a published table sends its table, operation and primary key (never the row: NOTIFY payloads
 * are capped at 8000 bytes, and an oversized one would abort the writer's transaction, so it is dropped instead).
 * Keys travel as JSON text so big integers reach the re-read unrounded.
 */
const SETUP_SQL = `
CREATE SCHEMA IF NOT EXISTS _realtime;
GRANT USAGE ON SCHEMA _realtime TO anon, authenticated, service_role;

CREATE OR REPLACE FUNCTION _realtime.notify_change() RETURNS trigger
LANGUAGE plpgsql AS $fn$
DECLARE
  key_cols text[];
  new_keys jsonb;
  old_keys jsonb;
  payload text;
BEGIN
  SELECT array_agg(a.attname::text) INTO key_cols
    FROM pg_index i JOIN pg_attribute a ON a.attrelid = i.indrelid AND a.attnum = ANY (i.indkey)
   WHERE i.indrelid = TG_RELID AND i.indisprimary;
  IF key_cols IS NULL THEN
    RETURN NULL;
  END IF;
  IF TG_OP <> 'DELETE' THEN
    SELECT jsonb_object_agg(k, to_jsonb(NEW) -> k) INTO new_keys FROM unnest(key_cols) k;
  END IF;
  IF TG_OP <> 'INSERT' THEN
    SELECT jsonb_object_agg(k, to_jsonb(OLD) -> k) INTO old_keys FROM unnest(key_cols) k;
  END IF;
  payload := json_build_object(
    'schema', TG_TABLE_SCHEMA, 'table', TG_TABLE_NAME, 'type', TG_OP,
    'keys', new_keys::text, 'old_keys', old_keys::text,
    'ts', to_char(clock_timestamp() AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'))::text;
  IF octet_length(payload) < 8000 THEN
    PERFORM pg_notify('${NOTIFY_CHANNEL}', payload);
  END IF;
  RETURN NULL;
END
$fn$;

-- Brings the change triggers in line with the publication: added tables get one, removed tables lose it.
CREATE OR REPLACE FUNCTION _realtime.sync_triggers() RETURNS void
LANGUAGE plpgsql AS $fn$
DECLARE
  r record;
BEGIN
  FOR r IN
    SELECT c.oid::regclass AS rel
      FROM pg_publication_tables p
      JOIN pg_namespace n ON n.nspname = p.schemaname
      JOIN pg_class c ON c.relnamespace = n.oid AND c.relname = p.tablename
     WHERE p.pubname = 'supabase_realtime'
       AND NOT EXISTS (SELECT 1 FROM pg_trigger t WHERE t.tgrelid = c.oid AND t.tgname = '${TRIGGER}')
  LOOP
    EXECUTE format('CREATE TRIGGER ${TRIGGER} AFTER INSERT OR UPDATE OR DELETE ON %s FOR EACH ROW EXECUTE FUNCTION _realtime.notify_change()', r.rel);
  END LOOP;
  FOR r IN
    SELECT t.tgrelid::regclass AS rel
      FROM pg_trigger t JOIN pg_class c ON c.oid = t.tgrelid JOIN pg_namespace n ON n.oid = c.relnamespace
     WHERE t.tgname = '${TRIGGER}'
       AND NOT EXISTS (SELECT 1 FROM pg_publication_tables p
                        WHERE p.pubname = 'supabase_realtime' AND p.schemaname = n.nspname AND p.tablename = c.relname)
  LOOP
    EXECUTE format('DROP TRIGGER ${TRIGGER} ON %s', r.rel);
  END LOOP;
END
$fn$;
`;

interface Change {
  schema: string;
  table: string;
  type: 'INSERT' | 'UPDATE' | 'DELETE';
  keys: string | null;
  old_keys: string | null;
  ts: string;
}

interface Binding {
  id: number;
  event: string;
  schema: string;
  table?: string;
  filter?: string;
  conditions: Condition[];
}

interface Channel {
  topic: string;
  joinRef: string;
  claims: Claims;
  bindings: Binding[];
}

interface Connection {
  ws: WebSocket;
  apiClaims: Claims;
  channels: Map<string, Channel>;
  /** Joins, token switches and deliveries of one socket run in order. */
  queue: Promise<void>;
}

interface Column {
  name: string;
  type: string;
}

type Frame = [string | null, string | null, string, string, unknown];

const isPermissionError = (err: unknown) => (err as { code?: string })?.code === '42501';

function expired(claims: Claims): boolean {
  return typeof claims.exp === 'number' && claims.exp * 1000 <= Date.now();
}

/** How long a stop waits for a client to answer its close frame. */
const CLOSE_GRACE_MS = 1000;

function goAway(ws: WebSocket): Promise<void> {
  return new Promise((resolve) => {
    if (ws.readyState === ws.CLOSED) return resolve();
    const cutOff = setTimeout(() => ws.terminate(), CLOSE_GRACE_MS);
    ws.once('close', () => {
      clearTimeout(cutOff);
      resolve();
    });
    ws.close(1001, 'going away');
  });
}

/** Serves the Phoenix websocket at /realtime/v1/websocket on the given HTTP server. */
export async function attachRealtime(server: Server, opts: RealtimeOptions): Promise<Realtime> {
  const { pool } = opts;
  await pool.query(SETUP_SQL);
  await pool.query('SELECT _realtime.sync_triggers()');

  const connections = new Set<Connection>();
  const columnCache = new Map<string, Promise<Column[]>>();
  let nextBindingId = 1;
  let closed = false;

  // Concurrent trigger DDL from two joins would conflict; one sync at a time.
  let syncing: Promise<unknown> = Promise.resolve();
  const syncTriggers = () => (syncing = syncing.catch(() => undefined).then(() => pool.query('SELECT _realtime.sync_triggers()')));

  const tableKey = (schema: string, table: string) => `${quoteIdent(schema)}.${quoteIdent(table)}`;

  function columnsOf(schema: string, table: string): Promise<Column[]> {
    const key = tableKey(schema, table);
    let cached = columnCache.get(key);
    if (!cached) {
      cached = pool
        .query<Column>(
          `SELECT a.attname AS name, ty.typname AS type
             FROM pg_attribute a JOIN pg_type ty ON ty.oid = a.atttypid
            WHERE a.attrelid = to_regclass($1) AND a.attnum > 0 AND NOT a.attisdropped
            ORDER BY a.attnum`,
          [key],
        )
        .then((r) => r.rows);
      cached.catch(() => columnCache.delete(key));
      columnCache.set(key, cached);
    }
    return cached;
  }

  function send(conn: Connection, frame: Frame | string): void {
    if (conn.ws.readyState === conn.ws.OPEN) conn.ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  function enqueue(conn: Connection, task: () => Promise<void>): void {
    conn.queue = conn.queue.then(task).catch((err: unknown) => {
      // A change that cannot be re-read while the database is away is lost, as a notification would be.
      if (!closed && !isDatabaseUnavailable(err)) console.error('[dev-backend] realtime:', err instanceof Error ? err.message : err);
    });
  }

  // --- joining -------------------------------------------------------------------------------------------

  interface RequestedBinding {
    event?: unknown;
    schema?: unknown;
    table?: unknown;
    filter?: unknown;
  }

  async function prepareBinding(requested: RequestedBinding, claims: Claims): Promise<Binding> {
    const event = typeof requested.event === 'string' ? requested.event : '';
    if (!['*', 'INSERT', 'UPDATE', 'DELETE'].includes(event.toUpperCase())) throw new FilterError(`invalid event: ${event}`);
    if (typeof requested.schema !== 'string' || !requested.schema) throw new FilterError('schema is required');
    const schema = requested.schema;
    const table = typeof requested.table === 'string' && requested.table !== '*' ? requested.table : undefined;
    const filter = typeof requested.filter === 'string' ? requested.filter : undefined;
    const conditions = parseFilter(filter);
    if (table === undefined) {
      if (conditions.length) throw new FilterError('a filter needs a table');
    } else {
      if (schema === '*') throw new FilterError('a table needs a schema');
      const columns = await columnsOf(schema, table);
      if (!columns.length) throw new FilterError(`table ${schema}.${table} does not exist`);
      const unknown = conditions.find((c) => !columns.some((col) => col.name === c.column));
      if (unknown) throw new FilterError(`column ${unknown.column} does not exist`);
      // Checks the values against the column types, and the subscriber's right to read the table, without reading a row.
      const params: unknown[] = [];
      const checks = conditions.map((c) => conditionSql(c, params));
      await withRequestTx(pool, claims, (client) =>
        client.query(`SELECT ${['true', ...checks].join(', ')} FROM ${tableKey(schema, table)} ${ROW_ALIAS} WHERE false`, params),
      );
    }
    return {
      id: nextBindingId++,
      event: requested.event as string,
      schema,
      table: requested.table as string | undefined,
      filter,
      conditions,
    };
  }

  async function join(conn: Connection, joinRef: string, ref: string | null, topic: string, payload: Record<string, unknown>) {
    const reply = (status: 'ok' | 'error', response: unknown) => send(conn, [joinRef, ref, topic, 'phx_reply', { status, response }]);
    let claims = conn.apiClaims;
    if (typeof payload.access_token === 'string') {
      try {
        claims = await opts.verifyJwt(payload.access_token);
      } catch {
        return reply('error', { reason: 'Invalid token' });
      }
    }
    const config = (payload.config ?? {}) as { postgres_changes?: unknown };
    const requested = Array.isArray(config.postgres_changes) ? (config.postgres_changes as RequestedBinding[]) : [];
    let bindings: Binding[];
    try {
      if (requested.length) {
        await syncTriggers();
        columnCache.clear();
      }
      bindings = [];
      for (const r of requested) bindings.push(await prepareBinding(r ?? {}, claims));
    } catch (err) {
      const reason =
        err instanceof FilterError
          ? err.message
          : isPermissionError(err)
            ? 'permission denied for the subscribed table'
            : `invalid subscription: ${err instanceof Error ? err.message : 'unknown error'}`;
      return reply('error', { reason: `Unable to subscribe to changes with given parameters: ${reason}` });
    }
    conn.channels.set(topic, { topic, joinRef, claims, bindings });
    reply('ok', {
      postgres_changes: bindings.map((b) => ({ id: b.id, event: b.event, schema: b.schema, table: b.table, filter: b.filter })),
    });
    if (bindings.length) {
      send(conn, [
        joinRef,
        null,
        topic,
        'system',
        { message: 'Subscribed to PostgreSQL', status: 'ok', extension: 'postgres_changes', channel: topic.replace(/^realtime:/, '') },
      ]);
    }
  }

  /** `reply` answers the push: not required by the client, but an unanswered push keeps its 10 s timeout running. */
  async function switchToken(conn: Connection, channel: Channel, token: unknown, reply: (status: 'ok' | 'error', response: unknown) => void) {
    try {
      if (typeof token !== 'string') throw new Error('no token');
      channel.claims = await opts.verifyJwt(token);
      reply('ok', {});
    } catch {
      reply('error', { reason: 'Invalid token' });
      // Never keep delivering under the old identity once the client handed in a token we cannot accept.
      conn.channels.delete(channel.topic);
      send(conn, [
        channel.joinRef,
        null,
        channel.topic,
        'system',
        { message: 'Invalid token', status: 'error', extension: 'system', channel: channel.topic.replace(/^realtime:/, '') },
      ]);
      send(conn, [channel.joinRef, channel.joinRef, channel.topic, 'phx_close', {}]);
    }
  }

  function onMessage(conn: Connection, data: RawData) {
    let frame: unknown;
    try {
      frame = JSON.parse(data.toString());
    } catch {
      return;
    }
    if (!Array.isArray(frame) || frame.length !== 5 || typeof frame[2] !== 'string' || typeof frame[3] !== 'string') return;
    const [joinRef, ref, topic, event, rawPayload] = frame as [string | null, string | null, string, string, unknown];
    const payload = (rawPayload && typeof rawPayload === 'object' ? rawPayload : {}) as Record<string, unknown>;
    const ok = () => send(conn, [joinRef, ref, topic, 'phx_reply', { status: 'ok', response: {} }]);

    if (topic === 'phoenix') {
      if (event === 'heartbeat') ok();
      return;
    }
    if (event === 'phx_join') {
      if (joinRef === null) return;
      enqueue(conn, () => join(conn, joinRef, ref, topic, payload));
      return;
    }
    enqueue(conn, async () => {
      const channel = conn.channels.get(topic);
      if (!channel || (joinRef !== null && joinRef !== channel.joinRef)) {
        if (ref !== null) send(conn, [joinRef, ref, topic, 'phx_reply', { status: 'error', response: { reason: 'unmatched topic' } }]);
        return;
      }
      if (event === 'access_token') {
        return switchToken(conn, channel, payload.access_token, (status, response) =>
          send(conn, [joinRef, ref, topic, 'phx_reply', { status, response }]),
        );
      }
      if (event === 'phx_leave') {
        conn.channels.delete(topic);
        ok();
        send(conn, [channel.joinRef, channel.joinRef, topic, 'phx_close', {}]);
      }
      // Broadcast and presence are not served; the frames are ignored rather than answered wrongly.
    });
  }

  // --- delivering ----------------------------------------------------------------------------------------

  function matches(binding: Binding, change: Change): boolean {
    if (binding.event !== '*' && binding.event.toUpperCase() !== change.type) return false;
    if (binding.schema !== '*' && binding.schema !== change.schema) return false;
    return binding.table === undefined || binding.table === '*' || binding.table === change.table;
  }

  function changeFrame(topic: string, ids: number[], change: Change, columns: Column[], record: string | null): string {
    // Rows are spliced in as Postgres printed them, so numbers and timestamps arrive exactly.
    const head = JSON.stringify({
      schema: change.schema,
      table: change.table,
      commit_timestamp: change.ts,
      type: change.type,
      columns,
      errors: null,
    }).slice(0, -1);
    const parts = [head];
    if (record !== null) parts.push(`"record":${record}`);
    if (change.type !== 'INSERT') parts.push(`"old_record":${change.old_keys ?? '{}'}`);
    return `[null,null,${JSON.stringify(topic)},"postgres_changes",{"ids":${JSON.stringify(ids)},"data":${parts.join(',')}}}]`;
  }

  interface Target {
    conn: Connection;
    channel: Channel;
    bindings: Binding[];
  }

  /** Whether the target still listens as it did when the change came in. */
  const live = (t: Target) => t.conn.channels.get(t.channel.topic) === t.channel && !expired(t.channel.claims);

  /**
   * Delivers one change to every subscriber it concerns. Subscribers with the same claims see the same rows,
   * so each group costs one re-read of the row by its key, with every binding's filter of the group evaluated
   * in it; a subscriber whom row security denies the row costs no more than that key lookup.
   */
  async function deliverChange(change: Change, targets: Target[]) {
    const rel = tableKey(change.schema, change.table);
    const columns = await columnsOf(change.schema, change.table);
    const groups = new Map<string, Target[]>();
    for (const t of targets.filter(live)) {
      const key = JSON.stringify(t.channel.claims);
      groups.set(key, [...(groups.get(key) ?? []), t]);
    }

    if (change.type === 'DELETE') {
      // The row is gone, so only its key goes out (unfiltered, as on the platform), and only to readers of the table.
      await Promise.all(
        [...groups.values()].map(async (group) => {
          const allowed = await withRequestTx(pool, group[0].channel.claims, async (client) =>
            (await client.query<{ ok: boolean }>(`SELECT has_table_privilege(current_user, to_regclass($1), 'SELECT') AS ok`, [rel])).rows[0]?.ok,
          );
          if (!allowed) return;
          for (const t of group.filter(live)) send(t.conn, changeFrame(t.channel.topic, t.bindings.map((b) => b.id), change, columns, null));
        }),
      );
      return;
    }

    // Keys are never null, so `=` matches them and the primary key's index finds the row.
    const keyNames = Object.keys(JSON.parse(change.keys ?? '{}') as Record<string, unknown>);
    if (!keyNames.length || !keyNames.every((k) => columns.some((c) => c.name === k))) return;
    const keyAlias = '_realtime_key';
    const keyMatch = keyNames.map((k) => `${ROW_ALIAS}.${quoteIdent(k)} = ${keyAlias}.${quoteIdent(k)}`).join(' AND ');
    await Promise.all(
      [...groups.values()].map(async (group) => {
        const params: unknown[] = [change.keys];
        const checks = group.flatMap((t) =>
          t.bindings.map((b) => (b.conditions.length ? b.conditions.map((c) => conditionSql(c, params)).join(' AND ') : 'true')),
        );
        const sql = `SELECT row_to_json(${ROW_ALIAS})::text AS record, ARRAY[${checks.join(', ')}]::boolean[] AS hits
                       FROM jsonb_populate_record(NULL::${rel}, $1::jsonb) ${keyAlias}, ${rel} ${ROW_ALIAS}
                      WHERE ${keyMatch}`;
        let row: { record: string; hits: boolean[] } | undefined;
        try {
          row = await withRequestTx(pool, group[0].channel.claims, async (client) => (await client.query(sql, params)).rows[0]);
        } catch (err) {
          if (isPermissionError(err)) return;
          throw err;
        }
        if (!row) return;
        let hit = 0;
        for (const t of group) {
          const ids = t.bindings.filter(() => row.hits[hit++]).map((b) => b.id);
          if (ids.length && live(t)) send(t.conn, changeFrame(t.channel.topic, ids, change, columns, row.record));
        }
      }),
    );
  }

  // Changes are delivered one after another, in the order the database sent them.
  let delivering: Promise<void> = Promise.resolve();
  function onChange(change: Change) {
    const targets: Target[] = [];
    for (const conn of connections) {
      for (const channel of conn.channels.values()) {
        const bindings = channel.bindings.filter((b) => matches(b, change));
        if (bindings.length) targets.push({ conn, channel, bindings });
      }
    }
    if (!targets.length) return;
    delivering = delivering
      .then(() => deliverChange(change, targets))
      .catch((err: unknown) => {
        // A change that cannot be re-read while the database is away is lost, as a notification would be.
        if (!closed && !isDatabaseUnavailable(err)) console.error('[dev-backend] realtime:', err instanceof Error ? err.message : err);
      });
  }

  // --- LISTEN connection ---------------------------------------------------------------------------------

  // Reconnects for as long as the server runs: a database restart only pauses deliveries.
  let listener: Client | undefined;
  let retry: ReturnType<typeof setTimeout> | undefined;
  const LISTEN_RETRY_MS = [250, 500, 1000, 2000];
  async function listen(attempt = 0): Promise<void> {
    const client = new Client({ connectionString: opts.connectionString });
    let lost = false;
    const reconnect = (why: string) => {
      if (lost || closed) return;
      lost = true;
      const wasListening = listener === client;
      if (wasListening) {
        listener = undefined;
        console.error(`[dev-backend] realtime listener lost its connection (${why}); reconnecting`);
      }
      client.end().catch(() => undefined);
      const next = wasListening ? 1 : attempt + 1;
      retry = setTimeout(() => void listen(next).catch(() => undefined), LISTEN_RETRY_MS[Math.min(next - 1, LISTEN_RETRY_MS.length - 1)]);
      (retry as { unref?: () => void }).unref?.();
    };
    client.on('notification', (msg) => {
      if (msg.channel !== NOTIFY_CHANNEL || !msg.payload) return;
      try {
        onChange(JSON.parse(msg.payload) as Change);
      } catch {
        // A payload we did not write: nothing to deliver.
      }
    });
    client.on('error', (err) => reconnect(err.message));
    client.on('end', () => reconnect('connection closed'));
    try {
      await client.connect();
      await client.query(`LISTEN ${NOTIFY_CHANNEL}`);
    } catch (err) {
      // The first connection is part of starting up and must work; later ones are retried.
      if (attempt === 0) {
        lost = true;
        client.end().catch(() => undefined);
        throw err;
      }
      reconnect((err as Error).message);
      return;
    }
    if (closed) {
      await client.end().catch(() => undefined);
      return;
    }
    if (attempt > 0) console.error('[dev-backend] realtime listener reconnected');
    listener = client;
  }
  await listen();

  // --- websocket -----------------------------------------------------------------------------------------

  const wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });

  const reject = (socket: Duplex, status: string) => {
    socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  };

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname !== WS_PATH) return reject(socket, '404 Not Found');
    if (url.searchParams.get('vsn') !== '2.0.0') return reject(socket, '400 Bad Request');
    const apikey = url.searchParams.get('apikey') ?? String(req.headers.apikey ?? '');
    opts
      .verifyJwt(apikey)
      .then((claims) => {
        if (claims.role !== 'anon' && claims.role !== 'service_role') throw new Error('not an API key');
        wss.handleUpgrade(req, socket, head, (ws) => {
          const conn: Connection = { ws, apiClaims: claims, channels: new Map(), queue: Promise.resolve() };
          connections.add(conn);
          ws.on('message', (data) => onMessage(conn, data));
          ws.on('close', () => {
            connections.delete(conn);
            conn.channels.clear();
          });
          ws.on('error', () => ws.terminate());
        });
      })
      .catch(() => reject(socket, '401 Unauthorized'));
  };
  server.on('upgrade', onUpgrade);

  return {
    async close() {
      closed = true;
      server.off('upgrade', onUpgrade);
      // Clients reconnect on "going away"; one that does not finish the close handshake soon is cut off.
      const open = [...connections];
      connections.clear();
      await Promise.all(open.map((conn) => goAway(conn.ws)));
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      clearTimeout(retry);
      await listener?.end().catch(() => undefined);
    },
  };
}
