import fs from 'node:fs';
import path from 'node:path';
import WebSocket from 'ws';

/** Dispatches /functions/v1/<name> to supabase/functions/<name>/index.ts (default export or `handler`). */
export interface FunctionsOptions {
  functionsDir: string;
  /** Environment the functions read through Deno.env/process.env style access (URL, keys). */
  env: Record<string, string>;
  /** The project's config.toml, for each function's `verify_jwt`; beside the functions folder by default. */
  configFile?: string;
}

export type FunctionsDispatcher = ((name: string, req: Request) => Promise<Response>) & {
  /** False only for a function whose `[functions.<name>]` section sets `verify_jwt = false`. */
  verifiesJwt(name: string): boolean;
};

/**
 * A function's entry point. On the platform the file is served with `Deno.serve((req) => handler(req, Deno.env.toObject()))`;
 * here the settings come from the dev backend, so several backends in one process each pass their own.
 */
export type FunctionHandler = (req: Request, env: Record<string, string | undefined>) => Promise<Response> | Response;

const NAME = /^[A-Za-z0-9_-]+$/;

function errorResponse(status: number, code: string, message: string): Response {
  return new Response(JSON.stringify({ code, message }), {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
  });
}

function entryOf(mod: Record<string, unknown>): FunctionHandler | undefined {
  const candidate = typeof mod.default === 'function' ? mod.default : mod.handler;
  return typeof candidate === 'function' ? (candidate as FunctionHandler) : undefined;
}

/**
 * The functions that do not verify JWTs, from the `[functions.<name>]` sections of config.toml. Only the
 * `verify_jwt` key is read; a value other than true or false stops the backend rather than guess.
 */
export function readUnverifiedFunctions(configText: string): Set<string> {
  const unverified = new Set<string>();
  let section: string | null = null;
  for (const raw of configText.split(/\r?\n/)) {
    const line = raw.replace(/\s+#.*$/, '').trim();
    const header = /^\[([^\]]+)\]$/.exec(line);
    if (header) {
      section = /^functions\.([A-Za-z0-9_-]+)$/.exec(header[1].trim())?.[1] ?? null;
      continue;
    }
    const setting = /^verify_jwt\s*=\s*(.*)$/.exec(line);
    if (!section || !setting) continue;
    if (setting[1] === 'false') unverified.add(section);
    else if (setting[1] === 'true') unverified.delete(section);
    else throw new Error(`config.toml: verify_jwt of function ${section} must be true or false`);
  }
  return unverified;
}

export function createFunctionsHandler(opts: FunctionsOptions): FunctionsDispatcher {
  const loaded = new Map<string, FunctionHandler>();
  const configFile = opts.configFile ?? path.join(opts.functionsDir, '..', 'config.toml');
  const unverified = fs.existsSync(configFile) ? readUnverifiedFunctions(fs.readFileSync(configFile, 'utf8')) : new Set<string>();
  // The edge runtime has a global WebSocket, which supabase-js needs; Node 20 has none.
  const runtime = globalThis as { WebSocket?: unknown };
  runtime.WebSocket ??= WebSocket;

  function load(name: string): FunctionHandler | undefined {
    const cached = loaded.get(name);
    if (cached) return cached;
    const file = path.join(opts.functionsDir, name, 'index.ts');
    if (!fs.existsSync(file)) return undefined;
    // require rather than import(): jest's CommonJS runtime refuses import() and tsx transforms both.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const entry = entryOf(require(file) as Record<string, unknown>);
    if (!entry) throw new Error(`function ${name} exports no handler`);
    loaded.set(name, entry);
    return entry;
  }

  const dispatch = async (name: string, req: Request): Promise<Response> => {
    // The name becomes a folder name: anything but a plain identifier could point elsewhere.
    if (!NAME.test(name)) return errorResponse(404, 'NOT_FOUND', 'Requested function was not found');
    try {
      const entry = load(name);
      if (!entry) return errorResponse(404, 'NOT_FOUND', 'Requested function was not found');
      const res = await entry(req, { ...opts.env });
      if (!(res instanceof Response)) throw new Error(`function ${name} did not return a Response`);
      return res;
    } catch (err) {
      // The caller learns that it failed, not how: the message and stack stay in the server log.
      console.error(`[dev-backend] function ${name} failed:`, err instanceof Error ? err.message : err);
      return errorResponse(500, 'WORKER_ERROR', 'Function failed to handle the request');
    }
  };
  return Object.assign(dispatch, { verifiesJwt: (name: string) => !unverified.has(name) });
}
