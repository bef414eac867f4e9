// Which npm packages a bundle holds more than one copy of, read from its source map: every
// module's path names the folder of the package it came from, and two folders for one package
// name are two copies (say node_modules/color and node_modules/a/node_modules/color).
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';

export interface PackageCopy {
  /** The package's folder, from the last node_modules/ of its modules' paths. */
  folder: string;
  /** The source text of its modules in the bundle, in bytes (before minification). */
  sourceBytes: number;
}

export interface DuplicatePackage {
  bundle: string;
  name: string;
  copies: PackageCopy[];
}

const PACKAGE_IN_PATH = /^(.*node_modules\/((?:@[^/]+\/)?[^/]+))\//;

/** The package folder and name of a module path; none for the app's own modules. */
export function packageOf(path: string): { folder: string; name: string } | undefined {
  const match = PACKAGE_IN_PATH.exec(path.replace(/\\/g, '/'));
  if (!match?.[1] || !match[2]) return undefined;
  // From the first node_modules/ on, so that absolute and relative paths name one folder alike.
  return { folder: match[1].slice(match[1].indexOf('node_modules/')), name: match[2] };
}

interface BasicSourceMap {
  sources: string[];
  sourcesContent?: (string | null)[];
}

/** A source map as the bundler writes it: plain, or indexed (one section per module). */
export type SourceMap = BasicSourceMap | { sections: { map: SourceMap }[] };

function basicMaps(map: SourceMap): BasicSourceMap[] {
  return 'sections' in map ? map.sections.flatMap((section) => basicMaps(section.map)) : [map];
}

/** The packages that appear in more than one folder among one source map's modules. */
export function duplicatePackages(bundle: string, sourceMap: SourceMap): DuplicatePackage[] {
  const byName = new Map<string, Map<string, number>>();
  for (const map of basicMaps(sourceMap))
    map.sources.forEach((source, index) => {
      const found = packageOf(source);
      if (!found) return;
      const folders = byName.get(found.name) ?? new Map<string, number>();
      const bytes = Buffer.byteLength(map.sourcesContent?.[index] ?? '');
      folders.set(found.folder, (folders.get(found.folder) ?? 0) + bytes);
      byName.set(found.name, folders);
    });
  return [...byName]
    .filter(([, folders]) => folders.size > 1)
    .map(([name, folders]) => ({
      bundle,
      name,
      copies: [...folders].map(([folder, sourceBytes]) => ({ folder, sourceBytes })),
    }))
    .sort((a, b) => a.name.localeCompare(b.name));
}

/** One part of a bundle: a package, or a folder of the app's own code. */
export interface BundlePart {
  name: string;
  /** The source text of its modules, in bytes (before minification). */
  sourceBytes: number;
}

/** The app's own modules by their folder under src/ (a feature's by its room), else by file. */
function appPartOf(path: string): string {
  const normal = path.replace(/\\/g, '/');
  const inSrc = /(?:^|\/)src\/(features\/[^/]+\/[^/]+|[^/]+)/.exec(normal)?.[1];
  return inSrc ? `src/${inSrc}` : normal.replace(/^.*\//, '');
}

/** What a bundle holds, package by package and folder by folder, largest first. */
export function bundleParts(sourceMap: SourceMap): BundlePart[] {
  const bytes = new Map<string, number>();
  for (const map of basicMaps(sourceMap))
    map.sources.forEach((source, index) => {
      const name = packageOf(source)?.name ?? appPartOf(source);
      const size = Buffer.byteLength(map.sourcesContent?.[index] ?? '');
      bytes.set(name, (bytes.get(name) ?? 0) + size);
    });
  return [...bytes]
    .map(([name, sourceBytes]) => ({ name, sourceBytes }))
    .sort((a, b) => b.sourceBytes - a.sourceBytes || a.name.localeCompare(b.name));
}

/** Every package that some bundle of the export in `dir` (its source maps) holds twice. */
export async function duplicatePackagesInExport(dir: string): Promise<DuplicatePackage[]> {
  const maps = (await readdir(dir)).filter((name) => name.endsWith('.js.map')).sort();
  if (maps.length === 0) throw new Error(`No source maps in ${dir}: export with --source-maps.`);
  const found: DuplicatePackage[] = [];
  for (const name of maps) {
    const map = JSON.parse(await readFile(join(dir, name), 'utf8')) as SourceMap;
    found.push(...duplicatePackages(name.replace(/\.map$/, ''), map));
  }
  return found;
}
