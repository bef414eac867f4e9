/*
 * Runs `precompressExport` over a small export written to a temporary folder and checks the copies
 * it leaves there. The folder is filled once and shared by the tests, and both of them run the
 * step on it. The second run meets the first one's `.br` and `.gz` files, which it skips by their
 * extension, and writes the same copies again.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompressExport } from './precompress.ts';

/**
 * Long and repetitive, so that it compresses well. The `á` takes two bytes in UTF-8, so a line of
 * 31 characters is 32 bytes and the whole text 6400, the `raw` size of sw.js.
 */
const TEXT = 'export const greeting = "Olá";\n'.repeat(200);
const FILES: Record<string, string | Buffer> = {
  'index.html': `<html><body>${TEXT}</body></html>`,
  'sw.js': TEXT,
  'manifest.webmanifest': '{"name":"Calvora","short_name":"Calvora"}',
  '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js': TEXT,
  '_expo/static/css/app-0123456789abcdef0123456789abcdef.css': `a{color:red}\n${TEXT}`,
  'assets/icon.ttf': Buffer.from(TEXT),
  'favicon.ico': Buffer.alloc(4096, 1),
  'assets/logo.png': Buffer.from([0x89, 0x50, 0x4e, 0x47]),
  'nginx-script-hashes.conf': 'set $calvora_script_hashes "";\n',
};

let dir: string;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'precompress-'));
  for (const [path, content] of Object.entries(FILES)) {
    // The parent folder of the file; for a top-level name it is `dir` itself, which `recursive`
    // accepts as existing.
    await mkdir(join(dir, path, '..'), { recursive: true });
    await writeFile(join(dir, path), content);
  }
});

afterAll(() => rm(dir, { recursive: true, force: true }));

describe("the export's compressed copies", () => {
  test('each text file gets a .br and a .gz beside it that decode to it; nothing else does', async () => {
    const written = await precompressExport(dir);
    const texts = Object.keys(FILES).filter((path) => !/\.(png|conf)$/.test(path));
    expect(written.map((file) => file.path).sort()).toEqual(texts.sort());
    for (const { path, raw, gzip, brotli } of written) {
      const original = await readFile(join(dir, path));
      const br = await readFile(join(dir, `${path}.br`));
      const gz = await readFile(join(dir, `${path}.gz`));
      expect({ path, br: brotliDecompressSync(br), gz: gunzipSync(gz) }).toEqual({
        path,
        br: original,
        gz: original,
      });
      expect([raw, gzip, brotli]).toEqual([original.length, gz.length, br.length]);
    }
    // Looks at the disk as well, since the returned list would not show a copy written but not
    // reported.
    const names = await readdir(dir, { recursive: true });
    expect(names.filter((name) => /\.(png|conf)\.(br|gz)$/.test(name))).toEqual([]);
  });

  test('brotli at its best level beats gzip at its best on a bundle', async () => {
    const [bundle] = (await precompressExport(dir)).filter((file) => file.path.endsWith('.js'));
    expect(bundle && bundle.brotli < bundle.gzip && bundle.gzip < bundle.raw).toBe(true);
  });
});
