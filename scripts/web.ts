// `npm run web`: the Expo web dev server alone, on this machine only (Metro on 127.0.0.1), for a
// demo server started apart (`npm run server`). Arguments go on to `expo start`
// (`npm run web -- --port 8082`). Stopping it in any way stops Metro and its workers too.
import { join } from 'node:path';

import { expoDevServerEnv, withProjectBin } from './lib/expo_env.ts';
import { prefixLines, Supervisor } from './lib/supervisor.ts';

const ROOT = join(import.meta.dirname, '..');

const supervisor = new Supervisor(ROOT, 'Stopping the web dev server...');
supervisor.stopOnSignals();
const web = supervisor.launch(
  'web',
  process.execPath,
  [
    join(ROOT, 'node_modules', 'expo', 'bin', 'cli'),
    'start',
    '--web',
    '--localhost',
    ...process.argv.slice(2),
  ],
  expoDevServerEnv(
    withProjectBin(join(ROOT, 'node_modules', '.bin')),
    process.env.EXPO_PUBLIC_API_BASE_URL,
  ),
);
prefixLines(web.stdout, '[web]');
