// Build step of the web export: writes the exported app's login screen into its index.html
// (scripts/lib/login_shell_build.ts).
//   node scripts/login_shell.ts <export directory>
import { resolve } from 'node:path';

import { buildLoginShell } from './lib/login_shell_build.ts';

const distDir = process.argv[2];
if (!distDir) {
  console.error('usage: node scripts/login_shell.ts <export directory>');
  process.exit(2);
}
buildLoginShell(resolve(distDir)).then(
  () => console.log(`Login screen written into ${resolve(distDir, 'index.html')}`),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
