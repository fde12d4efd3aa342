// Smallest possible function: proves that requests reach a deployed handler and its answer comes back.
import { serveOnEdgeRuntime } from '../_shared/http';

export default async function handler(req: Request): Promise<Response> {
  let name = 'world';
  if (req.method === 'POST' && (req.headers.get('content-type') ?? '').startsWith('application/json')) {
    const body = (await req.json().catch(() => ({}))) as { name?: unknown };
    if (typeof body.name === 'string' && body.name) name = body.name;
  }
  return new Response(JSON.stringify({ hello: name }), {
    headers: { 'content-type': 'application/json' },
  });
}

serveOnEdgeRuntime(handler);
