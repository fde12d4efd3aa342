import { randomBytes } from 'node:crypto';
import { SignJWT, errors, jwtVerify } from 'jose';
import type { Claims } from './types';

export type ApiKeyRole = 'anon' | 'service_role';

/** Why a token was refused: REST answers PGRST303 for `expired`, PGRST301 otherwise. */
export class JwtError extends Error {
  constructor(
    readonly reason: 'expired' | 'invalid',
    message: string,
  ) {
    super(message);
  }
}

const key = (secret: string) => new TextEncoder().encode(secret);

export function randomSecret(): string {
  return randomBytes(32).toString('base64url');
}

const TEN_YEARS = 10 * 365 * 24 * 3600;

/** Anon and service-role keys shaped like the platform's legacy keys (HS256, long-lived). */
export async function makeApiKey(secret: string, role: ApiKeyRole, ref: string, iat = Math.floor(Date.now() / 1000)): Promise<string> {
  return new SignJWT({ iss: 'supabase', ref, role, iat, exp: iat + TEN_YEARS })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .sign(key(secret));
}

/** Signs an access token; `claims` must carry exp and iat already so the caller controls their order. */
export async function signToken(secret: string, claims: Record<string, unknown>): Promise<string> {
  return new SignJWT(claims).setProtectedHeader({ alg: 'HS256', typ: 'JWT' }).sign(key(secret));
}

export async function verifyJwt(secret: string, token: string): Promise<Claims> {
  let payload: Record<string, unknown>;
  try {
    ({ payload } = await jwtVerify(token, key(secret), { algorithms: ['HS256'] }));
  } catch (err) {
    if (err instanceof errors.JWTExpired) throw new JwtError('expired', 'JWT expired');
    throw new JwtError('invalid', err instanceof errors.JOSEError ? err.message : 'invalid JWT');
  }
  if (typeof payload.role !== 'string' || !payload.role) throw new JwtError('invalid', 'JWT has no role claim');
  if (payload.sub !== undefined && typeof payload.sub !== 'string') throw new JwtError('invalid', 'JWT sub is not a string');
  return payload as Claims;
}

const VERIFIED_CACHE_SIZE = 10_000;

/**
 * verifyJwt with a cache of tokens that verified, kept until their exp: a client sends the same token with every
 * request, and checking its signature again each time costs more than the rest of a small request's JS.
 * Refused tokens are not kept; a cached token past its exp is verified again (and refused as expired).
 */
export function cachedVerifier(secret: string): (token: string) => Promise<Claims> {
  const verified = new Map<string, Claims>();
  return async (token) => {
    const hit = verified.get(token);
    // As jose decides: expired once exp <= now in whole seconds.
    if (hit && (typeof hit.exp !== 'number' || hit.exp > Math.floor(Date.now() / 1000))) return { ...hit };
    if (hit) verified.delete(token);
    const claims = await verifyJwt(secret, token);
    if (verified.size >= VERIFIED_CACHE_SIZE) verified.clear();
    verified.set(token, claims);
    return { ...claims };
  };
}
