// The end of CI: after every check has run on a fresh clone, the checkout must be as it was
// cloned. Prints what changed and exits 1 otherwise.
import { resolve } from 'node:path';

import { dirtyReport } from './lib/clean_tree.ts';

const report = dirtyReport(resolve(import.meta.dirname, '..'));
if (report) {
  console.error(report);
  process.exit(1);
}
console.log('The checkout is clean: git status --porcelain prints nothing.');
