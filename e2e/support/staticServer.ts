// Serves the web export like a static host with a SPA fallback: a path that is no file gets index.html, so
// deep links open their route. Text files go out gzip-compressed; files whose name carries the export's content
// hash never change under that name and may be cached for good, everything else is revalidated.
import { createReadStream, readFileSync, statSync, type Stats } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { basename, extname, join, resolve, sep } from 'node:path';
import { constants, gzipSync } from 'node:zlib';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

// Images and woff fonts are compressed already.
const compressible = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.ico', '.ttf']);

/** Export names with a content hash: `index-<md5>.js`, `Ionicons.<md5>.ttf`, `icon.<md5>@2x.png`. */
function isContentHashed(path: string): boolean {
  return /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i.test(basename(path));
}

export type StaticServer = { url: string; stop(): Promise<void> };

function statFile(path: string): Stats | null {
  try {
    const stats = statSync(path);
    return stats.isFile() ? stats : null;
  } catch {
    return null;
  }
}

/** The file a request path names inside `root`, or null when it names none (or points outside). */
function fileFor(root: string, requestPath: string): string | null {
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(requestPath, 'http://local').pathname);
  } catch {
    return null;
  }
  const file = resolve(root, `.${pathname}`);
  if (file !== root && !file.startsWith(root + sep)) return null;
  return statFile(file) ? file : null;
}

function acceptsGzip(req: IncomingMessage): boolean {
  return /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
}

export async function serveStatic(dir: string, port = 0): Promise<StaticServer> {
  const root = resolve(dir);
  const index = join(root, 'index.html');
  if (!statFile(index)) throw new Error(`${index} is missing: export the web app first`);
  // Compressed once per file version; a new export into the same folder brings new names or new times.
  const gzipped = new Map<string, { tag: string; body: Buffer }>();

  const send = (req: IncomingMessage, res: ServerResponse, served: string, stats: Stats) => {
    const tag = `"${stats.size.toString(36)}-${stats.mtimeMs.toString(36)}"`;
    const headers: Record<string, string | number> = {
      'content-type': contentTypes[extname(served)] ?? 'application/octet-stream',
      'cache-control': isContentHashed(served) ? 'public, max-age=31536000, immutable' : 'no-cache',
      etag: tag,
    };
    const ext = extname(served);
    if (compressible.has(ext)) headers.vary = 'accept-encoding';
    if (req.headers['if-none-match'] === tag) {
      res.writeHead(304, headers).end();
      return;
    }
    if (compressible.has(ext) && acceptsGzip(req)) {
      let entry = gzipped.get(served);
      if (entry?.tag !== tag) {
        entry = { tag, body: gzipSync(readFileSync(served), { level: constants.Z_BEST_COMPRESSION }) };
        gzipped.set(served, entry);
      }
      res.writeHead(200, { ...headers, 'content-encoding': 'gzip', 'content-length': entry.body.length });
      res.end(req.method === 'HEAD' ? undefined : entry.body);
      return;
    }
    res.writeHead(200, { ...headers, 'content-length': stats.size });
    if (req.method === 'HEAD') res.end();
    // A file removed meanwhile (a new export) ends this response, not the server.
    else createReadStream(served).on('error', () => res.destroy()).pipe(res);
  };

  const server: Server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    const requestPath = req.url ?? '/';
    const file = fileFor(root, requestPath);
    // Missing assets are a real 404; only page paths fall back to the app.
    if (!file && extname(requestPath.split('?')[0]) !== '') {
      res.writeHead(404).end();
      return;
    }
    const served = file ?? index;
    const stats = statFile(served);
    if (!stats) {
      res.writeHead(404).end();
      return;
    }
    try {
      send(req, res, served, stats);
    } catch {
      // Removed between the stat and the read.
      if (!res.headersSent) res.writeHead(404);
      res.end();
    }
  });

  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => done());
  });
  const { port: bound } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${bound}`,
    stop: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
