// `npm run bench`: the start-up section (table, bundle figures, goals) and the demo server's
// load check. Exits non-zero when a goal is not met or the load check fails.
import { runLoadCheck } from './load.ts';
import { measureStartup, printStartup } from './startup.ts';

async function run(): Promise<boolean> {
  const figures = await measureStartup();
  const startupOk = printStartup(figures);
  console.log('\nLoad check of the demo server (200 concurrent requests each)');
  const load = await runLoadCheck();
  return startupOk && load.ok;
}

run().then(
  (ok) => process.exit(ok ? 0 : 1),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
