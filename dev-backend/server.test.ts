/*
 * Checks the server's front door over real HTTP: the shape of the generated API keys, which
 * requests are turned away before a service sees them, CORS headers and unknown routes. One
 * backend serves all tests, and they only read from it, so their order does not matter.
 */
import { decodeJwt, decodeProtectedHeader } from 'jose';
import { signToken } from '@/dev-backend/jwt';
import { startTestBackend, type TestBackend } from '@/test/backend';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend?.stop());

const get = (path: string, headers: Record<string, string> = {}) => fetch(`${backend.url}${path}`, { headers });
const withKey = () => ({ apikey: backend.anonKey, authorization: `Bearer ${backend.anonKey}` });

describe('API keys', () => {
  it('are shaped like the platform keys', () => {
    // Lengths of header, payload and signature in unpadded base64url: the 27-byte header gives 36
    // characters, and the 32-byte HS256 signature gives 43.
    expect(backend.anonKey.split('.').map((p) => p.length)).toEqual([36, 127, 43]);
    expect(decodeProtectedHeader(backend.anonKey)).toEqual({ alg: 'HS256', typ: 'JWT' });
    const anon = decodeJwt(backend.anonKey);
    const service = decodeJwt(backend.serviceRoleKey);
    // Compares the order of the claims too, which `toMatchObject` below would ignore.
    expect(Object.keys(anon)).toEqual(['iss', 'ref', 'role', 'iat', 'exp']);
    expect(anon).toMatchObject({ iss: 'supabase', role: 'anon', ref: expect.stringMatching(/^[a-z]{20}$/) });
    expect(service).toMatchObject({ iss: 'supabase', role: 'service_role', ref: anon.ref });
    expect(String(anon.iat)).toMatch(/^\d{10}$/);
    expect(String(anon.exp)).toMatch(/^\d{10}$/);
  });

  it.each([
    ['rest', '/rest/v1/companies?select=id'],
    ['auth', '/auth/v1/user'],
    ['storage', '/storage/v1/bucket'],
  ])('%s refuses a request without apikey', async (_service, path) => {
    const res = await get(path);
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ message: 'No API key found in request' });
  });

  it('lets the functions relay ask for the Authorization header instead', async () => {
    // Functions skip the apikey check, and this name counts as one that verifies JWTs, so the
    // missing Authorization header is what stops the request.
    const res = await get('/functions/v1/anything');
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ code: 401, message: 'Missing authorization header' });
  });

  it('refuses an apikey the server did not sign', async () => {
    // Role and expiry would pass, which leaves the foreign signature as the only reason to refuse.
    const forged = await signToken('another-secret-another-secret-xx', { iss: 'supabase', role: 'service_role', iat: 1, exp: 9999999999 });
    const res = await get('/rest/v1/companies?select=id', { apikey: forged });
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ message: 'Invalid API key' });
  });

  it('lets a signed object URL through to storage without any key', async () => {
    // A GET below /object/sign/ needs no key, so the bad token is left for storage to judge. A
    // string `statusCode` is the form storage errors take, and shows who answered.
    const res = await get('/storage/v1/object/sign/profile_images/x.png?token=bad');
    expect(res.status).not.toBe(404);
    const body = (await res.json()) as { message?: string; statusCode?: string };
    expect(body.message).not.toBe('No API key found in request');
    expect(body.statusCode).toEqual(expect.any(String));
  });
});

describe('routing and CORS', () => {
  it('answers the preflight of the web build', async () => {
    // Carries no apikey, as browsers send none with a preflight; the server answers OPTIONS before
    // any key check.
    const res = await fetch(`${backend.url}/rest/v1/companies`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'PATCH', 'access-control-request-headers': 'apikey,authorization,prefer' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-methods')).toContain('PATCH');
    const allowed = res.headers.get('access-control-allow-headers')!;
    for (const h of ['apikey', 'authorization', 'content-type', 'x-client-info', 'prefer', 'accept-profile', 'content-profile', 'x-upsert', 'x-supabase-api-version']) {
      expect(allowed).toContain(h);
    }
  });

  it('exposes Content-Range to the browser on real responses', async () => {
    const res = await get('/rest/v1/companies?select=id', withKey());
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    // Browser scripts cannot read Content-Range across origins unless it is exposed, and the
    // client takes its row counts from there.
    expect(res.headers.get('access-control-expose-headers')).toContain('content-range');
  });

  // Covers a wrong version, an unknown service and a missing slash; the route is matched before
  // the key is looked at.
  it.each(['/', '/rest/v2/companies', '/nothing/v1/here', '/restv1'])('answers %s with a JSON 404', async (path) => {
    const res = await get(path, withKey());
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toContain('application/json');
    expect(await res.json()).toHaveProperty('message');
  });
});
