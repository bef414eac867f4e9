// The size of the whole app as each platform ships it: the web export's JavaScript (every chunk,
// not only the first route's) beside the Android bundle, one Hermes bytecode file; and every
// package that a web bundle holds more than one copy of.
import { join, resolve } from 'node:path';

import { PROJECT_ROOT } from '../e2e/stack.ts';
import { bundleSize, exportAndroidBundle, expoExport } from '../scripts/lib/expo_export.ts';
import type { BundleSize } from '../scripts/lib/expo_export.ts';
import {
  duplicatePackagesInExport,
  type DuplicatePackage,
} from '../scripts/lib/bundle_packages.ts';

export interface BundleSizes {
  web: BundleSize;
  android: BundleSize;
  /** Packages that one web bundle holds in more than one copy. */
  duplicates: DuplicatePackage[];
}

export async function measureBundleSizes(): Promise<BundleSizes> {
  const webDir = resolve(PROJECT_ROOT, '.tmp/bench-bundles/web');
  await expoExport(PROJECT_ROOT, 'web', webDir, { sourceMaps: true });
  const web = await bundleSize(webDir, 'web');
  const duplicates = await duplicatePackagesInExport(join(webDir, '_expo/static/js/web'));
  const android = await exportAndroidBundle(
    PROJECT_ROOT,
    resolve(PROJECT_ROOT, '.tmp/bench-bundles/android'),
  );
  return { web, android, duplicates };
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

/** Prints the sizes and the packages held twice; true when no bundle holds a package twice. */
export function printBundleSizes({ web, android, duplicates }: BundleSizes): boolean {
  console.log('\nWhole-app bundle per platform');
  console.log('| platform | files | raw | gzip |');
  console.log('| --- | --- | --- | --- |');
  console.log(`| web (JavaScript) | ${web.files.length} | ${kb(web.raw)} | ${kb(web.gzip)} |`);
  console.log(
    `| Android (Hermes bytecode) | ${android.files.length} | ${kb(android.raw)} | ${kb(android.gzip)} |`,
  );
  if (duplicates.length === 0) {
    console.log('Packages held twice in one web bundle: none');
  } else {
    console.log('Packages held twice in one web bundle (source bytes of each copy):');
    for (const { bundle, name, copies } of duplicates) {
      const where = copies.map((c) => `${c.folder} ${kb(c.sourceBytes)}`).join(', ');
      console.log(`  ${bundle}: ${name}: ${where}`);
    }
  }
  const held = duplicates.length === 0;
  console.log(`Goal: one copy of each package in every bundle — ${held ? 'held' : 'NOT held'}`);
  return held;
}
