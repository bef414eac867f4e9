// `npm run build:web`: the web app into dist/ (scripts/lib/web_build.ts), with the server address
// of the environment (EXPO_PUBLIC_API_BASE_URL, checked by app.config.ts for the build profile).
//   node scripts/build_web.ts [export directory]
import { resolve } from 'node:path';

import { SCRIPT_HASHES_FILE } from './lib/content_policy.ts';
import { buildWebApp } from './lib/web_build.ts';

const ROOT = resolve(import.meta.dirname, '..');
const outputDir = resolve(ROOT, process.argv[2] ?? 'dist');

buildWebApp(ROOT, outputDir).then(
  ({ precached, scriptHashes, compressed }) => {
    console.log(
      `Web app built in ${outputDir}: login screen in index.html, service worker precaching ` +
        `${precached} files, ${scriptHashes.length} inline script hash(es) in ${SCRIPT_HASHES_FILE}, ` +
        `a brotli (.br) and a gzip (.gz) copy beside each of ${compressed.length} text files.`,
    );
  },
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
