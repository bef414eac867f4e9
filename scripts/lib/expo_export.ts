// `expo export` for one platform into a folder, offline, as CI and the benchmarks run it.
import { spawn } from 'node:child_process';
import { readdir, readFile, rm } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { offlineExpoEnv, withProjectBin } from './expo_env.ts';

export type ExportPlatform = 'web' | 'android';

export interface ExportOptions {
  env?: Readonly<Record<string, string>>;
  /** Bundler workers; a test beside other tests takes few, so that it does not starve them. */
  maxWorkers?: number;
  /** Writes a source map beside each bundle (which names every module's file). */
  sourceMaps?: boolean;
}

/** Runs the export of the project in `root`; rejects with the end of its output when it fails. */
export async function expoExport(
  root: string,
  platform: ExportPlatform,
  outputDir: string,
  { env = {}, maxWorkers, sourceMaps = false }: ExportOptions = {},
): Promise<void> {
  await rm(outputDir, { recursive: true, force: true });
  const bin = resolve(root, 'node_modules/.bin');
  const args = ['export', '--platform', platform, '--output-dir', outputDir];
  if (maxWorkers !== undefined) args.push('--max-workers', String(maxWorkers));
  if (sourceMaps) args.push('--source-maps');
  await new Promise<void>((resolvePromise, reject) => {
    const child = spawn(resolve(bin, 'expo'), args, {
      cwd: root,
      env: { ...offlineExpoEnv(withProjectBin(bin)), CI: '1', NODE_ENV: 'production', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) resolvePromise();
      else reject(new Error(`expo ${args.join(' ')} failed (${code}):\n${output.slice(-4000)}`));
    });
  });
}

export interface BundleSize {
  files: string[];
  raw: number;
  gzip: number;
}

/** The JavaScript (or Hermes bytecode) that an export holds for its platform. */
export async function bundleSize(outputDir: string, platform: ExportPlatform): Promise<BundleSize> {
  const dir = join(outputDir, '_expo', 'static', 'js', platform);
  const files = (await readdir(dir)).filter((name) => /\.(js|hbc)$/.test(name)).sort();
  let raw = 0;
  let gzip = 0;
  for (const name of files) {
    const bytes = await readFile(join(dir, name));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files, raw, gzip };
}

/** Builds the Android bundle (Hermes bytecode); rejects when it does not build. */
export async function exportAndroidBundle(root: string, outputDir: string): Promise<BundleSize> {
  await expoExport(root, 'android', outputDir);
  const size = await bundleSize(outputDir, 'android');
  if (!size.files.some((name) => name.endsWith('.hbc'))) {
    throw new Error(`The Android export in ${outputDir} holds no Hermes bytecode.`);
  }
  return size;
}
