import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

/**
 * Text formats are sent compressed to browsers that accept it, as any production host does:
 * the copy that the web build wrote beside the file (`.br`, `.gz`) when there is one, as nginx's
 * brotli_static and gzip_static send it, otherwise compressed here.
 */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg', '.map']);

type Encoding = 'br' | 'gzip';
const SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

/**
 * A file whose name carries a hash of its content (the bundles, the pictures): its address
 * changes whenever it does, so browsers may keep it for a year without asking again. Everything
 * else (the page, the service worker, the manifest) is checked on every use.
 */
export const HASHED_FILE_NAME = /[.-][0-9a-f]{20,}\.[a-z0-9]+$/i;

export function isHashedFile(path: string): boolean {
  return HASHED_FILE_NAME.test(path);
}

async function fileStat(path: string): Promise<{ size: number; mtimeMs: number } | undefined> {
  try {
    const info = await stat(path);
    return info.isFile() ? info : undefined;
  } catch {
    return undefined;
  }
}

const compressed = new Map<string, { tag: string; body: Buffer }>();

/** The file in `encoding`: the build's copy beside it when there is one, else compressed here. */
async function encoded(file: string, tag: string, encoding: Encoding): Promise<Buffer> {
  const key = `${encoding} ${file}`;
  const cached = compressed.get(key);
  if (cached?.tag === tag) return cached.body;
  const copy = `${file}${SUFFIX[encoding]}`;
  const body = (await fileStat(copy))
    ? await readFile(copy)
    : encoding === 'br'
      ? brotliCompressSync(await readFile(file))
      : gzipSync(await readFile(file));
  compressed.set(key, { tag, body });
  return body;
}

/** The encoding to send: brotli when the client takes it, else gzip, else none. */
function chosenEncoding(acceptEncoding: string): Encoding | undefined {
  if (/\bbr\b/.test(acceptEncoding)) return 'br';
  if (/\bgzip\b/.test(acceptEncoding)) return 'gzip';
  return undefined;
}

async function serve(base: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const rawPath = decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/');
  const candidate = resolve(join(base, normalize(rawPath)));
  const inside = candidate === base || candidate.startsWith(base + sep);
  let file = inside && (await fileStat(candidate)) ? candidate : join(base, 'index.html');
  if (file === candidate && rawPath === '/') file = join(base, 'index.html');
  const info = await fileStat(file);
  if (!info) {
    res.writeHead(404, { 'Content-Type': 'text/plain' });
    res.end('not found');
    return;
  }
  const extension = extname(file);
  const tag = `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`;
  const headers: Record<string, string> = {
    'Content-Type': TYPES[extension] ?? 'application/octet-stream',
    'Cache-Control': isHashedFile(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
    ETag: tag,
  };
  if (COMPRESSIBLE.has(extension)) headers.Vary = 'Accept-Encoding';
  if (req.headers['if-none-match'] === tag) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  const encoding = chosenEncoding(String(req.headers['accept-encoding'] ?? ''));
  if (COMPRESSIBLE.has(extension) && encoding) {
    const body = await encoded(file, tag, encoding);
    res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': body.length });
    res.end(req.method === 'HEAD' ? undefined : body);
    return;
  }
  res.writeHead(200, { ...headers, 'Content-Length': info.size });
  if (req.method === 'HEAD') res.end();
  else createReadStream(file).pipe(res);
}

export interface StaticServer {
  server: Server;
  url: string;
  close(): Promise<void>;
}

/**
 * Serves an exported web build. Paths that name no file fall back to index.html, so deep links
 * such as /home reach the app's router.
 */
export function startStaticServer(
  root: string,
  port: number,
  host = '127.0.0.1',
): Promise<StaticServer> {
  const base = resolve(root);
  const server = createServer((req, res) => {
    serve(base, req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      const actualPort = typeof address === 'object' && address ? address.port : port;
      resolvePromise({
        server,
        url: `http://${host}:${actualPort}`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}
