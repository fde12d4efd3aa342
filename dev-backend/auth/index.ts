/*
 * Answers the sign-in, account and administration requests on top of the queries in ./sessions.
 * createAuthHandler closes over the pool, the signing secret and the failure limiter, and returns
 * one handler that parses the body and then picks a route by method and path. Both grants of the
 * token route end in sessionResponse, which puts the session id into the access token; requireUser
 * later looks that id up again, so a token is only as good as its session row. Admin routes skip
 * requireUser and go by the role in the claims already on the request. Expected failures come back
 * as responses, not exceptions, so callers of requireUser must test its result before using it.
 */
import { createHash } from 'node:crypto';
import type { Pool } from 'pg';
import { JwtError, signToken, verifyJwt } from '../jwt';
import { json, type ApiHandler, type ApiRequest, type ApiResponse, type Claims } from '../types';
import { DEFAULT_SIGN_IN_RATE_LIMIT, FailureLimiter, type SignInRateLimit } from './rateLimit';
import {
  changeEmail,
  changePassword,
  checkPassword,
  createSession,
  createUser,
  deleteUser,
  endSessions,
  findUser,
  listUsers,
  refreshSession,
  sessionExists,
  updateUserData,
  type SessionRecord,
  type UserRecord,
} from './sessions';

export interface AuthOptions {
  pool: Pool;
  jwtSecret: string;
  /** The `iss` claim of access tokens: <url>/auth/v1. */
  issuer: string;
  accessTokenTtlSeconds: number;
  /** Failed password sign-ins allowed per e-mail and client address; false turns the limit off. */
  signInRateLimit?: SignInRateLimit | false;
}

const API_VERSION = { 'x-supabase-api-version': '2024-01-01' };
/**
 * Compared with the string's length in UTF-16 units, both when a user changes the password and
 * when an administrator creates an account.
 */
const MIN_PASSWORD_LENGTH = 6;
// The auth service's address rule: a local part of the characters mail allows unquoted, a domain of labels.
const EMAIL_FORMAT = /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;
const MAX_EMAIL_LENGTH = 254;
/**
 * The length is tested before the pattern runs. A domain label may have 1 to 63 characters (1 + 61
 * + 1), and the dotted part is optional, so `a@localhost` passes. Sign-in does not use this check;
 * it only wants a non-empty string.
 */
const isEmailAddress = (email: unknown): email is string =>
  typeof email === 'string' && email.length <= MAX_EMAIL_LENGTH && EMAIL_FORMAT.test(email);
/** What an administrator's update of a user may carry here; the rest is not implemented. */
const ADMIN_UPDATE_KEYS = new Set(['email', 'email_confirm']);
/**
 * Ids taken from a token or a path must match this before a query uses them. Version and variant
 * digits are not looked at, only the 8-4-4-4-12 shape in either case.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** The client reads `code` from the body only when the response carries the API version header. */
export function authError(status: number, code: string, message: string, extra: Record<string, unknown> = {}): ApiResponse {
  // `extra` is spread last, so a key named code or message in it would replace the argument.
  // Weak-password answers use it to add their list of reasons.
  return json(status, { code, message, ...extra }, API_VERSION);
}

const iso = (d: Date | null) => (d ? d.toISOString() : null);

/**
 * Derives the identity's id from the user id, so it needs no storage and stays the same in every
 * answer. The 64 hex digits of the hash are cut to UUID shape: digits 12 and 16 are skipped and a
 * fixed 4 and 8 stand in their places, giving 8 + 4 + (1+3) + (1+3) + 12 = 32 digits.
 */
function identityId(userId: string): string {
  const h = createHash('sha256').update(`email:${userId}`).digest('hex');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-8${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

/**
 * The creation time doubles as the confirmation time, since accounts here count as confirmed from
 * the start. Stored app metadata is spread over the default provider entries and wins over them;
 * sessionResponse builds the token's claims by the same rule, so change both together.
 */
export function userJson(u: UserRecord): Record<string, unknown> {
  const created = iso(u.created_at);
  return {
    id: u.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: u.email,
    email_confirmed_at: created,
    phone: '',
    confirmed_at: created,
    last_sign_in_at: iso(u.last_sign_in_at),
    app_metadata: { provider: 'email', providers: ['email'], ...(u.raw_app_meta_data ?? {}) },
    user_metadata: u.raw_user_meta_data ?? {},
    identities: [
      {
        identity_id: identityId(u.id),
        id: u.id,
        user_id: u.id,
        identity_data: { email: u.email, email_verified: true, phone_verified: false, sub: u.id },
        provider: 'email',
        last_sign_in_at: iso(u.last_sign_in_at),
        created_at: created,
        updated_at: iso(u.updated_at),
        email: u.email,
      },
    ],
    created_at: created,
    updated_at: iso(u.updated_at),
    is_anonymous: false,
  };
}

/**
 * Gives the parsed object or a finished 400 response, and never throws for bad input. An empty
 * body counts as `{}`, which lets a logout be posted without one.
 */
function parseBody(req: ApiRequest): Record<string, unknown> | ApiResponse {
  if (req.body.length === 0) return {};
  try {
    const value: unknown = JSON.parse(req.body.toString('utf8'));
    // `null`, arrays and bare values such as `5` are valid JSON but fall through to the same 400,
    // because the routes destructure the result. The first test is needed because `typeof null` is
    // 'object'.
    if (value && typeof value === 'object' && !Array.isArray(value)) return value as Record<string, unknown>;
  } catch {
    // answered below
  }
  return authError(400, 'bad_json', 'Could not parse request body as JSON');
}

const isResponse = (v: unknown): v is ApiResponse => typeof (v as ApiResponse)?.status === 'number';

/**
 * The scheme matches in any case and the token must be a single word: `bearer abc` gives `abc`,
 * while `Bearer a b` or a missing header gives undefined.
 */
function bearerOf(req: ApiRequest): string | undefined {
  return /^Bearer\s+(\S+)\s*$/i.exec(req.headers.authorization ?? '')?.[1];
}

export function createAuthHandler(opts: AuthOptions): ApiHandler {
  const { pool, jwtSecret, issuer, accessTokenTtlSeconds: ttl } = opts;
  // `??` replaces only a missing setting. With `||`, an explicit false would bring the default
  // limit back.
  const limit = opts.signInRateLimit ?? DEFAULT_SIGN_IN_RATE_LIMIT;
  // With the limit off this is null, and each `failures?.` call below becomes a no-op whose
  // undefined result reads as not blocked.
  const failures = limit === false ? null : new FailureLimiter(pool, limit);

  // Shared by both grants. The `amr` timestamp comes from the session's creation, so a refreshed
  // token still tells when the password was entered, while `iat` and `exp` move on.
  async function sessionResponse(session: SessionRecord, refreshToken: string, user: UserRecord): Promise<ApiResponse> {
    // Token times are whole seconds, not milliseconds. With a ttl of 3600, an `iat` of 1700000000
    // gives an `exp` of 1700003600, and the same number is returned as `expires_at`.
    const iat = Math.floor(Date.now() / 1000);
    const exp = iat + ttl;
    const accessToken = await signToken(jwtSecret, {
      iss: issuer,
      sub: user.id,
      aud: 'authenticated',
      exp,
      iat,
      email: user.email,
      phone: '',
      app_metadata: { provider: 'email', providers: ['email'], ...(user.raw_app_meta_data ?? {}) },
      user_metadata: user.raw_user_meta_data ?? {},
      role: 'authenticated',
      aal: 'aal1',
      amr: [{ method: 'password', timestamp: Math.floor(session.created_at.getTime() / 1000) }],
      session_id: session.id,
      is_anonymous: false,
    });
    return json(
      200,
      { access_token: accessToken, token_type: 'bearer', expires_in: ttl, expires_at: exp, refresh_token: refreshToken, user: userJson(user) },
      API_VERSION,
    );
  }

  /** The signed-in user behind the bearer token, with its session still alive. */
  async function requireUser(req: ApiRequest): Promise<{ user: UserRecord; claims: Claims } | ApiResponse> {
    const token = bearerOf(req);
    if (!token) return authError(401, 'no_authorization', 'This endpoint requires a Bearer token');
    let claims: Claims;
    try {
      claims = await verifyJwt(jwtSecret, token);
    } catch (err) {
      // Only expiry is told apart; all other verification failures share one message.
      const why = err instanceof JwtError && err.reason === 'expired' ? 'token is expired' : 'unable to parse or verify signature';
      return authError(403, 'bad_jwt', `invalid JWT: ${why}`);
    }
    // A correctly signed token with another role, such as service_role, is refused here as well:
    // these routes need a user to act on.
    if (claims.role !== 'authenticated' || !claims.sub || !UUID.test(claims.sub)) {
      return authError(403, 'bad_jwt', 'invalid claim: missing sub claim');
    }
    const sessionId = claims.session_id;
    // The format test comes first, so the query only sees well-formed ids. Looking the session up
    // on each request is what makes a logout take effect before the access token expires.
    if (typeof sessionId !== 'string' || !UUID.test(sessionId) || !(await sessionExists(pool, sessionId))) {
      return authError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
    }
    // Read fresh from the database, so callers see the present e-mail and metadata and not those
    // frozen into the token.
    const user = await findUser(pool, claims.sub);
    if (!user) return authError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    return { user, claims };
  }

  async function token(req: ApiRequest, body: Record<string, unknown>): Promise<ApiResponse> {
    const grant = req.query.get('grant_type');
    if (grant === 'password') {
      const { email, password } = body;
      if (typeof email !== 'string' || !email) return authError(400, 'validation_failed', 'missing email or phone');
      if (typeof password !== 'string') return authError(400, 'validation_failed', 'missing password');
      // A blocked key is answered before the password is even hashed, so guessing costs the attacker, not us.
      const key = `${email.toLowerCase()}\n${req.clientAddress}`;
      // The key holds the lower-cased e-mail, matching the case-blind lookup in checkPassword, so
      // changing the case of letters does not open a new count. Once the count is used up, even
      // the right password gets 429 until the window ends.
      if (await failures?.blocked(key)) return authError(429, 'over_request_rate_limit', 'Request rate limit reached');
      const user = await checkPassword(pool, email, password);
      if (!user) {
        await failures?.fail(key);
        return authError(400, 'invalid_credentials', 'Invalid login credentials');
      }
      // A success clears the key, so earlier typing errors do not add up with later ones.
      await failures?.succeed(key);
      const created = await createSession(pool, user.id);
      // Uses the user returned by createSession, not the one from checkPassword, because only that
      // one carries the new last_sign_in_at.
      return sessionResponse(created.session, created.refreshToken, created.user);
    }
    if (grant === 'refresh_token') {
      const refreshToken = body.refresh_token;
      if (typeof refreshToken !== 'string' || !refreshToken) return authError(400, 'validation_failed', 'refresh_token required');
      // Each success returns a new refresh token that the client must keep; the one it sent goes
      // on working only for the short reuse window.
      const result = await refreshSession(pool, refreshToken);
      if (!result.ok) {
        return result.reason === 'not_found'
          ? authError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found')
          : authError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
      }
      return sessionResponse(result.session, result.refreshToken, result.user);
    }
    return authError(400, 'unsupported_grant_type', 'unsupported_grant_type');
  }

  async function updateUser(req: ApiRequest, body: Record<string, unknown>): Promise<ApiResponse> {
    const auth = await requireUser(req);
    if (isResponse(auth)) return auth;
    const { password, data, email } = body;
    // Clients may send the unchanged address along. The comparison is exact, so a different case
    // already counts as a change.
    if (email !== undefined && email !== null && email !== auth.user.email) {
      return authError(422, 'email_change_not_supported', 'Changing the e-mail address is not supported');
    }
    // Checked before the password is written, so a request with malformed data changes nothing.
    // Null counts as absent for all three fields.
    if (data !== undefined && data !== null && (typeof data !== 'object' || Array.isArray(data))) {
      return authError(400, 'validation_failed', 'data must be an object');
    }
    if (password !== undefined && password !== null) {
      if (typeof password !== 'string' || password.length < MIN_PASSWORD_LENGTH) {
        return authError(422, 'weak_password', `Password should be at least ${MIN_PASSWORD_LENGTH} characters.`, {
          weak_password: { reasons: ['length'] },
        });
      }
      if (!(await changePassword(pool, auth.user.id, password))) {
        return authError(422, 'same_password', 'New password should be different from the old password.');
      }
    }
    if (data) await updateUserData(pool, auth.user.id, data as Record<string, unknown>);
    // Read again because auth.user was loaded before the updates.
    return json(200, userJson((await findUser(pool, auth.user.id))!), API_VERSION);
  }

  async function logout(req: ApiRequest): Promise<ApiResponse> {
    const scope = req.query.get('scope') ?? 'global';
    // Besides rejecting unknown values, this narrows the string to the three scopes endSessions
    // accepts.
    if (scope !== 'global' && scope !== 'local' && scope !== 'others') {
      return authError(400, 'validation_failed', 'Unsupported logout scope');
    }
    const auth = await requireUser(req);
    if (isResponse(auth)) return auth;
    // The cast holds because requireUser has already refused tokens whose session_id is not a
    // string.
    await endSessions(pool, auth.user.id, auth.claims.session_id as string, scope);
    return { status: 204, headers: API_VERSION };
  }

  async function admin(req: ApiRequest, body: Record<string, unknown>): Promise<ApiResponse> {
    // Stands before all routing, so callers without the role get 403 for existing and unknown
    // admin paths alike.
    if (req.claims.role !== 'service_role') return authError(403, 'not_admin', 'User not allowed');
    // Matches exactly one segment after `/admin/users/`. For the bare list path or a deeper one it
    // is undefined, and the routes that need an id are passed over.
    const id = /^\/admin\/users\/([^/]+)$/.exec(req.path)?.[1];
    if (req.path === '/admin/users' && req.method === 'POST') {
      const { email, password, user_metadata: userMetadata, app_metadata: appMetadata } = body;
      if (!isEmailAddress(email)) return authError(400, 'validation_failed', 'Unable to validate email address: invalid format');
      // Leaving the password out is allowed and creates an account without one. An explicit null
      // is not the same as leaving it out and is answered as a weak password.
      if (password !== undefined && (typeof password !== 'string' || password.length < MIN_PASSWORD_LENGTH)) {
        return authError(422, 'weak_password', `Password should be at least ${MIN_PASSWORD_LENGTH} characters.`, {
          weak_password: { reasons: ['length'] },
        });
      }
      const user = await createUser(pool, {
        email,
        password: password as string | undefined,
        userMetadata: userMetadata as Record<string, unknown> | undefined,
        appMetadata: appMetadata as Record<string, unknown> | undefined,
      });
      if (!user) return authError(422, 'email_exists', 'A user with this email address has already been registered');
      return json(200, userJson(user), API_VERSION);
    }
    if (req.path === '/admin/users' && req.method === 'GET') {
      return json(200, { users: (await listUsers(pool)).map(userJson), aud: 'authenticated' }, API_VERSION);
    }
    if (id && req.method === 'PUT') {
      if (!UUID.test(id)) return authError(404, 'user_not_found', 'User not found');
      const unsupported = Object.keys(body).filter((key) => !ADMIN_UPDATE_KEYS.has(key));
      if (unsupported.length > 0) return authError(400, 'validation_failed', `Updating ${unsupported.join(', ')} is not supported`);
      const { email, email_confirm: confirm } = body;
      if (confirm !== undefined && typeof confirm !== 'boolean') return authError(400, 'validation_failed', 'email_confirm must be a boolean');
      // Without an address there is nothing to write, so the account is returned as it stands. A
      // null address goes on to the format check and fails there.
      if (email === undefined) {
        const user = await findUser(pool, id);
        return user ? json(200, userJson(user), API_VERSION) : authError(404, 'user_not_found', 'User not found');
      }
      if (!isEmailAddress(email)) return authError(400, 'validation_failed', 'Unable to validate email address: invalid format');
      // Every address counts as confirmed here, so the change takes effect at once, as with email_confirm.
      const user = await changeEmail(pool, id, email);
      if (user === 'taken') return authError(422, 'email_exists', 'A user with this email address has already been registered');
      return user ? json(200, userJson(user), API_VERSION) : authError(404, 'user_not_found', 'User not found');
    }
    if (id && (req.method === 'GET' || req.method === 'DELETE')) {
      if (!UUID.test(id)) return authError(404, 'user_not_found', 'User not found');
      if (req.method === 'GET') {
        const user = await findUser(pool, id);
        return user ? json(200, userJson(user), API_VERSION) : authError(404, 'user_not_found', 'User not found');
      }
      // Loaded before the delete, since the answer carries the account that has just been removed.
      const user = await findUser(pool, id);
      if (!user) return authError(404, 'user_not_found', 'User not found');
      try {
        await deleteUser(pool, id);
      } catch (err) {
        // Rows of the app that still reference the account keep it.
        if ((err as { code?: string }).code === '23503') return authError(409, 'conflict', 'Database error deleting user: the account is still referenced');
        throw err;
      }
      return json(200, userJson(user), API_VERSION);
    }
    // Reached by unknown admin paths and by known ones with an unsupported method.
    return authError(404, 'not_found', 'Not found');
  }

  // The body is parsed before the route is chosen, so malformed JSON gets 400 even on an unknown
  // path. GET and HEAD bodies are ignored.
  return async (req) => {
    const body = req.method === 'GET' || req.method === 'HEAD' ? {} : parseBody(req);
    if (isResponse(body)) return body;
    const route = `${req.method} ${req.path}`;
    if (route === 'POST /token') return token(req, body);
    if (route === 'GET /user') {
      const auth = await requireUser(req);
      return isResponse(auth) ? auth : json(200, userJson(auth.user), API_VERSION);
    }
    if (route === 'PUT /user') return updateUser(req, body);
    if (route === 'POST /logout') return logout(req);
    if (route === 'POST /signup') return authError(422, 'signup_disabled', 'Signups not allowed for this instance');
    // Comes after the exact routes and hands over the whole prefix; admin answers its own 404.
    if (req.path.startsWith('/admin/')) return admin(req, body);
    return authError(404, 'not_found', 'Not found');
  };
}
