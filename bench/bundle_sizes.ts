// The size of the whole app as each platform ships it: the web export's JavaScript (every chunk,
// not only the first route's) beside the Android bundle, one Hermes bytecode file; every
// package that a web bundle holds more than one copy of; and what the first route's bundle holds,
// package by package and folder by folder of the app; and the report screen's own chunk.
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { PROJECT_ROOT } from '../e2e/stack.ts';
import { bundleSize, exportAndroidBundle, expoExport } from '../scripts/lib/expo_export.ts';
import type { BundleSize } from '../scripts/lib/expo_export.ts';
import { readdir, readFile } from 'node:fs/promises';

import {
  bundleParts,
  duplicatePackagesInExport,
  type BundlePart,
  type DuplicatePackage,
  type SourceMap,
} from '../scripts/lib/bundle_packages.ts';

export interface ChunkSize {
  file: string;
  raw: number;
  gzip: number;
}

export interface BundleSizes {
  web: BundleSize;
  /** The web chunk of the report screen (with its chart), if the export has one. */
  report: ChunkSize | null;
  /** The report's files (CSV writer, printable page), fetched when the report opens. */
  reportFiles: ChunkSize | null;
  android: BundleSize;
  /** Packages that one web bundle holds in more than one copy. */
  duplicates: DuplicatePackage[];
  /** What the main web bundle, the only script of the first route (/login), holds. */
  firstRoute: BundlePart[];
}

/** The parts of the export's main bundle (index-*.js), from its source map. */
async function firstRouteParts(scriptsDir: string): Promise<BundlePart[]> {
  const map = (await readdir(scriptsDir)).find((name) => /^index-.*\.js\.map$/.test(name));
  if (!map) throw new Error(`No source map of the main bundle in ${scriptsDir}`);
  return bundleParts(JSON.parse(await readFile(join(scriptsDir, map), 'utf8')) as SourceMap);
}

export async function measureBundleSizes(): Promise<BundleSizes> {
  const webDir = resolve(PROJECT_ROOT, '.tmp/bench-bundles/web');
  await expoExport(PROJECT_ROOT, 'web', webDir, { sourceMaps: true });
  const web = await bundleSize(webDir, 'web');
  const scriptsDir = join(webDir, '_expo/static/js/web');
  const duplicates = await duplicatePackagesInExport(scriptsDir);
  const firstRoute = await firstRouteParts(scriptsDir);
  const report = await chunkHolding(scriptsDir, 'Exportar planilha (CSV)');
  const reportFiles = await chunkHolding(scriptsDir, 'relatorio-impressao');
  const android = await exportAndroidBundle(
    PROJECT_ROOT,
    resolve(PROJECT_ROOT, '.tmp/bench-bundles/android'),
  );
  return { web, report, reportFiles, android, duplicates, firstRoute };
}

/** The one chunk of a web export whose code holds `text`. */
async function chunkHolding(dir: string, text: string): Promise<ChunkSize | null> {
  for (const file of (await readdir(dir)).filter((name) => name.endsWith('.js')).sort()) {
    const bytes = await readFile(join(dir, file));
    if (bytes.includes(text)) {
      return { file, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
    }
  }
  return null;
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
const FIRST_ROUTE_PARTS = 25;

/** Prints the sizes and the packages held twice; true when no bundle holds a package twice. */
export function printBundleSizes({
  web,
  report,
  reportFiles,
  android,
  duplicates,
  firstRoute,
}: BundleSizes): boolean {
  console.log('\nWhole-app bundle per platform');
  console.log('| platform | files | raw | gzip |');
  console.log('| --- | --- | --- | --- |');
  console.log(`| web (JavaScript) | ${web.files.length} | ${kb(web.raw)} | ${kb(web.gzip)} |`);
  console.log(
    `| Android (Hermes bytecode) | ${android.files.length} | ${kb(android.raw)} | ${kb(android.gzip)} |`,
  );
  if (reportFiles !== null) {
    console.log(
      `The report's files web chunk (${reportFiles.file}): ${kb(reportFiles.raw)} raw, ${kb(reportFiles.gzip)} gzip`,
    );
  }
  if (report !== null) {
    console.log(
      `The report screen's own web chunk (${report.file}): ${kb(report.raw)} raw, ${kb(report.gzip)} gzip`,
    );
  }
  if (duplicates.length === 0) {
    console.log('Packages held twice in one web bundle: none');
  } else {
    console.log('Packages held twice in one web bundle (source bytes of each copy):');
    for (const { bundle, name, copies } of duplicates) {
      const where = copies.map((c) => `${c.folder} ${kb(c.sourceBytes)}`).join(', ');
      console.log(`  ${bundle}: ${name}: ${where}`);
    }
  }
  const total = firstRoute.reduce((sum, part) => sum + part.sourceBytes, 0);
  console.log(
    `What the first route's bundle (index-*.js) holds: its ${FIRST_ROUTE_PARTS} largest parts, ` +
      `by the source of their modules (${kb(total)} in all, before minification)`,
  );
  for (const { name, sourceBytes } of firstRoute.slice(0, FIRST_ROUTE_PARTS))
    console.log(`  ${name}: ${kb(sourceBytes)} (${((100 * sourceBytes) / total).toFixed(1)} %)`);
  const held = duplicates.length === 0;
  console.log(`Goal: one copy of each package in every bundle — ${held ? 'held' : 'NOT held'}`);
  return held;
}
