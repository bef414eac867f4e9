// The size of the whole app as each platform ships it: the web export's JavaScript (every chunk,
// not only the first route's) beside the Android bundle, one Hermes bytecode file.
import { resolve } from 'node:path';

import { PROJECT_ROOT } from '../e2e/stack.ts';
import { bundleSize, exportAndroidBundle, expoExport } from '../scripts/lib/expo_export.ts';
import type { BundleSize } from '../scripts/lib/expo_export.ts';

export interface BundleSizes {
  web: BundleSize;
  android: BundleSize;
}

export async function measureBundleSizes(): Promise<BundleSizes> {
  const webDir = resolve(PROJECT_ROOT, '.tmp/bench-bundles/web');
  await expoExport(PROJECT_ROOT, 'web', webDir);
  const web = await bundleSize(webDir, 'web');
  const android = await exportAndroidBundle(
    PROJECT_ROOT,
    resolve(PROJECT_ROOT, '.tmp/bench-bundles/android'),
  );
  return { web, android };
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

export function printBundleSizes({ web, android }: BundleSizes): void {
  console.log('\nWhole-app bundle per platform');
  console.log('| platform | files | raw | gzip |');
  console.log('| --- | --- | --- | --- |');
  console.log(`| web (JavaScript) | ${web.files.length} | ${kb(web.raw)} | ${kb(web.gzip)} |`);
  console.log(
    `| Android (Hermes bytecode) | ${android.files.length} | ${kb(android.raw)} | ${kb(android.gzip)} |`,
  );
}
