// Build settings. Each variable is read as a literal `process.env.EXPO_PUBLIC_X` so that Metro inlines its value
// into the bundle at export time; a computed key would stay undefined in the app.
//
// In jest, babel-preset-expo does not inline: it rewrites `process.env.EXPO_PUBLIC_X` to a live read of
// `process.env` (expo/virtual/env). A test points the app at a test backend by setting
// process.env.EXPO_PUBLIC_SUPABASE_URL / EXPO_PUBLIC_SUPABASE_ANON_KEY before the first require of
// '@/backend/supabase' (that module creates its client once, at load): set them, then `require()` lazily or
// call `jest.resetModules()` first. Nothing is cached here, so `getAppConfig()` always sees the current values.

export type AppConfig = {
  supabaseUrl: string;
  supabaseAnonKey: string;
  /** Push project id; push registration logs and stops without it. */
  pushProjectId: string | null;
  /** Product web site's base address, without a trailing slash. */
  websiteUrl: string | null;
};

export class AppConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppConfigError';
  }
}

function clean(value: string | undefined): string | null {
  const trimmed = value?.trim();
  return trimmed ? trimmed : null;
}

function isHttpUrl(value: string): boolean {
  try {
    const { protocol } = new URL(value);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

const rebuildHint = 'Setze die Variable beim Build (z. B. in .env) und baue die App neu.';

/** Reads and checks the build settings; throws `AppConfigError` naming the variable that is missing or wrong. */
export function getAppConfig(): AppConfig {
  const supabaseUrl = clean(process.env.EXPO_PUBLIC_SUPABASE_URL);
  const supabaseAnonKey = clean(process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY);
  const pushProjectId = clean(process.env.EXPO_PUBLIC_PUSH_PROJECT_ID);
  const websiteUrl = clean(process.env.EXPO_PUBLIC_WEBSITE_URL);

  if (!supabaseUrl) throw new AppConfigError(`EXPO_PUBLIC_SUPABASE_URL fehlt. ${rebuildHint}`);
  if (!isHttpUrl(supabaseUrl)) {
    throw new AppConfigError(`EXPO_PUBLIC_SUPABASE_URL ist keine gültige http(s)-Adresse. ${rebuildHint}`);
  }
  if (!supabaseAnonKey) throw new AppConfigError(`EXPO_PUBLIC_SUPABASE_ANON_KEY fehlt. ${rebuildHint}`);

  return {
    supabaseUrl,
    supabaseAnonKey,
    pushProjectId,
    websiteUrl: websiteUrl ? websiteUrl.replace(/\/+$/, '') : null,
  };
}

/** The problem with the build settings as a message for the start screen, or null when they are complete. */
export function getAppConfigProblem(): string | null {
  try {
    getAppConfig();
    return null;
  } catch (error) {
    if (error instanceof AppConfigError) return error.message;
    throw error;
  }
}

/**
 * The build settings. Each field is checked when read, so a module that reads them at load time (the backend
 * client) fails with the message naming the variable; the root layout asks `getAppConfigProblem()` first and
 * shows `ConfigErrorScreen` instead of loading such modules.
 */
export const appConfig: AppConfig = {
  get supabaseUrl() {
    return getAppConfig().supabaseUrl;
  },
  get supabaseAnonKey() {
    return getAppConfig().supabaseAnonKey;
  },
  get pushProjectId() {
    return getAppConfig().pushProjectId;
  },
  get websiteUrl() {
    return getAppConfig().websiteUrl;
  },
};
