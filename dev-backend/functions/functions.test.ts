/*
 * Tests function dispatch at two levels. The first group sends HTTP requests to a started backend,
 * where the JWT check stands in front of the project's own functions. The second calls the
 * dispatcher directly on a folder of fixtures, without server or token, to cover handler lookup,
 * failures and refused names, and also feeds config text to the parser behind the JWT exceptions.
 */
import path from 'node:path';
import { FunctionsHttpError } from '@supabase/supabase-js';
import { startTestBackend, type TestBackend } from '@/test/backend';
import { MAX } from '@/test/demoUsers';
import { createFunctionsHandler, readUnverifiedFunctions } from './index';

describe('through the server', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(async () => {
    await backend?.stop();
  });

  it('runs a function of the project and returns its JSON', async () => {
    const client = await backend.signIn(MAX.email);
    const { data, error } = await client.functions.invoke('hello', { body: { name: 'Max' } });
    expect(error).toBeNull();
    expect(data).toEqual({ hello: 'Max' });
  });

  it('asks for the Authorization header, not the apikey, unless the function does not verify JWTs', async () => {
    const { data } = await (await backend.signIn(MAX.email)).auth.getSession();
    // Plain fetch instead of the supabase-js client, which adds its own apikey and Authorization
    // headers; here each call sends just the credentials it names.
    const call = (headers: Record<string, string>, name = 'hello') =>
      fetch(`${backend.url}/functions/v1/${name}`, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: '{}' });

    const asUser = await call({ authorization: `Bearer ${data.session?.access_token}` });
    expect(asUser.status).toBe(200);
    expect(await asUser.json()).toEqual({ hello: 'world' });

    const bare = await call({});
    expect(bare.status).toBe(401);
    expect(await bare.json()).toEqual({ code: 401, message: 'Missing authorization header' });
    expect((await call({ authorization: 'Bearer not-a-jwt' })).status).toBe(401);
    // The anon key is a valid key, but sent as apikey alone it does not stand in for the
    // Authorization header.
    expect((await call({ apikey: backend.anonKey })).status).toBe(401);

    // The calendar feed is set open in the project's config.toml: its own check answers.
    const feed = await fetch(`${backend.url}/functions/v1/calendar_syncing`);
    expect(feed.status).toBe(401);
    // The status is 401 whether the server or the function refuses, so the content type has to
    // tell them apart: the server's refusal is JSON.
    expect(feed.headers.get('content-type')).not.toMatch(/json/);
  });

  it('answers 404 JSON for a function that does not exist', async () => {
    const { data, error } = await backend.anon().functions.invoke('no-such-function');
    expect(data).toBeNull();
    expect(error).toBeInstanceOf(FunctionsHttpError);
    // supabase-js keeps the raw Response in the error's context, so status and body can still be
    // read after the failed call.
    const res = (error as FunctionsHttpError).context as Response;
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ code: 'NOT_FOUND' });
  });
});

describe('dispatch', () => {
  const env = { SUPABASE_URL: 'http://127.0.0.1:1', SUPABASE_ANON_KEY: 'anon', SUPABASE_SERVICE_ROLE_KEY: 'service' };
  // The dispatcher only reports through verifiesJwt whether a function wants the check and does
  // not enforce it, so the requests below need no token.
  const dispatch = createFunctionsHandler({ functionsDir: path.join(__dirname, 'fixtures'), env });
  // Builds a new request per call. The x in its address plays no part, because the function's name
  // is passed separately.
  const post = () => new Request('http://localhost/functions/v1/x', { method: 'POST' });

  it('hands the settings to the function and takes a named handler export', async () => {
    const withEnv = await dispatch('env', post());
    expect(await withEnv.json()).toEqual({ url: env.SUPABASE_URL, hasServiceKey: true });
    // A default export that is a function comes first; the export called handler is the fallback.
    expect(await (await dispatch('named', post())).text()).toBe('named POST');
  });

  it.each([
    ['a failing function', 'boom'],
    ['a module without a handler', 'silent'],
  ])('answers 500 JSON for %s, without internals', async (_, name) => {
    // Keeps the expected error off the console and records it, since the details must still reach
    // the server log.
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const res = await dispatch(name, post());
      expect(res.status).toBe(500);
      const text = await res.text();
      expect(JSON.parse(text)).toEqual({ code: 'WORKER_ERROR', message: 'Function failed to handle the request' });
      // The body must show neither the error's own text nor a source file name or stack line.
      expect(text).not.toMatch(/row 42|\.ts|at /);
      expect(log).toHaveBeenCalled();
    } finally {
      log.mockRestore();
    }
  });

  it('reads which functions skip the JWT check from config.toml', () => {
    // Three things are covered: the trailing comment is cut off before the value is compared, true
    // leaves a function out of the set, and the false under [auth] does not count because that
    // header ends the functions section.
    const config = [
      'project_id = "x"',
      '[functions.feed]',
      'verify_jwt = false # opened by outside apps',
      '[functions.other]',
      'verify_jwt = true',
      '[auth]',
      'verify_jwt = false',
    ].join('\n');
    expect([...readUnverifiedFunctions(config)]).toEqual(['feed']);
    // The quotes are part of the value that is compared, so "no" is neither true nor false and
    // reading stops with an error.
    expect(() => readUnverifiedFunctions('[functions.feed]\nverify_jwt = "no"')).toThrow(/true or false/);
  });

  // The name becomes part of a file path, so only letters, digits, underscore and hyphen pass.
  // Without that check '../fixtures/env' would lead back to the env fixture and run it.
  it.each(['../fixtures/env', 'env/..', '..', '.', 'en v', '', 'env\0'])('refuses the name %j with 404', async (name) => {
    const res = await dispatch(name, post());
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ code: 'NOT_FOUND' });
  });
});
