// `npm run pictures`: takes the committed pictures of the high-contrast look again. The
// accessibility journey draws them into the ignored artifacts/screenshots/ on every run; this
// command runs it and copies them over the committed ones in e2e/pictures/, for a commit.
import { spawnSync } from 'node:child_process';
import { copyFileSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..');
const TAKEN = resolve(ROOT, 'artifacts/screenshots');
const COMMITTED = resolve(ROOT, 'e2e/pictures');

const journey = spawnSync(process.execPath, ['e2e/run.ts', 'accessibility.e2e.ts'], {
  cwd: ROOT,
  stdio: 'inherit',
});
if (journey.status !== 0) {
  console.error('The accessibility journey failed: the committed pictures are left as they were.');
  process.exit(1);
}
const kept = readdirSync(COMMITTED).filter((name) => name.endsWith('.png'));
for (const name of kept) copyFileSync(resolve(TAKEN, name), resolve(COMMITTED, name));
console.log(`${kept.length} pictures copied into e2e/pictures/; see them with git diff --stat.`);
