// The last step of the web build: a brotli and a gzip copy beside every text file of the export
// (`index.html.br`, `index.html.gz`), at each format's best level, so that the host sends them as
// they are (nginx's brotli_static and gzip_static, the static server of the journeys) instead of
// compressing on every request at a lower level.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { extname, join, relative } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** The formats that compress; pictures and woff fonts already are. */
export const TEXT_EXTENSIONS = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.txt',
  '.map',
  '.ttf',
  '.ico',
]);

export interface CompressedFile {
  /** The path inside the export, with `/`. */
  path: string;
  raw: number;
  gzip: number;
  brotli: number;
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
}

/** The best brotli for `bytes`: quality 11, the largest window browsers read, fonts in font mode. */
export function brotliBest(bytes: Buffer, extension: string): Promise<Buffer> {
  return brotli(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_LGWIN]: constants.BROTLI_MAX_WINDOW_BITS,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      [constants.BROTLI_PARAM_MODE]:
        extension === '.ttf' ? constants.BROTLI_MODE_FONT : constants.BROTLI_MODE_TEXT,
    },
  });
}

export const gzipBest = (bytes: Buffer): Promise<Buffer> =>
  gzipAsync(bytes, { level: constants.Z_BEST_COMPRESSION, memLevel: 9 });

/** Writes `<file>.br` and `<file>.gz` beside every text file under `distDir`. */
export async function precompressExport(distDir: string): Promise<CompressedFile[]> {
  const written: CompressedFile[] = [];
  for (const file of await filesUnder(distDir)) {
    const extension = extname(file);
    if (!TEXT_EXTENSIONS.has(extension)) continue;
    const bytes = await readFile(file);
    const [br, gz] = await Promise.all([brotliBest(bytes, extension), gzipBest(bytes)]);
    await Promise.all([writeFile(`${file}.br`, br), writeFile(`${file}.gz`, gz)]);
    written.push({
      path: relative(distDir, file).split('\\').join('/'),
      raw: bytes.length,
      gzip: gz.length,
      brotli: br.length,
    });
  }
  return written;
}
