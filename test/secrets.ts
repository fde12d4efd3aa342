// Finds secrets where they must never be: in the web bundle, in log lines, in the text a screen shows.
import fs from 'node:fs';
import path from 'node:path';

export interface Secret {
  /** What the secret is, for the finding ("the service-role key"). */
  name: string;
  value: string;
}

// Shorter values would match by chance; every secret of a run is longer.
const MIN_SECRET_LENGTH = 8;

// A JWT: header and payload are base64url JSON objects, so both start with "eyJ".
const JWT = /eyJ[\w-]{4,}\.eyJ[\w-]{4,}\.[\w-]{16,}/g;

function checked(secrets: Secret[]): Secret[] {
  for (const secret of secrets) {
    if (secret.value.length < MIN_SECRET_LENGTH) throw new Error(`${secret.name} is too short to look for`);
  }
  return secrets;
}

/** One finding per secret that occurs in `text`, which `where` names. */
export function secretsIn(where: string, text: string, secrets: Secret[]): string[] {
  return checked(secrets)
    .filter((secret) => text.includes(secret.value))
    .map((secret) => `${where} holds ${secret.name}`);
}

function roleOf(token: string): string | null {
  try {
    const payload: unknown = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
    return typeof payload === 'object' && payload !== null && 'role' in payload ? String(payload.role) : null;
  } catch {
    return null;
  }
}

/** Every JWT in `text` that is not the public anon key: a service-role key of any project, or a user's token. */
export function privateTokensIn(where: string, text: string): string[] {
  const roles = new Set<string>();
  for (const [token] of text.matchAll(JWT)) {
    const role = roleOf(token);
    if (role !== 'anon') roles.add(role ?? 'an unreadable role');
  }
  return [...roles].map((role) => `${where} holds a token of the role ${role}`);
}

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(file) : [file];
  });
}

/** Both kinds of findings for every file under `dir` (read byte for byte, so fonts and images count too). */
export function secretsInFolder(dir: string, secrets: Secret[]): string[] {
  return filesUnder(dir).flatMap((file) => {
    const text = fs.readFileSync(file, 'latin1');
    const where = path.relative(dir, file);
    return [...secretsIn(where, text, secrets), ...privateTokensIn(where, text)];
  });
}
