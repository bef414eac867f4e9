// The web build, as `npm run build:web`, the journeys and the benchmarks make it: the Expo export,
// the login screen written into its page, the manifest and the service worker, and last the
// hashes of the final page's inline scripts for the host's Content-Security-Policy.
import { buildInstallableApp } from '../installable_app.ts';

import { writeScriptHashes } from './content_policy.ts';
import { expoExport } from './expo_export.ts';
import { buildLoginShell } from './login_shell_build.ts';

export interface WebBuild {
  precached: number;
  scriptHashes: string[];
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
  return { precached, scriptHashes: await writeScriptHashes(outputDir) };
}
