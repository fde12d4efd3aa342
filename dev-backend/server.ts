import { createHmac } from 'node:crypto';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';
import { Pool } from 'pg';
import { createAuthHandler } from './auth';
import type { SignInRateLimit } from './auth/rateLimit';
import { createFunctionsHandler } from './functions';
import { DEFAULT_STATEMENT_TIMEOUTS, isDatabaseUnavailable, setRequestLimits, type StatementTimeouts } from './db';
import { cachedVerifier, JwtError, makeApiKey } from './jwt';
import { REPO_ROOT } from './migrate';
import { attachRealtime } from './realtime';
import { createRestHandler } from './rest';
import { createStorageHandler } from './storage';
import { json, type ApiHandler, type ApiResponse, type Claims } from './types';

export interface ServerOptions {
  connectionString: string;
  /** 0 picks a free port. */
  port: number;
  jwtSecret: string;
  /** Folder for storage objects. */
  dataDir: string;
  functionsDir?: string;
  accessTokenTtlSeconds?: number;
  /** Address clients use, when it differs from http://127.0.0.1:<port>. */
  publicUrl?: string;
  host?: string;
  /** Connections the request pool may open. */
  poolSize?: number;
  /** Failed password sign-ins allowed per e-mail and client address in a window; false turns it off. */
  signInRateLimit?: SignInRateLimit | false;
  /** Per-role statement timeouts (ms); anon 3 s and authenticated 8 s when unset, as on the platform. */
  statementTimeoutMs?: StatementTimeouts;
  /** Serve connections handed in through accept() instead of listening (one of several worker processes). */
  handedConnections?: { url: string };
}

export interface DevServer {
  url: string;
  anonKey: string;
  serviceRoleKey: string;
  /** Serves a connection accepted elsewhere (see `handedConnections`). */
  accept(socket: Socket): void;
  close(): Promise<void>;
}

type Service = 'rest' | 'auth' | 'storage' | 'functions';

const MAX_BODY_BYTES = 50 * 1024 * 1024;
const API_KEY_IAT = 1767225600; // fixed, so the same secret always yields the same keys

const CORS_HEADERS: Record<string, string> = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
  'access-control-allow-headers':
    'authorization, apikey, content-type, x-client-info, accept, accept-profile, content-profile, prefer, range, ' +
    'x-upsert, x-metadata, cache-control, x-supabase-api-version, x-retry-count, x-region',
  'access-control-expose-headers': 'content-range, content-location, x-supabase-api-version, content-disposition',
  'access-control-max-age': '86400',
};

/** The error body each service uses, so the client library classifies it as it would on the platform. */
function serviceError(service: Service, status: number, code: string, message: string): ApiResponse {
  switch (service) {
    case 'rest':
      return json(status, { code, message, details: null, hint: null });
    case 'auth':
      return json(status, { code, message }, { 'x-supabase-api-version': '2024-01-01' });
    case 'storage':
      return json(status, { statusCode: String(status), error: code, message });
    case 'functions':
      return json(status, { code: status, message });
  }
}

/** A project ref as the platform spells it (20 lowercase letters), derived from the secret. */
function projectRef(secret: string): string {
  const digest = createHmac('sha256', secret).update('project-ref').digest();
  return Array.from(digest.subarray(0, 20), (b) => String.fromCharCode(97 + (b % 26))).join('');
}

function readBody(req: IncomingMessage): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        resolve(null);
        req.resume();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(size > MAX_BODY_BYTES ? null : Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function send(res: ServerResponse, out: ApiResponse, head: boolean): void {
  const headers: Record<string, string> = { ...CORS_HEADERS, ...(out.headers ?? {}) };
  const body = out.body === undefined ? undefined : typeof out.body === 'string' ? Buffer.from(out.body) : out.body;
  if (body !== undefined && out.status !== 204 && out.status !== 304) headers['content-length'] = String(body.length);
  res.writeHead(out.status, headers);
  res.end(head || out.status === 204 || out.status === 304 ? undefined : body);
}

function bearerOf(req: IncomingMessage): string | undefined {
  const header = req.headers.authorization;
  if (!header) return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : '';
}

export async function startServer(opts: ServerOptions): Promise<DevServer> {
  const secret = opts.jwtSecret;
  const ref = projectRef(secret);
  const anonKey = await makeApiKey(secret, 'anon', ref, API_KEY_IAT);
  const serviceRoleKey = await makeApiKey(secret, 'service_role', ref, API_KEY_IAT);

  // Pipelining lets a request's BEGIN, statement and COMMIT share one round trip (see db.ts).
  const pool = new Pool({ connectionString: opts.connectionString, max: opts.poolSize ?? 20, options: '-c TimeZone=UTC', pipeline: true });
  // A connection that fails must never take the server down: idle ones are reported by the pool, and a
  // checked-out one (whose 'error' nobody else listens to) fails its running query, which is answered.
  pool.on('error', (err) => console.error('[dev-backend] idle database connection failed:', err.message));
  pool.on('connect', (client) => client.on('error', () => undefined));
  const timeouts = { ...DEFAULT_STATEMENT_TIMEOUTS };
  for (const [role, ms] of Object.entries(opts.statementTimeoutMs ?? {})) if (ms !== undefined) timeouts[role as keyof StatementTimeouts] = ms;
  setRequestLimits(pool, { statementTimeoutMs: timeouts, planCacheMode: 'force_custom_plan' });

  const server = http.createServer();
  const sockets = new Set<Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  let url: string;
  if (opts.handedConnections) url = opts.handedConnections.url;
  else {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(opts.port, opts.host ?? '127.0.0.1', () => resolve());
    });
    const port = (server.address() as AddressInfo).port;
    url = (opts.publicUrl ?? `http://127.0.0.1:${port}`).replace(/\/$/, '');
  }

  const verify = cachedVerifier(secret);
  const handlers: Record<Exclude<Service, 'functions'>, ApiHandler> = {
    rest: createRestHandler(pool),
    auth: createAuthHandler({
      pool,
      jwtSecret: secret,
      issuer: `${url}/auth/v1`,
      accessTokenTtlSeconds: opts.accessTokenTtlSeconds ?? 3600,
      signInRateLimit: opts.signInRateLimit,
    }),
    storage: createStorageHandler({ pool, dataDir: opts.dataDir, jwtSecret: secret }),
  };
  const functions = createFunctionsHandler({
    functionsDir: opts.functionsDir ?? path.join(REPO_ROOT, 'supabase', 'functions'),
    env: {
      SUPABASE_URL: url,
      SUPABASE_ANON_KEY: anonKey,
      SUPABASE_SERVICE_ROLE_KEY: serviceRoleKey,
      ...(process.env.CALENDAR_FEED_RATE_LIMIT ? { CALENDAR_FEED_RATE_LIMIT: process.env.CALENDAR_FEED_RATE_LIMIT } : {}),
    },
  });

  const isApiKey = async (key: string): Promise<boolean> => {
    try {
      const claims = await verify(key);
      return claims.role === 'anon' || claims.role === 'service_role';
    } catch {
      return false;
    }
  };

  async function handle(req: IncomingMessage, signal: AbortSignal): Promise<ApiResponse> {
    // The path goes to the services as sent: URL parsing would resolve dot segments (also encoded ones)
    // before storage can refuse them.
    const rawUrl = req.url ?? '/';
    const queryStart = rawUrl.indexOf('?');
    const rawPath = queryStart < 0 ? rawUrl : rawUrl.slice(0, queryStart);
    const query = new URLSearchParams(queryStart < 0 ? '' : rawUrl.slice(queryStart + 1));
    const match = /^\/(rest|auth|storage|functions)\/v1(\/.*)?$/.exec(rawPath);
    if (!match) return json(404, { message: 'no route matched with those values' });
    const service = match[1] as Service;
    const subPath = match[2] ?? '/';
    const method = (req.method ?? 'GET').toUpperCase();

    // Signed and public object URLs are fetched without any key (e.g. by an <Image>).
    const keyless = service === 'storage' && (method === 'GET' || method === 'HEAD') && /^\/object\/(sign|public)\//.test(subPath);
    // The functions relay asks for no apikey: it checks the Authorization header, and not even that for a
    // function that does not verify JWTs (a feed that an outside calendar app reads).
    const functionName = service === 'functions' ? /^\/([A-Za-z0-9_-]+)(\/.*)?$/.exec(subPath)?.[1] : undefined;
    const openFunction = functionName !== undefined && !functions.verifiesJwt(functionName);
    const apikey = req.headers.apikey;
    const apikeyValue = Array.isArray(apikey) ? apikey[0] : apikey;
    const bearer = bearerOf(req);
    if (!keyless && service !== 'functions') {
      if (!apikeyValue) {
        return json(401, { message: 'No API key found in request', hint: 'No `apikey` request header or url param was found.' });
      }
      if (!(await isApiKey(apikeyValue))) return json(401, { message: 'Invalid API key', hint: 'Double check your Supabase `anon` or `service_role` API key.' });
    }
    if (service === 'functions' && !openFunction && bearer === undefined) {
      return serviceError('functions', 401, 'unauthorized', 'Missing authorization header');
    }

    if (bearer === '' && service !== 'auth' && !openFunction) {
      return serviceError(service, 401, service === 'rest' ? 'PGRST301' : 'Unauthorized', 'Malformed Authorization header');
    }
    let claims: Claims = { role: 'anon' };
    const token = openFunction ? undefined : bearer || (keyless || service === 'functions' ? undefined : apikeyValue);
    if (token) {
      try {
        claims = await verify(token);
      } catch (err) {
        // Auth checks user tokens itself: only some of its endpoints need one, and it answers in its own terms.
        if (service !== 'auth') {
          const expired = err instanceof JwtError && err.reason === 'expired';
          if (service === 'rest') return serviceError('rest', 401, expired ? 'PGRST303' : 'PGRST301', expired ? 'JWT expired' : (err as Error).message);
          if (service === 'functions') return serviceError('functions', 401, 'unauthorized', 'Invalid JWT');
          return serviceError('storage', 401, 'Unauthorized', expired ? 'jwt expired' : 'invalid signature');
        }
      }
    }

    const body = await readBody(req);
    if (body === null) return serviceError(service, 413, service === 'rest' ? 'PGRST413' : 'Payload too large', 'The request body is too large');

    if (service === 'functions') {
      const name = functionName;
      if (!name) return serviceError('functions', 404, 'not_found', 'Function not found');
      // As the platform's gateway does, the functions learn the caller's address from x-forwarded-for, which the
      // caller cannot set.
      const forwarded: [string, string][] = [['x-forwarded-for', req.socket.remoteAddress ?? '']];
      const webReq = new Request(`${url}${req.url}`, {
        method,
        headers: Object.entries(req.headers)
          .filter(([k]) => k !== 'x-forwarded-for')
          .flatMap(([k, v]) =>
            v === undefined ? [] : Array.isArray(v) ? v.map((x): [string, string] => [k, x]) : [[k, v] as [string, string]],
          )
          .concat(forwarded),
        body: method === 'GET' || method === 'HEAD' ? undefined : new Uint8Array(body),
      });
      const webRes = await functions(name, webReq);
      const headers: Record<string, string> = {};
      webRes.headers.forEach((v, k) => (headers[k] = v));
      return { status: webRes.status, headers, body: Buffer.from(await webRes.arrayBuffer()) };
    }

    return handlers[service]({ method, path: subPath, query, headers: req.headers, body, claims, clientAddress: req.socket.remoteAddress ?? '', signal });
  }

  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    if (req.method === 'OPTIONS') {
      send(res, { status: 204 }, false);
      req.resume();
      return;
    }
    // A client that gives up takes its running statement with it.
    const gone = new AbortController();
    res.on('close', () => {
      if (!res.writableFinished) gone.abort();
    });
    handle(req, gone.signal)
      .then((out) => send(res, out, req.method === 'HEAD'))
      .catch((err: unknown) => {
        if (res.headersSent) return res.destroy();
        const service = /^\/(rest|auth|storage|functions)\/v1/.exec(req.url ?? '')?.[1] as Service | undefined;
        if (isDatabaseUnavailable(err)) {
          const out = service
            ? serviceError(service, 503, service === 'rest' ? 'PGRST001' : 'database_unavailable', 'The database is not reachable; try again shortly.')
            : json(503, { message: 'The database is not reachable; try again shortly.' });
          return send(res, { ...out, headers: { ...out.headers, 'retry-after': '1' } }, req.method === 'HEAD');
        }
        // Logged here, never sent: the client gets a plain 500 without internals.
        console.error('[dev-backend] request failed:', req.method, req.url?.split('?')[0], err);
        send(res, json(500, { message: 'Internal server error' }), req.method === 'HEAD');
      });
  });

  let realtime: Awaited<ReturnType<typeof attachRealtime>>;
  try {
    realtime = await attachRealtime(server, { pool, connectionString: opts.connectionString, verifyJwt: verify });
  } catch (err) {
    await new Promise((resolve) => server.close(resolve));
    await pool.end();
    throw err;
  }

  let closing: Promise<void> | undefined;
  const close = () => {
    closing ??= (async () => {
      // No new connections while the websockets are told to go away.
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      await realtime.close();
      for (const socket of sockets) socket.destroy();
      await closed;
      await pool.end();
    })();
    return closing;
  };

  const accept = (socket: Socket) => {
    server.emit('connection', socket);
    socket.resume();
  };
  return { url, anonKey, serviceRoleKey, accept, close };
}
