// What the project's functions share on the wire. The app's web build calls them from the browser, so every
// answer carries the CORS headers and a preflight gets them alone.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';

export type FunctionEnv = Record<string, string | undefined>;

type EdgeRuntime = {
  serve(handler: (req: Request) => Response | Promise<Response>): unknown;
  env: { toObject(): Record<string, string> };
};
declare const Deno: EdgeRuntime | undefined;

/**
 * Serves `handler` when the file runs on the platform's edge runtime, with its settings from the runtime's
 * environment. Elsewhere (the dev backend, tests) the default export is called directly and this does nothing.
 */
export function serveOnEdgeRuntime(handler: (req: Request, env: FunctionEnv) => Promise<Response>): void {
  if (typeof Deno === 'undefined') return;
  const runtime = Deno;
  runtime.serve((req) => handler(req, runtime.env.toObject()));
}

export const corsHeaders: Record<string, string> = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'authorization, x-client-info, apikey, content-type',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
};

export function preflight(): Response {
  return new Response(null, { status: 204, headers: corsHeaders });
}

export function jsonResponse(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { ...corsHeaders, 'content-type': 'application/json; charset=utf-8' },
  });
}

/** The platform's settings of every function; a missing one is a deployment fault, not the caller's. */
export function projectSettings(env: FunctionEnv): { url: string; anonKey: string; serviceRoleKey: string } {
  const url = env.SUPABASE_URL;
  const anonKey = env.SUPABASE_ANON_KEY;
  const serviceRoleKey = env.SUPABASE_SERVICE_ROLE_KEY;
  if (!url || !anonKey || !serviceRoleKey) {
    throw new Error('SUPABASE_URL, SUPABASE_ANON_KEY and SUPABASE_SERVICE_ROLE_KEY must be set');
  }
  return { url, anonKey, serviceRoleKey };
}

/** A client that keeps no session of its own: every call states whose it is. */
export function serverClient(url: string, key: string): SupabaseClient {
  return createClient(url, key, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
}
