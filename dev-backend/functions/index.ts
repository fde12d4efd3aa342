/** Dispatches /functions/v1/<name> to supabase/functions/<name>/index.ts (default export or `handler`). */
export interface FunctionsOptions {
  functionsDir: string;
  /** Environment the functions read through Deno.env/process.env style access (URL, keys). */
  env: Record<string, string>;
}

export function createFunctionsHandler(_opts: FunctionsOptions): (name: string, req: Request) => Promise<Response> {
  return async () => new Response(JSON.stringify({ error: 'not implemented' }), { status: 404 });
}
