import path from 'node:path';
import { FunctionsHttpError } from '@supabase/supabase-js';
import { startTestBackend, type TestBackend } from '@/test/backend';
import { MAX } from '@/test/demoUsers';
import { createFunctionsHandler } from './index';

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

  it('answers 404 JSON for a function that does not exist', async () => {
    const { data, error } = await backend.anon().functions.invoke('no-such-function');
    expect(data).toBeNull();
    expect(error).toBeInstanceOf(FunctionsHttpError);
    const res = (error as FunctionsHttpError).context as Response;
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ code: 'NOT_FOUND' });
  });
});

describe('dispatch', () => {
  const env = { SUPABASE_URL: 'http://127.0.0.1:1', SUPABASE_ANON_KEY: 'anon', SUPABASE_SERVICE_ROLE_KEY: 'service' };
  const dispatch = createFunctionsHandler({ functionsDir: path.join(__dirname, 'fixtures'), env });
  const post = () => new Request('http://localhost/functions/v1/x', { method: 'POST' });

  it('hands the settings to the function and takes a named handler export', async () => {
    const withEnv = await dispatch('env', post());
    expect(await withEnv.json()).toEqual({ url: env.SUPABASE_URL, hasServiceKey: true });
    expect(await (await dispatch('named', post())).text()).toBe('named POST');
  });

  it.each([
    ['a failing function', 'boom'],
    ['a module without a handler', 'silent'],
  ])('answers 500 JSON for %s, without internals', async (_, name) => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const res = await dispatch(name, post());
      expect(res.status).toBe(500);
      const text = await res.text();
      expect(JSON.parse(text)).toEqual({ code: 'WORKER_ERROR', message: 'Function failed to handle the request' });
      expect(text).not.toMatch(/row 42|\.ts|at /);
      expect(log).toHaveBeenCalled();
    } finally {
      log.mockRestore();
    }
  });

  it.each(['../fixtures/env', 'env/..', '..', '.', 'en v', '', 'env\0'])('refuses the name %j with 404', async (name) => {
    const res = await dispatch(name, post());
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ code: 'NOT_FOUND' });
  });
});
