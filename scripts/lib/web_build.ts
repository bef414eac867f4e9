// The web build, as `npm run build:web`, the journeys and the benchmarks make it: the Expo export,
// the login screen written into its page, the manifest and the service worker, and last the
// hashes of the final page's inline scripts for the host's Content-Security-Policy, and last a
// brotli and a gzip copy beside every text file, for the host to send as they are.
import { buildInstallableApp } from '../installable_app.ts';

import { writeScriptHashes } from './content_policy.ts';
import { expoExport } from './expo_export.ts';
import { precompressExport, type CompressedFile } from './precompress.ts';
import { buildLoginShell } from './login_shell_build.ts';

export interface WebBuild {
  precached: number;
  scriptHashes: string[];
  compressed: CompressedFile[];
}

/** Builds the project in `root` into `outputDir`; `env` reaches the export (the server address). */
export async function buildWebApp(
  root: string,
  outputDir: string,
  env: Readonly<Record<string, string>> = {},
): Promise<WebBuild> {
  await expoExport(root, 'web', outputDir, { env });
  await buildLoginShell(outputDir);
  const { precached } = await buildInstallableApp(outputDir);
  const scriptHashes = await writeScriptHashes(outputDir);
  // After every step that writes a file: the copies are of the final files, and the service
  // worker's list of files holds none of them.
  return { precached, scriptHashes, compressed: await precompressExport(outputDir) };
}
