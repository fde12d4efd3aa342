// Changes the signed-in user's e-mail address after checking the current password again. The errors are the
// texts the app translates; anything else it shows unchanged.
import { isValidEmail } from '../_shared/emailAddress';
import { jsonResponse, preflight, projectSettings, serveOnEdgeRuntime, serverClient, type FunctionEnv } from '../_shared/http';

export const CHANGE_EMAIL_ERRORS = {
  authorization: 'Missing or invalid Authorization header',
  session: 'Invalid or expired session',
  password: 'Password is incorrect',
  same: 'New email must differ from current email',
  format: 'Invalid email format',
} as const;

type ChangeRequest = { newEmail: string; currentPassword: string };

async function readRequest(req: Request): Promise<ChangeRequest | null> {
  const body: unknown = await req.json().catch(() => null);
  if (!body || typeof body !== 'object') return null;
  const { newEmail, currentPassword } = body as Record<string, unknown>;
  return typeof newEmail === 'string' && typeof currentPassword === 'string' ? { newEmail, currentPassword } : null;
}

export default async function handler(req: Request, env: FunctionEnv): Promise<Response> {
  if (req.method === 'OPTIONS') return preflight();
  if (req.method !== 'POST') return jsonResponse(405, { error: 'Method not allowed' });
  const { url, anonKey, serviceRoleKey } = projectSettings(env);

  const token = /^Bearer\s+(\S+)\s*$/i.exec(req.headers.get('authorization') ?? '')?.[1];
  if (!token) return jsonResponse(401, { error: CHANGE_EMAIL_ERRORS.authorization });

  // The service key stays here: it is what may change an account's address.
  const admin = serverClient(url, serviceRoleKey);
  const { data: auth, error: authError } = await admin.auth.getUser(token);
  const user = auth?.user;
  if (authError || !user) return jsonResponse(401, { error: CHANGE_EMAIL_ERRORS.session });
  if (!user.email) return jsonResponse(400, { error: 'The account has no email address' });

  const request = await readRequest(req);
  if (!request) return jsonResponse(400, { error: 'newEmail and currentPassword are required' });

  // A stolen access token alone must not move the account to another address.
  const verifier = serverClient(url, anonKey);
  const { error: passwordError } = await verifier.auth.signInWithPassword({
    email: user.email,
    password: request.currentPassword,
  });
  if (passwordError) return jsonResponse(403, { error: CHANGE_EMAIL_ERRORS.password });
  // The check's own sign-in is not a session anybody uses.
  await verifier.auth.signOut({ scope: 'local' }).catch(() => undefined);

  if (request.newEmail.toLowerCase() === user.email.toLowerCase()) {
    return jsonResponse(400, { error: CHANGE_EMAIL_ERRORS.same });
  }
  if (!isValidEmail(request.newEmail)) return jsonResponse(400, { error: CHANGE_EMAIL_ERRORS.format });

  const { error: changeError } = await admin.auth.admin.updateUserById(user.id, {
    email: request.newEmail,
    email_confirm: true,
  });
  if (changeError) {
    if (changeError.code === 'email_exists') return jsonResponse(409, { error: 'Email address is already in use' });
    // The auth service's own address rule is stricter than ours: what it refuses is malformed all the same.
    if (changeError.code === 'validation_failed') return jsonResponse(400, { error: CHANGE_EMAIL_ERRORS.format });
    console.error('change-email: the address could not be changed:', changeError.message);
    return jsonResponse(500, { error: 'Email could not be changed' });
  }

  // The people list shows the address too; the account is what counts, so a failure here is only logged.
  const { error: rowError } = await admin.from('users').update({ email: request.newEmail }).eq('id', user.id);
  if (rowError) console.error('change-email: the user row kept the old address:', rowError.message);

  return jsonResponse(200, { success: true, email: request.newEmail });
}

serveOnEdgeRuntime(handler);
