/*
 * Serves object storage over HTTP: rows in storage.objects hold names, owners and metadata, while
 * the bytes lie in one folder per bucket under dataDir. The returned handler passes a request to
 * route, which decodes and checks the path, then picks upload, signing, reading or deletion.
 * Session access runs under the caller's claims in withRequestTx, so row-level security decides;
 * signed and public reads rest on the token or the bucket's public flag instead. Refusals are
 * thrown as StorageError and become JSON responses in the outermost function.
 */
import { createHash, createHmac, randomUUID } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { SignJWT, errors as joseErrors, jwtVerify } from 'jose';
import type { Pool } from 'pg';
import { withRequestTx } from '../db';
import { json, type ApiHandler, type ApiRequest, type ApiResponse, type Claims } from '../types';

export interface StorageOptions {
  pool: Pool;
  /** Folder under which object bytes live (one subfolder per bucket). */
  dataDir: string;
  jwtSecret: string;
  /** Upper bound for any object, whatever its bucket allows (the platform's global limit, 50 MB). */
  maxFileSizeBytes?: number;
}

const DEFAULT_MAX_FILE_SIZE = 50 * 1024 * 1024;
const UPLOAD_TMP = '.uploads';

/**
 * Has no code property, which is what lets mapDbError pass it through unchanged up to the handler.
 */
class StorageError extends Error {
  constructor(
    readonly status: number,
    readonly error: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Returns never, so it can stand in an expression such as rows[0] ?? fail(...). The constant has
 * no explicit type annotation, so TypeScript does not narrow after a bare call; that is why some
 * callers write return fail(...) or cast the checked value afterwards.
 */
const fail = (status: number, error: string, message: string): never => {
  throw new StorageError(status, error, message);
};

const notFound = () => fail(404, 'not_found', 'Object not found');

/** One path segment of a bucket id or object name that stays inside its folder on disk. */
function isSafeSegment(segment: string): boolean {
  // An empty segment is refused too: a//b would reach the same file as a/b on disk while being a
  // different name in the database. Backslash is a separator on Windows, and Node's file functions
  // reject a NUL byte.
  return segment !== '' && segment !== '.' && segment !== '..' && !/[\\\0]/.test(segment);
}

/** Object name from the URL; refuses anything that could address a file outside its bucket folder. */
export function parseObjectName(segments: string[]): string {
  if (segments.length === 0 || !segments.every(isSafeSegment)) fail(400, 'InvalidKey', 'Invalid object name');
  return segments.join('/');
}

/**
 * Turns /object/docs/a%2Fb.txt into object, docs, a, b.txt. One leading slash is dropped so that
 * the first segment is not empty; further empty segments stay in the list for parseObjectName to
 * refuse.
 */
function decodePath(raw: string): string[] {
  let decoded: string;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    return fail(400, 'InvalidKey', 'Invalid object name');
  }
  // Split after decoding, so an encoded slash or dot segment is checked like a literal one.
  return decoded.replace(/^\//, '').split('/');
}

function mimeAllowed(mime: string, allowed: string[] | null): boolean {
  if (!allowed || allowed.length === 0) return true;
  return allowed.some((entry) => {
    const rule = entry.toLowerCase();
    return rule.endsWith('/*') ? mime.startsWith(rule.slice(0, -1)) : mime === rule;
  });
}

interface IncomingFile {
  bytes: Buffer;
  contentType: string;
  cacheControl: string;
}

async function readFile(req: ApiRequest): Promise<IncomingFile> {
  const contentType = String(req.headers['content-type'] ?? '');
  if (!/^multipart\/form-data/i.test(contentType)) {
    return {
      bytes: req.body,
      contentType: contentType || 'application/octet-stream',
      cacheControl: String(req.headers['cache-control'] ?? 'max-age=3600'),
    };
  }
  // Node's own FormData; the React Native typings in scope describe a smaller one.
  const form = (await new Request('http://storage.local/', {
    method: 'POST',
    headers: { 'content-type': contentType },
    body: Uint8Array.from(req.body),
  })
    .formData()
    .catch(() => fail(400, 'InvalidRequest', 'The multipart body could not be read'))) as unknown as { get(name: string): unknown };
  // The client sends the file under the empty field name.
  const file = form.get('');
  if (!(file instanceof Blob)) return fail(400, 'InvalidRequest', 'No file found in the request');
  const cacheSeconds = form.get('cacheControl');
  return {
    bytes: Buffer.from(await file.arrayBuffer()),
    contentType: file.type || 'application/octet-stream',
    cacheControl: typeof cacheSeconds === 'string' && /^\d+$/.test(cacheSeconds) ? `max-age=${cacheSeconds}` : 'max-age=3600',
  };
}

interface Bucket {
  id: string;
  public: boolean;
  file_size_limit: string | null;
  allowed_mime_types: string[] | null;
}

interface StoredMetadata {
  mimetype?: string;
  cacheControl?: string;
  eTag?: string;
  size?: number;
}

type WriteMode = 'create' | 'upsert' | 'update';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

function errCode(err: unknown): string | undefined {
  return typeof err === 'object' && err !== null && 'code' in err ? String((err as { code: unknown }).code) : undefined;
}

/** Postgres refusals as the platform reports them; our own errors pass through, anything else is a server fault. */
function mapDbError(err: unknown): never {
  // 42501 is insufficient privilege, which a failed policy check raises; 23505 is a unique
  // violation, here a name already taken; 23503 is a foreign-key violation, read here as a missing
  // bucket.
  const code = errCode(err);
  if (code === '42501') fail(403, 'Unauthorized', 'new row violates row-level security policy');
  if (code === '23505') fail(409, 'Duplicate', 'The resource already exists');
  if (code === '23503') fail(404, 'Bucket not found', 'Bucket not found');
  throw err;
}

export function createStorageHandler(opts: StorageOptions): ApiHandler {
  const { pool } = opts;
  const maxFileSize = opts.maxFileSizeBytes ?? DEFAULT_MAX_FILE_SIZE;
  // Signed URLs get their own key, so neither kind of token can stand in for the other.
  const signingKey = createHmac('sha256', opts.jwtSecret).update('storage-signed-url').digest();

  const bucketDir = (bucketId: string) => path.join(opts.dataDir, bucketId);

  function objectFile(bucketId: string, name: string): string {
    const dir = path.resolve(bucketDir(bucketId));
    const file = path.resolve(dir, name);
    // Second barrier behind parseObjectName, on the resolved path. The separator matters: without
    // it, a path in /data/docs-old would pass as lying inside /data/docs.
    if (!file.startsWith(dir + path.sep)) fail(400, 'InvalidKey', 'Invalid object name');
    return file;
  }

  async function findBucket(bucketId: string): Promise<Bucket> {
    const { rows } = await pool.query<Bucket>(
      'SELECT id, public, file_size_limit, allowed_mime_types FROM storage.buckets WHERE id = $1',
      [bucketId],
    );
    return rows[0] ?? fail(404, 'Bucket not found', 'Bucket not found');
  }

  async function write(req: ApiRequest, bucketId: string, name: string, mode: WriteMode): Promise<ApiResponse> {
    // Bucket, size and type are checked first, so a file refused by them leaves nothing on disk.
    // After that the bytes go to a temporary file, the row is written, and the rename puts the
    // bytes in place before the transaction callback ends.
    const bucket = await findBucket(bucketId);
    const file = await readFile(req);
    // With a bucket limit of 1024 the result is min(52428800, 1024) = 1024, and exactly 1024 bytes
    // still pass. A null limit becomes Infinity, which leaves the global bound.
    const limit = Math.min(maxFileSize, bucket.file_size_limit === null ? Infinity : Number(bucket.file_size_limit));
    if (file.bytes.length > limit) fail(413, 'Payload too large', 'The object exceeded the maximum allowed size');
    // Parameters are dropped for the check only: text/plain; charset=utf-8 is compared as
    // text/plain, while the metadata keeps the full value.
    const mime = file.contentType.split(';')[0].trim().toLowerCase();
    if (!mimeAllowed(mime, bucket.allowed_mime_types)) fail(415, 'invalid_mime_type', `mime type ${mime} is not supported`);

    const target = objectFile(bucketId, name);
    const tmpDir = path.join(opts.dataDir, UPLOAD_TMP);
    await fs.mkdir(tmpDir, { recursive: true });
    const tmp = path.join(tmpDir, randomUUID());
    await fs.writeFile(tmp, file.bytes);

    const metadata = {
      eTag: `"${createHash('md5').update(file.bytes).digest('hex')}"`,
      size: file.bytes.length,
      mimetype: file.contentType,
      cacheControl: file.cacheControl,
      lastModified: new Date().toISOString(),
      contentLength: file.bytes.length,
      httpStatusCode: 200,
    };
    const owner = typeof req.claims.sub === 'string' && UUID.test(req.claims.sub) ? req.claims.sub : null;

    try {
      const id = await withRequestTx(pool, req.claims, async (client) => {
        let objectId: string | undefined;
        if (mode === 'create') {
          // No RETURNING: a plain upload needs only the insert policy, as on the platform.
          objectId = randomUUID();
          // Nothing comes back from this insert, so the id for the response is generated
          // beforehand. A taken name raises 23505 before the rename, leaving the stored bytes as
          // they were.
          await client.query('INSERT INTO storage.objects (id, bucket_id, name, owner, metadata) VALUES ($1, $2, $3, $4, $5)', [
            objectId, bucketId, name, owner, metadata,
          ]);
        } else if (mode === 'upsert') {
          // Insert and replace are one statement, so two simultaneous uploads of a new name do not
          // end in a duplicate error. A replaced row keeps its id, and its owner becomes the
          // latest uploader.
          const { rows } = await client.query<{ id: string }>(
            `INSERT INTO storage.objects (bucket_id, name, owner, metadata) VALUES ($1, $2, $3, $4)
             ON CONFLICT (bucket_id, name) DO UPDATE SET owner = EXCLUDED.owner, metadata = EXCLUDED.metadata, updated_at = now()
             RETURNING id`,
            [bucketId, name, owner, metadata],
          );
          objectId = rows[0]?.id;
        } else {
          const { rows } = await client.query<{ id: string }>(
            `UPDATE storage.objects SET owner = $3, metadata = $4, updated_at = now()
             WHERE bucket_id = $1 AND name = $2 RETURNING id`,
            [bucketId, name, owner, metadata],
          );
          // No row means that the name does not exist or that the policies hide it from this
          // caller; both answer 404.
          objectId = rows[0]?.id ?? notFound();
        }
        // The bytes replace the old ones only once the row is written; a failure here rolls the row back.
        try {
          await fs.mkdir(path.dirname(target), { recursive: true });
          await fs.rename(tmp, target);
        } catch (err) {
          const code = errCode(err);
          // If a is already a file, a/b.txt cannot create its folder; if a is a folder, an object
          // named a cannot take its place.
          if (code === 'ENOTDIR' || code === 'EISDIR' || code === 'EEXIST') {
            fail(409, 'Duplicate', 'An object and a folder cannot share a name');
          }
          throw err;
        }
        return objectId;
      }, { signal: req.signal });
      return json(200, { Key: `${bucketId}/${name}`, Id: id });
    } catch (err) {
      // After a successful rename the temporary file is already gone; force keeps that from
      // raising a second error that would hide the first.
      await fs.rm(tmp, { force: true });
      return mapDbError(err);
    }
  }

  async function serve(bucketId: string, name: string, metadata: StoredMetadata | null): Promise<ApiResponse> {
    // Makes no access check of its own: callers must settle permission first and pass in the
    // metadata they read.
    let bytes: Buffer;
    try {
      bytes = await fs.readFile(objectFile(bucketId, name));
    } catch (err) {
      if (err instanceof StorageError) throw err;
      return notFound();
    }
    const headers: Record<string, string> = {
      'content-type': metadata?.mimetype ?? 'application/octet-stream',
      'cache-control': metadata?.cacheControl ?? 'no-cache',
    };
    if (metadata?.eTag) headers.etag = metadata.eTag;
    return { status: 200, headers, body: bytes };
  }

  /** The object's metadata if `claims` may read it under row-level security. */
  async function readableMetadata(claims: Claims, bucketId: string, name: string): Promise<StoredMetadata | null> {
    const rows = await withRequestTx(pool, claims, async (client) =>
      (await client.query<{ metadata: StoredMetadata | null }>(
        'SELECT metadata FROM storage.objects WHERE bucket_id = $1 AND name = $2',
        [bucketId, name],
      )).rows,
    ).catch(mapDbError);
    // Counts rows instead of testing the metadata, because a visible row may hold null metadata
    // and is still served, with default headers.
    return rows.length ? rows[0].metadata : notFound();
  }

  // Runs without the caller's claims, so call it only once a verified token or the public flag has
  // granted access.
  async function storedMetadata(bucketId: string, name: string): Promise<StoredMetadata | null> {
    const { rows } = await pool.query<{ metadata: StoredMetadata | null }>(
      'SELECT metadata FROM storage.objects WHERE bucket_id = $1 AND name = $2',
      [bucketId, name],
    );
    return rows.length ? rows[0].metadata : notFound();
  }

  async function sign(req: ApiRequest, bucketId: string, name: string): Promise<ApiResponse> {
    let body: { expiresIn?: unknown };
    try {
      body = JSON.parse(req.body.toString('utf8') || '{}') as { expiresIn?: unknown };
    } catch {
      return fail(400, 'InvalidRequest', 'The body is not valid JSON');
    }
    const expiresIn = body?.expiresIn;
    if (typeof expiresIn !== 'number' || !Number.isSafeInteger(expiresIn) || expiresIn < 1) {
      fail(400, 'InvalidRequest', 'body/expiresIn must be an integer >= 1');
    }
    // Called for its refusal alone: an object the caller cannot read ends in a 404 here, before a
    // token exists.
    await readableMetadata(req.claims, bucketId, name);
    const iat = Math.floor(Date.now() / 1000);
    const token = await new SignJWT({ url: `${bucketId}/${name}` })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuedAt(iat)
      .setExpirationTime(iat + (expiresIn as number))
      .sign(signingKey);
    return json(200, { signedURL: `/object/sign/${bucketId}/${name}?token=${token}` });
  }

  async function fetchSigned(req: ApiRequest, bucketId: string, name: string): Promise<ApiResponse> {
    const token = req.query.get('token');
    if (!token) fail(400, 'InvalidJWT', 'querystring must have required property token');
    let url: unknown;
    try {
      ({ payload: { url } } = await jwtVerify(token as string, signingKey, { algorithms: ['HS256'] }));
    } catch (err) {
      return fail(400, 'InvalidJWT', err instanceof joseErrors.JWTExpired ? 'jwt expired' : 'invalid signature');
    }
    // A valid token opens one object only. A bucket id is a single path segment and cannot contain
    // a slash, so the joined string is unambiguous.
    if (url !== `${bucketId}/${name}`) fail(400, 'InvalidSignature', 'The url do not match the signature');
    // The token is the permission: it was only issued to a caller who could read the object.
    return serve(bucketId, name, await storedMetadata(bucketId, name));
  }

  async function remove(req: ApiRequest, bucketId: string): Promise<ApiResponse> {
    let prefixes: unknown;
    try {
      ({ prefixes } = JSON.parse(req.body.toString('utf8')) as { prefixes?: unknown });
    } catch {
      return fail(400, 'InvalidRequest', 'The body is not valid JSON');
    }
    if (!Array.isArray(prefixes) || !prefixes.every((p) => typeof p === 'string')) {
      fail(400, 'InvalidRequest', 'body/prefixes must be an array of strings');
    }
    const names = (prefixes as string[]).map((p) => parseObjectName(p.split('/')));
    const deleted = await withRequestTx(pool, req.claims, async (client) => {
      // The policies filter the DELETE: names that are unknown or not deletable by this caller are
      // simply absent from the result. json_agg gives null for no rows, hence the coalesce to an
      // empty array.
      const { rows } = await client.query<{ objects: { name: string }[] }>(
        `WITH d AS (DELETE FROM storage.objects WHERE bucket_id = $1 AND name = ANY($2::text[]) RETURNING *)
         SELECT coalesce(json_agg(d), '[]'::json) AS objects FROM d`,
        [bucketId, names],
      );
      return rows[0].objects;
    }, { signal: req.signal }).catch(mapDbError);
    // Works from the deleted rows, not the requested names, and only after the transaction;
    // otherwise files could vanish while their rows survive. With force, a file that is already
    // missing is no error.
    for (const object of deleted) await fs.rm(objectFile(bucketId, object.name), { force: true });
    return json(200, deleted);
  }

  async function route(req: ApiRequest): Promise<ApiResponse> {
    const [root, ...rest] = decodePath(req.path);
    if (root !== 'object' || rest.length === 0) return fail(404, 'not_found', 'Route not found');
    const read = req.method === 'GET' || req.method === 'HEAD';
    const scope = rest[0];
    const scoped = scope === 'sign' || scope === 'public' || scope === 'authenticated';

    // Needs a scope, a bucket and at least one name segment: /object/sign/docs/a/b.txt leaves
    // sign, docs, a, b.txt, so the name is a/b.txt. Shorter paths fall through, where the first
    // segment counts as a bucket id.
    if (scoped && rest.length >= 3) {
      const bucketId = parseObjectName([rest[1]]);
      const name = parseObjectName(rest.slice(2));
      if (scope === 'sign' && req.method === 'POST') return sign(req, bucketId, name);
      if (scope === 'sign' && read) return fetchSigned(req, bucketId, name);
      if (scope === 'authenticated' && read) return serve(bucketId, name, await readableMetadata(req.claims, bucketId, name));
      if (scope === 'public' && read) {
        const bucket = await findBucket(bucketId).catch(() => notFound());
        if (!bucket.public) notFound();
        return serve(bucketId, name, await storedMetadata(bucketId, name));
      }
      return fail(404, 'not_found', 'Route not found');
    }

    // Without this branch the path would count as an upload, into a bucket called sign, of an
    // object named after the real bucket.
    if (scope === 'sign' && rest.length === 2 && req.method === 'POST') {
      return fail(400, 'InvalidRequest', 'Signing several objects in one request is not supported');
    }
    const bucketId = parseObjectName([scope]);
    if (rest.length === 1) {
      if (req.method === 'DELETE') return remove(req, bucketId);
      return fail(404, 'not_found', 'Route not found');
    }
    const name = parseObjectName(rest.slice(1));
    // Anything but the exact text true in x-upsert, including a missing header, selects create and
    // so cannot replace an existing object.
    if (req.method === 'POST') return write(req, bucketId, name, String(req.headers['x-upsert']) === 'true' ? 'upsert' : 'create');
    if (req.method === 'PUT') return write(req, bucketId, name, 'update');
    if (read) return serve(bucketId, name, await readableMetadata(req.claims, bucketId, name));
    return fail(404, 'not_found', 'Route not found');
  }

  return async (req) => {
    try {
      return await route(req);
    } catch (err) {
      if (err instanceof StorageError) return json(err.status, { statusCode: String(err.status), error: err.error, message: err.message });
      throw err;
    }
  };
}
