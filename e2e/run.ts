// Runs every browser journey against one stack: the web build is exported once, the demo
// server and the static server start once, and each *.e2e.ts file reuses them.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';

import { JOURNEY_TIME_ZONE, launchStack, PROJECT_ROOT } from './stack.ts';

const args = process.argv.slice(2);
/**
 * The value is whatever follows the equals sign, so --tap=out.tap gives out.tap. The child then
 * writes a TAP report there beside the spec output on stdout.
 */
const tapFile = args.find((a) => a.startsWith('--tap='))?.slice('--tap='.length);
/**
 * Words without leading dashes are matched as substrings, and one match is enough: "startup" picks
 * e2e/startup.e2e.ts. No words means every journey.
 */
const filter = args.filter((a) => !a.startsWith('--'));
const files = readdirSync(resolve(PROJECT_ROOT, 'e2e'))
  .filter((name) => name.endsWith('.e2e.ts'))
  .filter((name) => filter.length === 0 || filter.some((f) => name.includes(f)))
  .map((name) => `e2e/${name}`);

const stack = await launchStack();
let code: number;
try {
  code = await new Promise<number>((resolvePromise) => {
    const child = spawn(
      process.execPath,
      [
        '--test',
        '--test-concurrency=1',
        '--test-reporter=spec',
        '--test-reporter-destination=stdout',
        ...(tapFile ? ['--test-reporter=tap', `--test-reporter-destination=${tapFile}`] : []),
        ...files,
      ],
      {
        cwd: PROJECT_ROOT,
        stdio: 'inherit',
        env: {
          ...process.env,
          CALVORA_E2E_APP_URL: stack.appUrl,
          CALVORA_E2E_API_URL: stack.apiUrl,
          CALVORA_E2E_ADMIN_URL: stack.adminUrl,
          TZ: JOURNEY_TIME_ZONE,
        },
      },
    );
    // A child ended by a signal has a null exit code, which counts as failure 1.
    child.on('exit', (exitCode) => resolvePromise(exitCode ?? 1));
  });
} finally {
  // This has to finish before process.exit below, which would not wait for pending asynchronous
  // work.
  await stack.stop();
}
process.exit(code);
