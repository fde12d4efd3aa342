/*
 * Answers table and function requests over HTTP by turning path, query string, headers and body
 * into SQL whose result comes back as JSON text. The route step picks a read, a mutation or a
 * function call, and each of these sorts the query string into parts, then resolves names against
 * a cached schema. Bound values gather in one Params object while the SQL is built, so text and
 * values must come from the same object and travel together. Refusals are thrown from any depth
 * and become responses in the handler at the end. The schema cache is the state that requests
 * share.
 */
import type { Pool, PoolClient } from 'pg';
import { requestQuery, withRequestTx } from '../db';
import type { ApiHandler, ApiRequest, ApiResponse } from '../types';
import { errorResponse, parseError, RestError } from './errors';
import {
  parseColumns,
  parseFilter,
  parseLogic,
  parseNonNegativeInt,
  parseOrder,
  parsePrefer,
  parseSelect,
  type Preferences,
  type SelectItem,
} from './parse';
import { SCHEMA, SchemaCache, type FunctionDef, type Snapshot, type Table } from './schema';
import {
  checkColumns,
  conditionSql,
  deleteSql,
  functionCallSql,
  functionSource,
  insertSql,
  Params,
  qualified,
  readSql,
  resolveTree,
  singleJsonArgCallSql,
  tableSource,
  updateSql,
  type NodeParams,
  type ReadNode,
} from './sql';

const JSON_HEADERS = { 'content-type': 'application/json; charset=utf-8' };

/** Codes that may only mean the cached schema is older than the database. */
const STALE_CACHE_CODES = new Set(['PGRST200', 'PGRST202', 'PGRST204', 'PGRST205']);

/**
 * The byPath keys are dotted embed paths, with the empty string for the requested table itself. So
 * `limit=5` lands under '' and `timetracking.limit=1` under 'timetracking'.
 */
interface QueryParts {
  select: SelectItem[];
  byPath: Map<string, NodeParams>;
  columns?: string[];
  onConflict?: string[];
}

/**
 * With single set, exactly one row is demanded, not picked: zero or two rows are an error.
 */
interface Accept {
  single: boolean;
  stripNulls: boolean;
}

interface Context {
  req: ApiRequest;
  prefs: Preferences;
  accept: Accept;
  head: boolean;
}

/** Carries a finished response out of a transaction that must roll back (tx=rollback). */
class RolledBack {
  constructor(readonly response: ApiResponse) {}
}

/**
 * The lookup is exact, so callers pass lower-case names. Of a header that arrives as an array, the
 * first value counts.
 */
function headerValue(req: ApiRequest, name: string): string | undefined {
  const v = req.headers[name];
  return Array.isArray(v) ? v[0] : v;
}

/**
 * GET and HEAD name their schema in one header, other methods in the other, so a POST to a
 * function is judged by content-profile even if the function only reads. An absent header passes.
 */
function checkProfile(req: ApiRequest): void {
  const read = req.method === 'GET' || req.method === 'HEAD';
  const profile = headerValue(req, read ? 'accept-profile' : 'content-profile');
  if (profile !== undefined && profile !== SCHEMA) {
    throw new RestError(406, 'PGRST106', `The schema must be one of the following: ${SCHEMA}`);
  }
}

const ARRAY_TYPES = new Set(['*/*', 'application/*', 'application/json', 'application/vnd.pgrst.array+json', 'application/vnd.pgrst.array']);
const OBJECT_TYPES = new Set(['application/vnd.pgrst.object+json', 'application/vnd.pgrst.object']);

/**
 * The first known entry in header order decides, and unknown ones are passed over: `text/csv,
 * application/vnd.pgrst.object+json;nulls=stripped` gives single and stripNulls both true. A
 * missing or blank header means an array.
 */
function parseAccept(header: string | undefined): Accept {
  if (!header || !header.trim()) return { single: false, stripNulls: false };
  for (const entry of header.split(',')) {
    const [type, ...params] = entry.split(';').map((s) => s.trim().toLowerCase());
    const stripNulls = params.includes('nulls=stripped');
    if (OBJECT_TYPES.has(type)) return { single: true, stripNulls };
    if (ARRAY_TYPES.has(type)) return { single: false, stripNulls };
  }
  throw new RestError(406, 'PGRST107', `None of these media types are available: ${header}`);
}

/**
 * Hands out the stored node itself, creating it on first use. Callers change it in place, which is
 * how several parameters for one embed end up together.
 */
function nodeAt(parts: QueryParts, path: string): NodeParams {
  let node = parts.byPath.get(path);
  if (!node) {
    node = { conditions: [] };
    parts.byPath.set(path, node);
  }
  return node;
}

/** Sorts the query pairs into select, per-embed filters/order/paging and the mutation's own parameters. */
function readQuery(query: URLSearchParams, skip: ReadonlySet<string> = new Set()): QueryParts {
  // The root entry is seeded here even if no filter follows; rootFilters reads it without a check.
  const parts: QueryParts = { select: [{ kind: 'star' }], byPath: new Map([['', { conditions: [] }]]) };
  for (const [key, value] of query) {
    // Tested before the switch, so a function argument that happens to be named `select` or
    // `columns` stays an argument.
    if (skip.has(key)) continue;
    switch (key) {
      case 'select':
        parts.select = parseSelect(value);
        continue;
      case 'columns':
        parts.columns = parseColumns(value);
        continue;
      case 'on_conflict':
        parts.onConflict = parseColumns(value);
        continue;
    }
    // The last segment is the column or keyword and the rest is the embed path:
    // `users.timetracking.limit` gives 'limit' at 'users.timetracking', and `id` gives a filter at
    // the root.
    const segments = key.split('.');
    const last = segments[segments.length - 1];
    let path = segments.slice(0, -1);
    // A repeated order, limit or offset replaces the earlier one, while conditions add up.
    if (last === 'order') nodeAt(parts, path.join('.')).order = parseOrder(value);
    else if (last === 'limit' || last === 'offset') nodeAt(parts, path.join('.'))[last] = parseNonNegativeInt(key, value);
    else if (last === 'or' || last === 'and') {
      // In `timetracking.not.or` the 'not' belongs to the operator. It is taken off the path, or
      // the group would be filed under an embed called 'timetracking.not'.
      const negate = path[path.length - 1] === 'not';
      if (negate) path = path.slice(0, -1);
      nodeAt(parts, path.join('.')).conditions.push(parseLogic(last, negate, value));
    } else nodeAt(parts, path.join('.')).conditions.push(parseFilter(last, value));
  }
  return parts;
}

/**
 * Runs fn a second time against a reloaded schema when the first failure may be due to an old
 * cache. So fn must be repeatable, and synchronous: a promise it returned would reject outside
 * this try.
 */
async function withFreshSchema<T>(cache: SchemaCache, fn: (snap: Snapshot) => T): Promise<T> {
  try {
    return fn(await cache.get());
  } catch (err) {
    // An error from the second run leaves this catch block and reaches the caller, so there is one
    // retry at most.
    if (err instanceof RestError && STALE_CACHE_CODES.has(err.code)) return fn(await cache.refresh());
    throw err;
  }
}

/**
 * Call this inside withFreshSchema: its code is among the stale ones, so a table created since the
 * cache was filled is found on the retry.
 */
function findTable(snap: Snapshot, name: string): Table {
  const table = snap.tables.get(name);
  if (!table) {
    throw new RestError(404, 'PGRST205', `Could not find the table '${SCHEMA}.${name}' in the schema cache`);
  }
  return table;
}

/**
 * An empty body fails to parse and gets the same 400, which is why rpc tests the length first. Any
 * valid JSON passes, even a bare number, so callers check the shape.
 */
function parseBody(req: ApiRequest): unknown {
  const text = req.body.toString('utf8');
  try {
    return JSON.parse(text);
  } catch {
    throw new RestError(400, 'PGRST102', 'Empty or invalid json');
  }
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function contentRange(offset: number, rows: number, total: number | null): string {
  const all = total === null ? '*' : String(total);
  return rows > 0 ? `${offset}-${offset + rows - 1}/${all}` : `*/${all}`;
}

/**
 * The counts arrive as strings and go through Number before any arithmetic. A null total means
 * that no count was made.
 */
interface ResultRow {
  total: string | null;
  page_total: string;
  body: string | null;
}

/** The object of a one-row result, or PostgREST's 406 when the row count is not one. */
function singleBody(rows: number, body: string): string {
  if (rows !== 1) {
    throw new RestError(406, 'PGRST116', 'Cannot coerce the result to a single JSON object', `The result contains ${rows} rows`);
  }
  // json_agg of one row is "[<row>]".
  return body.slice(1, -1);
}

function readResponse(ctx: Context, row: ResultRow, offset: number): ApiResponse {
  const rows = Number(row.page_total);
  const total = row.total === null ? null : Number(row.total);
  // Only a counted request knows the range lies past the end; without a count an empty page is just empty.
  if (total !== null && offset > total) {
    // The comparison is strict: offset 10 of 10 rows passes as an empty page, offset 11 ends here.
    throw new RestError(416, 'PGRST103', 'Requested range not satisfiable', `An offset of ${offset} was requested, but there are only ${total} rows.`);
  }
  const body = ctx.accept.single ? singleBody(rows, row.body ?? '[]') : (row.body ?? '[]');
  // Offset 0 with 10 rows of 35 is partial because 10 < 35, and offset 20 with the last 15 is
  // partial because it skips rows. A single object is never answered with 206.
  const partial = total !== null && !ctx.accept.single && (offset > 0 || offset + rows < total);
  return {
    status: partial ? 206 : 200,
    headers: { ...JSON_HEADERS, 'content-range': contentRange(offset, rows, total) },
    body: ctx.head ? undefined : body,
  };
}

/**
 * Expects the SQL to yield its one summary row even when nothing matched, since callers read that
 * row without a check.
 */
async function runRead(pool: Pool, req: ApiRequest, sql: string, params: unknown[], readOnly = false): Promise<ResultRow> {
  return (await requestQuery<ResultRow>(pool, req.claims, sql, params, { readOnly, cachePlan: true, signal: req.signal })).rows[0];
}

async function readStatement(cache: SchemaCache, name: string, query: URLSearchParams, opts: { count: boolean; head: boolean; stripNulls: boolean }) {
  // Parsed outside the retry: a syntax error cannot be cured by a newer schema.
  const parts = readQuery(query);
  const plan = await withFreshSchema(cache, (snap) => {
    const table = findTable(snap, name);
    return resolveTree(snap, tableSource(table), table.name, parts.select, parts.byPath);
  });
  // Created once the plan is settled, so a repeated resolve cannot leave stray values in it.
  const q = new Params();
  const sql = readSql(plan, q, { from: qualified(name), ...opts });
  return { sql, values: q.values, offset: plan.params.offset ?? 0 };
}

/** The statement a GET of a table runs, for benchmarks that send the same SQL to Postgres directly. */
export async function tableReadStatement(pool: Pool, name: string, query: URLSearchParams): Promise<{ sql: string; values: unknown[] }> {
  // Uses a cache of its own, apart from the one a running handler holds.
  const { sql, values } = await readStatement(new SchemaCache(pool), name, query, { count: false, head: false, stripNulls: false });
  return { sql, values };
}

async function readTable(pool: Pool, cache: SchemaCache, ctx: Context, name: string): Promise<ApiResponse> {
  const { sql, values, offset } = await readStatement(cache, name, ctx.req.query, {
    count: !!ctx.prefs.count,
    head: ctx.head,
    stripNulls: ctx.accept.stripNulls,
  });
  const row = await runRead(pool, ctx.req, sql, values);
  return readResponse(ctx, row, offset);
}

interface MutationPlan {
  table: Table;
  /** The rows' representation, when asked for. */
  returning: ReadNode | null;
}

function planMutation(snap: Snapshot, name: string, ctx: Context, parts: QueryParts): MutationPlan {
  const table = findTable(snap, name);
  // Without a representation the select is parsed but not resolved against the schema.
  if (ctx.prefs.return !== 'representation') return { table, returning: null };
  const select = ctx.req.query.has('select') ? parts.select : [{ kind: 'star' } as const];
  return { table, returning: resolveTree(snap, tableSource(table), table.name, select, parts.byPath) };
}

/**
 * Runs a mutation and answers it; `single`, max-affected and tx=rollback are
 * decided inside the transaction so a refused result leaves no trace.
 */
async function runMutation(pool: Pool, ctx: Context, plan: MutationPlan, mutation: string, q: Params, status: number): Promise<ApiResponse> {
  const { prefs, accept } = ctx;
  const run = async (client: PoolClient): Promise<ApiResponse> => {
    let affected: number;
    let body: string | undefined;
    if (plan.returning) {
      // The mutation becomes a CTE and the answer is read from the rows it returns. Its values are
      // already in q, and readSql adds its own to the same list. Root conditions are skipped
      // because the mutation has applied them: after `status=eq.open` sets status to 'done',
      // testing again would drop the very rows just changed.
      const sql = readSql(plan.returning, q, {
        from: 'pgrst_source',
        withSql: `WITH pgrst_source AS (${mutation}) `,
        totalSql: '(SELECT count(*) FROM pgrst_source)',
        count: true,
        head: false,
        stripNulls: accept.stripNulls,
        skipRootConditions: true,
      });
      const row = (await client.query<ResultRow>(sql, q.values)).rows[0];
      // Counts the whole CTE rather than the returned page, so a limit on the representation does
      // not hide affected rows from the checks below.
      affected = Number(row.total);
      body = row.body ?? '[]';
    } else {
      affected = (await client.query(mutation, q.values)).rowCount ?? 0;
    }
    // Called only for its throw, as the count is known not to be one. It holds without a
    // representation too: a PATCH that hits 3 rows is refused and undone.
    if (accept.single && affected !== 1) singleBody(affected, '');
    // Without handling=strict the maximum is ignored. With a maximum of 5, five rows pass and six
    // are refused.
    if (prefs.handling === 'strict' && prefs.maxAffected !== undefined && affected > prefs.maxAffected) {
      throw new RestError(400, 'PGRST124', 'Query result exceeds max-affected preference constraint', `The query affects ${affected} rows`);
    }
    const returned = body === undefined ? 0 : affected;
    const response: ApiResponse = {
      status: body === undefined && status !== 201 ? 204 : status,
      headers: { ...JSON_HEADERS, 'content-range': contentRange(0, returned, prefs.count ? affected : null) },
      body: body === undefined ? undefined : accept.single ? body.slice(1, -1) : body,
    };
    // Thrown once the response is complete, so the client sees the outcome of a change that is
    // then undone. The catch below unwraps it.
    if (prefs.tx === 'rollback') throw new RolledBack(response);
    return response;
  };
  try {
    return await withRequestTx(pool, ctx.req.claims, run, { signal: ctx.req.signal });
  } catch (err) {
    if (err instanceof RolledBack) return err.response;
    throw err;
  }
}

/**
 * A lone object counts as one row, and `[]` passes as zero rows. One element that is not an object
 * refuses the whole body.
 */
function rowsOfInsertBody(body: unknown): Record<string, unknown>[] {
  const rows = Array.isArray(body) ? body : [body];
  if (!rows.every(isObject)) throw new RestError(400, 'PGRST102', 'Empty or invalid json');
  return rows;
}

function insertColumns(rows: Record<string, unknown>[], parts: QueryParts): string[] {
  // An explicit list wins and lifts the demand that all rows have the same keys.
  if (parts.columns) return parts.columns;
  if (rows.length === 0) return [];
  const keys = Object.keys(rows[0]);
  // Sorting lets {a, b} match {b, a}. The separator keeps the keys 'ab', 'c' apart from 'a', 'bc'.
  const signature = [...keys].sort().join('\0');
  if (rows.some((r) => Object.keys(r).sort().join('\0') !== signature)) {
    throw new RestError(400, 'PGRST102', 'All object keys must match');
  }
  return keys;
}

async function insert(pool: Pool, cache: SchemaCache, ctx: Context, name: string): Promise<ApiResponse> {
  const parts = readQuery(ctx.req.query);
  const rows = rowsOfInsertBody(parseBody(ctx.req));
  const columns = insertColumns(rows, parts);
  const plan = await withFreshSchema(cache, (snap) => {
    const p = planMutation(snap, name, ctx, parts);
    // Checked inside the retry, since a column that looks unknown may just be newer than the
    // cache.
    checkColumns(p.table, columns);
    return p;
  });
  const q = new Params();
  const rowsJson = JSON.stringify(rows);
  // No rows means nothing to insert, but the request still takes the usual path: it answers 201,
  // with `[]` if a representation was asked for. An unknown table has already failed above.
  if (rows.length === 0) {
    return runMutation(pool, ctx, plan, `SELECT * FROM ${qualified(name)} WHERE false`, q, 201);
  }
  // The preference turns conflict handling on. Without it on_conflict has no effect and a
  // duplicate key surfaces as a 409; with it the target falls back to the primary key.
  const resolution = ctx.prefs.resolution;
  const sql = insertSql(
    {
      table: plan.table,
      columns,
      rowsJson,
      missingDefault: ctx.prefs.missing === 'default',
      onConflict: resolution ? { columns: parts.onConflict ?? plan.table.primaryKey, resolution } : undefined,
      returning: plan.returning !== null,
    },
    q,
  );
  return runMutation(pool, ctx, plan, sql, q, 201);
}

/**
 * Only root conditions count as a filter: `timetracking.id=eq.1` alone narrows an embed, and the
 * write is still refused. The conditions bind their values into q, so the statement must run with
 * that same q.
 */
function rootFilters(parts: QueryParts, table: Table, verb: 'UPDATE' | 'DELETE', q: Params): string[] {
  const root = parts.byPath.get('')!;
  if (root.limit !== undefined || root.offset !== undefined) {
    throw new RestError(400, 'PGRST100', `limit and offset are not supported with ${verb === 'UPDATE' ? 'PATCH' : 'DELETE'}`);
  }
  if (root.conditions.length === 0) {
    // As on the hosted platform (pg-safeupdate): a filterless write of the whole table is refused.
    throw new RestError(400, '21000', `${verb} requires a WHERE clause`);
  }
  return root.conditions.map((c) => conditionSql(c, table.name, q));
}

async function update(pool: Pool, cache: SchemaCache, ctx: Context, name: string): Promise<ApiResponse> {
  const parts = readQuery(ctx.req.query);
  const body = parseBody(ctx.req);
  // A PATCH takes one object of new values for all matching rows; an array is refused.
  if (!isObject(body)) throw new RestError(400, 'PGRST102', 'Empty or invalid json');
  const columns = Object.keys(body);
  const plan = await withFreshSchema(cache, (snap) => {
    const p = planMutation(snap, name, ctx, parts);
    checkColumns(p.table, columns);
    return p;
  });
  const q = new Params();
  const where = rootFilters(parts, plan.table, 'UPDATE', q);
  const sql = columns.length
    ? updateSql(plan.table, columns, JSON.stringify(body), where, plan.returning !== null, q)
    : `SELECT * FROM ${qualified(name)} WHERE false`;
  return runMutation(pool, ctx, plan, sql, q, 200);
}

async function remove(pool: Pool, cache: SchemaCache, ctx: Context, name: string): Promise<ApiResponse> {
  const parts = readQuery(ctx.req.query);
  const plan = await withFreshSchema(cache, (snap) => planMutation(snap, name, ctx, parts));
  const q = new Params();
  // Comes after planning, so an unknown table answers 404 even when the filter is missing as well.
  const where = rootFilters(parts, plan.table, 'DELETE', q);
  return runMutation(pool, ctx, plan, deleteSql(plan.table, where, plan.returning !== null), q, 200);
}

const JSON_ARG_TYPES = new Set(['json', 'jsonb']);

/**
 * Picks the overload that fits the argument names; types play no part. The not-found code triggers
 * a schema reload in withFreshSchema, the ambiguous one does not.
 */
function chooseFunction(snap: Snapshot, name: string, keys: string[], bodyIsObject: boolean): { fn: FunctionDef; wholeBody: boolean } {
  const overloads = snap.functions.get(name) ?? [];
  // Every key sent must be an argument, and every argument without a default must be sent. For
  // f(a, b with default), {a} and {a, b} fit, while {b} and {a, c} do not.
  const named = overloads.filter(
    (f) => bodyIsObject && keys.every((k) => f.args.some((a) => a.name === k)) && f.args.every((a) => a.hasDefault || keys.includes(a.name)),
  );
  if (named.length === 1) return { fn: named[0], wholeBody: false };
  if (named.length > 1) {
    throw new RestError(
      300,
      'PGRST203',
      `Could not choose the best candidate function between: ${named.map((f) => `${SCHEMA}.${f.name}(${f.args.map((a) => `${a.name} => ${a.type}`).join(', ')})`).join(', ')}`,
      null,
      'Try renaming the parameters or the function itself in the database so function overloading can be resolved',
    );
  }
  // Tried only when no overload fits by name: a sole unnamed json argument receives the body
  // whole, which also admits arrays and scalars.
  const single = overloads.filter((f) => f.args.length === 1 && f.args[0].name === '' && JSON_ARG_TYPES.has(f.args[0].type));
  if (single.length === 1) return { fn: single[0], wholeBody: true };
  const list = [...keys].sort().join(', ');
  throw new RestError(
    404,
    'PGRST202',
    `Could not find the function ${SCHEMA}.${name}${keys.length ? `(${list})` : ' without parameters'} in the schema cache`,
    `Searched for the function ${SCHEMA}.${name}${keys.length ? ` with parameter${keys.length === 1 ? '' : 's'} ${list}` : ' without parameters'} or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`,
  );
}

async function rpc(pool: Pool, cache: SchemaCache, ctx: Context, name: string): Promise<ApiResponse> {
  const { req } = ctx;
  const viaQuery = req.method === 'GET' || req.method === 'HEAD';
  let args: Record<string, unknown> = {};
  let rawBody = '{}';
  let bodyIsObject = true;
  const skip = new Set<string>();
  if (!viaQuery) {
    // An empty POST is a call without arguments. The raw text is kept beside the parsed value for
    // a function that takes the whole body.
    const body = req.body.length ? parseBody(req) : {};
    rawBody = req.body.length ? req.body.toString('utf8') : '{}';
    if (isObject(body)) args = body;
    else bodyIsObject = false;
  }
  const resolved = await withFreshSchema(cache, (snap) => {
    if (viaQuery) {
      // Names come from all overloads, because the choice among them needs the keys first. Query
      // keys outside this set are read as select, filters and paging.
      const argNames = new Set((snap.functions.get(name) ?? []).flatMap((f) => f.args.map((a) => a.name)));
      // Reset because this callback may run again after a reload, when the argument names may
      // differ.
      args = {};
      skip.clear();
      for (const [key, value] of req.query) {
        // The first value wins: `a=1&a=2` passes 1, and the second pair is dropped because
        // readQuery skips by name.
        if (argNames.has(key) && !skip.has(key)) {
          args[key] = value;
          skip.add(key);
        }
      }
    }
    const choice = chooseFunction(snap, name, Object.keys(args), bodyIsObject);
    const parts = readQuery(req.query, skip);
    const { fn } = choice;
    // A void or single scalar result has no columns to select, embed or filter, so it gets no plan
    // and takes the short branch below.
    const plan =
      fn.returnKind === 'void' || (fn.returnKind === 'scalar' && !fn.returnsSet)
        ? null
        : resolveTree(snap, functionSource(fn), fn.name, parts.select, parts.byPath);
    return { ...choice, plan };
  });
  const { fn, wholeBody, plan } = resolved;
  const q = new Params();
  const call = wholeBody ? singleJsonArgCallSql(fn, rawBody, q) : functionCallSql(fn, args, q, viaQuery);
  // A function called by GET or HEAD may not write. Postgres reports an attempt as 25006, which
  // statusForSqlState turns into 405.
  const readOnly = viaQuery;

  if (!plan) {
    const sql = fn.returnKind === 'void' ? `SELECT ${call}` : `SELECT to_json(${call})::text AS body`;
    const row = (await requestQuery<{ body: string | null }>(pool, req.claims, sql, q.values, { readOnly, signal: req.signal })).rows[0];
    if (fn.returnKind === 'void') return { status: 204, headers: { ...JSON_HEADERS } };
    // to_json of an SQL NULL is itself NULL, so the JSON text 'null' is filled in.
    return { status: 200, headers: { ...JSON_HEADERS }, body: ctx.head ? undefined : (row?.body ?? 'null') };
  }

  const sql = readSql(plan, q, {
    from: call,
    count: !!ctx.prefs.count,
    head: ctx.head,
    stripNulls: ctx.accept.stripNulls,
    scalarColumn: fn.returnKind === 'scalar' ? fn.name : undefined,
  });
  const row = await runRead(pool, req, sql, q.values, readOnly);
  if (!fn.returnsSet) {
    // A single composite is answered as an object, like PostgREST does.
    const rows = Number(row.page_total);
    // If a filter removed the one row, the answer is JSON null rather than an empty array.
    const body = rows === 1 ? (row.body ?? '[]').slice(1, -1) : 'null';
    return { status: 200, headers: { ...JSON_HEADERS }, body: ctx.head ? undefined : body };
  }
  return readResponse(ctx, row, plan.params.offset ?? 0);
}

function decodeName(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw parseError('"failed to parse path"', 'invalid percent-encoding');
  }
}

async function route(pool: Pool, cache: SchemaCache, req: ApiRequest): Promise<ApiResponse> {
  checkProfile(req);
  const ctx: Context = {
    req,
    prefs: parsePrefer(req.headers.prefer),
    accept: parseAccept(headerValue(req, 'accept')),
    head: req.method === 'HEAD',
  };
  // Split first and decoded after, so an encoded slash stays inside a name. Empty segments vanish,
  // making `/users/` the same as `/users`.
  const segments = req.path.split('/').filter(Boolean).map(decodeName);
  const notAllowed = () => new RestError(405, 'PGRST117', `Unsupported HTTP method: ${req.method}`);
  // A lone `/rpc` has one segment and is looked up as a table.
  if (segments.length === 2 && segments[0] === 'rpc') {
    if (!['GET', 'HEAD', 'POST'].includes(req.method)) throw notAllowed();
    return rpc(pool, cache, ctx, segments[1]);
  }
  if (segments.length !== 1) throw new RestError(404, 'PGRST125', 'Invalid path specified in request URL');
  const name = segments[0];
  switch (req.method) {
    case 'GET':
    case 'HEAD':
      return readTable(pool, cache, ctx, name);
    case 'POST':
      return insert(pool, cache, ctx, name);
    case 'PATCH':
      return update(pool, cache, ctx, name);
    case 'DELETE':
      return remove(pool, cache, ctx, name);
    default:
      throw notAllowed();
  }
}

/** PostgREST-compatible handler for /rest/v1 (path is what follows /rest/v1). */
export function createRestHandler(pool: Pool): ApiHandler {
  const cache = new SchemaCache(pool);
  return async (req) => {
    try {
      // The await matters: a bare return would let a rejected promise slip past this catch.
      return await route(pool, cache, req);
    } catch (err) {
      // The role decides whether a permission error reads as 401 or 403.
      return errorResponse(err, req.claims.role);
    }
  };
}
