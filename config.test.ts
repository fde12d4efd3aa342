/*
 * Checks how the build settings are read from process.env and which message a missing or malformed
 * value gives. The cases rewrite the four variables through setEnv and then call the getters,
 * which read the environment anew, so no module reset is needed. The values from before the run
 * are put back at the end.
 */
import { AppConfigError, appConfig, getAppConfig, getAppConfigProblem } from '@/config';

const keys = [
  'EXPO_PUBLIC_SUPABASE_URL',
  'EXPO_PUBLIC_SUPABASE_ANON_KEY',
  'EXPO_PUBLIC_PUSH_PROJECT_ID',
  'EXPO_PUBLIC_WEBSITE_URL',
] as const;
type Env = Partial<Record<(typeof keys)[number], string>>;

const saved = Object.fromEntries(keys.map((key) => [key, process.env[key]]));

function setEnv(env: Env): void {
  keys.forEach((key) => {
    // Assigning undefined would store the text 'undefined', which would then count as a set value,
    // so the variable is deleted.
    if (env[key] === undefined) delete process.env[key];
    else process.env[key] = env[key];
  });
}

afterAll(() => setEnv(saved as Env));

const complete: Env = {
  EXPO_PUBLIC_SUPABASE_URL: 'http://127.0.0.1:54321',
  EXPO_PUBLIC_SUPABASE_ANON_KEY: 'anon.key.value',
};

describe('build settings', () => {
  it('reads the four settings, optional ones as null, the web site without a trailing slash', () => {
    setEnv({ ...complete, EXPO_PUBLIC_WEBSITE_URL: 'https://tavelio.example/' });
    expect(getAppConfig()).toEqual({
      supabaseUrl: 'http://127.0.0.1:54321',
      supabaseAnonKey: 'anon.key.value',
      pushProjectId: null,
      websiteUrl: 'https://tavelio.example',
    });
    // The web site set above is not in this object, so setEnv removes it and the field reads null.
    setEnv({ ...complete, EXPO_PUBLIC_PUSH_PROJECT_ID: 'proj-1' });
    expect(appConfig.pushProjectId).toBe('proj-1');
    expect(appConfig.websiteUrl).toBeNull();
    expect(getAppConfigProblem()).toBeNull();
  });

  // 'localhost:54321' does parse as a URL, with 'localhost:' as its protocol, so it is the
  // protocol check that refuses it.
  it.each<[string, Env, RegExp]>([
    ['no URL', { EXPO_PUBLIC_SUPABASE_ANON_KEY: 'k' }, /^EXPO_PUBLIC_SUPABASE_URL fehlt/],
    ['a blank URL', { ...complete, EXPO_PUBLIC_SUPABASE_URL: '  ' }, /^EXPO_PUBLIC_SUPABASE_URL fehlt/],
    ['a URL that is no address', { ...complete, EXPO_PUBLIC_SUPABASE_URL: 'localhost:54321' }, /^EXPO_PUBLIC_SUPABASE_URL ist keine gültige/],
    ['no key', { EXPO_PUBLIC_SUPABASE_URL: 'https://x.example' }, /^EXPO_PUBLIC_SUPABASE_ANON_KEY fehlt/],
    ['an empty key', { ...complete, EXPO_PUBLIC_SUPABASE_ANON_KEY: '' }, /^EXPO_PUBLIC_SUPABASE_ANON_KEY fehlt/],
  ])('%s fails with a message naming the variable', (_case, env, message) => {
    setEnv(env);
    expect(() => getAppConfig()).toThrow(AppConfigError);
    expect(() => getAppConfig()).toThrow(message);
    expect(() => appConfig.supabaseUrl).toThrow(message);
    expect(getAppConfigProblem()).toMatch(message);
  });
});
