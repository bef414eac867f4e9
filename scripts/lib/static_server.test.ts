/*
 * Starts the static server on a temporary export and checks its replies over HTTP: cache headers
 * and types, the choice of encoding, revalidation and paths that lead out of the folder. The tests
 * share one server and one folder, which they only read. The order of the setup matters, because a
 * file added after `precompressExport` has no compressed copy and so exercises the server's own
 * compression.
 */
import { mkdtemp, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { get, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompressExport } from './precompress.ts';
import { startStaticServer, type StaticServer } from './static_server.ts';

const PAGE = '<html><head></head><body><div id="root"></div></body></html>';
/**
 * Fifty repeats of 22 characters and a newline, 1101 bytes in all, so that each compressed body is
 * clearly shorter than the original.
 */
const BUNDLE = `${'console.log("bundle");'.repeat(50)}\n`;
const BUNDLE_PATH = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const LATE_PATH = '/late.js';

let dir: string;
let server: StaticServer;
let url: string;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'static-server-'));
  await mkdir(join(dir, '_expo/static/js/web'), { recursive: true });
  await writeFile(join(dir, 'index.html'), PAGE);
  await writeFile(join(dir, BUNDLE_PATH), BUNDLE);
  await writeFile(join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  await writeFile(join(dir, 'manifest.webmanifest'), '{"name":"Calvora"}');
  await precompressExport(dir);
  // Written after the build's copies: compressed by the server itself.
  await writeFile(join(dir, LATE_PATH), BUNDLE);
  server = await startStaticServer(dir, 0);
  url = server.url;
});

afterAll(async () => {
  // The server stops before its folder is removed, so that it is not left serving files that are
  // gone.
  await server.close();
  await rm(dir, { recursive: true, force: true });
});

/** A GET whose body comes back as sent, without the decoding that fetch does. */
function rawGet(
  path: string,
  headers: Record<string, string>,
): Promise<{ headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // `http.get` adds no Accept-Encoding of its own, so empty `headers` test a client that names
    // no encoding.
    get(`${url}${path}`, { headers }, (reply) => {
      const chunks: Buffer[] = [];
      // Kept as bytes: turning compressed data into a string would damage it.
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      reply.on('end', () => resolve({ headers: reply.headers, body: Buffer.concat(chunks) }));
    }).on('error', reject);
  });
}

describe('the static server of the web export', () => {
  // A max-age of 31536000 seconds is 365 days, for a name that carries a hash. The other paths
  // keep their name from build to build and are revalidated. No file exists at `/home`, so it gets
  // index.html.
  test.each([
    ['a hashed bundle', BUNDLE_PATH, 'public, max-age=31536000, immutable', 'text/javascript'],
    ['the page', '/', 'no-cache', 'text/html'],
    ['a deep link (the page)', '/home', 'no-cache', 'text/html'],
    ['the service worker', '/sw.js', 'no-cache', 'text/javascript'],
    ['the manifest', '/manifest.webmanifest', 'no-cache', 'application/manifest+json'],
  ])('%s: %s is kept for "%s"', async (_name, path, cacheControl, type) => {
    const reply = await fetch(`${url}${path}`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('cache-control')).toBe(cacheControl);
    expect(reply.headers.get('content-type')).toContain(type);
  });

  const DECODE = { br: brotliDecompressSync, gzip: gunzipSync };
  // The first case lists gzip before br and still expects br, so the order in the header does not
  // decide. `as const` keeps the encodings as literal types, which lets them index `DECODE`.
  test.each([
    ["brotli, the build's copy", BUNDLE_PATH, 'gzip, deflate, br, zstd', 'br', '.br'],
    ["gzip, the build's copy", BUNDLE_PATH, 'gzip, deflate', 'gzip', '.gz'],
    ['nothing', BUNDLE_PATH, '', undefined, undefined],
    ['brotli, compressed here (no copy)', LATE_PATH, 'br', 'br', undefined],
    ['gzip, compressed here (no copy)', LATE_PATH, 'gzip', 'gzip', undefined],
  ] as const)('text for a client that accepts %s', async (_, path, accepts, encoding, copy) => {
    const reply = await rawGet(path, accepts ? { 'Accept-Encoding': accepts } : {});
    expect(reply.headers['content-encoding']).toBe(encoding);
    const body = encoding ? DECODE[encoding](reply.body) : reply.body;
    expect(body.toString()).toBe(BUNDLE);
    if (encoding) expect(reply.body.length).toBeLessThan(BUNDLE.length);
    // Equal byte for byte to the file on disk, not merely decoding to the same text.
    if (copy) expect(reply.body).toEqual(await readFile(join(dir, `${path}${copy}`)));
  });

  test('a page the client already holds is answered 304 without a body', async () => {
    const first = await fetch(`${url}/`);
    const tag = first.headers.get('etag');
    expect(tag).toBeTruthy();
    // The fallback only satisfies the type; a missing tag has already failed the test above.
    const again = await fetch(`${url}/`, { headers: { 'If-None-Match': tag ?? '' } });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');
  });

  test('a path outside the export gets the page, never the file', async () => {
    // The slashes are encoded because fetch would resolve a plain `../` itself before sending.
    // This way the path reaches the server as written and decodes there to `../../etc/passwd`.
    const reply = await fetch(`${url}/..%2f..%2fetc%2fpasswd`);
    expect(await reply.text()).toBe(PAGE);
  });
});
