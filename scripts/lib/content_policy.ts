// The last step of the web build: the hashes of the page's inline scripts, which the host's
// Content-Security-Policy must name for the browser to run them (deploy/nginx.conf includes the
// file written here). Taken from the final page, whatever the earlier steps wrote into it.
import { createHash } from 'node:crypto';
import { readFile, writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';

/** Beside the page in the export; deploy/nginx.conf includes it and never serves it. */
export const SCRIPT_HASHES_FILE = 'nginx-script-hashes.conf';

/** The nginx variable that holds the hashes, for the policy's script-src. */
export const SCRIPT_HASHES_VARIABLE = '$calvora_script_hashes';

const SCRIPT_ELEMENT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;

/** The CSP source of each inline script of the page (`'sha256-…'`), in page order, once each. */
export function inlineScriptHashes(html: string): string[] {
  const hashes = [...html.matchAll(SCRIPT_ELEMENT)]
    .filter(([, attributes = '']) => !/\bsrc\s*=/i.test(attributes))
    .map(([, , body = '']) => `'sha256-${createHash('sha256').update(body).digest('base64')}'`);
  return [...new Set(hashes)];
}

export function scriptHashesSnippet(hashes: readonly string[]): string {
  return (
    '# Written by the web build: the hashes of the inline scripts of index.html, for the\n' +
    '# Content-Security-Policy of deploy/nginx.conf. Rebuild instead of editing it.\n' +
    `set ${SCRIPT_HASHES_VARIABLE} "${hashes.join(' ')}";\n`
  );
}

/** Writes the hashes of the inline scripts of the export's index.html beside it. */
export async function writeScriptHashes(distDir: string): Promise<string[]> {
  const hashes = inlineScriptHashes(await readFile(resolve(distDir, 'index.html'), 'utf8'));
  await writeFile(resolve(distDir, SCRIPT_HASHES_FILE), scriptHashesSnippet(hashes));
  return hashes;
}
