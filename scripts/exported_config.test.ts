// Two web exports after each other, with different server addresses and the same Metro cache,
// each carry only their own address: in the code and in the app config the bundle embeds.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { expoExport } from './lib/expo_export.ts';

const ADDRESSES = ['http://first.example.test:8787/api', 'https://second.example.test/api'];

async function textOfExport(dir: string): Promise<string> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  const texts = await Promise.all(
    entries
      .filter((entry) => entry.isFile() && /\.(js|html|json)$/.test(entry.name))
      .map((entry) => readFile(join(entry.parentPath, entry.name), 'utf8')),
  );
  return texts.join('\n');
}

const ROOT = resolve(__dirname, '..');
// Two exports; the first on a cold cache takes about 10 s on an idle machine.
const EXPORTS_MS = 300_000;

let workDir: string;
beforeAll(async () => {
  workDir = await mkdtemp(join(tmpdir(), 'calvora-exports-'));
});
afterAll(() => rm(workDir, { recursive: true, force: true }));

test(
  'each web export carries only the server address it was built with',
  async () => {
    const found: { embedded: boolean; others: string[] }[] = [];
    for (const [index, address] of ADDRESSES.entries()) {
      const outputDir = join(workDir, `export-${index}`);
      await expoExport(ROOT, 'web', outputDir, {
        env: { EXPO_PUBLIC_API_BASE_URL: address },
        maxWorkers: 2,
      });
      const text = await textOfExport(outputDir);
      // The embedded config is JSON inside a string literal: its quotes may come escaped.
      const embedded = new RegExp(`apiBaseUrl\\\\?":\\\\?"${RegExp.escape(address)}`);
      found.push({
        embedded: embedded.test(text),
        others: ADDRESSES.filter((a) => a !== address && text.includes(new URL(a).host)),
      });
    }
    expect(found).toEqual([
      { embedded: true, others: [] },
      { embedded: true, others: [] },
    ]);
  },
  EXPORTS_MS,
);
