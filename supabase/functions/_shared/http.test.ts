/*
 * Checks that a handler is served when a global Deno exists at the moment of the call, and is left
 * alone otherwise.
 */
import { serveOnEdgeRuntime } from './http';

describe('serveOnEdgeRuntime', () => {
  // Without this the fake runtime would outlive its test, and a later call would find Deno
  // defined.
  afterEach(() => {
    delete (globalThis as { Deno?: unknown }).Deno;
  });

  it('does nothing outside the edge runtime', () => {
    const handler = jest.fn();
    expect(() => serveOnEdgeRuntime(handler)).not.toThrow();
    expect(handler).not.toHaveBeenCalled();
  });

  it("serves the handler there with the runtime's environment", async () => {
    let served: ((req: Request) => Response | Promise<Response>) | undefined;
    (globalThis as { Deno?: unknown }).Deno = {
      // Keeps the function handed to serve, so the test can send it a request without a server.
      serve: (fn: typeof served) => (served = fn),
      env: { toObject: () => ({ SUPABASE_URL: 'https://project.example' }) },
    };
    const handler = jest.fn((_req: Request, env: Record<string, string | undefined>) =>
      Promise.resolve(new Response(env.SUPABASE_URL)),
    );
    serveOnEdgeRuntime(handler);
    const response = await served!(new Request('https://project.example/functions/v1/hello'));
    expect(await response.text()).toBe('https://project.example');
  });
});
